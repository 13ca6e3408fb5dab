/*
 * Drives the start-up shell through its whole timeline on fake timers, with fetch, the player and
 * the two kept tabs replaced by stubs. A test first says what each path answers, then mounts the
 * shell, then moves the clock to just before and exactly onto a deadline. The answers must be in
 * place before mounting, because the first request leaves in the mount effect. The request log and
 * the player stub are shared by the helpers and made afresh before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { NavigatorStore } from '../../utils/leaf/navigator';
import { SharedUtil } from '../../utils/leaf/shared_util';
import { type PlayState, PlayStateProvider } from '../../utils/player/play_state';
import { installPlatform } from '../../platform';
import { browserAppShell } from '../../platform/app_shell_browser';
import { RootNavigator } from '../../widgets/root_navigator';
import { resetHttpClient } from '../../../tests/helpers/http_client';
import { WRONG_KINDS_FOR_OBJECT } from '../../../tests/helpers/request_ends';
import { IndexPage } from './index_page';

// stand-ins for the two kept tabs: the home tab says it has drawn when the test taps it
vi.mock('../home/home', () => ({
  HomePage: ({ onDrawn }: { onDrawn?: () => void }) => (
    <button type="button" onClick={onDrawn}>
      首页画完
    </button>
  ),
}));
// The labelled section has the role region, which is how the tests further down find this tab.
vi.mock('../uc/uc', () => ({ UcPage: () => <section aria-label="我的" /> }));

/**
 * Keyed by path without the /api prefix. The values are functions because a Response body can be
 * read just once, so each request needs a new one.
 */
type Answers = Record<string, () => Response>;

/**
 * Paths in the order they were asked for, including those that no test answer covers.
 */
let requests: string[];
/**
 * Holds just the two player calls that the shell and its start-up make. mount casts it to
 * PlayState, so any other member read from it is undefined.
 */
let playState: {
  initAudioService: ReturnType<typeof vi.fn<() => Promise<void>>>;
  audioPlayPause: ReturnType<typeof vi.fn<() => void>>;
};

/**
 * The HTTP status is 200 here whatever the body says; the status that start-up compares with 200
 * is the one inside the JSON.
 */
const json = (body: unknown) => () => new Response(JSON.stringify(body));

/**
 * The path is logged before the answer is looked up, so a request nobody planned for still shows
 * in the log; it gets an empty 404.
 */
function serve(answers: Answers): void {
  vi.stubGlobal('fetch', async (url: string) => {
    const path = url.replace(/^\/api/, '');
    requests.push(path);
    const answer = answers[path];
    return answer ? answer() : new Response('', { status: 404 });
  });
}

/**
 * Gives back the navigator so that a test can replace the shell or look at its routes.
 */
async function mount(afterLogin: boolean, strict = false): Promise<NavigatorStore> {
  const navigator = new NavigatorStore();
  navigator.setInitial(<IndexPage afterLogin={afterLogin} />);
  const tree = (
    <PlayStateProvider value={playState as unknown as PlayState}>
      <RootNavigator navigator={navigator} />
    </PlayStateProvider>
  );
  render(strict ? <StrictMode>{tree}</StrictMode> : tree);
  // Moving the clock by zero runs the pending promise work without using up any splash time. The
  // answers are handled in here, so the splash timers count from the moment mount returns.
  await act(async () => vi.advanceTimersByTimeAsync(0));
  return navigator;
}

beforeEach(() => {
  vi.useFakeTimers();
  requests = [];
  resetHttpClient();
  // The audio stub has to return a promise, since start-up chains a catch onto its result.
  playState = {
    initAudioService: vi.fn<() => Promise<void>>(() => Promise.resolve()),
    audioPlayPause: vi.fn<() => void>(),
  };
  // The back subscription hands back a function that does nothing, and exitApp does nothing
  // either, so the double-back hook can mount without a real app shell.
  installPlatform({ appShell: { ...browserAppShell, onBack: () => () => undefined, exitApp: () => undefined } });
});

afterEach(() => vi.unstubAllGlobals());

describe('IndexPage', () => {
  // With afterLogin set, the state goes straight from checking to tabs and the token and advert
  // step is skipped. That step is also the one place where start-up starts the audio service,
  // hence no call even though a token is stored.
  it('right after a login shows the tabs at once: no splash, no advert request, no audio start', async () => {
    await SharedUtil.setValue('authorization', 'tok');
    serve({ '/app/state/info': json({ status: 200, data: { appState: '0' } }) });
    await mount(true);
    expect(requests).toEqual(['/app/state/info']);
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(screen.getByRole('navigation', { name: '主导航' })).toBeTruthy();
    expect(playState.initAudioService).not.toHaveBeenCalled();
  });

  it('blocked right after a login: the notice lies over the splash and the tabs never show', async () => {
    serve({ '/app/state/info': json({ status: 200, data: { appState: '1', explain: '维护中' } }) });
    await mount(true);
    // Ten seconds is past the longest splash of seven, so a timer set by mistake would have
    // brought the tabs up by now.
    await act(async () => vi.advanceTimersByTimeAsync(10_000));
    expect(screen.getByRole('alertdialog', { name: '系统通知' }).textContent).toContain('维护中');
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(screen.queryByRole('navigation', { name: '主导航' })).toBeNull();
  });

  // None of these replies joins status 200 with appState "1", the one combination that blocks.
  // Whatever else comes back, the start goes on, so a broken check does not lock the user out.
  it.each([
    { label: 'a reply without status', answer: json({ msg: 'x' }) },
    { label: 'a transport failure', answer: () => new Response('', { status: 502 }) },
    { label: 'another appState', answer: json({ status: 200, data: { appState: '2' } }) },
    { label: 'status 200 without data', answer: json({ status: 200 }) },
  ])('goes on to the advert request after $label', async ({ answer }) => {
    serve({ '/app/state/info': answer, '/app/home/adType': json({ msg: 'no status' }) });
    await SharedUtil.setValue('authorization', 'tok');
    await mount(false);
    expect(requests).toEqual(['/app/state/info', '/app/home/adType']);
    // the advert answer was unusable too: the start goes on as after an error, with the 4-s splash
    expect(playState.initAudioService).toHaveBeenCalledTimes(1);
    // Without an advert the splash lasts 4 * 1000 ms: at 3,999 it is still there, and one more
    // millisecond ends it.
    await act(async () => vi.advanceTimersByTimeAsync(3_999));
    expect(screen.getByTestId('splash')).toBeTruthy();
    await act(async () => vi.advanceTimersByTimeAsync(1));
    expect(screen.queryByTestId('splash')).toBeNull();
  });

  // Only the value "0" means no advert. A missing adType reads as something else, so imgPath is
  // used and the splash takes its longer length: the picture comes at 3,000 ms and the tabs at
  // 3,000 + 3,999 + 1 = 7,000 ms.
  it('counts an advert whose data lacks adType as an advert', async () => {
    serve({
      '/app/state/info': json({ status: 200, data: { appState: '0' } }),
      '/app/home/adType': json({ status: 200, data: { imgPath: 'images/ad.png' } }),
    });
    await SharedUtil.setValue('authorization', 'tok');
    await mount(false);
    await act(async () => vi.advanceTimersByTimeAsync(3_000));
    // The relative path from the answer is put under /oss/ by ossUrl.
    expect(screen.getByRole('img', { name: '广告' }).getAttribute('src')).toBe('/oss/images/ad.png');
    await act(async () => vi.advanceTimersByTimeAsync(3_999));
    expect(screen.getByTestId('splash')).toBeTruthy();
    await act(async () => vi.advanceTimersByTimeAsync(1));
    expect(screen.queryByTestId('splash')).toBeNull();
  });

  // The advert fields themselves are fine here, but they arrive in data that is not a plain
  // object, so the whole answer is dropped and the short splash applies.
  it.each(WRONG_KINDS_FOR_OBJECT)(
    'takes an advert answer with $label as no advert: the 4-s splash',
    async ({ data }) => {
      serve({
        '/app/state/info': json({ status: 200, data: { appState: '0' } }),
        '/app/home/adType': json({ status: 200, data: data({ adType: '1', imgPath: 'images/ad.png' }) }),
      });
      await SharedUtil.setValue('authorization', 'tok');
      await mount(false);
      await act(async () => vi.advanceTimersByTimeAsync(3_999));
      expect(screen.getByTestId('splash')).toBeTruthy();
      // At 3,999 ms an accepted advert would have been on screen for almost a second, so its
      // absence here shows that the answer was refused and not merely late.
      expect(screen.queryByRole('img', { name: '广告' })).toBeNull();
      await act(async () => vi.advanceTimersByTimeAsync(1));
      expect(screen.queryByTestId('splash')).toBeNull();
    },
  );

  // Start-up still moves to its advert state at 3,000 ms, but ossUrl gives null for this address
  // and Advert then draws nothing. The splash beneath stays visible for the rest of its time.
  it('an advert path that leaves the object storage shows no advert picture', async () => {
    serve({
      '/app/state/info': json({ status: 200, data: { appState: '0' } }),
      '/app/home/adType': json({ status: 200, data: { adType: '1', imgPath: 'https://evil.example/ad.png' } }),
    });
    await mount(false);
    await act(async () => vi.advanceTimersByTimeAsync(3_000));
    expect(screen.queryByRole('img', { name: '广告' })).toBeNull();
    expect(screen.getByTestId('splash')).toBeTruthy();
  });

  // The advert answer sets timers for up to 7,000 ms. The shell is replaced at 1,000 ms and the
  // clock then runs on to 11,000 ms, so each of them would have come due; the route list must
  // still hold just the replacement.
  it('once replaced (an expired login during the splash), its timers change nothing', async () => {
    serve({
      '/app/state/info': json({ status: 200, data: { appState: '0' } }),
      '/app/home/adType': json({ status: 200, data: { adType: '1', imgPath: 'images/ad.png' } }),
    });
    const navigator = await mount(false);
    await act(async () => vi.advanceTimersByTimeAsync(1_000));
    act(() => void navigator.replaceAll('登录页 401', 'page'));
    await act(async () => vi.advanceTimersByTimeAsync(10_000));
    expect(navigator.routes().map((r) => r.element)).toEqual(['登录页 401']);
  });

  // StrictMode runs mount effects twice in development. Start-up must still have one outcome: with
  // a token the audio service starts once and one tab bar appears, without a token the login page
  // replaces the shell once.
  it.each([
    { label: 'with a token', token: 'tok', replaced: false },
    { label: 'without a token', token: '', replaced: true },
  ])('runs its start-up once under StrictMode $label', async ({ token, replaced }) => {
    serve({
      '/app/state/info': json({ status: 200, data: { appState: '0' } }),
      '/app/home/adType': json({ status: 200, data: { adType: '0' } }),
    });
    await SharedUtil.setValue('authorization', token);
    const navigator = await mount(false, true);
    // Spying after the mount is early enough: adType "0" puts the replacement at 4,000 ms, and
    // replaceAll is looked up on the navigator when that timer fires. The audio call, by contrast,
    // was already made during mount.
    const replaceAll = vi.spyOn(navigator, 'replaceAll');
    await act(async () => vi.advanceTimersByTimeAsync(4_000));
    expect(playState.initAudioService).toHaveBeenCalledTimes(replaced ? 0 : 1);
    expect(replaceAll).toHaveBeenCalledTimes(replaced ? 1 : 0);
    if (!replaced) expect(screen.getAllByRole('navigation', { name: '主导航' })).toHaveLength(1);
  });

  describe('the kept "我的" tab', () => {
    // An unselected tab stays in the document under a hidden attribute, and role queries skip such
    // elements unless told otherwise.
    const uc = () => screen.queryByRole('region', { name: '我的', hidden: true });
    // Page code arrives asynchronously, so the waits get up to ten seconds before they give up.
    const lazyPage = { timeout: 10_000 };

    // Stops at the point where the home stub is on screen but has not yet reported its drawing;
    // each test decides what happens next.
    async function tabsShown(): Promise<void> {
      serve({ '/app/state/info': json({ status: 200, data: { appState: '0' } }) });
      await mount(true);
      await vi.waitFor(() => expect(screen.getByRole('button', { name: '首页画完' })).toBeTruthy(), lazyPage);
    }

    it('is built once the home tab has drawn, and then stays', async () => {
      await tabsShown();
      // Time alone must not build the tab; only the report from home or a choice by the user does.
      await act(async () => vi.advanceTimersByTimeAsync(10_000));
      expect(uc()).toBeNull();
      fireEvent.click(screen.getByRole('button', { name: '首页画完' }));
      await vi.waitFor(() => expect(uc()).not.toBeNull(), lazyPage);
      const built = uc();
      // A string name has to match in full, so "首页" finds the button in the bottom bar and not the
      // stub's "首页画完".
      for (const label of ['收藏', '我的', '首页']) fireEvent.click(screen.getByRole('button', { name: label }));
      await act(async () => vi.advanceTimersByTimeAsync(0));
      // Comparing the element itself, not just its presence, shows that the tab was never
      // unmounted and built again, which would lose its state.
      expect(uc()).toBe(built);
    });

    it('chosen before the home tab has drawn, is built at once and kept when the user goes back', async () => {
      await tabsShown();
      // Home has not reported here, so it is the selected index that makes TabStack set its built
      // flag. The flag is never cleared, which is why going back home keeps the same element.
      fireEvent.click(screen.getByRole('button', { name: '我的' }));
      await vi.waitFor(() => expect(uc()).not.toBeNull(), lazyPage);
      const built = uc();
      fireEvent.click(screen.getByRole('button', { name: '首页' }));
      await act(async () => vi.advanceTimersByTimeAsync(0));
      expect(uc()).toBe(built);
    });
  });
});
