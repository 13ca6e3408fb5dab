/*
 * Opens the downloads screen in a reader test setup, with the database methods replaced by spies
 * and a fixed clock. The first group covers the finished reports: expiry, deletion, covers and
 * reloading. The second covers the queue, which comes from the play state rather than from the
 * database. Deferred promises hold a deletion or a cover read open, so that a test can look at the
 * screen in between.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';

import { Article } from '../../entity/article';
import { DatabaseProvider } from '../../utils/database_provider';
import { deferred } from '../../../tests/helpers/deferred';
import { advance } from '../../../tests/helpers/mount_route';
import { localRows, openReader, readerReport } from '../../../tests/helpers/reader_test';
import { screenTestApi } from '../../../tests/helpers/screen_test';
import { Pages } from '../routes';

screenTestApi();

// The reader is loaded too, because one test opens a report from the list.
beforeAll(async () => {
  await Promise.all([import('./index'), import('../article/article')]);
});

beforeEach(() => {
  // The expiry tests depend on this date: limits in July 2026 are still valid, one in May has
  // passed.
  vi.setSystemTime(new Date('2026-06-01T12:00:00'));
  localRows(null);
});

/**
 * The id also gives the title and the numeric sor, so "2" becomes 报告2 with sor 2 and rows can be
 * told apart by title.
 */
const stored = (id: string, limitDate: string) => ({
  ...readerReport({ id, title: `报告${id}`, limitDate, icon: '' }),
  sor: Number(id),
});
/**
 * Covers answer with an empty map by default. The spy on the heads is returned, so that a test can
 * change what the next reload finds.
 */
const downloads = (rows: readonly Record<string, unknown>[] | null) => {
  vi.spyOn(DatabaseProvider.prototype, 'getArticleIcons').mockResolvedValue(new Map());
  return vi.spyOn(DatabaseProvider.prototype, 'getArticleHeads').mockResolvedValue(rows);
};
/**
 * Finds rows with a query that accepts none, but the named list itself must be on screen.
 */
const rowTitles = (name: string) =>
  within(screen.getByRole('list', { name }))
    .queryAllByRole('listitem')
    .map((li) => li.querySelector('.uc-download-row__title')?.textContent);
const tab = (name: string) => fireEvent.click(screen.getByRole('tab', { name }));

describe('the downloads screen', () => {
  it('tells a user without downloads so on both tabs, and "重新加载" only toasts', async () => {
    downloads(null);
    const { toasts, playState } = await openReader(Pages.downloader());
    expect(screen.getByText('暂无下载内容')).toBeTruthy();
    tab('下载列表');
    expect(screen.getByText('暂无下载项')).toBeTruthy();
    // The refresh button belongs to the finished tab and is gone on the queue tab.
    expect(screen.queryByRole('button', { name: '刷新' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect(toasts).toEqual(['当前已无下载项']);
    // With nothing queued the tap must end in the toast and not reach the play state.
    expect(playState.addDownloadList).not.toHaveBeenCalled();
  });

  it('draws an expired report half opaque; it only toasts, a valid one opens the reader as a download', async () => {
    downloads([stored('2', '2026-07-01 00:00:00'), stored('1', '2026-05-01 00:00:00')]);
    const { toasts, navigator } = await openReader(Pages.downloader());
    // Rows keep the order of the database answer, so the valid report 2 comes first.
    const [valid, expired] = within(screen.getByRole('list', { name: '下载完成' })).getAllByRole('listitem');
    expect(valid!.classList.contains('uc-download-row--expired')).toBe(false);
    expect(expired!.classList.contains('uc-download-row--expired')).toBe(true);
    fireEvent.click(within(expired!).getByRole('button', { name: '报告1' }));
    expect(toasts).toEqual(['当前报告已过期']);
    // Still the base page and the downloads screen: the expired report opened nothing.
    expect(navigator.routes()).toHaveLength(2);
    fireEvent.click(within(valid!).getByRole('button', { name: '报告2' }));
    await advance(600);
    expect(navigator.routes()).toHaveLength(3);
    expect(screen.getByRole('region', { name: '报告2' })).toBeTruthy();
  });

  it('removes a deleted report by its id once the deletion is done, also after a reload meanwhile', async () => {
    const list = downloads([stored('3', '2026-07-01'), stored('2', '2026-07-01'), stored('1', '2026-07-01')]);
    // Held open so that a reload can slip in between the tap and the end of the deletion.
    const deletion = deferred<boolean>();
    vi.spyOn(DatabaseProvider.prototype, 'delArticle').mockReturnValue(deletion.promise);
    await openReader(Pages.downloader());
    fireEvent.click(screen.getByRole('button', { name: '删除 报告2' }));
    // a download finished meanwhile: the reloaded list has a new first row
    list.mockResolvedValue([
      stored('4', '2026-07-01'),
      stored('3', '2026-07-01'),
      stored('2', '2026-07-01'),
      stored('1', '2026-07-01'),
    ]);
    // Reads the four rows while the deletion is still pending, so report 2 is there again and has
    // moved from index 1 to index 2.
    fireEvent.click(screen.getByRole('button', { name: '刷新' }));
    await advance(0);
    expect(rowTitles('下载完成')).toEqual(['报告4', '报告3', '报告2', '报告1']);
    deletion.resolve(true);
    await advance(0);
    // Removing by the old index 1 would have dropped 报告3; removing by id drops 报告2.
    expect(rowTitles('下载完成')).toEqual(['报告4', '报告3', '报告1']);
  });

  it('draws the rows before their covers are read, then each report with its own cover', async () => {
    downloads([stored('2', '2026-07-01'), stored('1', '2026-07-01')]);
    // Kept pending so that the rows can be checked before any cover has arrived.
    const icons = deferred<ReadonlyMap<string, string> | null>();
    vi.spyOn(DatabaseProvider.prototype, 'getArticleIcons').mockReturnValue(icons.promise);
    // jsdom makes no addresses for blobs
    const urls = { createObjectURL: URL.createObjectURL, revokeObjectURL: URL.revokeObjectURL };
    // The made-up address carries the blob's size, so an image source tells which picture was
    // used.
    URL.createObjectURL = (b: Blob) => `blob:${b.size}`;
    URL.revokeObjectURL = () => undefined;
    // Puts the real functions back even when an assertion fails, so that later tests do not
    // inherit the fakes.
    onTestFinished(() => void Object.assign(URL, urls));
    await openReader(Pages.downloader());
    const covers = () =>
      within(screen.getByRole('list', { name: '下载完成' }))
        .getAllByRole('listitem')
        .map((li) => li.querySelector('img')?.getAttribute('src'));
    expect(rowTitles('下载完成')).toEqual(['报告2', '报告1']);
    const fallback = covers()[0];
    // Both rows show the same fallback picture until the icons are read.
    expect(covers()).toEqual([fallback, fallback]);
    // report 2's picture is four bytes long, report 1's three
    icons.resolve(
      new Map([
        ['1', '/9j/'],
        ['2', 'iVBORw=='],
      ]),
    );
    await advance(0);
    // The map lists report 1 first while the rows start with report 2, so the sizes 4 and 3 prove
    // that covers are matched by id and not by order.
    expect(covers()).toEqual(['blob:4', 'blob:3']);
  });

  it('keeps a row whose deletion failed', async () => {
    downloads([stored('1', '2026-07-01')]);
    // The deletion resolves with false rather than throwing, and the row may go only on true.
    vi.spyOn(DatabaseProvider.prototype, 'delArticle').mockResolvedValue(false);
    await openReader(Pages.downloader());
    fireEvent.click(screen.getByRole('button', { name: '删除 报告1' }));
    await advance(0);
    expect(rowTitles('下载完成')).toEqual(['报告1']);
  });

  it('reloads the downloaded reports when tab 0 is chosen again', async () => {
    // The first load finds nothing; the report that appears later can only come from a second
    // read.
    const list = downloads([]);
    await openReader(Pages.downloader());
    tab('下载列表');
    // Changed while the queue tab is showing, so choosing the finished tab has to read the
    // database again.
    list.mockResolvedValue([stored('1', '2026-07-01')]);
    tab('下载完成');
    await advance(0);
    expect(rowTitles('下载完成')).toEqual(['报告1']);
  });
});

describe('the download queue tab', () => {
  // Built as Article objects, since the queue holds entities where the finished tab starts from
  // plain rows.
  const queue = [
    Article.fromJson(readerReport({ id: '1', title: '报告1' })),
    Article.fromJson(readerReport({ id: '2', title: '报告2' })),
  ];

  it('shows the percent on the head only, and removes an entry by its index', async () => {
    downloads(null);
    // The second argument presets the play state, here a two-entry queue with its head at 35.
    const { playState } = await openReader(Pages.downloader(), { downloadList: queue, downloadPercent: 35 });
    tab('下载列表');
    const [head, second] = within(screen.getByRole('list', { name: '下载列表' })).getAllByRole('listitem');
    expect(within(head!).getByLabelText('下载进度').textContent).toBe('35%');
    expect(within(second!).queryByLabelText('下载进度')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '移除 报告2' }));
    // Report 2 is the second entry, so the call carries index 1.
    expect(playState.cancelTokenCloseCurrent).toHaveBeenCalledWith(1);
  });

  // Without a network the tap only toasts; on wifi it restarts silently.
  it.each([
    { netType: 'none', toast: ['网络不给力,请稍后再试！'], again: false },
    { netType: 'wifi', toast: [], again: true },
  ])('"重新加载" on $netType restarts the head: $again', async ({ netType, toast, again }) => {
    downloads(null);
    const { playState, toasts } = await openReader(Pages.downloader(), { downloadList: queue, netType });
    tab('下载列表');
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect(toasts).toEqual(toast);
    // Comparing the whole call list checks three things at once: one call at most, the head alone
    // as its article, and "again" as its type.
    expect(vi.mocked(playState.addDownloadList).mock.calls).toEqual(
      again ? [[{ article: queue[0], downType: 'again' }]] : [],
    );
  });
});
