/*
 * Mounts RankingPage against a scripted API and compares the requests it sends with the tabs, rows
 * and footer it draws. A case sets up its answers before mounting, because the page asks for its
 * first page on mount, and then reads the request bodies in the order they were sent. jsdom has no
 * layout, so the paging case fakes the box heights and fires its scroll events by hand.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { HomeOptions } from '../../entity/home_options';
import { advance, mountRoute } from '../../../tests/helpers/mount_route';
import { WRONG_KINDS_FOR_LIST } from '../../../tests/helpers/request_ends';
import { screenTestApi } from '../../../tests/helpers/screen_test';
import { Pages } from '../routes';
import { RankingPage } from './ranking';

const api = screenTestApi();
const ok = (data: unknown) => ({ status: 200, msg: '', data });
const opt = (id: string, inType: string) => HomeOptions.fromJson({ id, title: `栏目${id}`, inType });
/**
 * The two "whole" options are mixed with other kinds, so the tabs prove both the filter and the
 * kept order: 11, then 12.
 */
const OPTIONS = [opt('20', 'ranking'), opt('11', 'whole'), opt('15', 'column'), opt('12', 'whole')];
/**
 * Numbers start at 1: rows('a', 2) gives ids a1 and a2 with the titles a报告1 and a报告2.
 */
const rows = (prefix: string, n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: `${prefix}${i + 1}`, title: `${prefix}报告${i + 1}` }));
/**
 * This is a function so that each call reads the requests sent up to that moment.
 */
const bodies = () => api.to('/app/article/articleHot').map((r) => r.body);

/** A 600 px box whose rows are 150 px each (jsdom lays nothing out). */
function tallLists(): void {
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600);
  // The height is counted anew at each read, so it grows with the rows drawn: ten rows give 1500,
  // which leaves 1500 - 600 = 900 to scroll. It has to be a plain function, since an arrow
  // function would not receive the element as `this`.
  vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.querySelectorAll('.ranking-item').length * 150;
  });
}

function scrollTo(top: number): void {
  const box = document.querySelector<HTMLElement>('.ranking-page__list');
  if (!box) throw new Error('no list');
  // Setting scrollTop in jsdom fires no event, so the scroll event is sent separately, after the
  // new position is in place for the handler to read.
  box.scrollTop = top;
  fireEvent.scroll(box);
}

describe('RankingPage', () => {
  it('makes a tab of each "whole" option and asks for the first one; the selected tab asks nothing again', async () => {
    api.answer('/app/article/articleHot', ok([]));
    // The first option gives the page only its title; the tabs come from the `options` prop.
    await mountRoute(<RankingPage option={OPTIONS[0] as HomeOptions} options={OPTIONS} />);
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['栏目11', '栏目12']);
    expect(bodies()).toEqual([{ parentId: '11', pageNo: 1 }]);
    fireEvent.click(screen.getByRole('tab', { name: '栏目11' }));
    await advance(0);
    expect(bodies()).toHaveLength(1);
  });

  it('pages at 90 % of the extent, and a switched tab starts at page 1 and pages to 2', async () => {
    const pages: Record<string, unknown[][]> = {
      '11': [rows('a', 10), rows('b', 10)],
      '12': [rows('c', 10), rows('d', 10)],
    };
    // Looks up the tab, then pageNo - 1, so page 1 of tab 11 gives a1 to a10. A page past the
    // second answers with an empty list.
    api.answer('/app/article/articleHot', (b: { parentId: string; pageNo: number }) =>
      ok(pages[b.parentId]?.[b.pageNo - 1] ?? []),
    );
    tallLists();
    await mountRoute(<RankingPage option={OPTIONS[0] as HomeOptions} options={OPTIONS} />);
    // drawn and taller than the box: the next page waits for the scroll
    expect(bodies()).toHaveLength(1);
    scrollTo(800); // 800 + 10 % of 900 falls short of 900
    expect(bodies()).toHaveLength(1);
    scrollTo(810); // reaches 90 %
    await advance(0);
    expect(bodies()).toEqual([
      { parentId: '11', pageNo: 1 },
      { parentId: '11', pageNo: 2 },
    ]);

    // emptied, the box is back at its top, as a browser clamps it
    scrollTo(0);
    fireEvent.click(screen.getByRole('tab', { name: '栏目12' }));
    await advance(0);
    expect(bodies().slice(2)).toEqual([{ parentId: '12', pageNo: 1 }]);
    expect(screen.getByText('c报告1')).toBeTruthy();
    expect(screen.queryByText('a报告1')).toBeNull();
    // Tab 12 has replaced the rows rather than added to them, so ten rows again leave 900 to
    // scroll and 810 is again the 90 % point.
    scrollTo(810);
    await advance(0);
    expect(bodies().slice(3)).toEqual([{ parentId: '12', pageNo: 2 }]);
  });

  it('drops a page that arrives after a tab change', async () => {
    // Neither request is answered yet: held[0] is tab 11's first page and held[1] is tab 12's.
    const held = api.hold('/app/article/articleHot');
    await mountRoute(<RankingPage option={OPTIONS[0] as HomeOptions} options={OPTIONS} />);
    fireEvent.click(screen.getByRole('tab', { name: '栏目12' }));
    await advance(0);
    // The abandoned tab's answer comes first, when the new tab has no rows yet. If it were
    // accepted, old报告1 would be on the screen.
    held[0]?.resolve(ok(rows('old', 3)));
    held[1]?.resolve(ok(rows('new', 2)));
    await advance(0);
    expect(screen.queryByText('old报告1')).toBeNull();
    expect(screen.getAllByText(/new报告/)).toHaveLength(2);
  });

  it('badges the first ten rows Top.1 to Top.10 and opens the reader with "whole" and the tab id', async () => {
    // Eleven rows are one more than the badges reach, so the last row shows where they stop. Later
    // pages are empty.
    api.answer('/app/article/articleHot', (b: { pageNo: number }) => ok(b.pageNo === 1 ? rows('r', 11) : []));
    await mountRoute(<RankingPage option={OPTIONS[0] as HomeOptions} options={OPTIONS} />);
    const badges = [...document.querySelectorAll('.ranking-item__badge')].map((b) => b.textContent);
    expect(badges).toEqual(Array.from({ length: 10 }, (_, i) => `Top.${i + 1}`));
    expect(document.querySelectorAll('.ranking-item')).toHaveLength(11);
    // The spy has to be in place before the tap, because the page looks up Pages.article only when
    // a row is opened. It still calls the real function.
    const opened = vi.spyOn(Pages, 'article');
    fireEvent.click(screen.getByText('r报告11'));
    expect(opened).toHaveBeenCalledWith('r报告11', 'r11', 'whole', '11');
  });

  it('a refused page leaves the tab loading for good', async () => {
    api.answer('/app/article/articleHot', { status: 500, msg: '错误', data: null });
    await mountRoute(<RankingPage option={OPTIONS[0] as HomeOptions} options={OPTIONS} />);
    // A second goes by so that a retry would show up as a second request.
    await advance(1_000);
    expect(bodies()).toHaveLength(1);
    expect(screen.getByText('正在加载中...')).toBeTruthy();
  });

  it('without "whole" options shows no tabs, asks nothing and shows only the footer', async () => {
    await mountRoute(
      <RankingPage option={OPTIONS[0] as HomeOptions} options={[opt('20', 'ranking'), opt('15', 'column')]} />,
    );
    // Gives a late request time to appear before the paths are checked.
    await advance(1_000);
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    expect(api.paths()).toEqual([]);
    expect(screen.getByText('没有更多数据')).toBeTruthy();
  });

  it.each(WRONG_KINDS_FOR_LIST)('a later page of $label keeps the rows shown', async (kind) => {
    // Page 1 is a proper list of three rows; later pages pass their rows through kind.data, which
    // shapes the answer for the kind under test.
    api.answer('/app/article/articleHot', (b: { pageNo: number }) =>
      ok(b.pageNo === 1 ? rows('甲', 3) : kind.data(rows('乙', 3))),
    );
    await mountRoute(<RankingPage option={OPTIONS[0] as HomeOptions} options={OPTIONS} />);
    // Page 2 was asked for without any scroll event, and no page 3 follows the bad answer.
    expect(bodies().map((b) => b?.pageNo)).toEqual([1, 2]);
    expect([...document.querySelectorAll('.ranking-item__title')].map((t) => t.textContent)).toEqual([
      '甲报告1',
      '甲报告2',
      '甲报告3',
    ]);
  });
});
