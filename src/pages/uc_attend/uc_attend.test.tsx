/*
 * Mounts the check-in page against a faked API and reads the result from the calendar's DOM, the
 * toasts and the play state. The order under test is list first, then save: a refused list stops
 * the check-in, while unreadable list data does not. The clock is set before each mount, because
 * the page takes both today and the shown month from it.
 */
import { fireEvent, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';

import { fakePlayState } from '../../../tests/helpers/fake_play_state';
import { mountRoute, settle } from '../../../tests/helpers/mount_route';
import { screenTestApi } from '../../../tests/helpers/screen_test';
import { Pages } from '../routes';
import { getDate } from './attend_calendar';
import { ATTEND_LIST_PATH, ATTEND_SAVE_PATH } from './uc_attend';

const api = screenTestApi();

// Loads the page module up front, so that opening the route does not have to wait for it.
beforeAll(async () => {
  await import('./uc_attend');
});

const ok = (data: unknown = null) => ({ status: 200, msg: '', data });
const marked = () => [...document.querySelectorAll('.attend-day--marked')].map((d) => d.textContent);
const caption = () => document.querySelector('.attend-calendar__caption')?.textContent;

/**
 * Clock and answers are set before mounting, since the page posts as soon as it appears. Month 4
 * is May, so today is 14 May 2026.
 */
async function open(list: unknown, save: unknown = ok()) {
  vi.setSystemTime(new Date(2026, 4, 14, 9, 0));
  api.answer(ATTEND_LIST_PATH, list);
  api.answer(ATTEND_SAVE_PATH, save);
  const playState = fakePlayState();
  const mounted = await mountRoute(Pages.ucAttend(), playState);
  return { ...mounted, playState };
}

describe('the check-in page', () => {
  it('reads the list, then checks in once, marks today and reloads the points', async () => {
    const { toasts, playState } = await open(
      ok([{ attendDate: '2026-05-03' }, { attendDate: '2026-05-10T21:15:00' }, { attendDate: '2026-05-12 08:01:02' }]),
    );
    expect(api.paths()).toEqual([ATTEND_LIST_PATH, ATTEND_SAVE_PATH]);
    expect(api.to(ATTEND_SAVE_PATH)[0]?.body).toBeUndefined();
    // Three date notations, plain, with "T" and with a space, each give their day; 14 comes from
    // the check-in itself.
    expect(marked()).toEqual(['3', '10', '12', '14']);
    expect(toasts).toEqual(['自动打卡成功！']);
    // The points are reloaded after the successful save, not after the list.
    expect(playState.getScoreNumber).toHaveBeenCalledTimes(1);
    expect(caption()).toBe('2026年5月');
    expect([...document.querySelectorAll('.rdp-weekday')].map((w) => w.textContent)).toEqual([
      '周一',
      '周二',
      '周三',
      '周四',
      '周五',
      '周六',
      '周日',
    ]);
    expect(document.querySelector('.rdp-today')?.textContent).toBe('14');
  });

  // The first three are not arrays and count as an empty list; in the last, each item lacks a
  // readable attendDate and is dropped. The single mark, 14, comes from the save.
  it.each([
    { label: 'null', data: null },
    { label: 'a string', data: '2026-05-03' },
    { label: 'an object', data: { 0: { attendDate: '2026-05-03' } } },
    { label: 'a list of things that are no days', data: [null, '2026-05-03', [{ attendDate: '2026-05-03' }]] },
  ])('a list whose data is $label marks no day but today, and still checks in', async ({ data }) => {
    const { toasts } = await open(ok(data));
    expect(api.paths()).toEqual([ATTEND_LIST_PATH, ATTEND_SAVE_PATH]);
    expect(marked()).toEqual(['14']);
    expect(toasts).toEqual(['自动打卡成功！']);
  });

  // The list already holds the 14th, so that mark does not come from the refused save. The first
  // request is the automatic one, the second comes from the button.
  it('toasts a refused check-in and reloads nothing; the button asks again', async () => {
    const { toasts, playState } = await open(ok([{ attendDate: '2026-05-14 07:00:00' }]), {
      status: 500,
      msg: '今日已打卡',
      data: null,
    });
    expect(toasts).toEqual(['今日已打卡']);
    expect(marked()).toEqual(['14']);
    fireEvent.click(screen.getByRole('button', { name: '打卡' }));
    await settle();
    expect(api.to(ATTEND_SAVE_PATH)).toHaveLength(2);
    expect(toasts).toEqual(['今日已打卡', '今日已打卡']);
    expect(playState.getScoreNumber).not.toHaveBeenCalled();
  });

  it('makes no check-in when the list is refused, and toasts its msg', async () => {
    const { toasts } = await open({ status: 500, msg: '系统繁忙', data: null });
    expect(api.paths()).toEqual([ATTEND_LIST_PATH]);
    expect(toasts).toEqual(['系统繁忙']);
    expect(marked()).toEqual([]);
  });

  // Mounts by itself instead of through open, which would set the clock to May 2026.
  it('draws no mark outside 2022-01-01..2050-03-14 and pages no further than its bounds', async () => {
    vi.setSystemTime(new Date(2022, 0, 10, 9, 0));
    api.answer(ATTEND_LIST_PATH, ok([{ attendDate: '2021-12-31' }, { attendDate: '2022-01-01' }]));
    // The refusal keeps today, the 10th, unmarked, so any mark seen must come from the list.
    api.answer(ATTEND_SAVE_PATH, { status: 500, msg: '', data: null });
    await mountRoute(Pages.ucAttend());
    expect(caption()).toBe('2022年1月');
    // the last days of December in the first row are outside the range
    expect([...document.querySelectorAll('.attend-day--marked')].map((d) => d.textContent)).toEqual(['1']);
    // January 2022 holds the lower bound, so only the way back is closed.
    expect(screen.getByRole('button', { name: '上个月' }).getAttribute('aria-disabled')).toBe('true');
    expect(screen.getByRole('button', { name: '下个月' }).getAttribute('aria-disabled')).not.toBe('true');
  });

  // One minute before midnight, a key built from UTC fields would give the 6th in zones west of
  // Greenwich. Month index 0 must come out as 01.
  it('keys a day by its own local fields with two-digit month and day', () => {
    expect(getDate(new Date(2026, 0, 5, 23, 59))).toBe('2026-01-05');
  });
});
