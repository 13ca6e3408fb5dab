/*
 * Runs the countdown on a fake clock and compares the text after each one-second tick. The system
 * time is set before each test, so limits written relative to `T0` give the same remaining time on
 * each run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { localDateTimeText } from '../../../tests/helpers/date_text';
import { COUNTDOWN_OVER_TEXT, startCountdown } from './promotion_countdown';

const T0 = new Date('2027-01-20T10:00:00').getTime();

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
});

afterEach(() => vi.useRealTimers());

/** The texts shown at each of `ticks` seconds after the start; "" before the first tick. */
function shown(limitDate: string, ticks: number, jumpBeforeTick?: { tick: number; ms: number }): string[] {
  let text = '';
  const stop = startCountdown(limitDate, (t) => {
    text = t;
  });
  // The first entry is taken before any tick, hence the "" that opens each expected list.
  const texts = [text];
  for (let i = 1; i <= ticks; i++) {
    // Moves the clock without running the timers, as when a hidden tab is held back.
    if (jumpBeforeTick?.tick === i) vi.setSystemTime(Date.now() + jumpBeforeTick.ms);
    vi.advanceTimersByTime(1_000);
    texts.push(text);
  }
  stop();
  return texts;
}

describe('startCountdown', () => {
  // A tick shows one second more than the whole seconds left. With 2.5 s at the start, the first
  // tick finds 1.5 s, cut to 1, and shows 2; the second finds 0.5 s, cut to 0, and shows the end
  // text.
  it.each([
    {
      label: 'three seconds and a half left: "", 3, 2, then the end',
      limit: localDateTimeText(T0 + 3_500),
      ticks: 4,
      want: ['', '03秒', '02秒', COUNTDOWN_OVER_TEXT, COUNTDOWN_OVER_TEXT],
    },
    {
      label: 'a past date ends at the first tick',
      limit: localDateTimeText(T0 - 60_000),
      ticks: 2,
      want: ['', COUNTDOWN_OVER_TEXT, COUNTDOWN_OVER_TEXT],
    },
    { label: 'an unreadable date shows nothing', limit: '活动结束前', ticks: 3, want: ['', '', '', ''] },
    {
      label: 'a date-time with "T" and a zone',
      limit: new Date(T0 + 2_500).toISOString(),
      ticks: 2,
      want: ['', '02秒', COUNTDOWN_OVER_TEXT],
    },
  ])('$label', ({ limit, ticks, want }) => {
    expect(shown(limit, ticks)).toEqual(want);
  });

  it('reads the clock at each tick: after a 90-s jump it shows the true time left', () => {
    const texts = shown(localDateTimeText(T0 + 100_500), 2, { tick: 2, ms: 90_000 });
    // The second tick finds 8 whole seconds left and shows 9; counting ticks instead would have
    // shown 99.
    expect(texts).toEqual(['', '01分40秒', '09秒']);
  });

  it('stops: no tick after the end or after the stop function', () => {
    const show = vi.fn();
    startCountdown(localDateTimeText(T0 + 1_500), show);
    vi.advanceTimersByTime(10_000);
    // The first tick already finds less than a second left. Ten seconds pass, so an interval left
    // running would have added more calls.
    expect(show.mock.calls).toEqual([[COUNTDOWN_OVER_TEXT]]);
    const later = vi.fn();
    const stop = startCountdown(localDateTimeText(T0 + 60_000), later);
    stop();
    vi.advanceTimersByTime(5_000);
    expect(later).not.toHaveBeenCalled();
  });
});
