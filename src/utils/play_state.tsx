import { createContext, type ReactNode, useContext, useMemo } from 'react';

import { Settings } from '../conf/settings';
import { platform } from '../platform';
import { log } from './log';

/**
 * The app-wide player state. Until the player lands this carries only what the shell calls:
 * `initAudioService` registers the app with WeChat (its share and pay need that), and
 * `audioPlayPause` has nothing to stop yet.
 */
export interface PlayState {
  initAudioService(): void;
  audioPlayPause(): void;
}

const PlayStateContext = createContext<PlayState | null>(null);

function standInPlayState(): PlayState {
  return {
    initAudioService() {
      platform()
        .wechat.register(Settings.wechatAppId, Settings.wechatUniversalLink)
        .catch((e: unknown) => log.warn('player: wechat registration failed', e));
    },
    audioPlayPause() {
      // stand-in: no audio plays before the player lands
    },
  };
}

export function PlayStateProvider({ children, value }: { children: ReactNode; value?: PlayState }) {
  const state = useMemo(() => value ?? standInPlayState(), [value]);
  return <PlayStateContext.Provider value={state}>{children}</PlayStateContext.Provider>;
}

/** The nearest player state; throws outside its provider. */
export function usePlayState(): PlayState {
  const state = useContext(PlayStateContext);
  if (!state) throw new Error('usePlayState needs a PlayStateProvider');
  return state;
}

export const PlayStateOf = { of: usePlayState };
