/*
 * Draws the payment head for an expert order: the picture, the type text, the contact phone and
 * the fee, without a former price.
 */
import { ossUrl } from '../../utils/leaf/oss_url';
import type { OrderParams } from './pay_flow';

export function HeadExpert({ params }: { params: OrderParams }) {
  // A missing icon is passed as an empty text; a falsy result leaves out the image, never the
  // texts.
  const picture = ossUrl(params.icon ?? '');
  return (
    <div className="payment-head payment-head--expert">
      {picture && <img className="payment-head__expert-img" src={picture} alt="" />}
      <div className="payment-head__veil" />
      <div className="payment-head__expert-foot">
        <p className="payment-head__title">{params.eTypeText ?? ''}</p>
        <div className="payment-head__expert-row">
          <span>您的联系电话：{params.phone ?? ''}</span>
          <span>
            咨询服务费用 <span className="payment-prices__price">￥{params.money ?? ''}</span>
          </span>
        </div>
      </div>
    </div>
  );
}
