import { useSyncExternalStore } from 'react';

import { Settings } from './conf/settings';
import { Global } from './utils/global';
import { NavigatorStore } from './utils/navigator';
import { PlayStateProvider } from './utils/player/play_state';
import { IndexPage } from './pages/index/index_page';
import { Pages } from './pages/routes';
import { RootNavigator } from './widgets/root_navigator';
import { ToastHost } from './widgets/toast_host';

/** The root navigator's handle: made at its first use and never replaced. */
function rootNavigator(): NavigatorStore {
  let navigator = Global.navigatorKey.currentState;
  if (!navigator) {
    navigator = new NavigatorStore();
    navigator.setInitial(<IndexPage afterLogin={false} />);
    Global.navigatorKey.currentState = navigator;
    Global.pages = { loginPassword: Pages.loginPassword };
  }
  return navigator;
}

const noSubscribe = () => () => undefined;

export function MyApp() {
  const navigator = useSyncExternalStore(noSubscribe, rootNavigator);
  return (
    <div className="app" lang="zh-CN" data-title={Settings.appTitle}>
      <RootNavigator navigator={navigator} />
      <ToastHost />
    </div>
  );
}
