/*
 * Draws the payment methods as a radio group that keeps no state of its own. The parent passes the
 * current payType in, a tap reports the row's type through onChangeType, and the mark moves once
 * the parent passes the new value back.
 */
import wxIcon from '../../assets/images/wx.png';
import zfbIcon from '../../assets/images/zfb.png';
import { PAY_TYPE } from './pay_flow';

/**
 * The order here is the order on screen. The types come from PAY_TYPE, the same numbers doPay
 * compares with, so a chosen row always starts its own flow.
 */
const ROWS = [
  { type: PAY_TYPE.alipay, icon: zfbIcon, label: '支付宝支付' },
  { type: PAY_TYPE.wechat, icon: wxIcon, label: '微信支付' },
] as const;

/** The method chooser: Alipay first; the chosen row's check mark is red. */
export function PayOptions({ payType, onChangeType }: { payType: number; onChangeType: (type: number) => void }) {
  return (
    <div className="pay-options" role="radiogroup" aria-label="支付方式">
      {ROWS.map((row) => {
        // A payType that matches no row leaves both unchecked.
        const chosen = payType === row.type;
        return (
          <button
            key={row.type}
            type="button"
            role="radio"
            aria-checked={chosen}
            className="pay-options__row"
            onClick={() => onChangeType(row.type)}
          >
            <img className="pay-options__icon" src={row.icon} alt="" />
            <span className="pay-options__label">{row.label}</span>
            <svg className="pay-options__check" viewBox="0 0 24 24" aria-hidden data-chosen={chosen}>
              <circle cx="12" cy="12" r="11" fill={chosen ? '#BD3124' : '#CECECE'} />
              <path
                d="M6.5 12.5 10.5 16.5 17.5 8.5"
                fill="none"
                stroke="#fff"
                strokeWidth="2.2"
                strokeLinecap="round"
                strokeLinejoin="round"
              />
            </svg>
          </button>
        );
      })}
    </div>
  );
}
