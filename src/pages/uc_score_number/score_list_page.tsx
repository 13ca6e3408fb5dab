import { ScoreNumber } from '../../entity/score_number';
import { asMap } from '../../utils/leaf/json_read';
import { type PagedListOptions, usePagedList } from '../../utils/paged_list';
import { AppBarPage } from '../../widgets/app_bar_page';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { ScoreListRow } from './score_list_row';
import './uc_score_number.css';

export const SCORE_LIST_PATH = '/app/score/scoreNumberList';

const SCORE_LIST: PagedListOptions<ScoreNumber> = {
  path: SCORE_LIST_PATH,
  body: (pageNo) => ({ pageNo }),
  toRow: ScoreNumber.fromJson,
  items: (data) => asMap(data).rows,
  // pages until the list holds every record the server counts, whatever a page brings
  total: (data) => {
    const total = asMap(data).total;
    return typeof total === 'number' && Number.isFinite(total) ? total : undefined;
  },
  firstFooter: 'ended',
};

/**
 * "积分获取列表": every points record, page by page; a pull starts again from page 1. A first page that
 * failed, was refused or brought no list leaves nothing to scroll, so its "加载中..." takes the pull too.
 */
export function ScoreListPage() {
  const { rows, failed, noPage, footerText, footerStyle, scrollBox, reset } = usePagedList(SCORE_LIST);
  // the pull ends once the request is sent; the list shows "加载中..." until page 1 is back
  const refresh = () => {
    reset();
    return Promise.resolve();
  };
  const first = (
    <p className="score-list__first" role="status">
      加载中...
    </p>
  );
  return (
    <section className="score-page" aria-label="积分获取列表">
      <AppBarPage title="积分获取列表" />
      {rows.length > 0 ? (
        <PullToRefresh className="score-list" {...scrollBox} onRefresh={refresh}>
          <ul className="score-list__rows" aria-label="积分记录">
            {rows.map((item, i) => (
              <ScoreListRow key={i} item={item} />
            ))}
          </ul>
          <p className="score-list__footer" style={footerStyle}>
            {footerText}
          </p>
        </PullToRefresh>
      ) : failed || noPage ? (
        <PullToRefresh className="score-list" onRefresh={refresh}>
          {first}
        </PullToRefresh>
      ) : (
        first
      )}
    </section>
  );
}
