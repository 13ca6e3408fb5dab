// The real player state on fakes: a scriptable audio player, switchable connectivity, a scripted API,
// files in memory, and a download queue that records what it is asked. Timers must be fake.
import { type MockInstance, vi } from 'vitest';

import { type Article } from '../../src/entity/article';
import type { DatabaseProvider } from '../../src/utils/database_provider';
import type { DownloadQueueService } from '../../src/utils/downloads/download_queue_service';
import { ToastUtil } from '../../src/utils/leaf/toast_util';
import { PlayStateStore } from '../../src/utils/player/play_state_store';
import { installPlatform } from '../../src/platform';
import { type FakeApi, fakeApi } from './fake_api';
import { type FakeAudioOptions, type FakeAudioOutput, fakeAudioService } from './fake_audio_output';
import { fakeConnectivity } from './fake_connectivity';
import { memoryFileStore } from './memory_file_store';
import { report as baseReport } from './reports';

export const FRAME_MS = 16;

/** The start of each player test: fake timers, a quiet console, and the toasts caught by the returned spy. */
export function quietPlayerTest(): MockInstance<(text: string) => void> {
  vi.useFakeTimers();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  return vi.spyOn(ToastUtil, 'toast').mockImplementation(() => undefined);
}

/** The end of each player test: its chores stopped, the globals it stubbed put back. */
export function endPlayerTest(player: PlayerFixture | undefined): void {
  player?.stop();
  vi.unstubAllGlobals();
}

export const report = (id: string, extra: Record<string, unknown> = {}): Article =>
  baseReport(id, {
    parentId: '11',
    icon: `images/covers/cover_${id}.png`,
    audioPath: `audio/report_0${id}.mp3`,
    content: '<p>正文</p>',
    audioDuration: 39,
    inType: 'whole',
    ...extra,
  });

export type FakeQueue = DownloadQueueService & {
  readonly calls: string[];
  readonly subscribers: number;
  /** Replaces the snapshot and tells the subscribers. */
  publish(next: { readonly list: readonly Article[]; readonly percent: number }): void;
  /** Changes the snapshot without telling anyone, as an append does. */
  quietly(next: { readonly list: readonly Article[]; readonly percent: number }): void;
};

export function fakeQueue(): FakeQueue {
  const listeners = new Set<() => void>();
  let snapshot: { readonly list: readonly Article[]; readonly percent: number } = { list: [], percent: 0 };
  const calls: string[] = [];
  return {
    calls,
    get subscribers() {
      return listeners.size;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    getSnapshot: () => snapshot,
    async addDownloadList({ article, downType = '' }) {
      calls.push(`add:${article.id}:${downType}`);
    },
    async cancelTokenCloseCurrent(index) {
      calls.push(`remove:${index}`);
    },
    async cancelTokenClose() {
      calls.push('cancelAll');
    },
    checkDownloadArticle() {
      calls.push('restore');
    },
    publish(next) {
      snapshot = next;
      for (const l of [...listeners]) l();
    },
    quietly(next) {
      snapshot = next;
    },
  };
}

export interface PlayerFixture {
  readonly store: PlayStateStore;
  readonly api: FakeApi;
  readonly audio: ReturnType<typeof fakeAudioService>;
  readonly net: ReturnType<typeof fakeConnectivity>;
  readonly files: ReturnType<typeof memoryFileStore>;
  readonly queue: FakeQueue;
  /** The player the latest `initAudioService` made. */
  output(): FakeAudioOutput;
  /** Lets one frame pass, so the published values reach the snapshot. */
  frame(): Promise<void>;
  /** Moves the clock on (also running the promises timers start). */
  wait(ms: number): Promise<void>;
  stop(): void;
}

export interface FixtureOptions {
  readonly audio?: FakeAudioOptions;
  readonly net?: Parameters<typeof fakeConnectivity>[0];
  /** false: no initAudioService, so there is no handler. */
  readonly withHandler?: boolean;
  readonly database?: DatabaseProvider;
}

export async function startPlayer(options: FixtureOptions = {}): Promise<PlayerFixture> {
  const audio = fakeAudioService(options.audio);
  const net = fakeConnectivity(options.net ?? 'wifi');
  const files = memoryFileStore();
  installPlatform({ audio, connectivity: net, fileStore: files });
  const api = fakeApi();
  const queue = fakeQueue();
  const store = new PlayStateStore({ makeQueue: () => queue, database: options.database });
  const stop = store.start();
  if (options.withHandler !== false) await store.ops.initAudioService();
  const wait = (ms: number) => vi.advanceTimersByTimeAsync(ms).then(() => undefined);
  return {
    store,
    api,
    audio,
    net,
    files,
    queue,
    output: () => {
      const out = audio.outputs[audio.outputs.length - 1];
      if (!out) throw new Error('no audio service was started');
      return out;
    },
    frame: () => wait(FRAME_MS),
    wait,
    stop,
  };
}
