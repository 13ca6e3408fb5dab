import { useEffect, useRef, useState } from 'react';

import { usePromotionCountdown } from '../../utils/leaf/promotion_countdown';
import { ToastUtil } from '../../utils/leaf/toast_util';
import { useLatest } from '../../utils/leaf/use_latest';
import { usePlayStateOps } from '../../utils/player/play_state';
import { useScreenScope } from '../../utils/screen_scope';
import { platform } from '../../platform';
import { AppBarPage } from '../../widgets/app_bar_page';
import { useRoute } from '../../widgets/root_navigator';
import { BottomWidget } from './bottom_widget';
import { Head } from './head';
import { HeadDoctor } from './head_doctor';
import { HeadExpert } from './head_expert';
import { HeadVip } from './head_vip';
import { type OrderParams, PAY_TYPE, PayFlows } from './pay_flow';
import { PayOptions } from './pay_options';
import { Tips } from './tips';
import '../../widgets/spinner.css';
import './payment.css';

/** The close value of a confirmed payment. */
export const PAYMENT_SUCCESS = 'success';

function KindHead({ params }: { params: OrderParams }) {
  // An inType without its own case, undefined included, gets the plain Head.
  switch (params.inType) {
    case 'doctor':
      return <HeadDoctor params={params} />;
    case 'vip':
      return <HeadVip params={params} />;
    case 'expert':
      return <HeadExpert params={params} />;
    default:
      return <Head params={params} />;
  }
}

export interface PaymentPageProps {
  readonly params: OrderParams;
  /** The end of the promotion whose terms the order carries ("isDiscount" "1"), when known. */
  readonly promotionEnds?: string | null;
}

/** The one payment screen of every product; it closes with "success" once the server has confirmed. */
export function PaymentPage({ params, promotionEnds = null }: PaymentPageProps) {
  const route = useRoute();
  const ops = usePlayStateOps();
  const [payType, setPayType] = useState<number>(PAY_TYPE.alipay);
  const [loading, setLoading] = useState(false);
  const open = useRef(false);
  const closed = useRef(false);
  const scope = useScreenScope();
  const discounted = params.isDiscount === '1';
  const promotion = usePromotionCountdown(discounted ? promotionEnds : null);
  // once the promotion has run out the screen offers, and orders, the plain terms
  const offered = discounted && promotion.over ? { ...params, isDiscount: '0' } : params;
  const order = useLatest<OrderParams>(offered);

  const flows = useRef<PayFlows | null>(null);
  useEffect(() => {
    open.current = true;
    const made = new PayFlows({
      order: () => order.current,
      // the flows look at `isOpen` themselves: a paid trade is confirmed even after the screen has gone
      post: (path, body, success) => scope().postPastClose(path, body, success),
      wechat: platform().wechat,
      alipay: platform().alipay,
      toast: (text) => ToastUtil.toast(text),
      isOpen: () => open.current,
      setLoading: (on) => {
        if (open.current) setLoading(on);
      },
      confirmed: () => {
        if (closed.current) return;
        closed.current = true;
        // the route handle and the player's operations stay the same for the screen's life
        ops.getScoreNumber();
        route.pop(PAYMENT_SUCCESS);
      },
    });
    flows.current = made;
    const unsubscribe = platform().wechat.onResponse((r) => made.responseListener(r));
    return () => {
      open.current = false;
      unsubscribe();
    };
  }, [order, scope, ops, route]);

  return (
    <section className="payment" aria-label="支付订单">
      <AppBarPage title="支付订单" action="" />
      <div className="payment__body">
        <KindHead params={params} />
        <PayOptions payType={payType} onChangeType={setPayType} />
        <Tips inType={params.inType ?? ''} isDiscount={offered.isDiscount ?? '0'} />
      </div>
      <BottomWidget params={params} onPay={() => flows.current?.doPay(payType)} />
      {loading && (
        <div className="payment__loading" role="status">
          <span className="spinner payment__spinner" aria-hidden />
          <span className="payment__loading-text">加载中.</span>
        </div>
      )}
    </section>
  );
}
