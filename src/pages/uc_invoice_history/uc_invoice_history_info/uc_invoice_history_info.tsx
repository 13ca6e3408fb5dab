/*
 * Loads one invoice and its orders by the same id through two independent requests, then draws
 * them as a single detail block. Each answer fills its own state, so they may arrive in either
 * order. The invoice gates the display: without it the body below the bar stays empty, whatever
 * the orders hold.
 */
import { useEffect, useState } from 'react';

import { InvoiceHistoryInfo } from '../../../entity/invoice_history_info';
import { OrderInfo } from '../../../entity/order_info';
import { amountText } from '../../../utils/leaf/amount_text';
import { acceptedRecords, isMap } from '../../../utils/leaf/json_read';
import { useScreenScope } from '../../../utils/screen_scope';
import { AppBarPage } from '../../../widgets/app_bar_page';
import { InfoItem } from './info_item';
import { InfoList } from './info_list';
import '../uc_invoice_history.css';

export const INVOICE_INFO_PATH = '/app/invoice/invoiceHistoryInfo';
export const INVOICE_ORDERS_PATH = '/app/invoice/invoiceInOrderList';

/** One issued invoice with the orders it covers; both are asked for at once and shown once the invoice is here. */
export function UcInvoiceHistoryInfo({ id }: { id: string }) {
  const scope = useScreenScope();
  // Null covers both "not answered yet" and "answer not accepted"; the page looks the same in the
  // two cases.
  const [invoice, setInvoice] = useState<InvoiceHistoryInfo | null>(null);
  // Kept apart from the invoice so that orders arriving first wait here until the invoice lets the
  // block render.
  const [orders, setOrders] = useState<readonly OrderInfo[]>([]);

  useEffect(() => {
    // Both requests go out through the post of one scope, without waiting for each other.
    const { post } = scope();
    void post(INVOICE_INFO_PATH, { historyId: id }, (reply) => {
      // an invoice that is no object is none
      if (reply.status === 200 && isMap(reply.data)) setInvoice(InvoiceHistoryInfo.fromJson(reply.data));
    });
    // If this request is refused, the invoice still shows, with an empty order list.
    void post(INVOICE_ORDERS_PATH, { historyId: id }, (reply) => {
      const found = acceptedRecords(reply);
      if (found) {
        const more = found.map(OrderInfo.fromJson);
        // The updater form appends to the current orders rather than to those captured when the
        // effect ran.
        setOrders((o) => [...o, ...more]);
      }
    });
  }, [scope, id]);

  return (
    <section className="invoice-history" aria-label="开票记录">
      <AppBarPage title="开票记录" />
      <div className="invoice-history__body">
        {invoice && (
          <div className="invoice-info">
            <h2 className="invoice-info__heading">发票信息</h2>
            <dl className="invoice-info__card">
              <InfoItem title="发票类型：" text="增值税普通发票" />
              <InfoItem title="发票抬头：" text={invoice.gfmc} />
              <InfoItem title="税号：" text={invoice.gfsh} />
              <InfoItem title="发票金额：" text={`${amountText(invoice.je)}元`} />
              <InfoItem title="申请时间：" text={invoice.createDate} />
            </dl>
            <h2 className="invoice-info__heading">接收信息</h2>
            <dl className="invoice-info__card">
              <InfoItem title="电子邮箱：" text={invoice.mail} />
            </dl>
            <h2 className="invoice-info__heading">包含订单</h2>
            <div className="invoice-info__card">
              <InfoList orders={orders} />
            </div>
            <p className="invoice-info__contact">如有问题可联系客服</p>
          </div>
        )}
      </div>
    </section>
  );
}
