/*
 * Tests the play state store as views see it: the store is started outside React, handed to a
 * provider and read through hooks, with fake services underneath. Changes reach views by way of a
 * snapshot made per frame, so a test makes a change, advances one frame and then compares values
 * or render counts. The groups cover background chores, publishing and the download percent, the
 * reader theme, and finally the score and the audio service.
 */
import { act, render, renderHook } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { installPlatform } from '../../platform';
import { callLog } from '../../platform/call_log';
import { type FakeApi, fakeApi } from '../../../tests/helpers/fake_api';
import { fakeAudioService } from '../../../tests/helpers/fake_audio_output';
import { fakeConnectivity } from '../../../tests/helpers/fake_connectivity';
import { memoryFileStore } from '../../../tests/helpers/memory_file_store';
import { memoryPreferences } from '../../../tests/helpers/memory_preferences';
import { type FakeQueue, fakeQueue, FRAME_MS, report } from '../../../tests/helpers/player_fixture';
import { SharedUtil } from '../leaf/shared_util';
import { AudioPlayerHandler } from './audio_player_handler';
import {
  type PlayState,
  PlayStateProvider,
  useDownloadPercent,
  usePlayState,
  usePlayStateOps,
  usePlayStateSelect,
} from './play_state';
import { PlayStateStore, SCORE_PATH, USE_TIME_INTERVAL_MS, USE_TIME_PATH } from './play_state_store';

let api: FakeApi;
let queue: FakeQueue;
let net: ReturnType<typeof fakeConnectivity>;
let audio: ReturnType<typeof fakeAudioService>;
let seen: PlayState[];
/**
 * Counts every render, including repeats with the same state, whereas seen grows only when the
 * state object changes.
 */
let renders: number;
/**
 * Holds the stop function of each started store, so that afterEach can end its timer and
 * subscriptions.
 */
let stops: (() => void)[];

function Reader() {
  const state = usePlayState();
  renders++;
  if (seen[seen.length - 1] !== state) seen.push(state);
  return null;
}

const latest = (): PlayState => {
  const s = seen[seen.length - 1];
  // Fails with a clear message when a test reads the state before anything was mounted.
  if (!s) throw new Error('nothing rendered');
  return s;
};

/** A store started as the composition root starts it; stopped after the test. */
function liveStore(): PlayStateStore {
  // The factory returns the queue made in beforeEach, so tests can publish through it and read its
  // call log.
  const store = new PlayStateStore({ makeQueue: () => queue });
  stops.push(store.start());
  return store;
}

function mount(strict = false) {
  // The store is created and started before rendering, so the double rendering of StrictMode
  // cannot start its chores twice.
  const store = liveStore();
  const tree = (
    <PlayStateProvider store={store}>
      <Reader />
    </PlayStateProvider>
  );
  return { ...render(strict ? <StrictMode>{tree}</StrictMode> : tree), store };
}

/**
 * Advancing inside act lets React apply the new snapshot before the next expectation runs.
 */
const frame = () => act(() => vi.advanceTimersByTimeAsync(FRAME_MS));
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  // Comes before any store is started, so that the use-time interval runs on the fake clock.
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  api = fakeApi();
  api.answer(USE_TIME_PATH, { status: 200, msg: '', data: null });
  queue = fakeQueue();
  net = fakeConnectivity('wifi');
  audio = fakeAudioService();
  installPlatform({ audio, connectivity: net, fileStore: memoryFileStore() });
  seen = [];
  renders = 0;
  stops = [];
});

afterEach(() => {
  // A store left running would keep its interval and its subscriptions beyond its own test.
  for (const stop of stops) stop();
  vi.unstubAllGlobals();
});

describe('PlayStateProvider chores', () => {
  it('starts one use-time timer, one subscription and one queue restore, whatever StrictMode renders, and stops them', async () => {
    // Stored before mounting, so the very first tick already finds a token.
    await SharedUtil.setValue('authorization', 'tok');
    const view = mount(true);
    await frame();
    expect(net.subscribers).toBe(1);
    expect(queue.subscribers).toBe(1);
    expect(queue.calls).toEqual(['restore']);
    // A running store refuses to start again, as a second start would double the timer and the
    // subscriptions.
    expect(() => view.store.start()).toThrow();

    await wait(USE_TIME_INTERVAL_MS);
    // One interval gives exactly one request, so nothing is sent at the start itself.
    expect(api.to(USE_TIME_PATH)).toEqual([{ path: USE_TIME_PATH, body: undefined, token: 'tok' }]);
    // the chores belong to the store, not to the views that read it
    view.unmount();
    await wait(USE_TIME_INTERVAL_MS);
    expect(api.to(USE_TIME_PATH)).toHaveLength(2);

    // splice(0) empties the list while stopping, which keeps afterEach from stopping the same
    // store a second time.
    for (const stop of stops.splice(0)) stop();
    // Three more intervals would bring three more requests if the timer had survived; the count
    // has to stay at 2.
    await wait(3 * USE_TIME_INTERVAL_MS);
    expect(api.to(USE_TIME_PATH)).toHaveLength(2);
    expect([net.subscribers, queue.subscribers]).toEqual([0, 0]);
  });

  it('sends no use time without a token, and does from the first tick after one is stored', async () => {
    mount();
    await wait(2 * USE_TIME_INTERVAL_MS);
    expect(api.to(USE_TIME_PATH)).toEqual([]);
    // The store is not restarted here: the token is looked up again at each tick, so the next one
    // sends.
    await SharedUtil.setValue('authorization', 'tok');
    await wait(USE_TIME_INTERVAL_MS);
    expect(api.to(USE_TIME_PATH)).toHaveLength(1);
  });

  it('knows the connection from the start, "" before any report, and follows each change', async () => {
    net = fakeConnectivity('none');
    installPlatform({ connectivity: net });
    mount();
    // The first render happens before the network state has been reported, so it shows the empty
    // text and not "none".
    expect(seen[0]?.netType).toBe('');
    await frame();
    expect(latest().netType).toBe('none');
    act(() => net.set('mobile'));
    await frame();
    expect(latest().netType).toBe('mobile');
  });
});

describe('publishing', () => {
  it('gives one snapshot per frame however many changes came, and none when nothing differs', async () => {
    mount();
    await frame();
    const before = renders;
    act(() => {
      latest().setMsgNum(1);
      latest().setMsgNum(2);
      latest().setPlayOrder('asc');
    });
    // Three changes were made, but no frame has passed, so the view has not been drawn again yet.
    expect(renders).toBe(before);
    await frame();
    expect(renders).toBe(before + 1);
    expect(latest()).toMatchObject({ msgNum: 2, orderBy: 'asc' });

    // Sets the value it already has. The frame that follows must not produce a new snapshot, or
    // each view would redraw for nothing.
    act(() => latest().setMsgNum(2));
    await frame();
    expect(renders).toBe(before + 1);
  });

  it('a view that takes only the operations does not redraw when values change', async () => {
    let opsRenders = 0;
    function OpsOnly() {
      usePlayStateOps();
      opsRenders++;
      return null;
    }
    // Reader is mounted beside OpsOnly to supply latest() and to prove that the change was
    // published, so an unchanged opsRenders cannot come from a change that never arrived.
    render(
      <PlayStateProvider store={liveStore()}>
        <Reader />
        <OpsOnly />
      </PlayStateProvider>,
    );
    await frame();
    const before = opsRenders;
    act(() => latest().setMsgNum(5));
    await frame();
    expect(latest().msgNum).toBe(5);
    expect(opsRenders).toBe(before);
  });

  it('copies the queue into each snapshot: an append alone redraws nothing, the next change carries it', async () => {
    mount();
    await frame();
    const list = [report('1')];
    act(() => queue.publish({ list, percent: 0 }));
    await frame();
    // Compared by identity: the snapshot holds the very array the queue published.
    expect(latest().downloadList).toBe(list);
    const before = renders;
    // The same values are set without a publish from the queue, so Reader stays as it was until
    // the publish below.
    act(() => queue.quietly({ list, percent: 0 }));
    await frame();
    expect(renders).toBe(before);
    act(() => queue.publish({ list, percent: 1 }));
    await frame();
    expect(latest()).toMatchObject({ downloadPercent: 1 });
    expect(renders).toBe(before + 1);
  });

  describe('the download percent', () => {
    let percents: number[];
    let selectRenders: number;
    // Records the value of each render, so the list shows which steps were drawn and which were
    // merged.
    function Percent() {
      percents.push(useDownloadPercent());
      return null;
    }
    function MsgNum() {
      // Selects a value that the percent steps leave alone; any extra render here means the
      // selection failed to shield the view.
      usePlayStateSelect((s) => s.msgNum);
      selectRenders++;
      return null;
    }
    beforeEach(() => {
      percents = [];
      selectRenders = 0;
    });

    /** How often the store tells its listeners, and how often it asks for a frame, from here on. */
    function count(store: PlayStateStore) {
      // Installed after mounting and the first frame, so the counts leave out the work of starting
      // up. The plain subscription below does not count as a view that shows the percent, or the
      // zeros expected later could not hold.
      const frames = vi.spyOn(globalThis, 'requestAnimationFrame');
      const told = { n: 0 };
      store.subscribe(() => told.n++);
      return { told, frames };
    }

    it('a step alone asks for no frame and tells no listener while no view shows it, yet a read has it', async () => {
      const store = liveStore();
      render(
        <PlayStateProvider store={store}>
          <MsgNum />
        </PlayStateProvider>,
      );
      await frame();
      const { told, frames } = count(store);
      // Publishing with the same list object makes the percent the only difference. A new array
      // would count as a change of the queue and be published.
      const list = queue.getSnapshot().list;
      act(() => queue.publish({ list, percent: 5 }));
      await frame();
      // No listener call and no frame request; the 1 is the first render of MsgNum.
      expect([told.n, frames.mock.calls.length, selectRenders]).toEqual([0, 0, 1]);
      // Reading takes the percent from the queue at that moment, so skipping the publish does not
      // leave a stale 0 behind.
      expect(store.getSnapshot().downloadPercent).toBe(5);
      // the next published change carries it, and a change of the queue itself is published as ever
      act(() => queue.publish({ list: [report('1')], percent: 10 }));
      await frame();
      expect(told.n).toBe(1);
      expect(store.getSnapshot()).toMatchObject({ downloadPercent: 10, downloadList: [report('1')] });
    });

    it('a view that shows it redraws at each step, one frame for the steps between two frames, until it leaves', async () => {
      const store = liveStore();
      const view = render(
        <PlayStateProvider store={store}>
          <Percent />
          <MsgNum />
        </PlayStateProvider>,
      );
      await frame();
      const list = queue.getSnapshot().list;
      // Both steps fall before the same frame, so 1 is never drawn and the recorded values go from
      // 0 to 5.
      act(() => {
        queue.publish({ list, percent: 1 });
        queue.publish({ list, percent: 5 });
      });
      await frame();
      act(() => queue.publish({ list, percent: 10 }));
      await frame();
      expect(percents).toEqual([0, 5, 10]);
      // MsgNum was drawn once, at mounting, although the store published twice for its neighbour.
      expect(selectRenders).toBe(1);

      // Once the only view of the percent has left, steps must go back to costing no frame and no
      // listener call.
      view.unmount();
      const { told, frames } = count(store);
      act(() => queue.publish({ list, percent: 15 }));
      await frame();
      expect([told.n, frames.mock.calls.length]).toEqual([0, 0]);
    });

    it('a reader of the whole state sees each step as before', async () => {
      mount();
      await frame();
      const list = queue.getSnapshot().list;
      act(() => queue.publish({ list, percent: 5 }));
      await frame();
      expect(latest().downloadPercent).toBe(5);
    });
  });

  it('hands the queue operations to the queue', async () => {
    mount();
    await frame();
    await act(async () => {
      await latest().addDownloadList({ article: report('4') });
      await latest().addDownloadList({ article: report('4'), downType: 'again' });
      await latest().cancelTokenCloseCurrent(2);
      await latest().cancelTokenClose();
    });
    // "restore" comes from starting the store. The first add has no downType and is logged with an
    // empty one, which tells it apart from the "again" add.
    expect(queue.calls).toEqual(['restore', 'add:4:', 'add:4:again', 'remove:2', 'cancelAll']);
  });
});

describe('the reader theme', () => {
  it('starts at the defaults when nothing is stored', async () => {
    mount();
    await frame();
    expect(latest()).toMatchObject({ bgColor: '0xfffafafa', textColor: '0xff333333', textSize: 18 });
  });

  it('reads the stored theme; a size that is no number leaves 18 and keeps the colours', async () => {
    // Installed before mounting, because the theme is read when the store starts.
    installPlatform({
      preferences: memoryPreferences({ bgColor: '0xffe8f5e9', textColor: '0xff1b5e20', textSize: 'big' }),
    });
    mount();
    await frame();
    expect(latest()).toMatchObject({ bgColor: '0xffe8f5e9', textColor: '0xff1b5e20', textSize: 18 });
  });

  // The sizes are signed steps from the default: "+2" gives 18 + 2 = 20 and is stored as the text
  // "20.0". A preference is written only for an argument that was given, so empty arguments store
  // nothing and a change of size leaves the colours unstored.
  it.each([
    {
      label: 'all empty',
      args: {},
      want: { bgColor: '0xfffafafa', textColor: '0xff333333', textSize: 18 },
      stored: {},
    },
    {
      label: 'both colours',
      args: { bgColor: '0xff000000', textChColor: '0xffffffff' },
      want: { bgColor: '0xff000000', textColor: '0xffffffff', textSize: 18 },
      stored: { bgColor: '0xff000000', textColor: '0xffffffff' },
    },
    {
      label: 'size up',
      args: { textChSize: '+2' },
      want: { bgColor: '0xfffafafa', textSize: 20 },
      stored: { textSize: '20.0' },
    },
    { label: 'size down', args: { textChSize: '-2' }, want: { textSize: 16 }, stored: { textSize: '16.0' } },
  ] as const)('onChangeColor with $label', async ({ args, want, stored }) => {
    const prefs = memoryPreferences();
    installPlatform({ preferences: prefs });
    mount();
    await frame();
    act(() => latest().onChangeColor(args));
    await frame();
    expect(latest()).toMatchObject(want);
    // An exact comparison, so a key written without need fails the test as well as a wrong value.
    expect(prefs.data).toEqual(stored);
  });
});

describe('points and audio service', () => {
  // The score is first set to 7, so a wanted 7 means that the second reply was ignored. The null
  // and [1280] rows matter because Number() would turn them into 0 and 1280; only a real number
  // may replace the score.
  it.each([
    { label: 'status 200', reply: { status: 200, msg: '', data: 1280 }, want: 1280 },
    { label: 'another status', reply: { status: 500, msg: '错误', data: 99 }, want: 7 },
    { label: 'data that is no number', reply: { status: 200, msg: '', data: 'many' }, want: 7 },
    ...[null, [1280], { scoreNumber: 1280 }].map((data) => ({
      label: `data ${JSON.stringify(data)}`,
      reply: { status: 200, msg: '', data },
      want: 7,
    })),
  ])('getScoreNumber with $label', async ({ reply, want }) => {
    mount();
    api.answer(SCORE_PATH, { status: 200, msg: '', data: 7 });
    latest().getScoreNumber();
    // Lets the first reply arrive before the answer is swapped, otherwise both requests could get
    // the second one.
    await wait(0);
    api.answer(SCORE_PATH, reply);
    latest().getScoreNumber();
    await wait(0);
    await frame();
    expect(latest().scoreNumber).toBe(want);
    expect(api.to(SCORE_PATH).map((r) => r.body)).toEqual([undefined, undefined]);
  });

  it('initAudioService registers with WeChat; a second start leaves one live player, the new one', async () => {
    mount();
    // Drops what was logged while mounting, so only the two calls below are compared.
    callLog.clear();
    await act(() => latest().initAudioService());
    await act(() => latest().initAudioService());
    expect(
      callLog
        .all()
        .filter((c) => c.facility === 'wechat')
        .map((c) => c.action),
    ).toEqual(['register', 'register']);
    // The second start has to dispose of the first output, or two players would be live at once.
    expect(audio.outputs.map((o) => o.disposed)).toEqual([true, false]);
    // the handler is set without publishing: the next change carries it
    act(() => latest().setMsgNum(3));
    await frame();
    expect(latest().audioHandler).toBeInstanceOf(AudioPlayerHandler);
  });

  it('usePlayState refuses to run outside its provider', () => {
    // React logs errors thrown while rendering, so the log is silenced for this expected one.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(() => usePlayState())).toThrow('usePlayState needs a PlayStateProvider');
  });
});
