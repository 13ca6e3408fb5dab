/*
 * Shows the line asking the user to choose orders, with a button beside it that pushes the page of
 * invoicing rules.
 */
import { useNavigator } from '../../widgets/root_navigator';
import { Pages } from '../routes';

export function TopTips() {
  const navigator = useNavigator();
  return (
    <div className="invoice-tips">
      <span className="invoice-tips__text">请选择需要开具发票的订单（可多选）</span>
      <button
        type="button"
        className="invoice-tips__link"
        onClick={() => void navigator.push(Pages.ucInvoiceExplain(), 'slide')}
      >
        开票说明 &gt;
      </button>
    </div>
  );
}
