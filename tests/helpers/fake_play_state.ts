// A player state for screens under test: its values are plain, its operations record what was asked,
// in order, and resolve when the test says so.
import { vi } from 'vitest';

import { Article } from '../../src/entity/article';
import type { PlayState, PlayStateOps, PlayStateValues } from '../../src/utils/player/play_state_contract';
import { type Deferred, deferred } from './deferred';

export type FakePlayState = PlayState & {
  /** Operations in the order they were called, with their argument when they have one. */
  readonly calls: string[];
  /** Pending answers of the operations that return a promise, by name. */
  readonly pending: Record<string, Deferred<void>[]>;
};

const ASYNC_OPS = ['closePlayDialog', 'cancelTokenClose', 'initAudioService'] as const;

/** With `hold`, the named operations wait until the test resolves them through `pending`. */
export function fakePlayState(
  values: Partial<PlayStateValues> = {},
  hold: readonly (typeof ASYNC_OPS)[number][] = [],
): FakePlayState {
  const calls: string[] = [];
  const pending: Record<string, Deferred<void>[]> = {};
  const record = (name: string, arg?: number) => calls.push(arg === undefined ? name : `${name}:${String(arg)}`);
  const asyncOp = (name: (typeof ASYNC_OPS)[number]) =>
    vi.fn(() => {
      record(name);
      if (!hold.includes(name)) return Promise.resolve();
      const d = deferred<void>();
      (pending[name] ??= []).push(d);
      return d.promise;
    });
  const recorded: Record<string, unknown> = {};
  for (const name of ASYNC_OPS) recorded[name] = asyncOp(name);
  const others: Partial<PlayStateOps> = {
    audioPlayPause: vi.fn(() => void record('audioPlayPause')),
    setPlayerSpeed: vi.fn((speed: number) => void record('setPlayerSpeed', speed)),
    newPlay: vi.fn(async () => undefined),
    nextPlay: vi.fn(),
    changePlayTime: vi.fn(),
    changePlayStatus: vi.fn(async () => undefined),
    timeIsHover: vi.fn(),
    setPlayOrder: vi.fn(),
    setMsgNum: vi.fn(),
    getScoreNumber: vi.fn(),
    addDownloadList: vi.fn(async () => undefined),
    cancelTokenCloseCurrent: vi.fn(async () => undefined),
    onChangeColor: vi.fn(),
  };
  const base: PlayStateValues = {
    audioHandler: null,
    isPlaying: false,
    showPlayBar: false,
    article: Article.fromJson({}),
    orderBy: 'desc',
    downloadList: [],
    downloadPercent: 0,
    speed: 1,
    position: 0,
    duration: 0,
    scoreNumber: 0,
    msgNum: 0,
    netType: 'wifi',
    bgColor: '0xfffafafa',
    textColor: '0xff333333',
    textSize: 18,
  };
  return { ...base, ...values, ...(recorded as Partial<PlayStateOps>), ...others, calls, pending } as FakePlayState;
}
