/*
 * Draws the orders that can be invoiced as cards that act as checkboxes. It holds no state: a tap
 * reports the order's number to the parent, and the tick changes once the parent passes orders
 * with a new `isSelected`. The number is also the React key, so it has to be unique within the
 * list.
 */
import type { OrderInfo } from '../../entity/order_info';
import { amountText } from '../../utils/leaf/amount_text';

/** One card per offered order; a tap ticks or unticks it. */
export function InvoiceList({
  orders,
  onChange,
}: {
  orders: readonly OrderInfo[];
  onChange: (tradeNo: string) => void;
}) {
  // An empty list renders nothing, so no labelled list without entries is announced to screen
  // readers.
  if (orders.length === 0) return null;
  return (
    <ul className="invoice-list" aria-label="可开票订单">
      {orders.map((order) => (
        <li key={order.tradeNo} className="invoice-card">
          <button
            type="button"
            role="checkbox"
            aria-checked={order.isSelected === 1}
            aria-label={order.title}
            className="invoice-card__body"
            onClick={() => onChange(order.tradeNo)}
          >
            <span
              className={`invoice-card__tick${order.isSelected === 1 ? ' invoice-card__tick--on' : ''}`}
              aria-hidden
            >
              {order.isSelected === 1 ? '✓' : ''}
            </span>
            <span className="invoice-card__text">
              <span className="invoice-card__title">{order.title}</span>
              <span className="invoice-card__line">
                <span className="invoice-card__money">{amountText(order.payMoney, 'fen')} 元</span>
                <span className="invoice-card__date">{order.payDate}</span>
              </span>
            </span>
          </button>
        </li>
      ))}
    </ul>
  );
}
