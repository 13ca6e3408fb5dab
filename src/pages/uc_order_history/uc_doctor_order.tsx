/*
 * Shows expert orders as cards, with the title at the left and parentName in bold, the reverse of
 * the report cards.
 */
import type { OrderInfo } from '../../entity/order_info';
import { OrderCards, paid } from './order_card';

export function DoctorOrder({
  orderList,
  onOpen,
}: {
  orderList: readonly OrderInfo[];
  onOpen: (o: OrderInfo) => void;
}) {
  return (
    <OrderCards
      orders={orderList}
      label="专家订单列表"
      onOpen={onOpen}
      text={(o) => ({ left: o.title, right: o.payDate, bold: o.parentName, amount: paid(o) })}
    />
  );
}
