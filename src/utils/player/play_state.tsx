import { createContext, type ReactNode, useContext, useEffect, useMemo, useSyncExternalStore } from 'react';

import type { PlayState, PlayStateOps } from './play_state_contract';

export type { PlayState } from './play_state_contract';

/** What the provider hands down: the app's live state, or a fixed one. */
export interface PlayStateSource {
  readonly subscribe: (listener: () => void) => () => void;
  readonly getSnapshot: () => PlayState;
  /** The operations, the same functions for the provider's whole life. */
  readonly ops: PlayStateOps;
  /**
   * Until the returned release, each step of the download percent is published in a frame of its own;
   * without a watcher a step alone tells no listener (a source without it publishes every step).
   */
  readonly watchPercent?: () => () => void;
}

const PlayStateContext = createContext<PlayStateSource | null>(null);

const noSubscribe = () => () => undefined;

/**
 * Hands the app-wide player state to every view below: the live `store` the composition root made
 * and started, or a fixed `value` (tests).
 */
export function PlayStateProvider({
  children,
  store,
  value,
}: { children: ReactNode } & ({ store: PlayStateSource; value?: never } | { value: PlayState; store?: never })) {
  const fixed = useMemo<PlayStateSource | null>(
    () => (value ? { subscribe: noSubscribe, getSnapshot: () => value, ops: value } : null),
    [value],
  );
  return <PlayStateContext.Provider value={store ?? fixed}>{children}</PlayStateContext.Provider>;
}

/**
 * The nearest player state's current snapshot; the caller redraws when a new snapshot differs, each
 * step of the download percent included. Throws outside its provider.
 */
export function usePlayState(): PlayState {
  const source = useContext(PlayStateContext);
  if (!source) throw new Error('usePlayState needs a PlayStateProvider');
  useEffect(() => source.watchPercent?.(), [source]);
  return useSyncExternalStore(source.subscribe, source.getSnapshot);
}

/**
 * One value chosen from the player state: the caller redraws only when `select`'s answer changes (by
 * Object.is), not on every published snapshot. `select` returns a value of the snapshot or a primitive,
 * never a new object per call. The download percent is shown through `useDownloadPercent`, which has
 * each of its steps published.
 */
export function usePlayStateSelect<T>(select: (state: PlayState) => T): T {
  const source = useContext(PlayStateContext);
  if (!source) throw new Error('usePlayStateSelect needs a PlayStateProvider');
  return useSyncExternalStore(source.subscribe, () => select(source.getSnapshot()));
}

/** The download percent; the caller redraws at each of its steps. */
export function useDownloadPercent(): number {
  const source = useContext(PlayStateContext);
  if (!source) throw new Error('useDownloadPercent needs a PlayStateProvider');
  useEffect(() => source.watchPercent?.(), [source]);
  return useSyncExternalStore(source.subscribe, () => source.getSnapshot().downloadPercent);
}

/**
 * Only the player's operations, for views that show none of its values: they do not redraw on each
 * published change (the ticker publishes every second while audio plays).
 */
export function usePlayStateOps(): PlayStateOps {
  const source = useContext(PlayStateContext);
  if (!source) throw new Error('usePlayStateOps needs a PlayStateProvider');
  return source.ops;
}
