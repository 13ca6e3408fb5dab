/*
 * Shows report orders as cards, with parentName at the left, the title in bold and 元 added after
 * the paid amount.
 */
import type { OrderInfo } from '../../entity/order_info';
import { OrderCards, paid } from './order_card';

export function ArticleOrder({
  orderList,
  onOpen,
}: {
  orderList: readonly OrderInfo[];
  onOpen: (o: OrderInfo) => void;
}) {
  return (
    <OrderCards
      orders={orderList}
      label="报告订单列表"
      onOpen={onOpen}
      text={(o) => ({ left: o.parentName, right: o.payDate, bold: o.title, amount: `${paid(o)} 元` })}
    />
  );
}
