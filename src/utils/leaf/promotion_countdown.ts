import { useEffect, useState } from 'react';

import { constructTime, parseDateTime } from './time_util';

export const COUNTDOWN_TICK_MS = 1_000;
export const COUNTDOWN_OVER_TEXT = '请等待下次活动';

const secondsUntil = (endsAt: number): number => Math.trunc((endsAt - Date.now()) / 1_000);

/**
 * Counts down to `limitDate`, calling `show` once a second. The clock is read at every tick, so a
 * throttled hidden tab shows the true remaining time when it wakes; the tick that finds the end shows
 * the end text and stops. An unreadable date starts nothing. Returns the function that stops it.
 */
export function startCountdown(limitDate: string, show: (text: string) => void): () => void {
  const endsAt = parseDateTime(limitDate);
  if (endsAt === undefined) return () => undefined;
  const timer = setInterval(() => {
    // the count a tick shows is one more than what is left once the tick has passed
    const remaining = secondsUntil(endsAt);
    if (remaining > 0) {
      show(constructTime(remaining + 1));
      return;
    }
    clearInterval(timer);
    show(COUNTDOWN_OVER_TEXT);
  }, COUNTDOWN_TICK_MS);
  return () => clearInterval(timer);
}

export interface Countdown {
  readonly text: string;
  /** The promotion has run out: nothing is sold at its terms any more. */
  readonly over: boolean;
}

const NONE: Countdown = { text: '', over: false };

export interface CountdownOptions {
  /** Whether the count shows from the start (else "" until the first tick). */
  readonly countAtStart?: boolean;
}

/**
 * The promotion's countdown towards `limitDate` (null: no promotion has arrived). A promotion whose end
 * cannot be read is still shown, without a countdown, and never runs out.
 */
export function usePromotionCountdown(limitDate: string | null, { countAtStart = true }: CountdownOptions = {}) {
  const [countdown, setCountdown] = useState<Countdown>(NONE);
  useEffect(() => {
    if (limitDate === null) return;
    const endsAt = parseDateTime(limitDate);
    if (endsAt === undefined) {
      setCountdown(NONE);
      return;
    }
    const atStart = secondsUntil(endsAt);
    setCountdown({ text: countAtStart ? constructTime(atStart) : '', over: atStart <= 0 });
    return startCountdown(limitDate, (text) => setCountdown({ text, over: text === COUNTDOWN_OVER_TEXT }));
  }, [limitDate, countAtStart]);
  return countdown;
}
