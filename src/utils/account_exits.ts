import type { PlayStateOps } from './player/play_state_contract';

// Apart from the ways out themselves, so that the composition root wires them without loading them:
// they come with the pages that take them.

/** What the ways out of an account act on; the composition root hands them in. */
export interface AccountExits {
  readonly player: PlayStateOps;
  showLoginPage(status: number, msg: string): void;
}

let exits: AccountExits | null = null;

/** Called once by the composition root (tests hand in fakes, or null to undo). */
export function connectAccountExits(given: AccountExits | null): void {
  exits = given;
}

export const accountExits = (): AccountExits | null => exits;
