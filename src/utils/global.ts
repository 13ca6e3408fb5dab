import type { ReactNode } from 'react';

import type { NavigatorStore } from './navigator';
import type { PlayStateOps } from './player/play_state_contract';

/** The handle of the root navigator, for code without a screen (expired login, logout, ...). */
export interface NavigatorKey {
  currentState: NavigatorStore | null;
}

/** Pages that code without a screen opens; the app fills these in, since services cannot import pages. */
export interface GlobalPages {
  loginPassword(status: number, msg: string): ReactNode;
}

export const Global: {
  readonly navigatorKey: NavigatorKey;
  pages: GlobalPages | null;
  /** The app-wide player's operations, for services without a screen; set by its provider. */
  playState: PlayStateOps | null;
} = {
  navigatorKey: { currentState: null },
  pages: null,
  playState: null,
};
