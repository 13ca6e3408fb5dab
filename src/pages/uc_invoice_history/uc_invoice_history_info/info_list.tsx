/*
 * Draws an invoice's orders as plain rows of title, amount and pay date, with no state or actions.
 */
import type { OrderInfo } from '../../../entity/order_info';
import { amountText } from '../../../utils/leaf/amount_text';

export function InfoList({ orders }: { orders: readonly OrderInfo[] }) {
  // payMoney is in fen, hence 'fen': 990 reads "9.9". The index in the key keeps rows apart when
  // trade numbers repeat.
  return (
    <ul className="invoice-info__orders" aria-label="包含订单列表">
      {orders.map((order, i) => (
        <li key={`${order.tradeNo}-${i}`} className="invoice-info__order">
          <span className="invoice-info__order-title">{order.title}</span>
          <span className="invoice-info__order-line">
            <span className="invoice-info__order-money">{amountText(order.payMoney, 'fen')} 元</span>
            <span className="invoice-info__order-date">{order.payDate}</span>
          </span>
        </li>
      ))}
    </ul>
  );
}
