import { createContext, useCallback, useContext, useEffect, useRef } from 'react';

import { DioUtil, type ErrorCallback, type RequestEnd, type SuccessCallback } from '../conf/dio_util';

export type { Reply, RequestEnd, SuccessCallback } from '../conf/dio_util';

export interface RequestScope {
  readonly signal: AbortSignal;
  /** Wraps a callback so that it does nothing once the screen has closed. */
  readonly guard: <A extends unknown[]>(fn: (...args: A) => void) => (...args: A) => void;
}

type Params = Readonly<Record<string, unknown>>;

/** A screen's scope: its requests, and its timers. */
export interface ScreenScope extends RequestScope {
  /** A one-shot timer of the screen: cleared, never fired, once the screen has closed. */
  after(ms: number, fn: () => void): void;
  /**
   * Posts through the HTTP client; the callbacks run only while the screen is open. The promise tells
   * how the request ended (also once the screen has closed) and never rejects.
   */
  post(path: string, params?: Params, success?: SuccessCallback, error?: ErrorCallback): Promise<RequestEnd>;
  /**
   * Posts through the HTTP client with callbacks that run even once the screen has closed: for an
   * answer that still matters then (a paid trade's confirmation).
   */
  postPastClose(path: string, params?: Params, success?: SuccessCallback, error?: ErrorCallback): Promise<RequestEnd>;
  /** Sends the avatar form, its answer guarded like `post`'s. */
  upLoad(params: { readonly formData?: FormData } | undefined, success?: SuccessCallback): Promise<RequestEnd>;
}

/**
 * Aborted when the route a screen lives in is closed: its requests and timers end then, not only when
 * its view goes after the exit has played. Null outside a route.
 */
export const RouteClosedContext = createContext<AbortSignal | null>(null);

/** One per screen; every request and timer the screen starts takes a scope from it. */
export function useScreenScope(): () => ScreenScope {
  const current = useRef<AbortController | null>(null);
  const routeClosed = useContext(RouteClosedContext);
  useEffect(() => {
    const ctrl = new AbortController();
    current.current = ctrl;
    const close = () => ctrl.abort();
    if (routeClosed?.aborted) close();
    routeClosed?.addEventListener('abort', close, { once: true });
    return () => {
      routeClosed?.removeEventListener('abort', close);
      close();
    };
  }, [routeClosed]);
  return useCallback(() => {
    // asked before the first effect ran: treat as closed rather than leak
    const signal = current.current?.signal ?? AbortSignal.abort();
    const guard =
      <A extends unknown[]>(fn: (...args: A) => void) =>
      (...args: A) => {
        if (!signal.aborted) fn(...args);
      };
    const guarded = <A extends unknown[]>(fn?: (...args: A) => void) => (fn ? guard(fn) : undefined);
    return {
      signal,
      guard,
      post: (path, params, success, error) =>
        DioUtil.getInstance().post(path, params, guarded(success), guarded(error)),
      postPastClose: (path, params, success, error) => DioUtil.getInstance().post(path, params, success, error),
      upLoad: (params, success) => DioUtil.getInstance().upLoad(params, guarded(success)),
      after(ms, fn) {
        if (signal.aborted) return;
        const id = setTimeout(fn, ms);
        signal.addEventListener('abort', () => clearTimeout(id), { once: true });
      },
    };
  }, []);
}
