/*
 * Shows the downloaded articles as rows with a cover, a title, an expiry date and a delete button.
 * It keeps no state: opening and deleting go to the owner, and a row disappears once the owner
 * passes a shorter list. The expiry test runs while drawing, so a row's look changes only when the
 * list is drawn again.
 */
import type { Article } from '../../entity/article';
import { contrastDateTime } from '../../utils/leaf/time_util';
import { CoverImage } from '../../widgets/cover_image';
import testBook from '../../assets/images/test_book.jpg';

/** The downloaded reports; a report whose purchase has run out is drawn half opaque. */
export function DownList({
  list,
  onDelete,
  onOpen,
}: {
  list: readonly Article[];
  /**
   * Gets the id, not the position, so a deletion still finds its report after the list has been
   * reloaded.
   */
  onDelete: (id: string) => void;
  /**
   * Called for expired rows too, from the cover as well as the text, so the owner decides whether
   * the report may open.
   */
  onOpen: (article: Article) => void;
}) {
  if (list.length === 0) return <p className="uc-download__empty">暂无下载内容</p>;
  return (
    <ul className="uc-download__rows" aria-label="下载完成">
      {list.map((article) => (
        <li
          key={article.id}
          className={`uc-download-row${contrastDateTime(article.limitDate) ? '' : ' uc-download-row--expired'}`}
        >
          <button
            type="button"
            className="uc-download-row__cover"
            aria-label={article.title}
            onClick={() => onOpen(article)}
          >
            <CoverImage className="uc-download-row__img" icon={article.icon} downloaded fallback={testBook} />
          </button>
          <button type="button" className="uc-download-row__text" onClick={() => onOpen(article)}>
            <span className="uc-download-row__title">{article.title}</span>
            <span className="uc-download-row__explain">{article.explain}</span>
            <span className="uc-download-row__date">到期时间：{article.limitDate}</span>
          </button>
          <button
            type="button"
            className="uc-download-row__cross"
            aria-label={`删除 ${article.title}`}
            onClick={() => onDelete(article.id)}
          >
            ×
          </button>
        </li>
      ))}
    </ul>
  );
}
