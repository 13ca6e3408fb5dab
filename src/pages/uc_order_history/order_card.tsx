/*
 * Draws orders as a list of tappable cards, or a notice when there are none. How an order reads is
 * left to the caller: its text function turns an order into the four strings of a card, and onOpen
 * receives the order whose card was tapped.
 */
import type { OrderInfo } from '../../entity/order_info';
import { amountText } from '../../utils/leaf/amount_text';

export interface OrderCardText {
  readonly left: string;
  readonly right: string;
  readonly bold: string;
  readonly amount: string;
}

/** One order card: a row with a text at each end over a thin line, a bold line, the amount. */
export function OrderCard({ text, onTap }: { text: OrderCardText; onTap: () => void }) {
  return (
    <li className="order-card">
      <button type="button" className="order-card__body" onClick={onTap}>
        <span className="order-card__head">
          <span className="order-card__left">{text.left}</span>
          <span className="order-card__right">{text.right}</span>
        </span>
        <span className="order-card__title">{text.bold}</span>
        <span className="order-card__amount">{text.amount}</span>
      </button>
    </li>
  );
}

/**
 * payMoney counts fen and the text shows yuan: 9900 becomes 实际支付：99.0.
 */
export const paid = (order: OrderInfo): string => `实际支付：${amountText(order.payMoney, 'fen')}`;

export function OrderCards({
  orders,
  label,
  text,
  onOpen,
}: {
  orders: readonly OrderInfo[];
  label: string;
  text: (order: OrderInfo) => OrderCardText;
  onOpen: (order: OrderInfo) => void;
}) {
  if (orders.length === 0) return <p className="order-history__notice">暂无订单...</p>;
  // The index in the key keeps cards distinct even when two orders carry the same tradeNo or an
  // empty one.
  return (
    <ul className="order-cards" aria-label={label}>
      {orders.map((order, i) => (
        <OrderCard key={`${order.tradeNo}-${i}`} text={text(order)} onTap={() => onOpen(order)} />
      ))}
    </ul>
  );
}
