import { useNavigator } from '../../widgets/root_navigator';
import { Pages } from '../routes';

/** "开票记录" in the app bar: the issued invoices. */
export function HeadButton() {
  const navigator = useNavigator();
  return (
    <button
      type="button"
      className="invoice-head-button"
      onClick={() => void navigator.push(Pages.ucInvoiceHistory(), 'slide')}
    >
      开票记录
    </button>
  );
}
