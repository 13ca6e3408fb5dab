/*
 * Draws the queue it is given and reports taps to its owner; it holds no state and starts no
 * download itself. Position carries the meaning: the entry at index 0 is taken as the one in
 * progress and is the only row with a percent. The retry button stands above the list in both
 * states, and with an empty queue its tap toasts instead of calling onRetry.
 */
import type { Article } from '../../entity/article';
import { ToastUtil } from '../../utils/leaf/toast_util';
import { CoverImage } from '../../widgets/cover_image';
import testBook from '../../assets/images/test_book.jpg';

/** The download queue: its head downloads and shows its percent. */
export function AwaitList({
  list,
  percent,
  onRetry,
  onRemove,
}: {
  /**
   * Order matters, as index 0 gets the percent. Ids must be unique, because they are the row keys.
   */
  list: readonly Article[];
  /**
   * The bare number as text, such as "35"; the row adds the percent sign.
   */
  percent: string;
  onRetry: () => void;
  /**
   * Receives the position in the list as last drawn, not the article's id, so the owner must keep
   * its queue in the same order.
   */
  onRemove: (index: number) => void;
}) {
  return (
    <div className="uc-download-await">
      <button
        type="button"
        className="uc-download-await__retry"
        onClick={() => (list.length === 0 ? ToastUtil.toast('当前已无下载项') : onRetry())}
      >
        <svg viewBox="0 0 24 24" aria-hidden>
          <path d="M17.65 6.35A7.96 7.96 0 0 0 12 4a8 8 0 1 0 7.73 10h-2.08A6 6 0 1 1 12 6c1.66 0 3.14.69 4.22 1.78L13 11h7V4z" />
        </svg>
        重新加载
      </button>
      {list.length === 0 ? (
        <p className="uc-download__empty">暂无下载项</p>
      ) : (
        <ul className="uc-download__rows" aria-label="下载列表">
          {list.map((article, i) => (
            <li key={article.id} className="uc-download-row">
              <span className="uc-download-row__cover">
                <CoverImage
                  className="uc-download-row__img"
                  icon={article.icon}
                  downloaded={false}
                  fallback={testBook}
                />
              </span>
              <span className="uc-download-row__text">
                <span className="uc-download-row__title">{article.title}</span>
                <span className="uc-download-row__explain">{article.explain}</span>
              </span>
              <span className="uc-download-row__side">
                <button
                  type="button"
                  className="uc-download-row__cross"
                  aria-label={`移除 ${article.title}`}
                  onClick={() => onRemove(i)}
                >
                  ×
                </button>
                {i === 0 && (
                  <span className="uc-download-row__percent" aria-label="下载进度">
                    {percent}%
                  </span>
                )}
              </span>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
