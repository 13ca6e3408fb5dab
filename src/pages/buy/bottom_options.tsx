/*
 * Shows the sheet for one bought report and works out the text of its status line from the
 * purchase's end date, the local database and the download queue. The line starts from the end
 * date alone, and the look-up after mounting may then change it to downloaded or queued.
 */
import { useEffect, useState } from 'react';

import type { Article } from '../../entity/article';
import { DatabaseProvider } from '../../utils/database_provider';
import { readString } from '../../utils/leaf/json_read';
import { contrastDateTime } from '../../utils/leaf/time_util';
import type { PlayState } from '../../utils/player/play_state_contract';
import { useRoute } from '../../widgets/root_navigator';

export interface BottomOptionsProps {
  readonly article: Article;
  /** The player state the tab saw when it drew the row; its queue is read once. */
  readonly playState: PlayState;
  readonly onDownload: () => void;
  readonly onRead: () => void;
}

/** The sheet of a bought report: read it, or download it while the purchase runs. */
export function BottomOptions({ article, playState, onDownload, onRead }: BottomOptionsProps) {
  const route = useRoute();
  const [downloaded, setDownloaded] = useState(false);
  const [queued, setQueued] = useState(false);

  useEffect(() => {
    // The query may finish after the sheet has closed or the report has changed; the cleanup
    // clears this flag so that a late result sets no state.
    let live = true;
    const getDownloadState = async () => {
      const rows = await new DatabaseProvider().selectArticle(article.id);
      if (!live) return;
      const row = rows?.[0];
      // A stored copy counts only while its own end date lies ahead. A lapsed one falls through to
      // the queue check, so the report can be downloaded again.
      if (row && contrastDateTime(readString(row, 'limitDate'))) {
        setDownloaded(true);
        return;
      }
      if (playState.downloadList.some((a) => a.id === article.id)) setQueued(true);
    };
    void getDownloadState();
    return () => {
      live = false;
    };
  }, [article.id, playState.downloadList]);

  const valid = contrastDateTime(article.limitDate);
  // The order decides: an ended purchase hides a local copy, and a local copy hides a place in the
  // queue.
  const status = !valid ? '当前报告已过期' : downloaded ? '已下载' : queued ? '列队中' : '下载';
  const onStatus = () => {
    // Only the plain download state starts anything, yet a tap closes the sheet in all four.
    if (valid && !downloaded && !queued) onDownload();
    route.pop();
  };

  return (
    <div className="buy-sheet" role="dialog" aria-modal="true" aria-label={article.title}>
      <button type="button" className="buy-sheet__line buy-sheet__close" aria-label="关闭" onClick={() => route.pop()}>
        <svg viewBox="0 0 24 24" aria-hidden>
          <path d="M16.6 8.6 12 13.2 7.4 8.6 6 10l6 6 6-6z" fill="#606266" />
        </svg>
      </button>
      <button type="button" className="buy-sheet__line" onClick={onRead}>
        阅读报告
      </button>
      <button type="button" className="buy-sheet__line" onClick={onStatus}>
        {status}
      </button>
    </div>
  );
}
