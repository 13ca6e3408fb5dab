/*
 * Drives the player through the store's operations and checks what comes out: the calls recorded
 * by the test output, the saved preferences, the requests and toasts, and the snapshot that
 * readers get. Each test first starts a fixture of its own in the shared `p`, which the hook after
 * it ends. Snapshots are published once per animation frame, so a test lets `p.frame()` pass
 * before it reads one, while preferences and output calls can be read without a frame. `p.wait(0)`
 * lets work that is already due, such as a load, run on.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';

import { deferred } from '../../../tests/helpers/deferred';
import {
  endPlayerTest,
  type PlayerFixture,
  quietPlayerTest,
  report,
  startPlayer,
} from '../../../tests/helpers/player_fixture';
import { liveSubscriptions } from '../../../tests/helpers/value_feed_probe';
import { PrefKey, SharedUtil } from '../leaf/shared_util';
import { type AudioPlayerHandler } from './audio_player_handler';

const OFFLINE = '网络不给力,请稍后再试';
/**
 * Requests to this path show whether the player tried to move on to another report; an empty list
 * means that it stayed where it was.
 */
const NEXT_PATH = '/app/article/nextArticle';

let p: PlayerFixture;
let toast: MockInstance<(text: string) => void>;

const pref = (key: string) => SharedUtil.peek(key);
const snapshot = () => p.store.getSnapshot();
/**
 * The cast hides the null that the store returns before the audio service has started, so this is
 * only for tests that start with a handler.
 */
const handler = (): AudioPlayerHandler => p.store.handler() as AudioPlayerHandler;

/** Plays like a real player: one second of audio per second of clock. */
async function play(seconds: number): Promise<void> {
  // The audio moves before the clock does, so a tick that falls within the wait reads the new
  // second: `play(3)` from 0 ends with 3 saved.
  for (let i = 0; i < seconds; i++) {
    p.output().advance(1);
    await p.wait(1_000);
  }
}

/**
 * `newPlay` resolves before the audio has loaded. The empty wait lets the load and what follows it
 * run, and the frame then publishes the result, so a caller can read the snapshot at once.
 */
async function open(args: Parameters<PlayerFixture['store']['ops']['newPlay']>[0]): Promise<void> {
  await p.store.ops.newPlay(args);
  await p.wait(0);
  await p.frame();
}

beforeEach(() => {
  toast = quietPlayerTest();
});

// The arrow function matters: `p` is assigned inside each test, so it has to be read when the hook
// runs, not when it is registered.
afterEach(() => endPlayerTest(p));

describe('newPlay', () => {
  it('saves the nine members in order with the start second, and publishes the rebuilt report', async () => {
    p = await startPlayer();
    await open({ article: report('3'), currentValue: 12, homeOptId: '11', inType: 'whole' });
    // The whole text is compared, so the order of the members counts as well as their values. The
    // `homeOptId` argument 11 is stored twice, also as `parentId`.
    expect(pref(PrefKey.lastPlayArticle)).toBe(
      '{"id":"3","title":"报告3","icon":"images/covers/cover_3.png","explain":"说明3","audioPath":"audio/report_03.mp3",' +
        '"isDownloaded":"0","inType":"whole","homeOptId":"11","parentId":"11"}',
    );
    expect(pref(PrefKey.currentValue)).toBe('12');
    const { article, showPlayBar, isPlaying, duration } = snapshot();
    // Members that are not among the nine saved ones, such as `audioDuration` and `content`, hold
    // their empty defaults in the published report.
    expect(article).toMatchObject({
      id: '3',
      parentId: '11',
      inType: 'whole',
      audioDuration: 0,
      isBought: '',
      content: '',
    });
    expect({ showPlayBar, isPlaying, duration }).toEqual({ showPlayBar: true, isPlaying: true, duration: 39 });
    // One opening gives two `play` calls, one before the seek to the start second and one after
    // it. Tests further down count on this pair.
    expect(p.output().calls).toEqual(['title:报告3', 'load:/oss/audio/report_03.mp3', 'play', 'seek:12', 'play']);
  });

  it('keeps the redraw back while a play starts, at most 50 ms when its source is slow to come', async () => {
    p = await startPlayer();
    const path = '/storage/downloads/1700000000001-yxz.mp3';
    p.files.files.set(path, new Uint8Array([1, 2, 3]));
    // As long as this promise is pending, the player has no address to load, so the output records
    // no call at all.
    const opened = deferred<{ url: string; release: () => void }>();
    // a downloaded copy that takes its time to open
    vi.spyOn(p.files, 'playableUrl').mockReturnValueOnce(opened.promise);
    const shown: unknown[][] = [];
    p.store.subscribe(() => shown.push([snapshot().showPlayBar, [...p.output().calls]]));
    void p.store.ops.newPlay({ article: report('1', { isDownloaded: '1', audioPath: path }), inType: 'download' });
    await p.wait(40);
    // After 40 ms the frames are still held. At 50 ms the hold gives way and the next frame shows
    // the bar, although nothing has been loaded yet.
    expect(shown).toEqual([]);
    await p.wait(10);
    await p.frame();
    expect(shown).toEqual([[true, []]]);

    // Lets the opening that is still waiting for its address go on, so that it does not stay
    // pending when the test ends.
    opened.resolve({ url: 'data:,', release: () => undefined });
  });

  it('gives the held values in one snapshot once every hold is released', async () => {
    p = await startPlayer();
    const seen: number[] = [];
    p.store.subscribe(() => seen.push(snapshot().msgNum));
    const first = p.store.holdFrames();
    const second = p.store.holdFrames();
    p.store.ops.setMsgNum(3);
    first();
    // A release counts once. If this second call counted too, the holds would drop from 2 to 0 and
    // the next frame would publish 3, although `second` is still held.
    first();
    await p.frame();
    expect(seen).toEqual([]);
    p.store.ops.setMsgNum(4);
    second();
    await p.frame();
    // The 3 is never seen: values set during a hold overwrite each other, and only the last one is
    // published.
    expect(seen).toEqual([4]);
  });

  it('offline with a report that is not downloaded changes nothing, not even the flag of the download playing now', async () => {
    p = await startPlayer();
    const path = '/storage/downloads/1700000000001-yxz.mp3';
    p.files.files.set(path, new Uint8Array([1, 2, 3]));
    await open({ article: report('1', { isDownloaded: '1', audioPath: path }), inType: 'download' });
    // The downloaded copy is loaded from a data address made of its bytes, not from the `/oss`
    // path of streamed audio.
    expect(p.output().calls[1]).toMatch(/^load:data:/);
    // With only 2 s buffered, a streamed report would be stopped offline at the first tick, so
    // playing on proves that the report still counts as downloaded.
    p.output().setState({ bufferedPosition: 2 });
    p.net.set('none');
    const saved = pref(PrefKey.lastPlayArticle);

    // This report would have to be streamed, so it is refused before the saved report or the shown
    // one is touched.
    await open({ article: report('2') });
    expect(toast).toHaveBeenCalledWith(OFFLINE);
    expect(snapshot().article.id).toBe('1');
    expect(pref(PrefKey.lastPlayArticle)).toBe(saved);

    // the download plays on offline: neither the ticker nor a seek treats it as streamed audio
    toast.mockClear();
    await play(3);
    p.store.ops.changePlayTime(10);
    expect(toast).not.toHaveBeenCalled();
    expect(p.output().calls).not.toContain('stop');
    expect(p.output().calls).toContain('seek:10');
  });

  it('offline with a downloaded report plays it from its file', async () => {
    p = await startPlayer({ net: 'none' });
    const path = '/storage/downloads/1700000000002-yxz.mp3';
    p.files.files.set(path, new Uint8Array([9]));
    await open({ article: report('2', { isDownloaded: '1', audioPath: path }), inType: 'download' });
    expect(toast).not.toHaveBeenCalled();
    expect(snapshot().isPlaying).toBe(true);
  });

  it('without an audio handler shows the bar and keeps the report, and plays nothing', async () => {
    p = await startPlayer({ withHandler: false });
    await open({ article: report('3') });
    // The handler is missing, so `isPlaying` stays false, yet the opening still publishes the bar
    // and the report.
    expect(snapshot()).toMatchObject({ showPlayBar: true, isPlaying: false, audioHandler: null });
    expect(snapshot().article.id).toBe('3');
  });

  it('a second newPlay while the first still loads: only the second plays', async () => {
    // Without `autoLoad` a load stays open until `finishLoad`, which lets the second opening
    // overtake the first.
    p = await startPlayer({ audio: { autoLoad: false } });
    await p.store.ops.newPlay({ article: report('3') });
    await p.wait(0);
    await p.store.ops.newPlay({ article: report('5') });
    await p.wait(0);
    p.output().finishLoad();
    await p.wait(0);
    expect(p.output().calls.filter((c) => c.startsWith('load:'))).toEqual([
      'load:/oss/audio/report_03.mp3',
      'load:/oss/audio/report_05.mp3',
    ]);
    // One opening makes two `play` calls, so two in all means that the overtaken one made none;
    // four would mean that both had played.
    expect(p.output().calls.filter((c) => c === 'play')).toHaveLength(2);
    await p.frame();
    expect(snapshot().article.id).toBe('5');
  });

  it('however many reports are opened, one subscription to each feed', async () => {
    p = await startPlayer();
    // Each opening has to drop the subscriptions of the one before it. Otherwise three openings
    // would leave three on each feed, and every event would be handled three times.
    for (const id of ['3', '5', '6']) await open({ article: report(id) });
    expect([
      liveSubscriptions(handler().playbackState),
      liveSubscriptions(handler().mediaItem),
      liveSubscriptions(handler().position),
    ]).toEqual([1, 1, 1]);
  });
});

describe('the "pause" restore', () => {
  // The saved second is limited to one less than the duration: with 39 s of audio, 20 stays 20,
  // while 39 and 500 both become 38. At 39 the report would count as ended, and the play button
  // would start it again from 0.
  it.each([
    { label: 'inside the audio', saved: 20, at: 20 },
    { label: 'at the end', saved: 39, at: 38 },
    { label: 'past the end', saved: 500, at: 38 },
  ])('loads without playing, seeks and stays paused with no ticker: saved second $label', async ({ saved, at }) => {
    p = await startPlayer();
    await open({ article: report('3'), currentValue: saved, playType: 'pause' });
    expect(p.output().calls).not.toContain('play');
    expect(p.output().calls).toContain(`seek:${at}`);
    expect(snapshot()).toMatchObject({ showPlayBar: true, isPlaying: false, position: at, duration: 39 });
    // The limited second is also written back, so a saved 500 is replaced by 38.
    expect(pref(PrefKey.currentValue)).toBe(String(at));
    await p.wait(5_000);
    await p.frame();
    // no ticker ran: nothing was saved over the second and no next report was asked for
    expect(pref(PrefKey.currentValue)).toBe(String(at));
    expect(p.api.to(NEXT_PATH)).toEqual([]);
    expect(snapshot().position).toBe(at);
  });

  it('a refused play() is no media error: the play button plays the same load', async () => {
    p = await startPlayer({ audio: { refusePlay: true } });
    await open({ article: report('3') });
    expect(snapshot().isPlaying).toBe(false);
    // Only the refusal is lifted; the other options stay as they were, so the next `play` succeeds
    // on the same output.
    p.output().options = { ...p.output().options, refusePlay: false };
    await p.store.ops.changePlayStatus();
    await p.wait(0);
    await p.frame();
    expect(snapshot().isPlaying).toBe(true);
    // A single load shows that no error flag was set, since after a media error the button loads
    // the report a second time.
    expect(p.output().calls.filter((c) => c.startsWith('load:'))).toHaveLength(1);
  });
});

describe('the progress ticker', () => {
  it('publishes the position and saves it each second, and leaves both alone while the bar is dragged', async () => {
    p = await startPlayer();
    await open({ article: report('3') });
    await play(3);
    await p.frame();
    expect(snapshot().position).toBe(3);
    expect(pref(PrefKey.currentValue)).toBe('3');

    p.store.ops.timeIsHover(true);
    // The audio runs on to second 6 during the drag, but neither the shown position nor the saved
    // one follows it.
    await play(3);
    await p.frame();
    expect(snapshot().position).toBe(3);
    expect(pref(PrefKey.currentValue)).toBe('3');

    p.store.ops.timeIsHover(false);
    await play(1);
    await p.frame();
    // The audio was never held back: 3 s before the drag, 3 s during it and 1 s after it make 7.
    expect(snapshot().position).toBe(7);
    expect(pref(PrefKey.currentValue)).toBe('7');
  });

  it('at the end asks for the next report once and ends', async () => {
    p = await startPlayer();
    // A reply without data means that there is no further report, so the player shows its toast
    // and stays on this one.
    p.api.answer(NEXT_PATH, { status: 200, msg: '', data: null });
    await open({ article: report('3'), homeOptId: '11' });
    p.store.ops.changePlayTime(37);
    await play(4);
    // A ticker that was still running would find the end again on each tick and send more
    // requests; exactly one is expected.
    await p.wait(5_000);
    expect(p.api.to(NEXT_PATH).map((r) => r.body)).toEqual([{ articleId: '3', orderBy: 'desc', nextType: 'next' }]);
    expect(toast).toHaveBeenCalledWith('已是最后一篇');
    await p.frame();
    // The position stops at the duration: 37 plus 4 would be 41, but 39 is shown and saved.
    expect(snapshot()).toMatchObject({ isPlaying: false, position: 39 });
    expect(pref(PrefKey.currentValue)).toBe('39');
  });

  it('with an unknown duration does not move on after a tick; the player saying the audio ended does', async () => {
    // A duration of 0 stands for unknown. Compared blindly, any position would lie at or past the
    // end, and the first tick would skip to the next report.
    p = await startPlayer({ audio: { duration: 0 } });
    p.api.answer(NEXT_PATH, { status: 200, msg: '', data: null });
    await open({ article: report('3'), homeOptId: '11' });
    await play(3);
    expect(p.api.to(NEXT_PATH)).toEqual([]);
    p.output().setState({ processingState: 'completed', playing: false });
    await p.wait(1_000);
    expect(p.api.to(NEXT_PATH)).toHaveLength(1);
  });

  it('offline, stops a streamed report 5 s before the end of what is buffered', async () => {
    p = await startPlayer();
    await open({ article: report('3') });
    // The limit lies at 10 - 5 = 5, so four seconds of play pass and the fifth stops the audio.
    p.output().setState({ bufferedPosition: 10 });
    p.net.set('none');
    await play(4);
    expect(p.output().calls).not.toContain('stop');
    await play(1);
    expect(p.output().calls).toContain('stop');
    expect(toast).toHaveBeenCalledWith(OFFLINE);
  });
});

describe('play, pause and seek', () => {
  it.each([
    { label: 'before the end', duration: 39 },
    { label: 'the duration is unknown', duration: 0 },
  ])('changePlayStatus toggles when $label', async ({ duration }) => {
    p = await startPlayer({ audio: { duration } });
    await open({ article: report('3') });
    // Second 5 lies past a duration of 0, so the second row fails if an unknown duration is taken
    // for the end and the tap restarts the report.
    await play(5);
    await p.store.ops.changePlayStatus();
    await p.frame();
    expect(snapshot().isPlaying).toBe(false);
    expect(p.output().calls.at(-1)).toBe('pause');
    await p.store.ops.changePlayStatus();
    await p.frame();
    expect(snapshot().isPlaying).toBe(true);
    expect(p.output().calls.at(-1)).toBe('play');
    // only the opening sought to 0: the taps did not restart the report
    expect(p.output().calls.filter((c) => c === 'seek:0')).toHaveLength(1);
  });

  it('changePlayStatus at the end starts the report again from 0', async () => {
    p = await startPlayer();
    // With no next report to open, report 3 stays loaded at its end, which is the state the button
    // is tested in.
    p.api.answer(NEXT_PATH, { status: 200, msg: '', data: null });
    await open({ article: report('3'), homeOptId: '11' });
    p.store.ops.changePlayTime(38);
    await play(2);
    await p.frame();
    expect(snapshot().position).toBe(39);
    await p.store.ops.changePlayStatus();
    expect(p.output().calls.slice(-2)).toEqual(['seek:0', 'play']);
  });

  it('audioPlayPause stops the audio but keeps the bar and the report', async () => {
    p = await startPlayer();
    await open({ article: report('3') });
    p.store.ops.audioPlayPause();
    await p.frame();
    // The operation sends `stop`, not `pause`. Unlike `closePlayDialog` it leaves the report in
    // place.
    expect(p.output().calls.at(-1)).toBe('stop');
    expect(snapshot()).toMatchObject({ isPlaying: false, showPlayBar: true });
    expect(snapshot().article.id).toBe('3');
  });

  it('the chosen speed is stored as a real and comes back at every opening', async () => {
    p = await startPlayer();
    await open({ article: report('3') });
    p.store.ops.setPlayerSpeed(1.5);
    expect(pref(PrefKey.speedNumber)).toBe('1.5');
    p.store.ops.setPlayerSpeed(1);
    // A whole speed is written with a decimal, as 1.0 and not 1.
    expect(pref(PrefKey.speedNumber)).toBe('1.0');
    p.store.ops.setPlayerSpeed(1.25);
    await open({ article: report('5') });
    const calls = p.output().calls;
    // Only the calls from the second report's load onward are searched, because the speed was
    // already sent once while the first report was open.
    expect(calls.slice(calls.lastIndexOf('load:/oss/audio/report_05.mp3'))).toContain('speed:1.25');
  });
});

describe('player errors', () => {
  it('a source that fails to load sets the error flag, and the play button reopens the saved report', async () => {
    p = await startPlayer({ audio: { autoLoad: false } });
    await p.store.ops.newPlay({ article: report('3'), currentValue: 6 });
    await p.wait(0);
    p.output().failLoad();
    await p.wait(0);
    await p.frame();
    expect(snapshot()).toMatchObject({ isPlaying: false, showPlayBar: true });
    expect(p.output().calls).toContain('stop');

    // From here a load finishes by itself, so the reopening needs no `finishLoad`.
    p.output().options = { autoLoad: true };
    await p.store.ops.changePlayStatus();
    await p.wait(0);
    const calls = p.output().calls;
    expect(calls.filter((c) => c.startsWith('load:'))).toHaveLength(2);
    // The reopening follows the same steps as a first opening, and it seeks to the 6 saved when
    // the failed one began.
    expect(calls.slice(-3)).toEqual(['play', 'seek:6', 'play']);
  });

  it('after an error while playing, the play button resumes from the second the last tick saved', async () => {
    p = await startPlayer();
    await open({ article: report('3') });
    await play(7);
    p.output().failLoad('network');
    await p.wait(0);
    await p.store.ops.changePlayStatus();
    await p.wait(0);
    // The opening began at 0, so a 7 here can only come from the preference that the ticker kept
    // up to date.
    expect(p.output().calls.slice(-2)).toEqual(['seek:7', 'play']);
  });

  it('after an error, offline, the play button only shows the toast; after closing, it reopens nothing', async () => {
    p = await startPlayer();
    await open({ article: report('3') });
    p.output().failLoad('network');
    await p.wait(0);
    p.net.set('none');
    await p.store.ops.changePlayStatus();
    expect(toast).toHaveBeenCalledWith(OFFLINE);
    // The network is back before the second tap, so being offline can't be what keeps the player
    // from loading; closing has emptied the saved report.
    p.net.set('wifi');
    await p.store.ops.closePlayDialog();
    // Counted after closing, so the comparison below shows only what the tap itself adds.
    const loads = p.output().calls.filter((c) => c.startsWith('load:')).length;
    await p.store.ops.changePlayStatus();
    await p.wait(0);
    expect(p.output().calls.filter((c) => c.startsWith('load:'))).toHaveLength(loads);
  });
});

describe('closePlayDialog', () => {
  it('stops, hides the bar, resets the values and empties both preferences', async () => {
    p = await startPlayer();
    await open({ article: report('3') });
    await play(4);
    await p.store.ops.closePlayDialog();
    await p.frame();
    expect(p.output().calls.at(-1)).toBe('stop');
    expect(snapshot()).toMatchObject({ showPlayBar: false, isPlaying: false, position: 0, duration: 0 });
    expect(snapshot().article.id).toBe('');
    expect([pref(PrefKey.currentValue), pref(PrefKey.lastPlayArticle)]).toEqual(['', '']);
    // A ticker that survived the closing would write a second into the emptied preference during
    // these 3 s.
    await p.wait(3_000);
    expect(pref(PrefKey.currentValue)).toBe('');
  });

  it('while the audio still loads: the load never plays', async () => {
    p = await startPlayer({ audio: { autoLoad: false } });
    await p.store.ops.newPlay({ article: report('3') });
    await p.wait(0);
    await p.store.ops.closePlayDialog();
    // The load completes only after the closing, so its continuation must notice that it is no
    // longer wanted and leave out `play`.
    p.output().finishLoad();
    await p.wait(0);
    expect(p.output().calls).not.toContain('play');
  });
});
