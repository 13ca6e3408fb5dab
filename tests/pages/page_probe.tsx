// What the test pages share: the toasts shown, the player state React last rendered, and the player's
// element, which is not in the document.
import { ToastUtil } from '../../src/utils/leaf/toast_util';
import { type PlayState, usePlayState } from '../../src/utils/player/play_state';

/** From now on records each toast once, in order; gives their texts. */
export function recordToasts(): () => string[] {
  const shown: { readonly id: number; readonly text: string }[] = [];
  ToastUtil.subscribe(() => {
    const t = ToastUtil.current();
    const last = shown[shown.length - 1];
    if (t && (last?.id !== t.id || last.text !== t.text)) shown.push({ id: t.id, text: t.text });
  });
  return () => shown.map((t) => t.text);
}

/** A component that keeps the player state it last rendered, for `current` to read. */
export function playStateProbe() {
  let latest: PlayState | null = null;
  function Probe(): null {
    latest = usePlayState();
    return null;
  }
  return { Probe, current: (): PlayState | null => latest };
}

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
