import { UcHistoryItem } from '../../entity/uc_history_item';
import { asMap } from '../../utils/leaf/json_read';
import { type PagedListOptions, usePagedList } from '../../utils/paged_list';
import { AppBarPage } from '../../widgets/app_bar_page';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { useNavigator } from '../../widgets/root_navigator';
import { Pages } from '../routes';
import { UcHistoryRow } from './uc_history_row';
import './uc_history.css';

export const HISTORY_LIST_PATH = '/app/history/list';

const HISTORY_LIST: PagedListOptions<UcHistoryItem> = {
  path: HISTORY_LIST_PATH,
  body: (pageNo) => ({ pageNo }),
  toRow: UcHistoryItem.fromJson,
  items: (data) => asMap(data).rows,
  // a refused page ends the loading but keeps its footer, and pages no further until a pull
  refused: 'stalled',
  firstFooter: 'ended',
};

/** The reports the user has read, newest first, page by page; a pull starts the list again. */
export function UcHistoryPage(_props: { text: string }) {
  const navigator = useNavigator();
  const list = usePagedList(HISTORY_LIST);
  const { ref: listBox, onScroll } = list.scrollBox;
  const open = (item: UcHistoryItem) => void navigator.push(Pages.article(item.title, item.id, '', ''), 'slide');
  // the pull's own indicator ends at once; the full-page loading view waits for the reply
  const refresh = () => {
    list.reset();
    return Promise.resolve();
  };
  const first = (
    <div className="uc-history__first" role="status">
      <span className="spinner" aria-hidden />
      <span className="uc-history__first-text">正在加载中...</span>
    </div>
  );
  return (
    <section className="uc-history" aria-label="历史记录">
      <AppBarPage title="历史记录" />
      {list.isFirstLoad ? (
        // a lost first page leaves nothing to scroll: the loading view takes the pull
        list.failed ? (
          <PullToRefresh className="uc-history__list" onRefresh={refresh}>
            {first}
          </PullToRefresh>
        ) : (
          first
        )
      ) : (
        <div className="uc-history__body">
          <span className="uc-history__rule" aria-hidden />
          <PullToRefresh className="uc-history__list" ref={listBox} onScroll={onScroll} onRefresh={refresh}>
            <ul className="uc-history__rows" aria-label="历史记录列表">
              {list.rows.map((item, i) => (
                <UcHistoryRow key={`${item.id}-${i}`} item={item} onTap={open} />
              ))}
            </ul>
            <p className="uc-history__footer" style={list.footerStyle}>
              {list.footerText}
            </p>
          </PullToRefresh>
        </div>
      )}
    </section>
  );
}
