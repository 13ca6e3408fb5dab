/*
 * Draws a card's heading and, if asked, a link that slides in the full points list. The result of
 * the push is ignored, so closing that list reloads nothing here.
 */
import { useNavigator } from '../../widgets/root_navigator';
import { Pages } from '../routes';

export function NumberTitle({ title, showMore }: { title: string; showMore: boolean }) {
  const navigator = useNavigator();
  return (
    <div className="score-title">
      <h2 className="score-title__text">{title}</h2>
      {showMore && (
        <button
          type="button"
          className="score-title__more"
          onClick={() => void navigator.push(Pages.scoreList(), 'slide')}
        >
          查看更多 &gt;
        </button>
      )}
    </div>
  );
}
