import { useEffect, useState } from 'react';

import { constructTime, parseDateTime } from '../../utils/time_util';

export const PROMOTION_OVER_TEXT = '请等待下次活动';
const TICK_MS = 1_000;

export interface Countdown {
  readonly text: string;
  /** The promotion has run out: nothing is sold at its terms any more. */
  readonly over: boolean;
}

const secondsUntil = (end: number): number => Math.trunc((end - Date.now()) / 1000);

/**
 * The promotion's countdown towards `limitDate` (null: none has arrived). The text shown at the start
 * stays through the first tick and the end text comes at the tick that brings the count to 0. Each
 * tick reads the clock, so a page whose timers were held back does not fall behind.
 */
export function usePromotionCountdown(limitDate: string | null): Countdown {
  const [countdown, setCountdown] = useState<Countdown>({ text: '', over: false });
  useEffect(() => {
    if (limitDate === null) return;
    const end = parseDateTime(limitDate);
    // an unreadable end: the promotion is still shown, without a countdown
    if (end === undefined) {
      setCountdown({ text: '', over: false });
      return;
    }
    const atStart = secondsUntil(end);
    setCountdown({ text: constructTime(atStart), over: atStart <= 0 });
    const timer = setInterval(() => {
      // the count the tick shows is one more than what is left once the tick has passed
      const s = secondsUntil(end) + 1;
      if (s - 1 <= 0) {
        clearInterval(timer);
        setCountdown({ text: PROMOTION_OVER_TEXT, over: true });
        return;
      }
      setCountdown({ text: constructTime(s), over: false });
    }, TICK_MS);
    return () => clearInterval(timer);
  }, [limitDate]);
  return countdown;
}
