import { createContext, type ReactNode, useContext, useEffect, useMemo, useState, useSyncExternalStore } from 'react';

import type { PlayState, PlayStateOps } from './play_state_contract';
import { PlayStateStore, type PlayStateStoreOptions } from './play_state_store';

export type { PlayState } from './play_state_contract';

interface PlayStateSource {
  subscribe(listener: () => void): () => void;
  getSnapshot(): PlayState;
  /** The operations, the same functions for the provider's whole life. */
  readonly ops: PlayStateOps;
}

const PlayStateContext = createContext<PlayStateSource | null>(null);

const noSubscribe = () => () => undefined;

/**
 * The app-wide player state around the whole app. With `value`, that fixed state is handed out
 * instead (tests); `options` shape the live one.
 */
export function PlayStateProvider({
  children,
  value,
  options,
}: {
  children: ReactNode;
  value?: PlayState;
  options?: PlayStateStoreOptions;
}) {
  return value ? <FixedPlayState value={value}>{children}</FixedPlayState> : <LivePlayState options={options}>{children}</LivePlayState>;
}

function LivePlayState({ children, options }: { children: ReactNode; options?: PlayStateStoreOptions }) {
  // one store for the provider's life; its chores start with the mount and stop with the unmount
  const [store] = useState(() => new PlayStateStore(options));
  useEffect(() => store.start(), [store]);
  return <PlayStateContext.Provider value={store}>{children}</PlayStateContext.Provider>;
}

function FixedPlayState({ children, value }: { children: ReactNode; value: PlayState }) {
  const source = useMemo<PlayStateSource>(
    () => ({ subscribe: noSubscribe, getSnapshot: () => value, ops: value }),
    [value],
  );
  return <PlayStateContext.Provider value={source}>{children}</PlayStateContext.Provider>;
}

/** The nearest player state's current snapshot; the caller redraws when a new snapshot differs. Throws outside its provider. */
export function usePlayState(): PlayState {
  const source = useContext(PlayStateContext);
  if (!source) throw new Error('usePlayState needs a PlayStateProvider');
  return useSyncExternalStore(source.subscribe, source.getSnapshot);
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

export const PlayStateOf = { of: usePlayState };
