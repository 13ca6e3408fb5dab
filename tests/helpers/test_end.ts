// React keeps one act() scope for the whole process: an async act whose work has not finished when
// its test times out stays open into the next tests, whose updates then wait in its queue and never
// show. So every async act of the unit tests also ends when its test ends: it rejects, which stops the
// timed-out test at that act instead of letting it run on into its neighbours.
import type { act as reactAct } from 'react';

import { type Deferred, deferred } from './deferred';

type Act = typeof reactAct;

let end: Deferred<never> = openTest();

function openTest(): Deferred<never> {
  const d = deferred<never>();
  // most tests end without an act waiting on it
  d.promise.catch(() => undefined);
  return d;
}

const isThenable = (value: unknown): value is PromiseLike<unknown> =>
  typeof (value as { then?: unknown } | null)?.then === 'function';

/** `act` whose async work also ends at the end of the test that started it. */
export function boundedAct(act: Act): Act {
  const bounded = (callback: () => unknown) =>
    act(() => {
      const result = callback();
      return isThenable(result) ? Promise.race([result, end.promise]) : result;
    });
  return bounded;
}

/** Ends the acts still open; the next test's acts are bounded by its own end. */
export function endTest(): void {
  end.reject(new Error('the test ended while this act() was still running'));
  end = openTest();
}
