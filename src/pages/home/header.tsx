/*
 * Shows the unread count and the points from the player state, with a button to the messages page
 * and one to the points page. The bar loads nothing itself: when the messages page closes it calls
 * onNewsClosed, and the owner fetches the count again.
 */
import { usePlayStateSelect } from '../../utils/player/play_state';
import { useNavigator } from '../../widgets/root_navigator';
import messageIcon from '../../assets/images/home_xxtz.png';
import pointsIcon from '../../assets/images/jifen.png';
import { Pages } from '../routes';
import './header.css';

/**
 * The home tab's top bar. The only part of the tab that follows the player state, so audio ticks
 * redraw this bar alone.
 */
export function Header({ onNewsClosed }: { onNewsClosed: () => void }) {
  // Each value has its own selector, so a change elsewhere in the player state need not redraw the
  // bar.
  const scoreNumber = usePlayStateSelect((s) => s.scoreNumber);
  const msgNum = usePlayStateSelect((s) => s.msgNum);
  const navigator = useNavigator();
  // The push settles when the messages page closes, so the callback runs after reading, not on
  // opening.
  const openNews = async () => {
    await navigator.push(Pages.news(), 'slide');
    onNewsClosed();
  };
  return (
    <header className="home-header">
      <div className="home-header__bar">
        <button type="button" className="home-header__news" aria-label="消息" onClick={() => void openNews()}>
          <img className="home-header__news-icon" src={messageIcon} alt="" />
          {msgNum > 0 && (
            <span className="home-header__badge" aria-label={`${msgNum}条未读消息`}>
              {msgNum}
            </span>
          )}
        </button>
        <h1 className="home-header__title">砚溪舟报告</h1>
        <button
          type="button"
          className="home-header__points"
          aria-label={`积分 ${scoreNumber}`}
          onClick={() => void navigator.push(Pages.ucScoreNumber(), 'slide')}
        >
          <img className="home-header__points-icon" src={pointsIcon} alt="" />
          <span className="home-header__points-value">{scoreNumber}</span>
        </button>
      </div>
    </header>
  );
}
