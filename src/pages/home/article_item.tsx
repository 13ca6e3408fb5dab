/*
 * Draws one article as a single button, so a tap anywhere on the row calls onTap. The cover, the
 * title and the text each have their own answer to an empty value, which keeps the row's structure
 * the same.
 */
import type { Article } from '../../entity/article';
import { ossUrl } from '../../utils/leaf/oss_url';
import testBook from '../../assets/images/test_book.jpg';
import './cards.css';

/** A latest-report row; an empty title or text shows a grey bar in its place. */
export function ArticleItem({ article, onTap }: { article: Article; onTap: () => void }) {
  // The bundled picture stands in only for an empty icon; an icon for which ossUrl yields nothing
  // leaves the cover span empty.
  const src = article.icon === '' ? testBook : ossUrl(article.icon);
  // An empty title drops the aria-label, so the button is then named by its content.
  return (
    <button type="button" className="home-article" onClick={onTap} aria-label={article.title || undefined}>
      <span className="home-article__cover">{src && <img src={src} alt="" loading="lazy" />}</span>
      <span className="home-article__texts">
        {article.title === '' ? (
          <span className="home-article__title home-article__bar" />
        ) : (
          <span className="home-article__title">{article.title}</span>
        )}
        {article.explain === '' ? (
          <span className="home-article__explain home-article__bar" />
        ) : (
          <span className="home-article__explain">{article.explain}</span>
        )}
        <span className="home-article__more">
          完整内容
          <svg viewBox="0 0 24 24" aria-hidden>
            <path d="M10 6 8.6 7.4 13.2 12l-4.6 4.6L10 18l6-6z" fill="currentColor" />
          </svg>
        </span>
      </span>
    </button>
  );
}
