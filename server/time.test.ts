// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { addYears, dayKey, localDateTime, readLocalDateTime } from './time';

// the server tests run in a zone other than China's (see vitest.config.ts)
describe('China time, whatever the machine zone', () => {
  // China is eight hours ahead: 16:00:00Z on 31 December is midnight of the new year there, and
  // one second earlier is still the old day.
  it.each([
    { utc: '2027-01-01T00:00:00Z', text: '2027-01-01 08:00:00' },
    { utc: '2026-12-31T16:00:00Z', text: '2027-01-01 00:00:00' },
    { utc: '2026-12-31T15:59:59Z', text: '2026-12-31 23:59:59' },
    // New York's summer time changes nothing in China
    { utc: '2026-07-01T12:30:05Z', text: '2026-07-01 20:30:05' },
  ])('$utc is written $text and read back', ({ utc, text }) => {
    const ms = Date.parse(utc);
    expect(localDateTime(ms)).toBe(text);
    expect(dayKey(ms)).toBe(text.slice(0, 10));
    expect(readLocalDateTime(text)).toBe(ms);
  });

  // The first three fit the pattern but roll over in Date.UTC: 29 February 2027 becomes 1 March,
  // so the month no longer matches. The last two fail the pattern.
  it.each(['2027-02-29 10:00:00', '2027-01-01 24:00:00', '2027-13-01 10:00:00', '2027-01-01', ''])(
    'reads %j as no date',
    (text) => {
      expect(readLocalDateTime(text)).toBeNull();
    },
  );

  // The second span holds 29 February 2028, so adding 2 × 365 days would end on 30 December.
  it.each([
    { from: '2026-03-01 10:00:00', years: 1, to: '2027-03-01 10:00:00' },
    { from: '2026-12-31 23:30:00', years: 2, to: '2028-12-31 23:30:00' },
    { from: '2028-02-29 12:00:00', years: 1, to: '2029-03-01 12:00:00' },
  ])('$from plus $years years is $to', ({ from, years, to }) => {
    expect(localDateTime(addYears(readLocalDateTime(from)!, years))).toBe(to);
  });
});
