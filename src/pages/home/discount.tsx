/*
 * Draws the promotion card as one large button. It runs no timer: the countdown arrives as ready
 * text, so the parent must render again with a new string for each change.
 */
import type { PromotionInfo } from '../../entity/promotion_info';
import { useNavigator } from '../../widgets/root_navigator';
import flag from '../../assets/images/flag.png';
import { Pages } from '../routes';
import './cards.css';

/** The promotion card with its countdown; a tap anywhere opens the VIP page. */
export function Discount({ countdownText, promotionInfo }: { countdownText: string; promotionInfo: PromotionInfo }) {
  const navigator = useNavigator();
  // The timer role below has live announcements off by default, so screen readers do not read out
  // each new second.
  return (
    <button type="button" className="discount" onClick={() => void navigator.push(Pages.ucVip(), 'slide')}>
      <img className="discount__flag" src={flag} alt="" />
      <span className="discount__title">{promotionInfo.title}</span>
      <span className="discount__tips">{promotionInfo.promotionTips}</span>
      <span className="discount__row">
        <span className="discount__time">
          {`${promotionInfo.timeTips}   `}
          <span className="discount__countdown" role="timer">
            {countdownText}
          </span>
        </span>
        <span className="discount__buy">立即抢购</span>
      </span>
    </button>
  );
}
