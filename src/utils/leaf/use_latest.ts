import { useLayoutEffect, useRef } from 'react';

/**
 * The value of the last committed render, for callbacks and timers that outlive it and must not be
 * remade (and must not restart their effects) whenever it changes.
 */
export function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}
