/*
 * Opens the update dialog over a placeholder home route and drives it by taps and the back key.
 * The route count of the navigator tells the outcome: 2 while the dialog is up, 1 once it has
 * closed. Route transitions run on fake timers, so a test advances the dialog's duration before it
 * looks at the screen. Launcher calls are read from the shared call log.
 */
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { Settings } from '../conf/settings';
import { NavigatorStore, ROUTE_DURATION_MS } from '../utils/leaf/navigator';
import { installPlatform } from '../platform';
import { browserAppShell } from '../platform/app_shell_browser';
import { callLog } from '../platform/call_log';
import { standInLauncher } from '../platform/launcher_standin';
import { tap } from '../../tests/helpers/screen_test';
import { openUpdateDialog } from './app_update_dialog';
import { RootNavigator } from './root_navigator';

const EXPLAIN = '1. 新增报告朗读倍速\n2. 修复已知问题';

/**
 * Returns with the opening transition finished. The navigator is handed back so that tests can
 * count routes and send back presses.
 */
function mount(): NavigatorStore {
  const navigator = new NavigatorStore();
  navigator.setInitial(<p>home</p>);
  render(<RootNavigator navigator={navigator} />);
  act(() => openUpdateDialog(EXPLAIN, navigator));
  act(() => vi.advanceTimersByTime(ROUTE_DURATION_MS.dialog));
  return navigator;
}

const dialog = () => screen.queryByRole('dialog', { name: '您有新的版本更新' });

// The call log outlives a test, so it is emptied here; otherwise the exact comparison of its
// entries would see earlier calls. The replaced `onBack` registers nothing, which leaves
// `handleBack` as the tests' only way to go back.
beforeEach(() => {
  vi.useFakeTimers();
  callLog.clear();
  installPlatform({ launcher: standInLauncher, appShell: { ...browserAppShell, onBack: () => () => undefined } });
});

describe('openUpdateDialog', () => {
  it('opens over the root navigator with the explanation after six spaces', () => {
    mount();
    expect(dialog()?.querySelector('.app-update-dialog__explain')?.textContent).toBe(`      ${EXPLAIN}`);
  });

  it('stays after a tap outside', () => {
    const navigator = mount();
    act(() => (document.querySelector('.route--dialog .route__barrier') as HTMLElement).click());
    // Gives a closing transition time to finish, so a dialog wrongly dismissed by the tap would be
    // gone by the checks below.
    act(() => vi.advanceTimersByTime(ROUTE_DURATION_MS.dialog));
    expect(dialog()).toBeTruthy();
    expect(navigator.routes()).toHaveLength(2);
  });

  it('"前往更新" asks the store for the app\'s page and stays; "稍后更新" then closes it', () => {
    const navigator = mount();
    tap('前往更新');
    expect(callLog.all()).toEqual([
      { facility: 'launcher', action: 'openStorePage', args: { applicationId: Settings.applicationId, review: true } },
    ]);
    // Still 2, since opening the store does not pop the dialog; the user finds it again on return.
    expect(navigator.routes()).toHaveLength(2);

    tap('稍后更新');
    act(() => vi.advanceTimersByTime(ROUTE_DURATION_MS.dialog));
    expect(dialog()).toBeNull();
    expect(navigator.routes()).toHaveLength(1);
  });

  it('the back key closes it', () => {
    const navigator = mount();
    act(() => navigator.handleBack());
    act(() => vi.advanceTimersByTime(ROUTE_DURATION_MS.dialog));
    expect(dialog()).toBeNull();
    expect(navigator.routes()).toHaveLength(1);
  });
});
