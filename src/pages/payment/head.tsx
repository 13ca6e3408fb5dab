import { showsFormerPrice } from '../../utils/leaf/amount_text';
import { ossUrl } from '../../utils/leaf/oss_url';
import type { OrderParams } from './pay_flow';

/** The report head: cover, title, explanation, one year of validity and the prices. */
export function Head({ params }: { params: OrderParams }) {
  const cover = ossUrl(params.icon ?? '');
  return (
    <div className="payment-head">
      <div className="payment-head__cover">{cover && <img src={cover} alt="" />}</div>
      <div className="payment-head__info">
        <p className="payment-head__title">{params.title ?? ''}</p>
        <p className="payment-head__explain">{params.explain ?? ''}</p>
        <div className="payment-head__foot">
          <span className="payment-head__valid">有效期一年 </span>
          <Prices params={params} />
        </div>
      </div>
    </div>
  );
}

/** The former price struck through where the lists show it, then the price. */
export function Prices({ params }: { params: OrderParams }) {
  const former = showsFormerPrice(params.falseMoneyStatus, Number(params.falseMoney ?? ''));
  return (
    <span className="payment-prices">
      {former && <s className="payment-prices__former">￥{params.falseMoney ?? ''}</s>}
      <span className="payment-prices__price">￥{params.money ?? ''}</span>
    </span>
  );
}
