import { useCallback, useEffect, useRef } from 'react';

export interface RequestScope {
  readonly signal: AbortSignal;
  /** Wraps a callback so that it does nothing once the screen has closed. */
  readonly guard: <A extends unknown[]>(fn: (...args: A) => void) => (...args: A) => void;
}

/** A screen's scope: its requests, and its timers. */
export interface ScreenScope extends RequestScope {
  /** A one-shot timer of the screen: cleared, never fired, once the screen has closed. */
  after(ms: number, fn: () => void): void;
}

/** One per screen; every request and timer the screen starts takes a scope from it. */
export function useScreenScope(): () => ScreenScope {
  const current = useRef<AbortController | null>(null);
  useEffect(() => {
    const ctrl = new AbortController();
    current.current = ctrl;
    return () => ctrl.abort();
  }, []);
  return useCallback(() => {
    // asked before the first effect ran: treat as closed rather than leak
    const signal = current.current?.signal ?? AbortSignal.abort();
    return {
      signal,
      guard:
        <A extends unknown[]>(fn: (...args: A) => void) =>
        (...args: A) => {
          if (!signal.aborted) fn(...args);
        },
      after(ms, fn) {
        if (signal.aborted) return;
        const id = setTimeout(fn, ms);
        signal.addEventListener('abort', () => clearTimeout(id), { once: true });
      },
    };
  }, []);
}
