/*
 * Opens the player over a faked server and a faked play state, then checks its list, its controls
 * and the pure helpers behind them. The report passed to `openPlayer` fixes where the list comes
 * from, while the `article` in the play state decides what is drawn as current. Taps are checked
 * by the operations called on the play state, and paging by the bodies that `api` recorded.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { Article } from '../../entity/article';
import { DatabaseProvider } from '../../utils/database_provider';
import { advance } from '../../../tests/helpers/mount_route';
import { localRows, openReader, readerReport } from '../../../tests/helpers/reader_test';
import { pullDown, screenTestApi } from '../../../tests/helpers/screen_test';
import { Pages } from '../routes';
import { backSecond, forwardSecond } from './control';
import { speedText } from './rate_options';

const api = screenTestApi();

// Loads both screens once up front, so that later imports of them come from the module cache
// instead of being loaded in the middle of a test.
beforeAll(async () => {
  await Promise.all([import('./player'), import('../player_article/player_article')]);
});

beforeEach(() => {
  localRows(null);
});

const ok = (data: unknown) => ({ status: 200, msg: '', data });
/**
 * `extra` is spread last, so it can replace the id or title as well as add fields.
 */
const row = (id: string, extra: Record<string, unknown> = {}) => readerReport({ id, title: `报告${id}`, ...extra });
/**
 * Both the usual opening report and the usual current one: "buy" leads to `/app/buy/list`, and
 * "11" is the `parentId` sent with each page.
 */
const current = Article.fromJson(row('2', { inType: 'buy', parentId: '11' }));
/**
 * Titles in list order. The query variant gives an empty array for a list without rows, where
 * `getAllByRole` would throw; the list itself must exist, and exactly once.
 */
const rows = () =>
  within(screen.getByRole('list', { name: '播放列表' }))
    .queryAllByRole('button')
    .map((b) => b.textContent);
const footer = () => screen.getByRole('list', { name: '播放列表' }).lastElementChild?.textContent;

/**
 * `values` is spread after the defaults, so a test can make the current report differ from the
 * opening one.
 */
async function openPlayer(opening: Article, values: Record<string, unknown> = {}) {
  return openReader(Pages.player(opening), { article: current, orderBy: 'desc', ...values });
}

describe('the play list', () => {
  it.each([
    { inType: 'buy', path: '/app/buy/list' },
    { inType: 'secret', path: '/app/secret/list' },
    { inType: 'whole', path: '/app/article/list' },
    { inType: '', path: '/app/article/list' },
  ])('of entry type "$inType" pages "$path"', async ({ inType, path }) => {
    // Page 1 mixes a report with audio and one without, and page 2 is empty, so a single run shows
    // both the filter and the end of paging.
    api.answer(path, ({ pageNo }: { pageNo: number }) =>
      ok(pageNo === 1 ? [row('1'), row('2', { audioState: '0' })] : []),
    );
    await openPlayer(Article.fromJson(row('2', { inType, parentId: '11' })));
    expect(api.to(path).map((r) => r.body)).toEqual([
      { id: '', orderBy: 'desc', pageNo: 1, parentId: '11' },
      { id: '', orderBy: 'desc', pageNo: 2, parentId: '11' },
    ]);
    // every row of a secret list, only those with audio of the others
    expect(rows()).toEqual(inType === 'secret' ? ['报告1', '报告2'] : ['报告1']);
    expect(footer()).toBe('没有更多数据');
  });

  it('a page of text-only reports asks for no more by itself: a source of only such pages is asked a bounded number of times', async () => {
    // This source never runs dry: every page holds one report without audio. A list that paged on
    // until it had a row to show would ask forever.
    api.answer('/app/buy/list', ({ pageNo }: { pageNo: number }) => ok([row(`t${pageNo}`, { audioState: '0' })]));
    await openPlayer(current);
    // Ten seconds in which an automatic follow-up request would have shown itself.
    await advance(10_000);
    expect(api.to('/app/buy/list')).toHaveLength(1);
    expect(rows()).toEqual([]);
  });

  it('after a page of text-only reports a scroll pages on, counting that page by its elements', async () => {
    // Page 1 leaves no visible row, page 2 leaves one, and page 3 is empty and ends the list.
    const pages: Record<number, unknown[]> = { 1: [row('1', { audioState: '0' })], 2: [row('3')], 3: [] };
    api.answer('/app/buy/list', ({ pageNo }: { pageNo: number }) => ok(pages[pageNo]));
    await openPlayer(current);
    // The scroll handler sits on the box around the list, hence the parent element.
    fireEvent.scroll(screen.getByRole('list', { name: '播放列表' }).parentElement!);
    await advance(0);
    // One scroll is enough for both further pages: page 2 brings a row, and page 3 follows without
    // another scroll.
    expect(api.to('/app/buy/list').map((r) => (r.body as { pageNo: number }).pageNo)).toEqual([1, 2, 3]);
    expect(rows()).toEqual(['报告3']);
  });

  it('adds no row for a refused page and stops paging; a lost page keeps the loading card', async () => {
    // A refusal is an answer and ends the list after one request; the lost request further down
    // leaves the list unfinished, so it can be asked again.
    api.answer('/app/buy/list', { status: 500, msg: '', data: null });
    await openPlayer(current);
    expect(api.to('/app/buy/list')).toHaveLength(1);
    expect(rows()).toEqual([]);
    expect(footer()).toBe('没有更多数据');

    api.fail('/app/article/list');
    await openPlayer(Article.fromJson(row('2', { inType: 'whole' })));
    expect(screen.getAllByText('正在加载中...').length).toBeGreaterThan(0);
    // the lost page is asked again with a pull on the card
    api.answer('/app/article/list', ({ pageNo }: { pageNo: number }) => ok(pageNo === 1 ? [row('7')] : []));
    pullDown(document.querySelector('.player-page__pull') as Element);
    await advance(600);
    // The second request asks for page 1 again, not page 2, because the lost page never counted.
    expect(api.to('/app/article/list')[1]?.body).toMatchObject({ pageNo: 1 });
    // Two players have been opened in this test, so the last list is taken as the one of the
    // second.
    const lists = screen.getAllByRole('list', { name: '播放列表' });
    expect(
      within(lists[lists.length - 1] as HTMLElement)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['报告7']);
  });

  it('of downloads reads the local reports with audio, and asks nothing', async () => {
    // Report 6 has no audio and must drop out, as it would from a server list of this kind.
    vi.spyOn(DatabaseProvider.prototype, 'getArticleList').mockResolvedValue([
      { ...row('5'), sor: 2 },
      { ...row('6', { audioState: '0' }), sor: 1 },
    ]);
    await openPlayer(Article.fromJson(row('5', { inType: 'download' })));
    // Opening with "download" gives a null path, which turns off the automatic first page.
    expect(api.requests).toEqual([]);
    expect(rows()).toEqual(['报告5']);
    expect(footer()).toBe('没有更多数据');
  });

  it('marks the current report and plays a tapped row from its start with the list source', async () => {
    api.answer('/app/buy/list', ({ pageNo }: { pageNo: number }) => ok(pageNo === 1 ? [row('1'), row('2')] : []));
    const { playState } = await openPlayer(current);
    const list = screen.getByRole('list', { name: '播放列表' });
    // Rows that are not current carry no `aria-current` attribute at all, so a truthy check is
    // enough to pick out the marked one.
    expect(
      within(list)
        .getAllByRole('listitem')
        .filter((li) => li.getAttribute('aria-current'))
        .map((li) => li.textContent),
    ).toEqual(['报告2']);
    // The tapped row is the current report itself; the tap must still start it anew.
    fireEvent.click(within(list).getByRole('button', { name: '报告2' }));
    // The article comes from the listed row, while `inType` and `homeOptId` come from the opening
    // report, so play continues within this list.
    expect(playState.newPlay).toHaveBeenCalledWith({
      article: Article.fromJson(row('2')),
      inType: 'buy',
      homeOptId: '11',
    });
  });
});

describe('the player', () => {
  // The two titles have 17 and 16 characters, either side of the limit.
  it.each([
    { title: '一二三四五六七八九十一二三四五六七', long: true },
    { title: '一二三四五六七八九十一二三四五六', long: false },
  ])('draws a title of $title.length characters small: $long', async ({ title, long }) => {
    api.answer('/app/buy/list', ok([]));
    await openPlayer(current, { article: { ...current, title } });
    expect(screen.getByRole('heading', { name: title }).classList.contains('player-head__title--long')).toBe(long);
  });

  it('has no transcript button for a secret report, and opens the transcript of the current one otherwise', async () => {
    api.answer('/app/secret/list', ok([]));
    // The opening report is still of type "buy": the button follows the current report, not the
    // one the player was opened with.
    await openPlayer(current, { article: { ...current, inType: 'secret' } });
    expect(screen.queryByRole('button', { name: '文稿' })).toBeNull();

    api.answer('/app/buy/list', ok([]));
    api.hold('/app/article/articleCont');
    await openPlayer(current);
    fireEvent.click(screen.getByRole('button', { name: '文稿' }));
    await advance(600);
    expect(screen.getByRole('region', { name: `文稿 ${current.title}` })).toBeTruthy();
    // The transcript is asked for by the id of the current report, and once.
    expect(api.to('/app/article/articleCont').map((r) => r.body)).toEqual([{ id: '2' }]);
  });

  // From 40 s, a step of 15 gives 25 back and 55 forward, both well inside the duration; the
  // limits are tested on the helpers below.
  it.each([
    { control: '后退15秒', position: 40, duration: 100, call: ['changePlayTime', 25] },
    { control: '前进15秒', position: 40, duration: 100, call: ['changePlayTime', 55] },
    { control: '上一个', position: 40, duration: 100, call: ['nextPlay', 'prev'] },
    { control: '下一个', position: 40, duration: 100, call: ['nextPlay', 'next'] },
  ])('"$control" calls $call', async ({ control, position, duration, call }) => {
    api.answer('/app/buy/list', ok([]));
    const { playState } = await openPlayer(current, { position, duration });
    fireEvent.click(screen.getByRole('button', { name: control }));
    const [op, arg] = call as [keyof typeof playState, unknown];
    expect(playState[op]).toHaveBeenCalledWith(arg);
  });

  it('applies a chosen speed at once and keeps the sheet open until it is closed', async () => {
    api.answer('/app/buy/list', ok([]));
    const { playState } = await openPlayer(current, { speed: 1 });
    // At normal speed the button shows the plain word, while its accessible name still gives the
    // speed.
    expect(screen.getByRole('button', { name: '倍速 1.0x' }).textContent).toBe('倍速');
    fireEvent.click(screen.getByRole('button', { name: '倍速 1.0x' }));
    await advance(300);
    const sheet = screen.getByRole('dialog', { name: '倍速播放' });
    expect(within(sheet).getByRole('button', { pressed: true }).textContent).toBe('1.0x');
    fireEvent.click(within(sheet).getByRole('button', { name: '1.25x' }));
    expect(playState.calls).toContain('setPlayerSpeed:1.25');
    // The sheet's own readout must follow the tap while the sheet stays open.
    expect(within(sheet).getByLabelText('当前倍速').textContent).toBe('1.25x');
    expect(within(sheet).getByRole('button', { pressed: true }).textContent).toBe('1.25x');
    fireEvent.click(within(sheet).getByRole('button', { name: '关 闭' }));
    await advance(300);
    expect(screen.queryByRole('dialog', { name: '倍速播放' })).toBeNull();
  });

  // The button still shows 1.5x, but no chip is pressed, not even the nearest one.
  it('marks no chip for a stored speed that is none of the five', async () => {
    api.answer('/app/buy/list', ok([]));
    await openPlayer(current, { speed: 1.5 });
    expect(screen.getByRole('button', { name: '倍速 1.5x' }).textContent).toBe('1.5x');
    fireEvent.click(screen.getByRole('button', { name: '倍速 1.5x' }));
    await advance(300);
    expect(
      within(screen.getByRole('dialog', { name: '倍速播放' })).queryByRole('button', { pressed: true }),
    ).toBeNull();
  });
});

describe('the 15-s steps', () => {
  // Steps back stop at the start: 10 would give -5 and becomes 0, 15 lands on 0 exactly, and 16
  // leaves 1.
  it.each([
    { position: 10, want: 0 },
    { position: 15, want: 0 },
    { position: 16, want: 1 },
  ])('back from $position gives $want', ({ position, want }) => expect(backSecond(position)).toBe(want));

  // Steps forward stop at the duration: 90 would give 105 and becomes 100, while 84 reaches 99
  // unclamped. With a duration of 0 the result stays 0, not 15.
  it.each([
    { position: 90, duration: 100, want: 100 },
    { position: 84, duration: 100, want: 99 },
    { position: 85, duration: 100, want: 100 },
    { position: 0, duration: 0, want: 0 },
  ])('forward from $position of $duration gives $want', ({ position, duration, want }) =>
    expect(forwardSecond(position, duration)).toBe(want),
  );
});

// Whole speeds gain a ".0" and fractions keep their digits, so 1 reads 1.0x and 1.25 is not
// rounded.
describe('speedText', () => {
  it.each([
    { speed: 0.75, want: '0.75x' },
    { speed: 1, want: '1.0x' },
    { speed: 1.25, want: '1.25x' },
    { speed: 2, want: '2.0x' },
  ])('$speed reads $want', ({ speed, want }) => expect(speedText(speed)).toBe(want));
});
