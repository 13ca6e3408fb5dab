/*
 * Renders invoice records as a list of buttons showing amount and creation date. It holds no
 * state: a click passes the record's id to onOpen, and the caller decides what opens.
 */
import type { InvoiceHistoryInfo } from '../../entity/invoice_history_info';
import { amountText } from '../../utils/leaf/amount_text';

export function HistoryList({ list, onOpen }: { list: readonly InvoiceHistoryInfo[]; onOpen: (id: string) => void }) {
  // The position is part of the key, so two records with the same id still get distinct keys.
  // amountText gets je without 'fen' because je is in yuan: 99 reads "99.0".
  return (
    <ul className="invoice-history__list" aria-label="开票记录列表">
      {list.map((invoice, i) => (
        <li key={`${invoice.id}-${i}`}>
          <button type="button" className="invoice-history__card" onClick={() => onOpen(invoice.id)}>
            <span className="invoice-history__line">
              <span className="invoice-history__kind">电子发票</span>
              <span className="invoice-history__more">查看详细 &gt;</span>
            </span>
            <span className="invoice-history__line">
              <span className="invoice-history__money">金额：{amountText(invoice.je)} 元</span>
              <span className="invoice-history__date">{invoice.createDate}</span>
            </span>
          </button>
        </li>
      ))}
    </ul>
  );
}
