/*
 * Runs `AudioPlayerHandler` against a fake audio output and an in-memory file store that holds a
 * single file. The tests read the output's `calls` log, where order matters, and the handler's
 * `mediaItem` and `playbackState` feeds. They follow a request from the choice of its source
 * through the load to the published item and the play, then cover notification actions, the early
 * start, and a stop or disposal. With `autoLoad` off a load stays open until `finishLoad`, which
 * lets a test act in the middle of it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { type FakeAudioOutput, fakeAudioOutput } from '../../../tests/helpers/fake_audio_output';
import { memoryFileStore } from '../../../tests/helpers/memory_file_store';
import { AudioPlayerHandler, type MediaItemRequest } from './audio_player_handler';

/**
 * Begins with a slash, so its object-storage URL has two in a row: `/oss//storage/downloads/…`.
 * Whether the same path means a local file or a server path depends on `downloaded`.
 */
const FILE = '/storage/downloads/1700000000001-yxz.mp3';

let out: FakeAudioOutput;
let files: ReturnType<typeof memoryFileStore>;
let handler: AudioPlayerHandler;

/**
 * The duration of 999 differs from what the output reports, so a published 999 would show that it
 * was copied from the request.
 */
const item = (id: string, downloaded: boolean, extra: Partial<MediaItemRequest> = {}): MediaItemRequest => ({
  id,
  title: '新消费品牌增长报告',
  duration: 999,
  playable: true,
  downloaded,
  ...extra,
});

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  out = fakeAudioOutput({ duration: 241.7 });
  files = memoryFileStore();
  files.files.set(FILE, new Uint8Array([1, 2, 3]));
  handler = new AudioPlayerHandler(out, files);
});

describe('AudioPlayerHandler sources', () => {
  it.each([
    { label: 'a download whose file is ours', id: FILE, downloaded: true, url: /^data:/, published: FILE },
    {
      label: 'a server path that only begins with "/storage"',
      id: FILE,
      downloaded: false,
      url: `/oss/${FILE}`,
      published: `/oss/${FILE}`,
    },
    {
      label: 'a download whose file is gone',
      id: '/storage/downloads/gone.mp3',
      downloaded: true,
      url: '/oss//storage/downloads/gone.mp3',
      published: '/oss//storage/downloads/gone.mp3',
    },
    {
      label: 'a download marked so with a relative path',
      id: 'audio/report_01.mp3',
      downloaded: true,
      url: '/oss/audio/report_01.mp3',
      published: '/oss/audio/report_01.mp3',
    },
    {
      label: 'a report from the server',
      id: 'audio/report_01.mp3',
      downloaded: false,
      url: '/oss/audio/report_01.mp3',
      published: '/oss/audio/report_01.mp3',
    },
  ])('$label', async ({ id, downloaded, url, published }) => {
    await handler.playMediaItem(item(id, downloaded));
    // Cuts off the `load:` prefix. If nothing was loaded, the empty string fails both kinds of
    // check below.
    const load = out.calls.find((c) => c.startsWith('load:'))?.slice(5) ?? '';
    if (typeof url === 'string') expect(load).toBe(url);
    else expect(load).toMatch(url);
    // A local file is published under its path, not under the `data:` URL that the output loads;
    // audio from the object storage is published under its URL.
    expect(handler.mediaItem.value?.id).toBe(published);
  });

  it('tells the caller when the output has the source, before the load ends', async () => {
    out.options = { autoLoad: false, duration: 241.7 };
    const heard: string[][] = [];
    const playing = handler.playMediaItem(item('audio/report_01.mp3', false), {
      fromStart: true,
      // Copies the log at the moment of the call, since `calls` goes on growing; the copy proves
      // that the title and source were already handed over.
      onLoading: () => heard.push([...out.calls]),
    });
    // The handler awaits the source before it loads, so `onLoading` cannot have been heard
    // synchronously.
    await vi.waitFor(() => expect(heard).toEqual([['title:新消费品牌增长报告', 'load:/oss/audio/report_01.mp3']]));
    out.finishLoad();
    await playing;
    expect(heard).toHaveLength(1);
  });

  it("publishes the player's duration in whole seconds, not the report's, and then plays", async () => {
    await handler.playMediaItem(item('audio/report_01.mp3', false));
    // The output's 241.7 is truncated to 241, and `downloaded` is not carried over into the
    // published item.
    expect(handler.mediaItem.value).toEqual({
      id: '/oss/audio/report_01.mp3',
      title: '新消费品牌增长报告',
      duration: 241,
      playable: true,
    });
    expect(out.calls).toEqual(['title:新消费品牌增长报告', 'load:/oss/audio/report_01.mp3', 'play']);
  });

  it('a report without an audio address fails to load and says so on the playback-state feed', async () => {
    const errors: unknown[] = [];
    handler.playbackState.subscribe(
      () => undefined,
      (e) => errors.push(e),
    );
    await expect(handler.playMediaItem(item('', false))).rejects.toThrow('no audio address');
    expect(errors).toHaveLength(1);
    // The address is worked out before the title is set, so a failure there leaves the output
    // untouched.
    expect(out.calls).toEqual([]);
  });

  it('the controls show pause while playing and play otherwise', async () => {
    await handler.playMediaItem(item('audio/report_01.mp3', false));
    expect(handler.playbackState.value.controls).toEqual(['rewind', 'pause', 'stop', 'fastForward']);
    // The indices point into `controls`: 0 is rewind, 1 is play or pause and 3 is fast forward.
    // Stop, at 2, is left out, so reordering the controls would break the compact view.
    expect(handler.playbackState.value.compactActionIndices).toEqual([0, 1, 3]);
    await handler.pause();
    expect(handler.playbackState.value.controls).toEqual(['rewind', 'play', 'stop', 'fastForward']);
  });
});

describe('AudioPlayerHandler notification requests', () => {
  // Runs after the outer `beforeEach`. The item must be loaded first because its published
  // duration, 241, is the upper limit for seeks; the log is then emptied so that it holds only
  // what the action causes.
  beforeEach(async () => {
    await handler.playMediaItem(item('audio/report_01.mp3', false));
    out.calls.length = 0;
  });

  // Targets are clamped to the range 0 to 241: 236 + 10 = 246 becomes 241, 4 - 10 = -6 becomes 0,
  // and 900 becomes 241. Inside the range fractions are kept, as with 61.5.
  it.each([
    {
      label: 'fast forward 10 s before the end stops at the end',
      at: 236,
      action: { kind: 'seekBy', offset: 10 },
      want: 'seek:241',
    },
    { label: 'rewind in the first 10 s goes to 0', at: 4, action: { kind: 'seekBy', offset: -10 }, want: 'seek:0' },
    { label: 'fast forward inside the audio', at: 100, action: { kind: 'seekBy', offset: 10 }, want: 'seek:110' },
    { label: 'seek to beyond the end', at: 0, action: { kind: 'seekTo', position: 900 }, want: 'seek:241' },
    { label: 'seek to a second', at: 0, action: { kind: 'seekTo', position: 61.5 }, want: 'seek:61.5' },
    { label: 'pause', at: 0, action: { kind: 'pause' }, want: 'pause' },
    { label: 'play', at: 0, action: { kind: 'play' }, want: 'play' },
    { label: 'stop (the notification dismissed)', at: 0, action: { kind: 'stop' }, want: 'stop' },
  ] as const)('$label', async ({ at, action, want }) => {
    out.setState({ position: at });
    out.press(action);
    // The handler awaits nothing before it calls the output, so one microtask is enough.
    await Promise.resolve();
    expect(out.calls).toEqual([want]);
  });
});

describe('AudioPlayerHandler early start', () => {
  it.each([
    {
      label: 'a play from the start',
      run: () => handler.playMediaItem(item(FILE, false), { fromStart: true }),
      early: true,
    },
    { label: 'a play later in the audio', run: () => handler.playMediaItem(item(FILE, false)), early: false },
    { label: 'a load alone', run: () => handler.loadMediaItem(item(FILE, false)), early: false },
  ])('$label: the output starts with its source only from the start', async ({ run, early }) => {
    // The spy still runs the fake's own `load`. It is needed because the `calls` log shows the URL
    // but not the options.
    const load = vi.spyOn(out, 'load');
    await run();
    expect(load).toHaveBeenCalledWith(`/oss/${FILE}`, { startPlaying: early });
  });
});

describe('AudioPlayerHandler life', () => {
  it('a stop while a load runs: the load never plays', async () => {
    out.options = { autoLoad: false, duration: 30 };
    const loading = handler.playMediaItem(item('audio/report_03.mp3', false));
    // Lets the handler get past the source lookup and hand the source to the output, so the stop
    // arrives while the load is open and not before it.
    await Promise.resolve();
    await handler.stop();
    // The output completes its load normally. The rejection comes from the handler: the load took
    // number 1, the stop moved the count to 2, and the mismatch ends it before the play.
    out.finishLoad();
    await expect(loading).rejects.toThrow('a newer load or a stop came first');
    expect(out.calls).not.toContain('play');
  });

  it('when let go, releases the player and says idle and not playing', async () => {
    await handler.playMediaItem(item('audio/report_01.mp3', false));
    handler.dispose();
    expect(out.disposed).toBe(true);
    // The handler has stopped listening to the output by now, so it adds this final state itself.
    expect(handler.playbackState.value).toMatchObject({ processingState: 'idle', playing: false });
    await handler.play();
    // The one play is from before the disposal; the later call returns without reaching the
    // output.
    expect(out.calls.filter((c) => c === 'play')).toHaveLength(1);
  });
});
