/*
 * Runs the player bar with the real player store and navigator over fake audio, network and files.
 * `mount` builds the store and draws the bar as the first route, `open` starts a report, and the
 * tests then move the fake output and read the bar. State reaches the screen only as fake time
 * passes, so actions are followed by `wait` or `frame` before the bar is read. The store,
 * navigator and audio are shared variables, renewed for each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { Article } from '../entity/article';
import { NavigatorStore } from '../utils/leaf/navigator';
import { PlayStateProvider } from '../utils/player/play_state';
import type { PlayStateOps } from '../utils/player/play_state_contract';
import { PlayStateStore } from '../utils/player/play_state_store';
import { installPlatform } from '../platform';
import { fakeApi } from '../../tests/helpers/fake_api';
import { type FakeAudioOptions, fakeAudioService } from '../../tests/helpers/fake_audio_output';
import { fakeConnectivity } from '../../tests/helpers/fake_connectivity';
import { memoryFileStore } from '../../tests/helpers/memory_file_store';
import { fakeQueue, FRAME_MS, report } from '../../tests/helpers/player_fixture';
import { AudioControl } from './audio_control';
import { RootNavigator } from './root_navigator';

let audio: ReturnType<typeof fakeAudioService>;
let navigator: NavigatorStore;
let store: PlayStateStore | null;
let stop: () => void;

/**
 * Fails with a clear message when a test uses the player before `mount` has made the store.
 */
const ops = (): PlayStateOps => {
  if (!store) throw new Error('no player state');
  return store.ops;
};
/**
 * The newest output is the one in use. It is looked up on each call because none exists until the
 * service has made one, and a later one would replace it.
 */
const output = () => audio.outputs[audio.outputs.length - 1]!;
const frame = () => act(() => vi.advanceTimersByTimeAsync(FRAME_MS));
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const playerPage = (article: Article) => <p>player of {article.id}</p>;

/**
 * The platform must be installed and the store started before the render. `withHandler` false
 * skips `initAudioService`, so the state has no audio handler and the bar draws no middle button.
 */
async function mount(options: FakeAudioOptions = {}, withHandler = true) {
  audio = fakeAudioService(options);
  installPlatform({ audio, connectivity: fakeConnectivity('wifi'), fileStore: memoryFileStore() });
  store = new PlayStateStore({ makeQueue: fakeQueue });
  stop = store.start();
  navigator.setInitial(<AudioControl playerPage={playerPage} />);
  const view = render(
    <PlayStateProvider store={store}>
      <RootNavigator navigator={navigator} />
    </PlayStateProvider>,
  );
  await frame();
  if (withHandler) await act(() => ops().initAudioService());
  return view;
}

/**
 * Starting a report spans promises and timers: `wait(0)` lets the pending ones finish, and `frame`
 * then lets the bar redraw with the new state.
 */
async function open(article = report('3', { title: '餐饮连锁加盟观察' })) {
  await act(() => ops().newPlay({ article, inType: 'whole', homeOptId: '11' }));
  await wait(0);
  await frame();
}

/**
 * The anchors demand the whole label, so a middle button whose title merely contains 播放 is not
 * matched.
 */
const toggle = () => screen.getByRole('button', { name: /^(播放|暂停)$/ });
const toggleImage = () => toggle().querySelector('img')?.getAttribute('src') ?? '';

// Fake timers come first, so that everything built afterwards runs on them. The null store makes
// `ops` throw and the cleanup skip `stop` until `mount` has run.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  fakeApi();
  navigator = new NavigatorStore();
  store = null;
});

afterEach(() => {
  vi.unstubAllGlobals();
  if (store) stop();
});

describe('AudioControl', () => {
  it('is not there before a report is opened, nor after the close button', async () => {
    const { container } = await mount();
    // what the bar draws inside its route
    const drawn = () => container.querySelector('.route__body')?.innerHTML;
    // Empty markup, not just a hidden element: the component returns null while `showPlayBar` is
    // false.
    expect(drawn()).toBe('');
    await open();
    expect(screen.getByRole('button', { name: '关闭' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    await wait(0);
    await frame();
    expect(drawn()).toBe('');
    expect(output().calls.at(-1)).toBe('stop');
  });

  it('before the audio service has started shows only the close and play buttons', async () => {
    await mount({}, false);
    await open();
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['关闭', '播放']);
  });

  it('shows the loading animation while the audio loads, then the title and the time', async () => {
    // With `autoLoad` off the output stays loading until `finishLoad`, which holds the loading
    // state long enough to be checked.
    await mount({ autoLoad: false });
    await open();
    expect(screen.getByRole('button', { name: '正在加载' })).toBeTruthy();
    expect(screen.queryByText('餐饮连锁加盟观察')).toBeNull();
    act(() => output().finishLoad());
    await wait(0);
    await frame();
    expect(screen.getByText('餐饮连锁加盟观察')).toBeTruthy();
    expect(screen.getByText('00:00 / 00:39')).toBeTruthy();
    // The output's position and the clock move together, one second a step, so three steps give
    // 00:03.
    for (let i = 0; i < 3; i++) {
      act(() => output().advance(1));
      await wait(1_000);
    }
    await frame();
    expect(screen.getByText('00:03 / 00:39')).toBeTruthy();
  });

  it('the play button shows the state and toggles it; at the end it starts the report again', async () => {
    await mount();
    await open();
    // The label names what a tap will do while the picture follows the state: a playing report
    // shows 暂停 with the stop picture.
    expect(toggle().getAttribute('aria-label')).toBe('暂停');
    expect(toggleImage()).toMatch(/stop_sm/);
    fireEvent.click(toggle());
    await frame();
    expect(toggle().getAttribute('aria-label')).toBe('播放');
    expect(toggleImage()).toMatch(/play_sm/);
    expect(output().calls.at(-1)).toBe('pause');

    // From 38 of 39 seconds the first step reaches the end and the second goes beyond it, yet the
    // time must stay at 00:39. The next tap then has to seek to 0 before it plays.
    act(() => ops().changePlayTime(38));
    for (let i = 0; i < 2; i++) {
      act(() => output().advance(1));
      await wait(1_000);
    }
    await frame();
    expect(screen.getByText('00:39 / 00:39')).toBeTruthy();
    fireEvent.click(toggle());
    expect(output().calls.slice(-2)).toEqual(['seek:0', 'play']);
  });

  it('a tap on the middle opens the player page of the current report from the bottom', async () => {
    await mount();
    await open();
    // The spy still calls the real `push`, so the arguments can be checked and the page also
    // appears below.
    const push = vi.spyOn(navigator, 'push');
    // Once loaded, the button has no label of its own; its name comes from the title and time
    // inside it, hence the pattern on the title.
    fireEvent.click(screen.getByRole('button', { name: /餐饮连锁加盟观察/ }));
    expect(push).toHaveBeenCalledTimes(1);
    const [element, kind] = push.mock.calls[0] ?? [];
    expect(kind).toBe('slideBottom');
    expect(element).toBeTruthy();
    // the root navigator shows it
    await frame();
    expect(screen.getByText('player of 3')).toBeTruthy();
  });
});
