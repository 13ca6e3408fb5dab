/*
 * Lists the favourites and removes one after a confirmation. A tap on delete passes the guard in
 * onDelete, opens the dialog, and on "确定" reaches onCollectDel, which posts the removal and then
 * edits the hook's rows in place instead of reloading. A row is identified by its position during
 * this path, so only one removal may run at a time.
 */
import { useState } from 'react';

import { Article } from '../../entity/article';
import { isMap } from '../../utils/leaf/json_read';
import { useLatest } from '../../utils/leaf/use_latest';
import { type PagedListOptions, usePagedList } from '../../utils/paged_list';
import { useScreenScope } from '../../utils/screen_scope';
import { showAppDialog } from '../../widgets/dialog_util';
import { EjectDialog } from '../../widgets/eject_dialog';
import { IsLoading } from '../../widgets/is_loading';
import { useNavigator, useRoute } from '../../widgets/root_navigator';
import { Pages } from '../routes';
import { ArticleItem } from './article_item';
import '../../widgets/report_list.css';
import './collect.css';

const LIST_OPTIONS: PagedListOptions<Article> = {
  path: '/app/collect/list',
  body: (pageNo) => ({ pageNo }),
  toRow: Article.fromJson,
  refused: 'ignored',
  transportFailure: 'settles',
};

/**
 * Must be shown as a route of its own, because useRoute gives it the handle with which both
 * buttons close it.
 */
function DeleteDialog({ onConfirm }: { onConfirm: () => void }) {
  const route = useRoute();
  return (
    <EjectDialog label="删除收藏">
      <div className="collect-dialog">
        <p className="collect-dialog__text">您是否确定删除当前收藏报告？</p>
        <div className="collect-dialog__actions">
          <button type="button" className="collect-dialog__cancel" onClick={() => route.pop()}>
            取消
          </button>
          <button
            type="button"
            className="collect-dialog__ok"
            onClick={() => {
              // The removal starts before the dialog closes; "取消" only closes it.
              onConfirm();
              route.pop();
            }}
          >
            确定
          </button>
        </div>
      </div>
    </EjectDialog>
  );
}

/** The "收藏" tab: the user's favourite reports, page by page; a removal may bring the next favourite. */
export function CollectPage() {
  const navigator = useNavigator();
  const scope = useScreenScope();
  const list = usePagedList(LIST_OPTIONS);
  const [isDeleting, setIsDeleting] = useState(false);
  // read by the dialog's callback, which outlives the render that opened it
  const rowsRef = useLatest(list.rows);
  const { ref: listBox, onScroll } = list.scrollBox;

  // With rows 1 to 5, removing index 2 sends id 3 and andId 5. If the server answers with row 6,
  // the list becomes 1, 2, 4, 5, 6.
  const onCollectDel = (id: string, index: number) => {
    // Taken from the rows at confirmation time, not from when the dialog opened. With no rows
    // left, andId is sent as an empty text.
    const last = rowsRef.current[rowsRef.current.length - 1];
    const body = { id, andId: last?.id ?? '' };
    // Set before the request goes out, so taps on other rows are ignored from here until it ends.
    setIsDeleting(true);
    const { post, guard } = scope();
    const done = post('/app/collect/onCollectDel', body, (reply) => {
      if (reply.status === 200) {
        // the removal stands; only favourites the server sent as records come in after the last row
        const more = Array.isArray(reply.data) ? reply.data.filter(isMap).map(Article.fromJson) : [];
        // Filtering by position removes exactly one row even if another has the same id. It relies
        // on the rows before that index not moving between the tap and the answer.
        list.setRows((rows) => [...rows.filter((_, i) => i !== index), ...more]);
      }
    });
    // however the request ends, the next removal may start
    void done.then(guard(() => setIsDeleting(false)));
  };

  const showTipsDialog = (id: string, index: number) =>
    void showAppDialog(<DeleteDialog onConfirm={() => onCollectDel(id, index)} />, {
      barrierDismissible: false,
      navigator,
    });

  const onDelete = (id: string, index: number) => {
    // A page load or a running removal can change the rows, and the index handed to the dialog
    // would then point elsewhere.
    if (isDeleting || list.isLoading) return;
    showTipsDialog(id, index);
  };

  // The index from map is bound into onDelete here, since the row component reports only the id.
  return (
    <div className="collect-page">
      {list.isFirstLoad ? (
        <IsLoading />
      ) : (
        <div className="collect-page__list" ref={listBox} onScroll={onScroll}>
          {list.rows.map((article, i) => (
            <ArticleItem
              key={`${i}-${article.id}`}
              article={article}
              onDelete={(id) => onDelete(id, i)}
              onOpen={() => void navigator.push(Pages.article(article.title, article.id, article.inType, ''), 'slide')}
              onVip={() => void navigator.push(Pages.ucVip(), 'slide')}
            />
          ))}
          <p className="report-list__footer" style={list.footerStyle}>
            {list.footerText}
          </p>
        </div>
      )}
    </div>
  );
}
