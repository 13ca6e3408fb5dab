import { Settings } from '../conf/settings';
import type { NavigatorStore } from '../utils/leaf/navigator';
import { platform } from '../platform';
import logo from '../assets/images/logo.png';
import { showAppDialog } from './dialog_util';
import { useRoute } from './root_navigator';
import './app_update_dialog.css';

// six spaces open the explanation, as an indent
const EXPLAIN_INDENT = '      ';

function AppUpdateDialog({ explain }: { explain: string }) {
  const route = useRoute();
  const titleId = `app-update-${route.id}`;
  return (
    <div className="app-update-dialog" role="dialog" aria-modal="true" aria-labelledby={titleId}>
      <div className="app-update-dialog__content">
        <img className="app-update-dialog__logo" src={logo} alt="" />
        <h2 className="app-update-dialog__title" id={titleId}>
          您有新的版本更新
        </h2>
        <p className="app-update-dialog__explain">{EXPLAIN_INDENT + explain}</p>
      </div>
      <div className="app-update-dialog__actions">
        <button type="button" className="app-update-dialog__later" onClick={() => route.pop()}>
          稍后更新
        </button>
        {/* the dialog stays: the user comes back to it from the store */}
        <button
          type="button"
          className="app-update-dialog__go"
          onClick={() => platform().launcher.openStorePage(Settings.applicationId)}
        >
          前往更新
        </button>
      </div>
    </div>
  );
}

/** Tells the user of a newer version. A tap outside leaves it; back and "稍后更新" close it. Returns at once. */
export function openUpdateDialog(explain: string, navigator: NavigatorStore): void {
  void showAppDialog(<AppUpdateDialog explain={explain} />, { barrierDismissible: false, navigator });
}
