/*
 * Drives the points page and the paged points list in jsdom against a scripted API, reading
 * results back from the DOM and from the requests the API recorded. A test sets or holds the
 * answer for a path first, because both pages ask as soon as they are mounted, then mounts the
 * route and acts on it by click, scroll or pull. Timers and pending promises are moved on between
 * a gesture and its check, so a check sees the state after the answer was taken in. The small
 * builders for answers, records and pages keep the numbers in a row traceable to the page that
 * brought it.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import { advance, mountRoute, settle } from '../../../tests/helpers/mount_route';
import {
  FAILED_ENDS,
  REFUSED_ENDS,
  UNUSABLE_ENDS,
  WRONG_KINDS_FOR_LIST,
  WRONG_KINDS_FOR_OBJECT,
} from '../../../tests/helpers/request_ends';
import { openAbove, screenTestApi } from '../../../tests/helpers/screen_test';
import { Pages } from '../routes';
import { SCORE_INFO_PATH } from './index';
import { SCORE_LIST_PATH } from './score_list_page';

/**
 * Shared by the tests of both groups: it answers by path and lists the requests a path received,
 * in the order they were sent.
 */
const api = screenTestApi();
// a lazy page loads its chunk in real time, which a busy machine stretches
const LAZY_PAGE = { timeout: 10_000 };

// Importing the page modules here puts them in the module cache, so the lazy routes opened later
// have less to wait for.
beforeAll(async () => {
  await Promise.all([import('./index'), import('./score_list_page'), import('../uc_attend/uc_attend')]);
  // jsdom has no pointer capture
  Object.assign(HTMLElement.prototype, { setPointerCapture() {}, hasPointerCapture: () => false });
});
// Takes the two stubs off the prototype again. The cast to Partial is what lets TypeScript accept
// delete on members it otherwise holds to be required.
afterAll(() => {
  const proto = HTMLElement.prototype as Partial<HTMLElement>;
  delete proto.setPointerCapture;
  delete proto.hasPointerCapture;
});

/**
 * Wraps data in the envelope of a successful answer; a refusal in these tests has the same three
 * keys with status 500 and null data.
 */
const ok = (data: unknown) => ({ status: 200, msg: '', data });
/**
 * One number feeds the day, the score and the text, so a row shows which record it came from:
 * record(3) gives 2026-05-03, a score of 3 and 记录3.
 */
const record = (n: number) => ({
  createDate: `2026-05-${String(n).padStart(2, '0')} 08:00:00`,
  addScore: n,
  explain: `记录${n}`,
});
const total = () => screen.getByLabelText('我的积分数').textContent;
/**
 * Joins the cells of a row with a bar, so that an empty cell still shows: a record without keys
 * reads "|+0|", with nothing before the first bar and nothing after the second.
 */
const recent = () =>
  [...document.querySelectorAll('.score-recent__row')].map((r) => [...r.children].map((c) => c.textContent).join('|'));

describe('the points page', () => {
  it('shows the total and every record the server sends; a record without keys reads +0 and empty', async () => {
    // The second record has none of the three keys, which makes the page supply its own defaults
    // for date, score and text.
    api.answer(SCORE_INFO_PATH, ok({ scoreNumber: 1281, scoreList: [record(3), {}] }));
    await mountRoute(Pages.ucScoreNumber());
    expect(total()).toBe('1281');
    expect(recent()).toEqual(['2026-05-03 08:00:00|+3|记录3', '|+0|']);
    // The accessible name has a space after the rule's title, which the pattern relies on, while
    // textContent runs the parts together; hence "每消费1元+1 积分去消费" in the expected list.
    expect(
      screen
        .getAllByRole('button', { name: /^(每消费1元|完善个人资料|学习打卡|分享好友成功注册每次) / })
        .map((b) => b.textContent),
    ).toEqual([
      '每消费1元+1 积分去消费',
      '完善个人资料+20 积分去填写',
      '学习打卡+1 积分去打卡',
      '分享好友成功注册每次+10 积分去分享',
    ]);
  });

  it('keeps what it shows after a refused answer', async () => {
    // Holding the request gives a view of the page before an answer exists: the total starts at 0,
    // and the refusal below must leave it there.
    const held = api.hold(SCORE_INFO_PATH);
    await mountRoute(Pages.ucScoreNumber());
    expect(total()).toBe('0');
    held[0]!.resolve({ status: 500, msg: '', data: null });
    await settle();
    expect(total()).toBe('0');
    expect(recent()).toEqual([]);
    expect(screen.getByRole('button', { name: '查看更多 >' })).toBeTruthy();
  });

  // "ignored" tells whether the second answer is dropped whole. The first three kinds are no plain
  // object, so the total stays 1281; the last two carry a usable total of 1282 beside an unusable
  // record list.
  it.each([
    { label: 'null', data: null, ignored: true },
    { label: 'a string', data: '1281', ignored: true },
    { label: 'an array', data: [record(1)], ignored: true },
    {
      label: 'a record list that is an object',
      data: { scoreNumber: 1282, scoreList: { 0: record(1) } },
      ignored: false,
    },
    { label: 'a record list of no records', data: { scoreNumber: 1282, scoreList: [1, null] }, ignored: false },
  ])('keeps what it shows after a later 200 whose data is $label', async ({ data, ignored }) => {
    api.answer(SCORE_INFO_PATH, ok({ scoreNumber: 1281, scoreList: [record(3)] }));
    // The attendance page sends a request of its own; held, it stays outstanding and plays no part
    // in this test.
    api.hold('/app/attend/list');
    const { navigator } = await mountRoute(Pages.ucScoreNumber());
    // Replaced only after the first load, so 1281 and its one record are on screen when the odd
    // answer arrives with the reload.
    api.answer(SCORE_INFO_PATH, ok(data));
    fireEvent.click(screen.getByRole('button', { name: / 去打卡$/ }));
    await advance(600);
    await vi.waitFor(() => expect(document.querySelector('.attend-page')).toBeTruthy(), LAZY_PAGE);
    navigator.pop();
    await advance(600);
    // Two requests prove that the second answer was really fetched; without this check, unchanged
    // figures could simply mean that no reload took place.
    expect(api.to(SCORE_INFO_PATH)).toHaveLength(2);
    // the total of a right-kind answer is taken; only the list that is no list is left as it was
    expect(total()).toBe(ignored ? '1281' : '1282');
    expect(recent()).toEqual(['2026-05-03 08:00:00|+3|记录3']);
  });

  // The selector under "opened" belongs to the page each rule leads to, so finding it shows that
  // the right page came up and not just another route.
  it.each([
    { rule: '去填写', opened: '.uc-info' },
    { rule: '去打卡', opened: '.attend-page' },
    { rule: '去分享', opened: '.uc-share' },
  ])('"$rule" opens its page and loads the figures again once it closes', async ({ rule, opened }) => {
    // The answer is a function that reads this variable at the time of the request, so raising it
    // from 10 to 11 later shows whether the figure on screen comes from the first load or from the
    // reload.
    let points = 10;
    api.answer(SCORE_INFO_PATH, () => ok({ scoreNumber: points, scoreList: [] }));
    api.hold('/app/attend/list');
    const { navigator } = await mountRoute(Pages.ucScoreNumber());
    fireEvent.click(screen.getByRole('button', { name: new RegExp(` ${rule}$`) }));
    await advance(600);
    await vi.waitFor(() => expect(document.querySelector(opened)).toBeTruthy(), LAZY_PAGE);
    // Opening the page must not reload by itself: the count is still 1 here and becomes 2 after
    // the pop.
    expect(api.to(SCORE_INFO_PATH)).toHaveLength(1);
    points = 11;
    navigator.pop();
    await advance(600);
    expect(api.to(SCORE_INFO_PATH)).toHaveLength(2);
    expect(total()).toBe('11');
  });

  it('"去消费" closes the page without a request, and the paged list reloads nothing when it closes', async () => {
    api.answer(SCORE_INFO_PATH, ok({ scoreNumber: 1, scoreList: [] }));
    api.answer(SCORE_LIST_PATH, ok({ rows: [], total: 0 }));
    // The points page lies above a plain page here, so closing it leaves one route to count; as
    // the sole route it would have nothing beneath it.
    const { navigator } = await openAbove(<p>首页</p>, Pages.ucScoreNumber());
    fireEvent.click(screen.getByRole('button', { name: '查看更多 >' }));
    await advance(600);
    navigator.pop();
    await advance(600);
    // Coming back from the paged list adds no request, unlike coming back from the three pages of
    // the test above.
    expect(api.to(SCORE_INFO_PATH)).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: / 去消费$/ }));
    await advance(600);
    // One route left means the points page itself has closed and nothing was opened in its place.
    expect(navigator.routes()).toHaveLength(1);
    expect(api.to(SCORE_INFO_PATH)).toHaveLength(1);
  });
});

/**
 * Numbers its records by position, ten to a page: page(3, 10) holds records 21 to 30 and page(4,
 * 5) holds 31 to 35. "all" is the total the server claims, whatever the number of rows sent.
 */
const page = (pageNo: number, count: number, all = 25) =>
  ok({ rows: Array.from({ length: count }, (_, i) => record((pageNo - 1) * 10 + i + 1)), total: all });
/**
 * Throws while the list itself is not on screen, but gives an empty array for a list without rows.
 */
const rows = () => within(screen.getByRole('list', { name: '积分记录' })).queryAllByRole('listitem');
const footer = () => document.querySelector('.score-list__footer')?.textContent;
/** The user scrolls the list (jsdom's boxes have no extent: each scroll reaches the end). */
async function scrollList(times: number): Promise<void> {
  for (let i = 0; i < times; i++) {
    // Each scroll is settled before the next one, so the page it asks for has been answered when
    // the list is scrolled again.
    fireEvent.scroll(document.querySelector('.score-list')!);
    await settle();
  }
}

/**
 * A one-finger drag straight down from y 100 to y 400, in two moves, then released with no touches
 * left. It is sent to whatever element is given, so it can start on a row or on the loading text.
 */
function pull(target: HTMLElement): void {
  const at = (y: number) => ({ touches: [{ clientX: 100, clientY: y }] });
  fireEvent.touchStart(target, at(100));
  fireEvent.touchMove(target, at(200));
  fireEvent.touchMove(target, at(400));
  fireEvent.touchEnd(target, { touches: [] });
}

describe('the points list', () => {
  it('pages until it holds the total, whatever a page brings, with only "pageNo" as an integer', async () => {
    // Pages 1 to 4 bring 10, 0, 10 and 5 rows, which add up to the claimed total of 25 exactly at
    // page 4.
    api.answer(SCORE_LIST_PATH, ({ pageNo }: { pageNo: number }) =>
      page(pageNo, pageNo === 2 ? 0 : pageNo <= 3 ? 10 : 5),
    );
    await mountRoute(Pages.scoreList());
    // Five scrolls are more than the pages still needed, so a fifth request would show up below if
    // the list failed to stop.
    await scrollList(5);
    // an empty page 2 does not stop it; 25 rows do
    expect(api.to(SCORE_LIST_PATH).map((r) => r.body)).toEqual([
      { pageNo: 1 },
      { pageNo: 2 },
      { pageNo: 3 },
      { pageNo: 4 },
    ]);
    expect(rows()).toHaveLength(25);
    expect(footer()).toBe('没有更多数据');
    // Checks the labels and the spacing of the three lines, with "+ 1" written apart here, where
    // the points page writes "+3".
    const first = rows()[0]!;
    expect([...first.querySelectorAll('.score-row__line')].map((l) => l.textContent)).toEqual([
      '得分时间：2026-05-01 08:00:00',
      '获得分数：+ 1',
      '得分说明：记录1',
    ]);
  });

  it('shows only "加载中..." while nothing has arrived, and after a first page without rows', async () => {
    api.answer(SCORE_LIST_PATH, ok({ rows: [], total: 0 }));
    await mountRoute(Pages.scoreList());
    // A total of 0 with no rows looks the same as a page still loading: the status text stays and
    // no list is drawn.
    expect(screen.getByRole('status').textContent).toBe('加载中...');
    expect(screen.queryByRole('list', { name: '积分记录' })).toBeNull();
  });

  it('goes on to the next page number after a refused page', async () => {
    // The rows grow 10, 10, 20, 30 over the four pages. After page 3 they are still short of 25,
    // so page 4 is asked and the list ends with 30, above the claimed total.
    api.answer(SCORE_LIST_PATH, ({ pageNo }: { pageNo: number }) =>
      pageNo === 2 ? { status: 500, msg: '', data: null } : page(pageNo, 10),
    );
    await mountRoute(Pages.scoreList());
    await scrollList(5);
    // page 2 is not asked again; the rows reach the total with pages 3 and 4
    expect(api.to(SCORE_LIST_PATH).map((r) => r.body)).toEqual([
      { pageNo: 1 },
      { pageNo: 2 },
      { pageNo: 3 },
      { pageNo: 4 },
    ]);
    expect(rows()).toHaveLength(30);
  });

  it('after a pull, drops the answer of the page that was running and shows page 1 again', async () => {
    // The held requests are indexed in the order they were sent: 0 is the first page 1, 1 is the
    // page 2 that follows it, and 2 is the page 1 asked by the pull.
    const held = api.hold(SCORE_LIST_PATH);
    await mountRoute(Pages.scoreList());
    held[0]!.resolve(page(1, 10));
    await settle();
    expect(footer()).toBe('正在加载中...');
    // The pull comes while page 2 is still outstanding, which sets up the late answer resolved
    // below.
    pull(rows()[0]!);
    await settle();
    expect(screen.getByRole('status').textContent).toBe('加载中...');
    // the old page 2 answers after the pull: it is not appended to the renewed list
    held[1]!.resolve(page(2, 10));
    held[2]!.resolve(page(1, 10));
    await settle();
    // Cut to three because the renewed list goes on to ask for a further page, which is not what
    // this test is about.
    expect(
      api
        .to(SCORE_LIST_PATH)
        .map((r) => r.body)
        .slice(0, 3),
    ).toEqual([{ pageNo: 1 }, { pageNo: 2 }, { pageNo: 1 }]);
    expect(rows()[0]!.textContent).toContain('记录1');
    // Had the late page 2 been put in front or in place of the renewed page, records 11 to 20
    // would show up among these ten rows.
    expect(
      rows()
        .slice(0, 10)
        .map((r) => r.textContent),
    ).toEqual(Array.from({ length: 10 }, (_, i) => expect.stringContaining(`记录${i + 1}`) as unknown as string));
  });

  describe.each([...FAILED_ENDS, ...UNUSABLE_ENDS])('after $label', ({ arrange, waitMs }) => {
    it('asks the failed page again on the next scroll, and the list goes on', async () => {
      // Page 1 is held so that the ending can be arranged before its rows are drawn; page 2, asked
      // right after that, is then the request that meets the ending.
      const held = api.hold(SCORE_LIST_PATH);
      await mountRoute(Pages.scoreList());
      // page 2 is asked as soon as page 1 is drawn (jsdom's box is never filled)
      arrange(api, SCORE_LIST_PATH);
      held[0]!.resolve(page(1, 10, 20));
      await settle();
      // Some endings need time to pass before the request is over; the shared table says how much.
      await advance(waitMs);
      expect(footer()).toBe('正在加载中...');
      api.answer(SCORE_LIST_PATH, ({ pageNo }: { pageNo: number }) => page(pageNo, 10, 20));
      await scrollList(1);
      // Page 2 appears twice: a request that brought no usable answer does not use up its page
      // number, while a refused page does.
      expect(api.to(SCORE_LIST_PATH).map((r) => r.body)).toEqual([{ pageNo: 1 }, { pageNo: 2 }, { pageNo: 2 }]);
      expect(rows()).toHaveLength(20);
    });
  });

  // the page is an object holding the list: wrong kinds of either
  const wrongPages = [
    ...WRONG_KINDS_FOR_OBJECT.map((k) => ({ label: k.label, data: k.data({ rows: [record(1)], total: 1 }) })),
    ...WRONG_KINDS_FOR_LIST.map((k) => ({
      label: `rows of ${k.label}`,
      data: { rows: k.data([record(1)]), total: 1 },
    })),
  ];
  // Gives the wrong pages the same shape as the shared endings, so one table can run them all.
  // Nothing has to be waited for, as the answer arrives at once.
  const wrongPageEnds = wrongPages.map(({ label, data }) => ({
    label: `a 200 with ${label}`,
    arrange: (a: typeof api, path: string) => a.answer(path, ok(data)),
    waitMs: 0,
  }));

  // For the first page every kind of ending leads to the same place, refusals and wrong kinds
  // included: the loading text stays and a pull on it starts over.
  describe.each([...FAILED_ENDS, ...UNUSABLE_ENDS, ...REFUSED_ENDS, ...wrongPageEnds])(
    'after $label',
    ({ arrange, waitMs }) => {
      it('lets the first page be pulled, which asks page 1 again', async () => {
        arrange(api, SCORE_LIST_PATH);
        await mountRoute(Pages.scoreList());
        await advance(waitMs);
        const status = screen.getByRole('status');
        expect(status.textContent).toBe('加载中...');
        // Ten rows with a total of 10 complete the list in one page, so exactly two requests are
        // expected, both for page 1.
        api.answer(SCORE_LIST_PATH, ({ pageNo }: { pageNo: number }) => page(pageNo, 10, 10));
        pull(status);
        await settle();
        expect(api.to(SCORE_LIST_PATH).map((r) => r.body)).toEqual([{ pageNo: 1 }, { pageNo: 1 }]);
        expect(rows()).toHaveLength(10);
      });
    },
  );

  it.each(wrongPages)('a later page with $label keeps the rows, and the next scroll goes on', async ({ data }) => {
    // Page 2 is the wrong one; page 1 brought 10 rows of a claimed 20, so the list is still
    // incomplete when it arrives.
    api.answer(SCORE_LIST_PATH, ({ pageNo }: { pageNo: number }) => (pageNo === 2 ? ok(data) : page(pageNo, 10, 20)));
    await mountRoute(Pages.scoreList());
    expect(api.to(SCORE_LIST_PATH).map((r) => r.body)).toEqual([{ pageNo: 1 }, { pageNo: 2 }]);
    expect(rows()).toHaveLength(10);
    // The footer reads as if the list had ended although 10 of 20 rows are there, yet the next
    // scroll asks for page 3 and brings the count to 20.
    expect(footer()).toBe('没有更多数据');
    await scrollList(1);
    expect(api.to(SCORE_LIST_PATH).map((r) => r.body)).toEqual([{ pageNo: 1 }, { pageNo: 2 }, { pageNo: 3 }]);
    expect(rows()).toHaveLength(20);
  });

  it('offers no pull under "加载中..." while page 1 is outstanding or after it came back empty', async () => {
    const held = api.hold(SCORE_LIST_PATH);
    await mountRoute(Pages.scoreList());
    // Two pulls are tried, one before the answer and one after the empty page; the single request
    // at the end shows that neither had an effect.
    pull(screen.getByRole('status'));
    await settle();
    held[0]!.resolve(ok({ rows: [], total: 0 }));
    await settle();
    pull(screen.getByRole('status'));
    await settle();
    expect(api.to(SCORE_LIST_PATH)).toHaveLength(1);
  });
});
