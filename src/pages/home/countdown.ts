import { constructTime, parseDateTime } from '../../utils/time_util';

export const COUNTDOWN_TICK_MS = 1_000;
export const COUNTDOWN_OVER_TEXT = '请等待下次活动';

/**
 * Counts down to `limitDate`, calling `show` once a second. The clock is read at every tick, so a
 * throttled hidden tab shows the true remaining time when it wakes. An unreadable date starts nothing.
 * Returns the function that stops it.
 */
export function startCountdown(limitDate: string, show: (text: string) => void): () => void {
  const endsAt = parseDateTime(limitDate);
  if (endsAt === undefined) return () => undefined;
  const timer = setInterval(() => {
    const remaining = Math.trunc((endsAt - Date.now()) / 1_000);
    if (remaining > 0) {
      show(constructTime(remaining + 1));
      return;
    }
    clearInterval(timer);
    show(COUNTDOWN_OVER_TEXT);
  }, COUNTDOWN_TICK_MS);
  return () => clearInterval(timer);
}
