import { useCallback, useEffect, useState } from 'react';

import { OrderInfo } from '../../entity/order_info';
import { acceptedRecords } from '../../utils/leaf/json_read';
import { useScreenScope } from '../../utils/screen_scope';
import { AppBarPage } from '../../widgets/app_bar_page';
import { useNavigator } from '../../widgets/root_navigator';
import { Pages } from '../routes';
import { BottomNext } from './bottom_next';
import { HeadButton } from './head_button';
import { InvoiceList } from './invoice_list';
import { TopTips } from './top_tips';
import './uc_invoice.css';

export const ALL_ORDER_LIST_PATH = '/app/invoice/allOrderList';

interface Tally {
  readonly selectedTradeNos: readonly string[];
  /** Fen. */
  readonly totalMoney: number;
  readonly orderCount: number;
}

const NO_TICKS: Tally = { selectedTradeNos: [], totalMoney: 0, orderCount: 0 };

/** An order number listed twice is kept once, so one tap never ticks and unticks the same order. */
function distinct(orders: readonly OrderInfo[]): OrderInfo[] {
  const seen = new Set<string>();
  // The set remembers the numbers already met. The comma expression adds a new one and still
  // yields true, so the first of two equal orders is kept.
  return orders.filter((o) => !seen.has(o.tradeNo) && (seen.add(o.tradeNo), true));
}

/** "申请发票": tick paid orders and ask for one invoice over them. */
export function UcInvoice() {
  const navigator = useNavigator();
  const scope = useScreenScope();
  const [orders, setOrders] = useState<readonly OrderInfo[]>([]);
  const [tally, setTally] = useState<Tally>(NO_TICKS);

  const doList = useCallback(() => {
    setOrders([]);
    void scope().post(ALL_ORDER_LIST_PATH, undefined, (reply) => {
      // a list that is no list keeps the orders shown
      // and an element that is no record would be a blank order to tick
      const found = acceptedRecords(reply);
      if (found) setOrders(distinct(found.map(OrderInfo.fromJson)));
    });
  }, [scope]);

  useEffect(() => doList(), [doList]);

  const onChange = (tradeNo: string) => {
    const order = orders.find((o) => o.tradeNo === tradeNo);
    if (!order) return;
    const ticked = tally.selectedTradeNos.includes(tradeNo);
    setOrders(orders.map((o) => (o.tradeNo === tradeNo ? { ...o, isSelected: ticked ? 0 : 1 } : o)));
    setTally({
      selectedTradeNos: ticked
        ? tally.selectedTradeNos.filter((t) => t !== tradeNo)
        : [...tally.selectedTradeNos, tradeNo],
      totalMoney: tally.totalMoney + (ticked ? -order.payMoney : order.payMoney),
      orderCount: tally.orderCount + (ticked ? -1 : 1),
    });
  };

  const openForm = async () => {
    await navigator.push(Pages.ucInvoiceForm(tally.selectedTradeNos, tally.totalMoney), 'slide');
    // however the form closed: the ticks go and the offer is asked for anew
    setTally(NO_TICKS);
    doList();
  };

  return (
    <section className="invoice-page" aria-label="申请发票">
      <AppBarPage title="申请发票" action={<HeadButton />} />
      <div className="invoice-page__body">
        <TopTips />
        <InvoiceList orders={orders} onChange={onChange} />
      </div>
      <BottomNext totalMoney={tally.totalMoney} orderCount={tally.orderCount} onNext={() => void openForm()} />
    </section>
  );
}
