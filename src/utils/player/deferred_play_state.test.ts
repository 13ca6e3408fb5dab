/*
 * Checks `DeferredPlayState` around the moment its store arrives: operations called earlier wait
 * for the load, later ones go straight through. The fake queue logs what the store asks of it,
 * which makes the order of start and waiting operations visible. Listeners are told a frame later,
 * so the tests advance the fake clock by `FRAME_MS` before they look at what was heard.
 */
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { installPlatform } from '../../platform';
import { fakeApi } from '../../../tests/helpers/fake_api';
import { fakeAudioService } from '../../../tests/helpers/fake_audio_output';
import { fakeConnectivity } from '../../../tests/helpers/fake_connectivity';
import { memoryFileStore } from '../../../tests/helpers/memory_file_store';
import { type FakeQueue, fakeQueue, FRAME_MS, report } from '../../../tests/helpers/player_fixture';
import { DeferredPlayState } from './deferred_play_state';
import { USE_TIME_PATH } from './play_state_store';

let queue: FakeQueue;
let net: ReturnType<typeof fakeConnectivity>;
let stops: (() => void)[];

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  fakeApi().answer(USE_TIME_PATH, { status: 200, msg: '', data: null });
  queue = fakeQueue();
  net = fakeConnectivity('wifi');
  installPlatform({ audio: fakeAudioService(), connectivity: net, fileStore: memoryFileStore() });
  stops = [];
});

afterEach(() => {
  for (const stop of stops) stop();
});

describe('DeferredPlayState', () => {
  it('runs what was asked before the store came, after its start, and then calls the store at once', async () => {
    const state = new DeferredPlayState({ makeQueue: () => queue });
    const first = state.getSnapshot();
    expect(first).toMatchObject({ isPlaying: false, showPlayBar: false, msgNum: 0, downloadList: [], textSize: 18 });
    const msgNums: number[] = [];
    state.subscribe(() => msgNums.push(state.getSnapshot().msgNum));

    // Calling an operation already begins the load, even before `start`. The start asked for below
    // still comes first, because the arriving store is started before the waiting operations run;
    // hence `restore` precedes `add:7:`.
    state.ops.setMsgNum(4);
    const added = state.ops.addDownloadList({ article: report('7') });
    stops.push(state.start());
    await added;
    expect(queue.calls).toEqual(['restore', 'add:7:']);
    expect(() => state.start()).toThrow();

    await act(() => vi.advanceTimersByTimeAsync(FRAME_MS));
    // A single notice: the store's arrival alone changes no value a reader sees, so it tells
    // nobody.
    expect(msgNums).toEqual([4]);
    // the operations readers hold stay the same functions across the store's arrival
    expect(state.getSnapshot().newPlay).toBe(first.newPlay);
    expect(state.getSnapshot().setMsgNum).toBe(state.ops.setMsgNum);

    // Not awaited, yet logged by the next line, because with the store there the call goes through
    // synchronously.
    void state.ops.cancelTokenCloseCurrent(2);
    expect(queue.calls).toEqual(['restore', 'add:7:', 'remove:2']);
  });

  it('never starts a store stopped before it came', async () => {
    const state = new DeferredPlayState({ makeQueue: () => queue });
    state.start()();
    // The operation loads the store all the same and runs on it, but the log has no `restore` and
    // nothing subscribes to the network or the queue.
    await state.ops.cancelTokenClose();
    expect(queue.calls).toEqual(['cancelAll']);
    expect([net.subscribers, queue.subscribers]).toEqual([0, 0]);
  });

  it('hands a watch of the download percent asked before the store came to it; unwatched steps are read, and told with the next change', async () => {
    const frame = () => act(() => vi.advanceTimersByTimeAsync(FRAME_MS));
    const state = new DeferredPlayState({ makeQueue: () => queue });
    const release = state.watchPercent();
    stops.push(state.start());
    // Awaiting any operation is a way to wait for the store; the frame after it clears pending
    // notices before the test subscribes.
    await state.ops.cancelTokenClose();
    await frame();
    const told: number[] = [];
    state.subscribe(() => told.push(state.getSnapshot().downloadPercent));
    // The same list goes into both publishes, so the percent is all that changes.
    const list = queue.getSnapshot().list;

    act(() => queue.publish({ list, percent: 5 }));
    await frame();
    expect(told).toEqual([5]);

    release();
    act(() => queue.publish({ list, percent: 10 }));
    await frame();
    expect(told).toEqual([5]);
    // This read takes up the new snapshot without marking it as told, which is why the change of
    // `msgNum` can still bring listeners the 10.
    expect(state.getSnapshot().downloadPercent).toBe(10);
    state.ops.setMsgNum(3);
    await frame();
    expect(told).toEqual([5, 10]);
    expect(state.getSnapshot().msgNum).toBe(3);
  });
});
