// Mounts a screen as the only route of a root navigator, the way the app does, with a fake player
// state, a recorded exit and recorded toasts. Timers must be fake.
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';

import { DioUtil } from '../../src/conf/dio_util';
import { AccountSession } from '../../src/utils/account_session';
import { Global } from '../../src/utils/leaf/global';
import { NavigatorStore } from '../../src/utils/leaf/navigator';
import { ToastUtil } from '../../src/utils/leaf/toast_util';
import { PlayStateProvider } from '../../src/utils/player/play_state';
import { installPlatform } from '../../src/platform';
import { browserAppShell } from '../../src/platform/app_shell_browser';
import { RootNavigator } from '../../src/widgets/root_navigator';
import { Pages, warmPages } from '../../src/pages/routes';
import { type FakePlayState, fakePlayState } from './fake_play_state';
import { resetHttpClient } from './http_client';

export interface MountedRoute {
  readonly navigator: NavigatorStore;
  readonly playState: FakePlayState;
  readonly toasts: string[];
  /** How often the app was left. */
  readonly exits: () => number;
}

/** Lets promises, lazy pages and React's work settle without moving the clock. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await act(async () => vi.advanceTimersByTimeAsync(0));
}

/** Moves the fake clock and lets what it started settle. */
export async function advance(ms: number): Promise<void> {
  await act(async () => vi.advanceTimersByTimeAsync(ms));
  await settle();
}

export async function mountRoute(
  element: ReactNode,
  playState: FakePlayState = fakePlayState(),
): Promise<MountedRoute> {
  resetHttpClient();
  // pages come through a list that loads on its own: the screen under test should not wait for it
  await warmPages();
  let exits = 0;
  installPlatform({
    appShell: { ...browserAppShell, onBack: () => () => undefined, exitApp: () => void exits++ },
  });
  const toasts: string[] = [];
  vi.spyOn(ToastUtil, 'toast').mockImplementation((text: string) => void toasts.push(text));
  const navigator = new NavigatorStore();
  navigator.setInitial(element);
  // wired as the composition root wires the app
  const showLoginPage = (status: number, msg: string): void =>
    void navigator.replaceAll(Pages.loginPassword(status, msg), 'page');
  DioUtil.connect({ showLoginPage });
  AccountSession.connect({ player: playState, showLoginPage });
  Global.navigatorKey.attach(navigator);
  render(
    <PlayStateProvider value={playState}>
      <div className="app">
        <RootNavigator navigator={navigator} />
      </div>
    </PlayStateProvider>,
  );
  await settle();
  return { navigator, playState, toasts, exits: () => exits };
}

/** Undoes the wiring a mounted route made. */
export function unmountGlobals(): void {
  resetHttpClient();
  AccountSession.connect(null);
  Global.navigatorKey.attach(null);
}
