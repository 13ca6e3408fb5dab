import { Settings } from './conf/settings';
import type { NavigatorStore } from './utils/leaf/navigator';
import { RootNavigator } from './widgets/root_navigator';
import { ToastHost } from './widgets/toast_host';

/** The root view: the route stack of the root navigator, and the toasts over it. */
export function MyApp({ navigator }: { navigator: NavigatorStore }) {
  return (
    <div className="app" lang="zh-CN" data-title={Settings.appTitle}>
      <RootNavigator navigator={navigator} />
      <ToastHost />
    </div>
  );
}
