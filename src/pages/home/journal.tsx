/*
 * Draws the home card for a secret list that its parent hands in ready; nothing is fetched here. A
 * tap on a row starts that article through the play-state operations, while the head button pushes
 * the secret page with a slide. An empty list leaves the head in place and puts a blank block
 * where the rows would be. Row keys join index and id, so an article listed twice still gets two
 * distinct keys.
 */
import type { Article } from '../../entity/article';
import { ossUrl } from '../../utils/leaf/oss_url';
import { usePlayStateOps } from '../../utils/player/play_state';
import { useNavigator } from '../../widgets/root_navigator';
import playIcon from '../../assets/images/ygbf2.png';
import { Pages } from '../routes';
import './cards.css';

/** The secret card: its rows play at once, "更多" opens the secret list. */
export function Journal({ secretList }: { secretList: readonly Article[] }) {
  const ops = usePlayStateOps();
  const navigator = useNavigator();
  return (
    <section className="home-card journal" aria-labelledby="journal-title">
      <div className="home-card__head">
        <h2 className="home-card__title" id="journal-title">
          本期破密
        </h2>
        <button type="button" className="journal__more" onClick={() => void navigator.push(Pages.secret(), 'slide')}>
          更多
          <svg viewBox="0 0 24 24" aria-hidden>
            <path d="M10 6 8.6 7.4 13.2 12l-4.6 4.6L10 18l6-6z" fill="currentColor" />
          </svg>
        </button>
      </div>
      {secretList.length === 0 ? (
        <div className="journal__blank" aria-hidden />
      ) : (
        <ul className="journal__list">
          {secretList.map((article, i) => {
            // ossUrl can answer null, and the cover span is then left empty rather than holding an
            // image without a source; the row keeps its layout and can still be played.
            const src = ossUrl(article.icon);
            return (
              <li key={`${i}-${article.id}`}>
                <button
                  type="button"
                  className="journal__row"
                  onClick={() => void ops.newPlay({ article, inType: 'secret' })}
                >
                  <span className="journal__cover">{src && <img src={src} alt="" loading="lazy" />}</span>
                  <span className="journal__texts">
                    <span className="journal__row-title">{article.title}</span>
                    <span className="journal__row-explain">{article.explain}</span>
                  </span>
                  <img className="journal__play" src={playIcon} alt="" />
                </button>
              </li>
            );
          })}
        </ul>
      )}
    </section>
  );
}
