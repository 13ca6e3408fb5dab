import { Prices } from './head';
import type { OrderParams } from './pay_flow';

/** The bar at the foot: the prices and "确认支付", which is never disabled. */
export function BottomWidget({ params, onPay }: { params: OrderParams; onPay: () => void }) {
  return (
    <div className="payment-bottom">
      <Prices params={params} />
      <button type="button" className="payment-bottom__pay" onClick={onPay}>
        确认支付
      </button>
    </div>
  );
}
