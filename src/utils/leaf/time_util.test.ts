/*
 * Checks the reading of date texts against the clock, and the formatting of second counts.
 * `contrastDateTime` depends on the time zone and on now, so its block pins the zone once and sets
 * a fake clock to local midnight before each test; the tables are written for that moment. The
 * formatting functions depend on their argument alone and need no such setup.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { constructTime, contrastDateTime, formatTime, getDateFill, getDuration } from './time_util';

describe('contrastDateTime', () => {
  // a zone away from UTC, so that reading local time as UTC shows
  const savedZone = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = 'Asia/Shanghai';
  });
  afterAll(() => {
    // Assigning `undefined` to an environment variable would store the text "undefined", so a zone
    // that was not set has to be deleted.
    if (savedZone === undefined) delete process.env.TZ;
    else process.env.TZ = savedZone;
  });

  // A function, not a constant: the body of `describe` runs before `beforeAll`, when the zone is
  // not yet set.
  const localMidnight = () => new Date(2030, 0, 1, 0, 0, 0);

  // Set again for every test, because some tests below move the clock.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(localMidnight());
  });

  it('runs in UTC+8', () => {
    // Guards the tables below: if the zone setting did not take effect, this fails and explains
    // their failures.
    expect(localMidnight().toISOString()).toBe('2029-12-31T16:00:00.000Z');
  });

  // Now is 2029-12-31 16:00 UTC, and the comparison is strict, so a text naming that very moment
  // gives false. For `2029-12-31T11:01:00-05` the offset is -300 minutes; subtracting it gives
  // 16:01 UTC, one minute later.
  it.each([
    { text: '2030-01-01 00:01:00', want: true, why: 'one minute later' },
    { text: '2030-01-01T00:01:00', want: true, why: 'one minute later, with T' },
    { text: '2030-01-01 00:01', want: true, why: 'hours and minutes only' },
    { text: '2030-01-01 00:00:00.001', want: true, why: 'one millisecond later' },
    { text: '2030-01-01 00:00:00', want: false, why: 'now' },
    { text: '2030-01-01 00:00:00.000', want: false, why: 'now, with a fraction' },
    { text: '2029-12-31 23:59:59', want: false, why: 'one second ago' },
    { text: '2020-06-01 12:00:00', want: false, why: 'long ago' },
    { text: '2030-01-01', want: false, why: 'a date alone is local midnight, which is now' },
    { text: '2030-01-02', want: true, why: 'tomorrow' },
    { text: '2032-02-29', want: true, why: 'a leap day' },
    { text: '2030-01-01T00:00:00Z', want: true, why: 'midnight UTC is 08:00 here' },
    { text: '2029-12-31T16:00:00Z', want: false, why: 'now, in UTC' },
    { text: '2029-12-31T16:01:00Z', want: true, why: 'one minute later, in UTC' },
    { text: '2030-01-01T00:00:00+08:00', want: false, why: 'now, with our offset' },
    { text: '2030-01-01T00:01:00+0800', want: true, why: 'an offset without a colon' },
    { text: '2029-12-31T11:00:00-05:00', want: false, why: 'now, west of UTC' },
    { text: '2029-12-31T11:01:00-05', want: true, why: 'an offset of hours alone' },
  ])('$text gives $want ($why)', ({ text, want }) => {
    expect(contrastDateTime(text)).toBe(want);
  });

  // Most of these would lie in the future if read leniently, so false shows that the reader
  // refused them. Some fail the pattern, such as `2030-1-2`; others match it and fail a range
  // check, such as month 13 or the offset +25:00.
  it.each([
    { text: '', why: 'empty' },
    { text: 'abc', why: 'not a date' },
    { text: '2030-13-45', why: 'no such month or day' },
    { text: '2030-02-29', why: 'not a leap year' },
    { text: '2030-04-31', why: 'April has 30 days' },
    { text: '2030-01-02 24:00:00', why: 'hour 24' },
    { text: '2030-01-02 12:60:00', why: 'minute 60' },
    { text: '2030-01-02 12:00:60', why: 'second 60' },
    { text: '2030-1-2', why: 'one-digit month and day' },
    { text: '2030/01/02', why: 'slashes' },
    { text: ' 2030-01-02', why: 'a leading space' },
    { text: '2030-01-02 12:00:00 ', why: 'a trailing space' },
    { text: '2030-01-02 12', why: 'an hour without minutes' },
    { text: '2030-01-02Z', why: 'a zone without a time' },
    { text: '2030-01-02T12:00:00+25:00', why: 'an offset out of range' },
    { text: '2030-01-02T12:00:00 UTC', why: 'a zone name' },
  ])('a future but unreadable text gives false: $why', ({ text }) => {
    expect(contrastDateTime(text)).toBe(false);
  });

  it('reads a date alone as local midnight', () => {
    vi.setSystemTime(new Date(2029, 11, 31, 23, 59, 0));
    expect(contrastDateTime('2030-01-01')).toBe(true);
    // Read as UTC, the date would mean 08:00 here and still lie ahead, so this second check tells
    // the two readings apart.
    vi.setSystemTime(new Date(2030, 0, 1, 0, 0, 1));
    expect(contrastDateTime('2030-01-01')).toBe(false);
  });

  it('follows the clock', () => {
    const limit = '2030-01-01 00:00:30';
    expect(contrastDateTime(limit)).toBe(true);
    // Advancing the fake timers also moves `Date.now()`. After 30 seconds the clock stands exactly
    // on the limit, which no longer counts as later.
    vi.advanceTimersByTime(30_000);
    expect(contrastDateTime(limit)).toBe(false);
  });
});

// 3725 splits into 1 hour and 125 seconds, which are 2 minutes and 5 seconds. The hour is not
// padded, and fractions are cut, not rounded.
describe('getDuration', () => {
  it.each([
    { seconds: 0, want: '00:00' },
    { seconds: 59, want: '00:59' },
    { seconds: 61, want: '01:01' },
    { seconds: 75, want: '01:15' },
    { seconds: 600, want: '10:00' },
    { seconds: 3599, want: '59:59' },
    { seconds: 3600, want: '1:00:00' },
    { seconds: 3725, want: '1:02:05' },
    { seconds: 3900, want: '1:05:00' },
    { seconds: 36_000, want: '10:00:00' },
    { seconds: 12.7, want: '00:12' },
    { seconds: -5, want: '00:00' },
    { seconds: Number.NaN, want: '00:00' },
  ])('$seconds s gives $want', ({ seconds, want }) => {
    expect(getDuration(seconds)).toBe(want);
  });
});

// 90,061 is 86,400 + 3,600 + 60 + 1, one of each unit. Leading units that are zero are dropped,
// while those after the first shown one stay, so 3,600 keeps its `00分00秒`.
describe('constructTime', () => {
  it.each([
    { seconds: 90_061, want: '01天01时01分01秒' },
    { seconds: 86_400, want: '01天00时00分00秒' },
    { seconds: 8_640_000, want: '100天00时00分00秒' },
    { seconds: 86_399, want: '23时59分59秒' },
    { seconds: 3_725, want: '01时02分05秒' },
    { seconds: 3_600, want: '01时00分00秒' },
    { seconds: 75, want: '01分15秒' },
    { seconds: 61, want: '01分01秒' },
    { seconds: 60, want: '01分00秒' },
    { seconds: 59, want: '59秒' },
    { seconds: 1, want: '01秒' },
    { seconds: 0, want: '' },
    { seconds: 59.9, want: '59秒' },
    { seconds: -1, want: '' },
    { seconds: -90_061, want: '' },
  ])('$seconds s gives "$want"', ({ seconds, want }) => {
    expect(constructTime(seconds)).toBe(want);
  });
});

// The two functions pad by different rules, a comparison with 9 and a minimum width, but must
// agree on these counts. Padding never shortens, so 123 stays whole.
describe('formatTime and getDateFill', () => {
  it.each([
    { n: 0, want: '00' },
    { n: 5, want: '05' },
    { n: 9, want: '09' },
    { n: 10, want: '10' },
    { n: 59, want: '59' },
    { n: 123, want: '123' },
  ])('$n gives $want', ({ n, want }) => {
    expect(formatTime(n)).toBe(want);
    expect(getDateFill(n)).toBe(want);
  });
});
