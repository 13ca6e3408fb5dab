/*
 * Shows how many orders are ticked and their sum, with the button that goes on; the sum comes in
 * fen, so 1790 reads 17.9.
 */
import { amountText } from '../../utils/leaf/amount_text';

export function BottomNext({
  totalMoney,
  orderCount,
  onNext,
}: {
  totalMoney: number;
  orderCount: number;
  onNext: () => void;
}) {
  return (
    <div className="invoice-bottom">
      <span className="invoice-bottom__sum">{`${orderCount} 个订单  总计:￥${amountText(totalMoney, 'fen')} 元`}</span>
      <button type="button" className="invoice-bottom__next" onClick={onNext}>
        申请开票
      </button>
    </div>
  );
}
