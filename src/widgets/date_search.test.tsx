/*
 * Tests the date row together with the real range picker, mounted in a route and driven by a fake
 * clock. A test sets the date, opens the picker, taps days by their data-day attribute and leaves
 * by the done button or by going back. The results are read from the two callback mocks, the
 * toasts and the number of routes. Since the picker takes its offered range and its limits from
 * the current date, each expectation depends on the date given to mountAt.
 */
import { fireEvent, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';

import { advance, type MountedRoute, mountRoute } from '../../tests/helpers/mount_route';
import { screenTestApi, tap } from '../../tests/helpers/screen_test';
import { DateSearch } from './date_search';

/**
 * Set up for the whole file; its request list lets a test prove that picking dates sends nothing
 * to the server.
 */
const api = screenTestApi();

beforeAll(async () => {
  // the picker is a lazy chunk: loaded once here, so that opening it needs only the fake clock
  await import('./range_picker');
});

/** Long enough for the sheet to slide in or out. */
const SHEET_MS = 700;

interface Mounted extends MountedRoute {
  readonly onPicked: ReturnType<typeof vi.fn>;
  readonly onSearch: ReturnType<typeof vi.fn>;
}

/**
 * The clock is set before mounting so that everything rendered already sees the chosen day. The
 * date texts are fixed props here: the mocks record a pick but do not feed it back into the row.
 */
async function mountAt(now: Date, shown = { startText: '起始日期', endText: '结束日期' }): Promise<Mounted> {
  vi.setSystemTime(now);
  const onPicked = vi.fn();
  const onSearch = vi.fn();
  const mounted = await mountRoute(
    <DateSearch {...shown} dateColor="#adadad" onPicked={onPicked} onSearch={onSearch} />,
  );
  return { ...mounted, onPicked, onSearch };
}

async function openPicker(): Promise<void> {
  tap('选择日期范围');
  await advance(SHEET_MS);
}

/**
 * Throws when the day is not in view, so a wrong date or month fails with its name instead of a
 * null error further on.
 */
const cell = (day: string) => {
  const td = document.querySelector<HTMLElement>(`.range-picker td[data-day="${day}"]`);
  if (!td) throw new Error(`no day ${day} in the picker`);
  return td;
};
/**
 * The click goes to the button inside the cell, which is the element that can be disabled.
 */
const pickDay = (day: string) => fireEvent.click(cell(day).querySelector('button')!);
/**
 * Lists the selected days in document order, so the first and last entries are the ends of the
 * range.
 */
const selectedDays = () =>
  [...document.querySelectorAll<HTMLElement>('.range-picker td[aria-selected="true"]')].map((td) => td.dataset.day);
const caption = () => document.querySelector('.range-picker .rdp-caption_label')?.textContent;

/**
 * Waits for the sheet to slide out, after which the pick has been delivered and the picker can be
 * opened again.
 */
async function done(): Promise<void> {
  tap('完成');
  await advance(SHEET_MS);
}

// every step renders a whole month in jsdom, which a loaded machine stretches past the default limit
describe('the range picker', { timeout: 20_000 }, () => {
  it('offers exactly the last 30 days at each opening, whatever was picked before, from the clock of that opening', async () => {
    // Months count from 0 in this constructor, so 3 is April. The 2023 texts passed in must have
    // no influence on the range offered.
    const { onPicked } = await mountAt(new Date(2024, 3, 5, 10, 30), {
      startText: '2023-01-02',
      endText: '2023-01-09',
    });
    await openPicker();
    const offered = selectedDays();
    // Going back 30 days from 5 April gives 6 March. Both ends count, so 26 days of March and 5 of
    // April make 31 selected days.
    expect([offered[0], offered.at(-1), offered.length]).toEqual(['2024-03-06', '2024-04-05', 31]);
    expect(cell('2024-03-06').classList).toContain('rdp-range_start');
    expect(cell('2024-04-05').classList).toContain('rdp-range_end');
    // The first tap drops the offered range and starts a new one; the second tap ends it.
    pickDay('2024-03-10');
    pickDay('2024-03-20');
    await done();
    expect(onPicked).toHaveBeenLastCalledWith('2024-03-10', '2024-03-20', '#333333');

    await openPicker();
    expect(selectedDays()).toEqual(offered);
    await done();
    expect(onPicked).toHaveBeenLastCalledWith('2024-03-06', '2024-04-05', '#333333');

    // a day later the offer moves with the clock
    await advance(86_400_000);
    // One day of 86,400,000 ms has passed, so both ends must move by one: a range worked out only
    // once would still start on 6 March.
    await openPicker();
    expect([selectedDays()[0], selectedDays().at(-1)]).toEqual(['2024-03-07', '2024-04-06']);
  });

  // Covers the tap orders that could produce a reversed or half-open range. The result is a full
  // pair with the earlier day first, and a single day serves as both start and end.
  it.each([
    { name: 'a start and an end', taps: ['2024-03-05', '2024-04-05'], picked: ['2024-03-05', '2024-04-05'] },
    { name: 'the end first', taps: ['2024-04-05', '2024-03-05'], picked: ['2024-03-05', '2024-04-05'] },
    { name: 'a start day alone', taps: ['2024-03-09'], picked: ['2024-03-09', '2024-03-09'] },
    { name: 'one day twice', taps: ['2024-04-01', '2024-04-01'], picked: ['2024-04-01', '2024-04-01'] },
  ])('"完成" after $name gives $picked, dates written with two-digit months and days', async ({ taps, picked }) => {
    const { onPicked, onSearch, navigator } = await mountAt(new Date(2024, 3, 5, 10, 30));
    await openPicker();
    for (const day of taps) pickDay(day);
    await done();
    // Compares the whole call list, so a second report of the same pick would fail as well.
    expect(onPicked.mock.calls).toEqual([[...picked, '#333333']]);
    expect(navigator.routes()).toHaveLength(1);
    // choosing is no search
    expect(onSearch).not.toHaveBeenCalled();
    expect(api.requests).toEqual([]);
  });

  describe('bounds', () => {
    // 15 February 2021: the first allowed month and today's month are both in view
    const TODAY = new Date(2021, 1, 15, 9, 0);
    // The range offered on 15 February 2021: 15 days back is 31 January, and another 15 is 16
    // January.
    const OFFERED = ['2021-01-16', '2021-02-15'];

    it.each([
      { day: '2021-01-01', choosable: true, what: 'the first day there is' },
      { day: '2021-02-15', choosable: true, what: 'today' },
      { day: '2021-02-16', choosable: false, what: 'tomorrow' },
      { day: '2021-02-28', choosable: false, what: 'the end of this month' },
    ])('$what ($day) can be picked: $choosable', async ({ day, choosable }) => {
      const { onPicked } = await mountAt(TODAY);
      await openPicker();
      // The disabled state is checked before the tap, and the outcome after it, so both the look
      // and the effect of a bound are covered.
      expect(cell(day).querySelector('button')?.disabled).toBe(!choosable);
      pickDay(day);
      await done();
      // A tap on a disabled day changes nothing, so done returns the range offered at opening. For
      // 16 February that is 16 January to 15 February.
      expect(onPicked).toHaveBeenCalledWith(...(choosable ? [day, day] : OFFERED), '#333333');
    });

    it('shows no day before 2021 and no month after this one; today alone is marked', async () => {
      await mountAt(TODAY);
      await openPicker();
      const days = [...document.querySelectorAll<HTMLElement>('.range-picker td button:not([disabled])')].map(
        (b) => b.closest('td')?.dataset.day ?? '',
      );
      // Only enabled buttons were collected, so the two ends of the list are the first and last
      // days that can be chosen.
      expect([days[0], days.at(-1)]).toEqual(['2021-01-01', '2021-02-15']);
      // The arrows report their state through aria-disabled, not the disabled attribute that the
      // day buttons use.
      expect(screen.getByRole('button', { name: '前往上个月' }).getAttribute('aria-disabled')).toBe('true');
      expect(screen.getByRole('button', { name: '前往下个月' }).getAttribute('aria-disabled')).toBe('true');
      const marked = [...document.querySelectorAll<HTMLElement>('.range-picker .rdp-today')].map(
        (td) => td.dataset.day,
      );
      expect(marked).toEqual(['2021-02-15']);
    });

    it('from a later year goes back month by month to January 2021 and no further', async () => {
      await mountAt(new Date(2024, 3, 5, 10, 30));
      await openPicker();
      expect(screen.getByRole('button', { name: '前往下个月' }).getAttribute('aria-disabled')).toBe('true');
      const back = screen.getByRole('button', { name: '前往上个月' });
      let steps = 0;
      // The limit of 60 ends the loop if the arrow never becomes disabled, so the test fails on
      // its step count instead of hanging.
      while (back.getAttribute('aria-disabled') !== 'true' && steps < 60) {
        fireEvent.click(back);
        await advance(0);
        steps++;
      }
      // March 2024 was first in view: 38 months back to January 2021
      expect([caption(), steps]).toEqual(['2021年1月', 38]);
      // One more tap at the limit must leave the month as it is, whatever the attribute says.
      fireEvent.click(back);
      await advance(0);
      expect(caption()).toBe('2021年1月');
    });
  });

  // Both ways out leave the picker without a result. The day tapped beforehand shows that an
  // unfinished choice is dropped too.
  it.each([
    { how: 'its back arrow', leave: () => tap('返回') },
    { how: 'the system back', leave: (m: Mounted) => void m.navigator.handleBack() },
  ])('closed by $how after a tap on a day, it toasts "已取消" and picks nothing', async ({ leave }) => {
    const mounted = await mountAt(new Date(2024, 3, 5, 10, 30));
    await openPicker();
    pickDay('2024-03-05');
    leave(mounted);
    await advance(SHEET_MS);
    expect(mounted.toasts).toEqual(['已取消']);
    expect(mounted.onPicked).not.toHaveBeenCalled();
    expect(mounted.onSearch).not.toHaveBeenCalled();
    expect(mounted.navigator.routes()).toHaveLength(1);
    expect(screen.getByRole('button', { name: '选择日期范围' }).textContent).toBe('日期范围：起始日期 至 结束日期');
  });

  it('"查 询" searches without opening the picker', async () => {
    const { onSearch, onPicked, navigator } = await mountAt(new Date(2024, 3, 5, 10, 30));
    tap('查 询');
    await advance(0);
    // No day was chosen here, so a search does not depend on a range having been picked.
    expect(onSearch).toHaveBeenCalledTimes(1);
    expect(onPicked).not.toHaveBeenCalled();
    expect(navigator.routes()).toHaveLength(1);
  });
});
