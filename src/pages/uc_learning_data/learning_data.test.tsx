/*
 * Checks the pure figure helpers first, then the mounted statistics page with prepared answers.
 * The page tests depend on time: the chart derives its days from the current clock, and the second
 * request waits for a delay. Where dates matter, the clock is therefore set before mounting, and
 * time is then advanced by exact steps.
 */
import { screen } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';

import { advance, mountRoute } from '../../../tests/helpers/mount_route';
import { screenTestApi } from '../../../tests/helpers/screen_test';
import { Pages } from '../routes';
import { chartDays, dayKey, getOnLineTime } from './learning_chart';
import { getHour, LEARNING_INFO_PATH, SEVEN_DAYS_DELAY_MS, SEVEN_DAYS_PATH } from './learning_data';

const api = screenTestApi();

beforeAll(async () => {
  await import('./learning_data');
});

const ok = (data: unknown) => ({ status: 200, msg: '', data });
/**
 * Value and unit of each box as one text, in page order: days, reports, hours.
 */
const boxes = () => [...document.querySelectorAll('.option-box__value')].map((b) => b.textContent);
const line = () => document.querySelector('.learning-chart__line');

describe('learning figures', () => {
  // The edges of rounding to one decimal: 1 / 60 is about 0.017 and falls to 0, 59 / 60 is about
  // 0.983 and rises to 1, and 100 / 60 gives 1.7.
  it.each([
    { minutes: 0, hours: 0 },
    { minutes: 1, hours: 0 },
    { minutes: 59, hours: 1 },
    { minutes: 60, hours: 1 },
    { minutes: 90, hours: 1.5 },
    { minutes: 100, hours: 1.7 },
  ])('$minutes minutes are $hours hours', ({ minutes, hours }) => {
    expect(getHour(minutes)).toBe(hours);
  });

  it('reads a day’s minutes from the first object with its key, rounded to one decimal', () => {
    const day = new Date(2026, 4, 8, 15, 0);
    // The key is zero-padded, so "2026-5-8" does not match. The second entry wins with 12.34, read
    // as 12.3, and the later duplicate with 99 is ignored.
    const days = [
      { loginDay: '2026-5-8', onlineTime: 7 },
      { loginDay: '2026-05-08', onlineTime: 12.34 },
      { loginDay: '2026-05-08', onlineTime: 99 },
    ];
    expect(getOnLineTime(days, day)).toBe(12.3);
    // Minutes sent as text count as 0; they are not parsed.
    expect(getOnLineTime([{ loginDay: '2026-05-08', onlineTime: '12' }], day)).toBe(0);
    expect(getOnLineTime([], day)).toBe(0);
  });

  it('makes seven local days ending now', () => {
    // Month index 2 is March, so the seven days cross the end of a 28-day February.
    const now = new Date(2026, 2, 3, 9, 30).getTime();
    expect(chartDays(now).map(dayKey)).toEqual([
      '2026-02-25',
      '2026-02-26',
      '2026-02-27',
      '2026-02-28',
      '2026-03-01',
      '2026-03-02',
      '2026-03-03',
    ]);
  });
});

describe('the learning statistics page', () => {
  it('asks for the totals at once and the seven days one second later, then draws them', async () => {
    // Must come before the mount, since the chart fixes its days when first drawn: 8 May becomes
    // the first point and 14 May the last.
    vi.setSystemTime(new Date(2026, 4, 14, 10, 0));
    api.answer(LEARNING_INFO_PATH, ok({ learningData: { loginNum: 12, readNum: 5, studyTime: 90 } }));
    api.answer(
      SEVEN_DAYS_PATH,
      ok([
        { loginDay: '2026-05-08', onlineTime: 30 },
        { loginDay: '2026-05-14', onlineTime: 720 },
      ]),
    );
    await mountRoute(Pages.learningData());
    expect(api.paths()).toEqual([LEARNING_INFO_PATH]);
    expect(boxes()).toEqual(['12 天', '5 篇', '1.5 小时']);
    expect(line()?.getAttribute('data-values')).toBe('0,0,0,0,0,0,0');
    // One millisecond short of the delay nothing is sent; the next millisecond sends the request.
    await advance(SEVEN_DAYS_DELAY_MS - 1);
    expect(api.to(SEVEN_DAYS_PATH)).toHaveLength(0);
    await advance(1);
    expect(api.to(SEVEN_DAYS_PATH)).toHaveLength(1);
    // data-values carries the unclamped minutes, so 720 appears here although the line is drawn no
    // higher than 600.
    expect(line()?.getAttribute('data-values')).toBe('30,0,0,0,0,0,720');
    // the ranges stay fixed: 720 minutes are drawn at the top edge, 0 at the bottom
    const points = line()!
      .getAttribute('points')!
      .split(' ')
      .map((p) => p.split(',').map(Number));
    const ys = points.map(([, y]) => y!);
    expect(Math.min(...ys)).toBe(Number(document.querySelector('.learning-chart__border')!.getAttribute('y')));
    // Sorting a copy and comparing shows that x never decreases from one day to the next.
    expect(points.map(([x]) => x)).toEqual([...points.map(([x]) => x)].sort((a, b) => a! - b!));
    // labels are axis values, not dates
    expect([...document.querySelectorAll('.learning-chart__label text')].map((t) => t.textContent)).toContain('6');
  });

  // The last case has a real array for the days, so it reaches the chart; its elements are then
  // skipped one by one because none is an object.
  it.each([
    { label: 'null', info: null, days: null },
    { label: 'a string', info: 'x', days: '[]' },
    { label: 'the wrong shape', info: [{ learningData: {} }], days: { 0: { loginDay: '2026-05-14', onlineTime: 1 } } },
    { label: 'figures that are no object', info: { learningData: [12, 5, 90] }, days: [null, 'x', 3] },
  ])('draws 0 figures for answers whose data is $label', async ({ info, days }) => {
    vi.setSystemTime(new Date(2026, 4, 14, 10, 0));
    api.answer(LEARNING_INFO_PATH, ok(info));
    api.answer(SEVEN_DAYS_PATH, ok(days));
    await mountRoute(Pages.learningData());
    await advance(SEVEN_DAYS_DELAY_MS);
    expect(api.to(SEVEN_DAYS_PATH)).toHaveLength(1);
    // Days and reports are printed as whole numbers, while hours go through amountText and so read
    // "0.0".
    expect(boxes()).toEqual(['0 天', '0 篇', '0.0 小时']);
    expect(line()?.getAttribute('data-values')).toBe('0,0,0,0,0,0,0');
  });

  it('shows 0 figures after a refused answer, and asks nothing once closed before the second', async () => {
    api.answer(LEARNING_INFO_PATH, { status: 500, msg: '', data: null });
    api.answer(SEVEN_DAYS_PATH, ok([]));
    const { navigator } = await mountRoute(<p>我的</p>);
    void navigator.push(Pages.learningData(), 'slide');
    await advance(100);
    expect(boxes()).toEqual(['0 天', '0 篇', '0.0 小时']);
    // Closed after 100 ms, well before the delay is over. Advancing by twice the delay then proves
    // that the pending timer went with the page.
    navigator.pop();
    await advance(SEVEN_DAYS_DELAY_MS * 2);
    expect(api.to(SEVEN_DAYS_PATH)).toHaveLength(0);
    expect(screen.queryByRole('region', { name: '学习数据' })).toBeNull();
  });
});
