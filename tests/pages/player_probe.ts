// What the test pages that drive the player share: the player's element, which is not in the
// document.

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
