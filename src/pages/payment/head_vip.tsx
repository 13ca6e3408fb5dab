/*
 * Draws the head of the payment screen for a VIP plan from the order map: title and price, then
 * one list item for each piece of vipTips when that key is present.
 */
import vipPayImg from '../../assets/images/vip_pay_img.jpg';
import type { OrderParams } from './pay_flow';

const NUMERALS = ['一', '二', '三'] as const;

/** One line per piece of the plan's tips; only the first three get a numeral. */
export function vipTipLines(vipTips: string): string[] {
  // An empty text still splits into one empty piece, so '' gives a single line with the first
  // numeral; a fourth piece has index 3, finds no numeral and goes without.
  return vipTips.split('/').map((part, i) => `会员专项权益${NUMERALS[i] ?? ''}   ${part}`);
}

export function HeadVip({ params }: { params: OrderParams }) {
  return (
    <div className="payment-head payment-head--vip">
      <div className="payment-head__row">
        <img className="payment-head__vip-img" src={vipPayImg} alt="" />
        <div className="payment-head__info">
          <p className="payment-head__title">砚溪舟报告{params.title ?? ''}</p>
          <p className="payment-prices__price">￥{params.money ?? ''}</p>
        </div>
      </div>
      {params.vipTips !== undefined && (
        <ul className="payment-head__tips">
          {vipTipLines(params.vipTips).map((line, i) => (
            <li key={i}>{line}</li>
          ))}
        </ul>
      )}
    </div>
  );
}
