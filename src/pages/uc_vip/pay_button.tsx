import type { PromotionInfo } from '../../entity/promotion_info';
import type { VipInfo } from '../../entity/vip_info';

/** The buy button's text while a promotion sells: its title and the plan's whole yuan. */
export function promotionButtonText(promotion: PromotionInfo | null, plan: VipInfo | null): string {
  return `${promotion?.title ?? ''}, 仅需￥${plan ? Math.trunc(plan.money) : ''}`;
}

export interface PayButtonProps {
  readonly onBuy: () => void;
  /** What the buy button says: the promotion's text while it sells, else the plan's. */
  readonly buttonText: string;
  readonly countdownText: string;
  readonly isPromotion: boolean;
  readonly onAgreement: () => void;
}

export function PayButton({ onBuy, buttonText, countdownText, isPromotion, onAgreement }: PayButtonProps) {
  return (
    <div className="uc-vip-pay">
      <div className={`uc-vip-pay__price${isPromotion ? ' uc-vip-pay__price--promotion' : ''}`}>
        <span>{isPromotion ? 'VIP限时买一年送一年' : '砚溪舟报告年度会员'}</span>
        <span className="uc-vip-pay__countdown">{isPromotion ? countdownText : '￥1/天'}</span>
      </div>
      <div className="uc-vip-pay__box">60+独家研究报告任您阅听</div>
      <button type="button" className="uc-vip-pay__buy" onClick={onBuy}>
        {buttonText}
      </button>
      <button type="button" className="uc-vip-pay__agreement" onClick={onAgreement}>
        点击购买即为同意《<span className="uc-vip-pay__agreement-name">砚溪舟报告会员VIP服务协议</span>》
      </button>
    </div>
  );
}
