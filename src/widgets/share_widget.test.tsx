/*
 * Drives the share sheet through a real NavigatorStore and RootNavigator on fake timers, with
 * standInWechat writing its calls to callLog. Each sheet test mounts the sheet, taps a tile or the
 * cancel button, lets promises settle, and compares the shares sent with the routes that remain.
 * The last group checks the two pure helpers that build the share link and the thumbnail address.
 */
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { Settings } from '../conf/settings';
import { NavigatorStore, ROUTE_DURATION_MS } from '../utils/leaf/navigator';
import { ToastUtil } from '../utils/leaf/toast_util';
import { installPlatform } from '../platform';
import { browserAppShell } from '../platform/app_shell_browser';
import { callLog } from '../platform/call_log';
import type { WebPageShare } from '../platform/wechat';
import { standInWechat } from '../platform/wechat_standin';
import { tap } from '../../tests/helpers/screen_test';
import { RootNavigator } from './root_navigator';
import { openShareSheet, shareLink, shareThumbUrl, type ShareWidgetProps } from './share_widget';

const REPORT: ShareWidgetProps = {
  title: '2024年新能源汽车行业研究报告',
  webPage: 'https://share.example/#/sharePage?shareId=abc',
  description: '从销量、渠道与政策三个角度看行业走向',
  thumbUrl: 'https://oss.example/images/covers/cover_2.png',
};

/**
 * The sheet's promise is handed back without being awaited: it settles only when the sheet closes,
 * so waiting for it here would hang the test.
 */
function mount(): { navigator: NavigatorStore; closed: Promise<unknown> } {
  const navigator = new NavigatorStore();
  navigator.setInitial(<p>reader</p>);
  render(<RootNavigator navigator={navigator} />);
  let closed: Promise<unknown> = Promise.resolve();
  act(() => {
    closed = openShareSheet(REPORT, navigator);
  });
  // Fake timers hold the opening transition still, so the clock is moved by the sheet's full
  // duration before a test taps.
  act(() => vi.advanceTimersByTime(ROUTE_DURATION_MS.sheet));
  return { navigator, closed };
}

beforeEach(() => {
  vi.useFakeTimers();
  callLog.clear();
  installPlatform({ wechat: standInWechat, appShell: { ...browserAppShell, onBack: () => () => undefined } });
});

describe('ShareWidget', () => {
  it.each([
    { tile: '微信好友', scene: 'session' },
    { tile: '朋友圈', scene: 'timeline' },
  ])('$tile shares the report to $scene and leaves the sheet open', async ({ tile, scene }) => {
    const { navigator } = mount();
    tap(tile);
    // An empty async act lets the promise callbacks queued by the tap run before the assertions.
    await act(async () => undefined);
    expect(callLog.all()).toEqual([{ facility: 'wechat', action: 'shareWebPage', args: { ...REPORT, scene } }]);
    expect(navigator.routes().map((r) => r.kind)).toEqual(['page', 'sheet']);
  });

  it('two taps on one open sheet send two shares', async () => {
    mount();
    tap('微信好友');
    tap('微信好友');
    await act(async () => undefined);
    expect(callLog.all().map((c) => c.args.scene)).toEqual(['session', 'session']);
  });

  it.each([
    { label: 'a rejected share', shareWebPage: () => Promise.reject(new Error('WeChat is not installed')) },
    {
      label: 'a share that throws at once',
      // It throws before a promise exists, so the catch on the promise cannot help and the try
      // block around the call has to take the error.
      shareWebPage: (): Promise<void> => {
        throw new Error('no SDK');
      },
    },
  ])('shows nothing after $label and stays open', async ({ shareWebPage }) => {
    const share = vi.fn<(s: WebPageShare) => Promise<void>>(shareWebPage);
    installPlatform({ wechat: { ...standInWechat, shareWebPage: share } });
    const toast = vi.spyOn(ToastUtil, 'toast');
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { navigator } = mount();
    tap('朋友圈');
    await act(async () => undefined);
    expect(share).toHaveBeenCalledOnce();
    expect(toast).not.toHaveBeenCalled();
    expect(navigator.routes()).toHaveLength(2);
    expect(screen.getByRole('button', { name: '微信好友' })).toBeTruthy();
  });

  it('"取消" closes the sheet without sharing', async () => {
    const { navigator, closed } = mount();
    tap('取消');
    // Cancel pops the route without a result, hence undefined. The route leaves the list at once,
    // while the button is looked for only after the closing time has passed.
    await expect(closed).resolves.toBeUndefined();
    expect(navigator.routes()).toHaveLength(1);
    act(() => vi.advanceTimersByTime(ROUTE_DURATION_MS.sheet));
    expect(screen.queryByRole('button', { name: '朋友圈' })).toBeNull();
    expect(callLog.all()).toEqual([]);
  });
});

describe('share link and thumbnail', () => {
  // The id is a single query value, so its own "&", "=" and "#" must be escaped: "b&c" becomes
  // "b%26c" and does not start a second parameter.
  it.each([
    { shareId: '9f2c4a7b1e3d5a60', query: '9f2c4a7b1e3d5a60' },
    { shareId: 'a b&c=d#e/f?', query: 'a%20b%26c%3Dd%23e%2Ff%3F' },
    { shareId: '', query: '' },
  ])('shareLink($shareId) ends in ?shareId=$query', ({ shareId, query }) => {
    expect(shareLink(shareId)).toBe(`${Settings.shareBaseUrl}/#/sharePage?shareId=${query}`);
  });

  it.each([
    { path: 'images/covers/cover_3.png', want: `${Settings.ossBaseUrl}images/covers/cover_3.png` },
    { path: '', want: '' },
    { path: '../secret.png', want: '' },
    { path: 'https://elsewhere.example/x.png', want: '' },
    { path: '//elsewhere.example/x.png', want: '' },
  ])('shareThumbUrl("$path") is "$want"', ({ path, want }) => {
    expect(shareThumbUrl(path)).toBe(want);
  });
});
