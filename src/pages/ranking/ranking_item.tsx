/*
 * Draws one row of the ranking as two buttons, cover and text, which both open the same report
 * through openTap.
 */
import type { Article } from '../../entity/article';
import { ossUrl } from '../../utils/leaf/oss_url';
import testBook from '../../assets/images/test_book.jpg';

/**
 * The index counts from 0, so indexes 0 to 9 are badged as Top.1 to Top.10 and index 10 gets none.
 */
const BADGED_ROWS = 10;

/** A ranked report; the first ten carry their place on the cover. */
export function RankingItem({
  article,
  index,
  openTap,
}: {
  article: Article;
  index: number;
  openTap: (a: Article) => void;
}) {
  // A report without an icon shows the bundled picture. If the resulting address is empty, no
  // image is drawn and the button keeps its label.
  const src = article.icon === '' ? testBook : ossUrl(article.icon);
  return (
    <div className="ranking-item report-list__row">
      <button
        type="button"
        className="ranking-item__cover report-list__cover"
        onClick={() => openTap(article)}
        aria-label={article.title}
      >
        {src && <img src={src} alt="" loading="lazy" />}
        {index < BADGED_ROWS && <span className="ranking-item__badge">{`Top.${index + 1}`}</span>}
      </button>
      <button type="button" className="ranking-item__texts report-list__texts" onClick={() => openTap(article)}>
        <span className="ranking-item__title report-list__title">{article.title}</span>
        <span className="ranking-item__explain report-list__clamp">{article.explain}</span>
      </button>
    </div>
  );
}
