/*
 * Shows membership orders as cards, with a fixed name at the left and the order's title in bold.
 */
import type { OrderInfo } from '../../entity/order_info';
import { OrderCards, paid } from './order_card';

export function VipOrder({ orderList, onOpen }: { orderList: readonly OrderInfo[]; onOpen: (o: OrderInfo) => void }) {
  return (
    <OrderCards
      orders={orderList}
      label="年度会员订单列表"
      onOpen={onOpen}
      text={(o) => ({ left: '砚溪舟报告会员', right: o.payDate, bold: o.title, amount: paid(o) })}
    />
  );
}
