/*
 * Draws the title and cover of the report held in the play state, with a smaller title style for
 * long titles.
 */
import { usePlayStateSelect } from '../../utils/player/play_state';
import { CoverImage } from '../../widgets/cover_image';
import baseBook from '../../assets/images/base_book.jpg';

/** Titles longer than this are drawn smaller. */
const LONG_TITLE_CHARS = 16;

/** The current report's title and cover. */
export function Head() {
  // Selects the article alone, since the position changes every second during play.
  const article = usePlayStateSelect((s) => s.article);
  // Spreading counts code points, so a surrogate pair counts once; 16 stays normal, 17 is long.
  const long = [...article.title].length > LONG_TITLE_CHARS;
  return (
    <div className="player-head">
      <h1 className={`player-head__title${long ? ' player-head__title--long' : ''}`}>{article.title}</h1>
      <div className="player-head__cover">
        <CoverImage
          className="player-head__img"
          icon={article.icon}
          downloaded={article.isDownloaded === '1'}
          fallback={baseBook}
        />
      </div>
    </div>
  );
}
