/*
 * Shows an application to be paid for next to a fixed logo: title, applicant, phone, explanation
 * and price, all read from `params`.
 */
import logo from '../../assets/images/logo.png';
import type { OrderParams } from './pay_flow';

/**
 * A missing field becomes an empty text, so its label or the ￥ sign still appears.
 */
export function HeadDoctor({ params }: { params: OrderParams }) {
  return (
    <div className="payment-head payment-head--doctor">
      <img className="payment-head__logo" src={logo} alt="" />
      <div className="payment-head__info payment-head__info--scroll">
        <p className="payment-head__title">{params.title ?? ''}</p>
        <p className="payment-head__line">申请人姓名：{params.userName ?? ''}</p>
        <p className="payment-head__line">申请人电话：{params.phone ?? ''}</p>
        <p className="payment-head__wrap">申请说明：{params.explain ?? ''}</p>
        <p className="payment-prices__price">￥{params.money ?? ''}</p>
      </div>
    </div>
  );
}
