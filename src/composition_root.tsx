import type { ReactNode } from 'react';

import { DioUtil } from './conf/dio_util';
import { connectAccountExits } from './utils/account_exits';
import { Global } from './utils/leaf/global';
import { NavigatorStore } from './utils/leaf/navigator';
import { DeferredPlayState } from './utils/player/deferred_play_state';
import type { PlayStateStoreOptions } from './utils/player/play_state_store';
import { IndexPage } from './pages/index/index_page';
import { Pages } from './pages/routes';

/** The services the app runs on: made and wired once, before React renders. */
export interface AppServices {
  /** The root navigator (the app's navigator key): one for the app's life, the shell its first page. */
  readonly navigator: NavigatorStore;
  /** The app-wide player state, already started. */
  readonly player: DeferredPlayState;
  /** Stops the player's chores and lets its audio go. */
  readonly stop: () => void;
}

/**
 * The composition root. Code without a screen of its own (the HTTP client on an expired login, and
 * the ways out of an account) gets its one way to the login page here, and the account exits get the
 * player's operations; nothing looks them up later.
 */
export function composeApp({
  firstPage = <IndexPage afterLogin={false} />,
  player: playerOptions,
}: { readonly firstPage?: ReactNode; readonly player?: PlayStateStoreOptions } = {}): AppServices {
  const navigator = new NavigatorStore();
  navigator.setInitial(firstPage);
  Global.navigatorKey.attach(navigator);
  const showLoginPage = (status: number, msg: string): void =>
    void navigator.replaceAll(Pages.loginPassword(status, msg), 'page');
  const player = new DeferredPlayState(playerOptions);
  DioUtil.connect({ showLoginPage });
  connectAccountExits({ player: player.ops, showLoginPage });
  const stop = player.start();
  return { navigator, player, stop };
}
