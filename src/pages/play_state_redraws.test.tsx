// Pages that read one value of the player, or only its operations, must not redraw on every tick of a
// playing report: the player publishes the position once a second.
import { act, render } from '@testing-library/react';
import type { ComponentType, ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Global } from '../utils/leaf/global';
import { NavigatorStore } from '../utils/leaf/navigator';
import { PlayStateProvider } from '../utils/player/play_state';
import type { PlayStateValues } from '../utils/player/play_state_contract';
import { PlayStateStore } from '../utils/player/play_state_store';
import { installPlatform } from '../platform';
import { RootNavigator } from '../widgets/root_navigator';
import { fakeAudioService } from '../../tests/helpers/fake_audio_output';
import { fakeConnectivity } from '../../tests/helpers/fake_connectivity';
import { memoryFileStore } from '../../tests/helpers/memory_file_store';
import { settle } from '../../tests/helpers/mount_route';
import { fakeQueue, FRAME_MS, report } from '../../tests/helpers/player_fixture';
import { screenTestApi } from '../../tests/helpers/screen_test';

/**
 * Calls per page name since the last `beforeEach`. The wrappers look a name up at each call, so a
 * deleted entry starts again from zero.
 */
const renders: Record<string, number> = {};

/** The page's own function, counted each time React calls it; its children are not counted. */
function counted<P extends object>(name: string, page: ComponentType<P>): ComponentType<P> {
  // The page is called as a plain function, not rendered as an element. Its hooks then belong to
  // the wrapper, so a state or store change inside the page runs the wrapper again and is counted.
  // This works for function components, not for classes or `memo` objects.
  const Page = page as (props: P) => ReactNode;
  return (props: P) => {
    renders[name] = (renders[name] ?? 0) + 1;
    return Page(props);
  };
}

/** The module `loaded` with its page `exported` counted under `name`. */
function countIn(loaded: unknown, exported: string, name: string): Record<string, unknown> {
  const m = loaded as Record<string, ComponentType<object>>;
  const page = m[exported];
  // Stops at load time when an export has been renamed, rather than wrapping undefined and failing
  // later in a render.
  if (!page) throw new Error(`no page ${exported}`);
  return { ...m, [exported]: counted(name, page) };
}

// Vitest hoists these calls above the imports. `countIn` and `counted` are function declarations
// and so exist by then, and `renders` is touched only once a page is drawn.
vi.mock('./article/article', async (load) => countIn(await load(), 'ArticlePage', 'reader'));
vi.mock('./login/login_password', async (load) => countIn(await load(), 'LoginPasswordPage', 'login'));
vi.mock('./uc/uc', async (load) => countIn(await load(), 'UcPage', 'uc'));
vi.mock('./secret/index', async (load) => countIn(await load(), 'Secret', 'secret'));

const { ArticlePage } = await import('./article/article');
const { LoginPasswordPage } = await import('./login/login_password');
const { UcPage } = await import('./uc/uc');
const { Secret } = await import('./secret/index');

screenTestApi();
/**
 * Starts as a no-op so that `afterEach` can call it even if a test fails before the store has
 * started.
 */
let stop: () => void = () => undefined;

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  for (const k of Object.keys(renders)) delete renders[k];
});

afterEach(() => {
  stop();
  // The navigator key is global, so it is released before the next test attaches its own.
  Global.navigatorKey.attach(null);
});

describe('pages redraw only for what they show', () => {
  // The third column is a change that the page does show; null marks a page with no such value,
  // whose test ends after the ticks.
  it.each<[string, ReactNode, Partial<PlayStateValues> | null]>([
    // the reader takes only operations
    ['reader', <ArticlePage key="a" title="报告" id="7" inType="whole" homeOptId="" />, null],
    ['login', <LoginPasswordPage key="l" status={0} msg="" />, { netType: 'none' }],
    ['uc', <UcPage key="u" />, { scoreNumber: 12 }],
    ['secret', <Secret key="s" />, { article: report('9') }],
  ])('%s: ten seconds of position ticks draw it no more; a value it reads does', async (name, page, shown) => {
    installPlatform({
      audio: fakeAudioService(),
      connectivity: fakeConnectivity('wifi'),
      fileStore: memoryFileStore(),
    });
    const store = new PlayStateStore({ makeQueue: () => fakeQueue() });
    stop = store.start();
    const navigator = new NavigatorStore();
    navigator.setInitial(page);
    Global.navigatorKey.attach(navigator);
    render(
      <PlayStateProvider store={store}>
        <div className="app">
          <RootNavigator navigator={navigator} />
        </div>
      </PlayStateProvider>,
    );
    await settle();
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    await settle();
    // the reader looks for a local copy before it asks the server; its loading card goes however that ends
    await vi.waitFor(() => expect(document.querySelector('.report-loading')).toBeNull());
    await settle();
    // Taken after the opening has settled, so redraws from loading are not blamed on the ticks.
    const before = renders[name] ?? 0;
    // Without this a page that was never counted would pass, with zero before and zero after.
    expect(before).toBeGreaterThan(0);
    for (let second = 1; second <= 10; second++) {
      // The clock moves by `FRAME_MS` after each publish, giving every tick its own chance to
      // cause a redraw.
      act(() => store.publish({ isPlaying: true, position: second, duration: 60 }));
      await act(() => vi.advanceTimersByTimeAsync(FRAME_MS));
    }
    // Proves that the ticks reached the store; otherwise an unchanged count would mean nothing.
    expect(store.getSnapshot().position).toBe(10);
    expect(renders[name]).toBe(before);
    if (!shown) return;
    // The counter-check: a page cut off from the store would also stay still during the ticks, but
    // it would miss this value.
    act(() => store.publish(shown));
    await act(() => vi.advanceTimersByTimeAsync(FRAME_MS));
    expect(renders[name]).toBeGreaterThan(before);
  });
});
