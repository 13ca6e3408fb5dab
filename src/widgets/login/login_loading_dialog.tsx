import type { NavigatorStore } from '../../utils/leaf/navigator';
import { showAppDialog } from '../dialog_util';
import '../spinner.css';
import './login_loading_dialog.css';

function LoginLoading() {
  return (
    <div className="login-loading" role="dialog" aria-modal="true" aria-label="登录中，请稍后...">
      <span className="spinner login-loading__spinner" aria-hidden />
      <span className="login-loading__text">登录中，请稍后...</span>
    </div>
  );
}

/**
 * Opens the modal loading dialog of the login pages (a tap outside does not close it, the back key
 * does) and gives the function that closes it; closing it again, or after back, does nothing.
 */
export function showLoginLoading(navigator: NavigatorStore): () => void {
  void showAppDialog(<LoginLoading />, { barrierDismissible: false, navigator });
  const id = navigator.routes().at(-1)?.id;
  return () => {
    if (id !== undefined) navigator.popRoute(id);
  };
}
