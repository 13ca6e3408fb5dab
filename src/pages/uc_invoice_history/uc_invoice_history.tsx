/*
 * Asks for the issued invoices when the page opens and shows them, or a placeholder while the list
 * is empty. Accepted records become InvoiceHistoryInfo objects in state, HistoryList draws them,
 * and a click comes back as an id that is pushed as the detail route.
 */
import { useEffect, useState } from 'react';

import { InvoiceHistoryInfo } from '../../entity/invoice_history_info';
import { acceptedRecords } from '../../utils/leaf/json_read';
import { useScreenScope } from '../../utils/screen_scope';
import { AppBarPage } from '../../widgets/app_bar_page';
import { useNavigator } from '../../widgets/root_navigator';
import { Pages } from '../routes';
import { HistoryList } from './history_list';
import './uc_invoice_history.css';

export const INVOICE_HISTORY_LIST_PATH = '/app/invoice/invoiceHistoryList';

/** "开票记录": the invoices asked for, each opening its detail. */
export function UcInvoiceHistory() {
  const navigator = useNavigator();
  const scope = useScreenScope();
  // Starts empty, so "暂无记录" also shows until the answer arrives.
  const [historyList, setHistoryList] = useState<readonly InvoiceHistoryInfo[]>([]);

  useEffect(() => {
    void scope().post(INVOICE_HISTORY_LIST_PATH, undefined, (reply) => {
      const found = acceptedRecords(reply);
      // A refused answer yields no records and leaves the state as it was; non-object elements are
      // already gone before fromJson runs.
      if (found) setHistoryList(found.map(InvoiceHistoryInfo.fromJson));
    });
  }, [scope]);

  return (
    <section className="invoice-history" aria-label="开票记录">
      <AppBarPage title="开票记录" />
      <div className="invoice-history__body">
        {historyList.length === 0 ? (
          <p className="invoice-history__empty">暂无记录</p>
        ) : (
          <HistoryList
            list={historyList}
            onOpen={(id) => void navigator.push(Pages.ucInvoiceHistoryInfo(id), 'slide')}
          />
        )}
      </div>
    </section>
  );
}
