/*
 * Checks the reading history's paging, its loading and end footers, and pulling to start again.
 * The scripted api answers by page number, or holds replies so that a test decides their order.
 * Pages follow one another without a scroll here, so an unstopped list keeps asking until a page
 * has no rows. The checks compare the page numbers asked for with the titles and footer on screen.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { advance } from '../../../tests/helpers/mount_route';
import { localRows, openReader } from '../../../tests/helpers/reader_test';
import { FAILED_ENDS, WRONG_KINDS_FOR_LIST } from '../../../tests/helpers/request_ends';
import { pullDown, screenTestApi } from '../../../tests/helpers/screen_test';
import { Pages } from '../routes';
import { HISTORY_LIST_PATH } from './uc_history';

const api = screenTestApi();

beforeAll(async () => {
  // The reader's module is loaded too, because one test taps an entry and lands there.
  await Promise.all([import('./uc_history'), import('../article/article')]);
  // jsdom has no pointer capture
  Object.assign(HTMLElement.prototype, { setPointerCapture() {}, hasPointerCapture: () => false });
});

afterAll(() => {
  // The stubs were put on a prototype shared by every element, so they are removed again; the
  // Partial type is what lets TypeScript accept delete.
  const proto = HTMLElement.prototype as Partial<HTMLElement>;
  delete proto.setPointerCapture;
  delete proto.hasPointerCapture;
});

/** A mouse pull on the list's own box, far past the point that refreshes. */
function pull(): void {
  // The box must already be on screen. The pointer goes from y 100 to y 400, a pull of 300 px.
  const box = document.querySelector('.uc-history__list')!;
  fireEvent.pointerDown(box, { pointerType: 'mouse', button: 0, clientX: 100, clientY: 100 });
  fireEvent.pointerMove(box, { pointerType: 'mouse', clientX: 100, clientY: 400 });
  fireEvent.pointerUp(box, { pointerType: 'mouse', clientX: 100, clientY: 400 });
}

beforeEach(() => {
  localRows(null);
});

/**
 * Days fall as n grows, entry 1 on day 29 and entry 15 on day 15, so ascending numbers are newest
 * first.
 */
const entry = (n: number) => ({
  id: String(n),
  title: `报告${n}`,
  createDate: `2026-05-${String(30 - n).padStart(2, '0')} 10:00:00`,
});
/**
 * page(11, 5) holds entries 11 to 15; page(0, 0) is a good reply with no rows, which is what ends
 * the list.
 */
const page = (from: number, count: number) => ({
  status: 200,
  msg: '',
  data: { rows: Array.from({ length: count }, (_, i) => entry(from + i)), total: 15 },
});
const titles = () =>
  within(screen.getByRole('list', { name: '历史记录列表' }))
    .queryAllByRole('listitem')
    .map((li) => li.querySelector('.uc-history-row__title')?.textContent);
const footer = () => document.querySelector('.uc-history__footer')?.textContent;

describe('the reading history', () => {
  it('pages ten entries at a time until a page comes back without rows', async () => {
    // The second page is short with 5 rows, yet a third is still asked for: the list ends on an
    // empty page, not on a short one or on the total.
    api.answer(HISTORY_LIST_PATH, ({ pageNo }: { pageNo: number }) =>
      pageNo === 1 ? page(1, 10) : pageNo === 2 ? page(11, 5) : page(0, 0),
    );
    await openReader(Pages.history(''));
    expect(api.to(HISTORY_LIST_PATH).map((r) => r.body)).toEqual([{ pageNo: 1 }, { pageNo: 2 }, { pageNo: 3 }]);
    expect(titles()).toHaveLength(15);
    expect(footer()).toBe('没有更多数据');
  });

  it('shows only the footer for an empty history', async () => {
    api.answer(HISTORY_LIST_PATH, page(0, 0));
    await openReader(Pages.history(''));
    expect(titles()).toEqual([]);
    expect(footer()).toBe('没有更多数据');
    // An empty first page is already the end, so no second request follows.
    expect(api.to(HISTORY_LIST_PATH)).toHaveLength(1);
  });

  it('keeps the loading footer and pages no further after a refused page', async () => {
    // Page 2 is refused: the ten rows of page 1 stay, and the two requests counted below show that
    // neither a retry nor page 3 was sent.
    api.answer(HISTORY_LIST_PATH, ({ pageNo }: { pageNo: number }) =>
      pageNo === 1 ? page(1, 10) : { status: 500, msg: '', data: null },
    );
    await openReader(Pages.history(''));
    expect(titles()).toHaveLength(10);
    expect(footer()).toBe('正在加载中...');
    expect(api.to(HISTORY_LIST_PATH)).toHaveLength(2);
  });

  it.each(FAILED_ENDS)(
    'keeps the full-page loading view after a first page lost to $label, and a pull asks again',
    async (end) => {
      // Arranges how the first request is lost; waitMs then lets that end arrive before the view
      // is checked.
      end.arrange(api, HISTORY_LIST_PATH);
      await openReader(Pages.history(''));
      await advance(end.waitMs);
      expect(screen.getByRole('status').textContent).toContain('正在加载中...');
      expect(screen.queryByRole('list', { name: '历史记录列表' })).toBeNull();
      api.answer(HISTORY_LIST_PATH, ({ pageNo }: { pageNo: number }) => (pageNo === 1 ? page(1, 3) : page(0, 0)));
      pullDown();
      await advance(600);
      // Index 1 is the second request. It asks for page 1 again, since the lost page added
      // nothing.
      expect(api.to(HISTORY_LIST_PATH)[1]?.body).toEqual({ pageNo: 1 });
      expect(titles()).toHaveLength(3);
    },
  );

  it('shows an entry without a date with an empty date line, and opens the reader for a tapped entry', async () => {
    api.answer(HISTORY_LIST_PATH, ({ pageNo }: { pageNo: number }) =>
      pageNo === 1 ? { status: 200, msg: '', data: { rows: [{ id: '9', title: '无日期报告' }] } } : page(0, 0),
    );
    // The article's content never arrives, so the heading checked below has to come from the title
    // handed over with the route.
    api.hold('/app/article/articleCont');
    await openReader(Pages.history(''));
    const row = within(screen.getByRole('list', { name: '历史记录列表' })).getByRole('listitem');
    // An empty string means the date element is there but blank; a missing element would give
    // undefined.
    expect(row.querySelector('.uc-history-row__date')?.textContent).toBe('');
    fireEvent.click(within(row).getByRole('button'));
    await advance(600);
    expect(screen.getByRole('heading', { name: '《无日期报告》' })).toBeTruthy();
    expect(api.to('/app/article/articleCont').map((r) => r.body)).toEqual([{ id: '9' }]);
  });

  it('starts again at page 1 on a pull, and drops the answer of a page asked before it', async () => {
    const held = api.hold(HISTORY_LIST_PATH);
    await openReader(Pages.history(''));
    held[0]!.resolve(page(1, 10));
    await advance(0);
    // the box is not filled, so page 2 is asked at once; the pull comes before its answer
    expect(api.to(HISTORY_LIST_PATH).map((r) => r.body)).toEqual([{ pageNo: 1 }, { pageNo: 2 }]);
    pull();
    await advance(0);
    expect(api.to(HISTORY_LIST_PATH).map((r) => r.body)).toEqual([{ pageNo: 1 }, { pageNo: 2 }, { pageNo: 1 }]);
    expect(screen.getByRole('status').textContent).toContain('正在加载中...');
    // The old page 2 is answered after the pull but before the new page 1. If it were taken,
    // entries 11 to 15 would show up in the restarted list.
    held[1]!.resolve(page(11, 5));
    await advance(0);
    held[2]!.resolve(page(1, 10));
    await advance(0);
    expect(titles()).toEqual(Array.from({ length: 10 }, (_, i) => `报告${i + 1}`));
  });

  it.each(WRONG_KINDS_FOR_LIST)('a pull answered with rows of $label keeps the entries shown', async (kind) => {
    // All 15 entries come on page 1 and page 2 is empty, so the list has ended before the pull.
    api.answer(HISTORY_LIST_PATH, ({ pageNo }: { pageNo: number }) => (pageNo === 1 ? page(1, 15) : page(0, 0)));
    await openReader(Pages.history(''));
    expect(titles()).toHaveLength(15);
    // The status is still 200 and just the rows have the wrong shape, so the test shows that a bad
    // list is not treated as an empty one.
    api.answer(HISTORY_LIST_PATH, () => ({ ...page(1, 15), data: { rows: kind.data(page(1, 15).data.rows) } }));
    pull();
    await advance(0);
    expect(titles()).toHaveLength(15);
  });
});
