// What the test pages that drive the player share: the player's element, which is not in the
// document, and the player state's operations.
import { Global } from '../../src/utils/global';
import type { PlayStateOps } from '../../src/utils/player/play_state_contract';

/** From now on notes every media element a source is given to; the player's is the last. */
export function trackMediaElements(): readonly HTMLMediaElement[] {
  const elements: HTMLMediaElement[] = [];
  const srcProperty = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'src');
  Object.defineProperty(HTMLMediaElement.prototype, 'src', {
    ...srcProperty,
    set(this: HTMLMediaElement, value: string) {
      if (!elements.includes(this)) elements.push(this);
      srcProperty?.set?.call(this, value);
    },
  });
  return elements;
}

/** The player state's operations; they exist once its provider has rendered. */
export function playStateOps(): PlayStateOps {
  const o = Global.playState;
  if (!o) throw new Error('the player state has not started');
  return o;
}
