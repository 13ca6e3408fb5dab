/*
 * Checks the day the birthday picker opens on, by passing a stored text and a fixed "today"
 * through pickerStart and comparing the result as text.
 */
import { describe, expect, it } from 'vitest';

import { birthdayText, pickerStart } from './birthday_picker';

/**
 * Months count from zero, so this is 14 May 2026; the 9:30 must not affect the result.
 */
const TODAY = new Date(2026, 4, 14, 9, 30);

describe('where the birthday picker starts', () => {
  // Unreadable texts fall back to today before the range is applied: "1990-02-30" rolls over to 2
  // March, no longer matches its own text and so gives 2026-05-14.
  it.each([
    { label: 'a stored day', birthday: '1990-05-03', today: TODAY, want: '1990-05-03' },
    { label: 'the first day', birthday: '1940-01-01', today: TODAY, want: '1940-01-01' },
    { label: 'a day before the first', birthday: '1939-12-31', today: TODAY, want: '1940-01-01' },
    { label: 'a day after today', birthday: '2026-05-15', today: TODAY, want: '2026-05-14' },
    { label: 'a day after the last', birthday: '2030-06-01', today: TODAY, want: '2026-05-14' },
    {
      label: 'a day after the last, today later still',
      birthday: '2030-06-01',
      today: new Date(2031, 2, 1),
      want: '2029-01-01',
    },
    {
      label: 'a past day, today after the last',
      birthday: '2028-03-01',
      today: new Date(2031, 2, 1),
      want: '2028-03-01',
    },
    { label: 'no birthday', birthday: null, today: TODAY, want: '2026-05-14' },
    { label: 'an empty birthday', birthday: '', today: TODAY, want: '2026-05-14' },
    { label: 'no such day', birthday: '1990-02-30', today: TODAY, want: '2026-05-14' },
    { label: 'another form of date', birthday: '1990/05/03', today: TODAY, want: '2026-05-14' },
    { label: 'a date-time', birthday: '1990-05-03 00:00:00', today: TODAY, want: '2026-05-14' },
    { label: 'no birthday after the last day', birthday: null, today: new Date(2031, 2, 1), want: '2029-01-01' },
  ])('$label: $want', ({ birthday, today, want }) => {
    // toBe compares Date objects by identity, so the local calendar day is compared as text.
    expect(birthdayText(pickerStart(birthday, today))).toBe(want);
  });
});
