/*
 * Mounts the bought list with scripted answers and follows a row into the reader, the player, the
 * share sheet and its own options sheet. Tests of the options sheet install a fresh in-memory
 * database, and a prepared queue where needed, before mounting, because the sheet reads both when
 * it opens. They then wait for the status line to settle before tapping it, and check the requests
 * and the calls to the player state.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';

import { Article } from '../../entity/article';
import { DatabaseProvider } from '../../utils/database_provider';
import { SharedUtil } from '../../utils/leaf/shared_util';
import { installPlatform } from '../../platform';
import { fakePlayState } from '../../../tests/helpers/fake_play_state';
import { advance, mountRoute } from '../../../tests/helpers/mount_route';
import { reportRow } from '../../../tests/helpers/reports';
import { WRONG_KINDS_FOR_OBJECT } from '../../../tests/helpers/request_ends';
import { screenTestApi } from '../../../tests/helpers/screen_test';
import { loadSqliteEngine, memorySqlite } from '../../../tests/helpers/sqlite_memory';
import { Pages } from '../routes';
import { BuyPage } from './buy';

const api = screenTestApi();

// the sheet's look-up in the local database would otherwise also wait for the engine to load
beforeAll(loadSqliteEngine);
const ok = (data: unknown) => ({ status: 200, msg: '', data });
/**
 * Far enough from today on either side that the result does not depend on the day the tests run.
 */
const FUTURE = '2099-01-01 00:00:00';
const PAST = '2001-01-01 00:00:00';
const row = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  title: `报告${id}`,
  explain: `说明${id}`,
  icon: `c${id}.png`,
  buyDate: '2026-12-01 10:00:00',
  limitDate: FUTURE,
  isBought: '1',
  audioState: '1',
  audioPath: `a${id}.mp3`,
  ...extra,
});

/**
 * Rows come on page 1 only. Later pages are empty, so the list ends instead of repeating its rows.
 */
function answerRows(list: readonly Record<string, unknown>[]): void {
  api.answer('/app/buy/list', (b: { pageNo: number }) => ok(b.pageNo === 1 ? list : []));
}

/**
 * Narrows queries to one row, since labels such as "更多..." occur in each. It throws when no row
 * holds the title, so a missing row is named in the failure.
 */
const rowOf = (title: string) => {
  const el = screen.getByText(title).closest('.buy-item');
  if (!(el instanceof HTMLElement)) throw new Error(`no row ${title}`);
  return within(el);
};

async function openSheet(title: string): Promise<void> {
  fireEvent.click(rowOf(title).getByRole('button', { name: '更多...' }));
  await advance(300);
  // the sheet looks its report up in the local database before it shows its line
  await vi.waitFor(() => expect(screen.getByRole('dialog', { name: title })).toBeTruthy());
  // One more turn lets the look-up result reach the status line.
  await advance(0);
}

describe('BuyPage', () => {
  it('a first page without rows shows only "没有更多数据" and asks nothing more', async () => {
    answerRows([]);
    await mountRoute(<BuyPage />);
    // An empty first page already ends the list, so no request for page 2 follows.
    expect(api.to('/app/buy/list').map((r) => r.body)).toEqual([{ pageNo: 1 }]);
    expect(screen.getByText('没有更多数据')).toBeTruthy();
  });

  it('a refused first page keeps the loading card', async () => {
    api.answer('/app/buy/list', { status: 500, msg: '', data: null });
    await mountRoute(<BuyPage />);
    // A refused page is not taken for an empty one: the card stays and the end text does not
    // appear.
    expect(screen.getByRole('status')).toBeTruthy();
    expect(screen.queryByText('没有更多数据')).toBeNull();
  });

  it('shows a lapsed row\'s end in red, no "播放" without audio, and opens the reader as "buy"', async () => {
    // The second row is unowned as well as past its end date; it is isBought that turns the date
    // red.
    answerRows([row('1'), row('2', { isBought: '0', limitDate: PAST }), row('3', { audioState: '0' })]);
    await mountRoute(<BuyPage />);
    expect(rowOf('报告1').getByText(`到期时间：${FUTURE}`).className).not.toMatch(/lapsed/);
    expect(rowOf('报告2').getByText(`到期时间：${PAST}`).className).toMatch(/lapsed/);
    expect(rowOf('报告3').queryByRole('button', { name: '播放' })).toBeNull();
    // Watches the page factory without replacing it, so the arguments can be checked and the
    // reader still opens.
    const opened = vi.spyOn(Pages, 'article');
    fireEvent.click(screen.getByRole('button', { name: '报告1' }));
    // The last argument, the home option id, is empty because the report was not reached from a
    // home option.
    expect(opened).toHaveBeenCalledWith('报告1', '1', 'buy', '');
  });

  it('"播放" plays the row as "buy" and posts the history, a lapsed row too', async () => {
    // Unowned on purpose: neither playing nor the history entry from this list asks for a running
    // purchase.
    answerRows([row('2', { isBought: '0', limitDate: PAST })]);
    api.answer('/app/article/insertHistory', ok(null));
    const { playState } = await mountRoute(<BuyPage />);
    fireEvent.click(screen.getByRole('button', { name: '播放' }));
    await advance(0);
    expect(playState.newPlay).toHaveBeenCalledWith({
      article: Article.fromJson(row('2', { isBought: '0', limitDate: PAST })),
      inType: 'buy',
    });
    expect(api.to('/app/article/insertHistory').map((r) => r.body)).toEqual([{ articleId: '2', title: '报告2' }]);
  });

  // A share id that is a number counts as none, and so does a good answer wrapped in a wrong kind.
  it.each([
    { label: 'a share id', data: { shareId: 'abc123' }, opened: true },
    { label: 'no share id', data: { shareId: 7 }, opened: false },
    ...WRONG_KINDS_FOR_OBJECT.map((k) => ({ label: k.label, data: k.data({ shareId: 'abc123' }), opened: false })),
  ])('"分享" with $label opens the share sheet: $opened', async ({ data, opened }) => {
    answerRows([row('1')]);
    api.answer('/app/share/shareArticle', ok(data));
    await mountRoute(<BuyPage />);
    fireEvent.click(screen.getByRole('button', { name: '分享' }));
    await advance(300);
    expect(screen.queryByRole('button', { name: '微信好友' }) !== null).toBe(opened);
  });
});

describe('BottomOptions', () => {
  // Here extra changes the server's row, while local is the end date of the stored copy. The two
  // are independent: a copy that ended in 2001 under a purchase that runs until 2099 gives "下载"
  // again.
  it.each([
    {
      label: 'a lapsed purchase',
      extra: { isBought: '0', limitDate: PAST },
      local: null,
      queued: false,
      line: '当前报告已过期',
    },
    { label: 'a valid local copy', extra: {}, local: FUTURE, queued: false, line: '已下载' },
    { label: 'a local copy that lapsed', extra: {}, local: PAST, queued: false, line: '下载' },
    { label: 'a queued report', extra: {}, local: null, queued: true, line: '列队中' },
    { label: 'neither', extra: {}, local: null, queued: false, line: '下载' },
  ])(
    'shows "$line" for $label; only "下载" queues, every line closes the sheet',
    async ({ extra, local, queued, line }) => {
      // A new database for each case, so a copy stored by one case cannot turn the next one's line
      // into "已下载".
      installPlatform({ sqlite: memorySqlite() });
      await SharedUtil.setValue('userPhone', '13800138000');
      if (local) await new DatabaseProvider().addArticle(reportRow('1', { limitDate: local }));
      answerRows([row('1', extra)]);
      api.answer('/app/article/articleCont', ok({ ...row('1'), content: '<p>正文</p>' }));
      // The queue has to be filled before mounting, because the sheet works from the player state
      // handed to it when the row was drawn.
      const playState = fakePlayState({ downloadList: queued ? [Article.fromJson(row('1'))] : [] });
      await mountRoute(<BuyPage />, playState);
      await openSheet('报告1');
      // The line can read "下载" until the look-up is done, so the expected text is awaited before
      // the tap.
      await vi.waitFor(() => expect(screen.getByRole('button', { name: line })).toBeTruthy());
      fireEvent.click(screen.getByRole('button', { name: line }));
      await advance(300);
      expect(screen.queryByRole('dialog', { name: '报告1' })).toBeNull();
      // Downloading first asks the server for the report with its text and then queues it, hence
      // one request and one queue call for "下载" and none for the other lines.
      expect(api.to('/app/article/articleCont')).toHaveLength(line === '下载' ? 1 : 0);
      expect(playState.addDownloadList).toHaveBeenCalledTimes(line === '下载' ? 1 : 0);
    },
  );

  it.each(WRONG_KINDS_FOR_OBJECT)('"下载" answered with $label queues nothing', async (kind) => {
    installPlatform({ sqlite: memorySqlite() });
    answerRows([row('1')]);
    api.answer('/app/article/articleCont', ok(kind.data(row('1'))));
    const playState = fakePlayState();
    await mountRoute(<BuyPage />, playState);
    await openSheet('报告1');
    await vi.waitFor(() => expect(screen.getByRole('button', { name: '下载' })).toBeTruthy());
    fireEvent.click(screen.getByRole('button', { name: '下载' }));
    await advance(300);
    // The request did go out, so it was the unusable answer that kept the queue untouched and not
    // a tap that missed.
    expect(api.to('/app/article/articleCont')).toHaveLength(1);
    expect(playState.addDownloadList).not.toHaveBeenCalled();
  });

  it('a queue that refuses the report leaves no unhandled failure', async () => {
    installPlatform({ sqlite: memorySqlite() });
    answerRows([row('1')]);
    api.answer('/app/article/articleCont', ok(row('1')));
    const playState = fakePlayState();
    vi.mocked(playState.addDownloadList).mockRejectedValue(new Error('not stored'));
    const unhandled = vi.fn();
    // A rejection nobody handles reaches only the process, not the test, so it has to be listened
    // for here. The listener is in place before the page is mounted.
    process.on('unhandledRejection', unhandled);
    await mountRoute(<BuyPage />, playState);
    await openSheet('报告1');
    await vi.waitFor(() => expect(screen.getByRole('button', { name: '下载' })).toBeTruthy());
    fireEvent.click(screen.getByRole('button', { name: '下载' }));
    await advance(300);
    // Taken off before the checks, so that a failing check does not leave it behind for later
    // tests.
    process.off('unhandledRejection', unhandled);
    expect(playState.addDownloadList).toHaveBeenCalledTimes(1);
    expect(unhandled).not.toHaveBeenCalled();
  });

  it('"阅读报告" opens the reader with no entry type and the sheet stays under it', async () => {
    installPlatform({ sqlite: memorySqlite() });
    answerRows([row('1')]);
    const { navigator } = await mountRoute(<BuyPage />);
    await openSheet('报告1');
    const opened = vi.spyOn(Pages, 'article');
    fireEvent.click(screen.getByRole('button', { name: '阅读报告' }));
    // The entry type is empty here, unlike the 'buy' passed when the row itself is tapped.
    expect(opened).toHaveBeenCalledWith('报告1', '1', '', '');
    await advance(600);
    navigator.pop();
    await advance(600);
    // The reader was pushed on top of the sheet, so closing the reader uncovers the sheet again.
    expect(screen.getByRole('dialog', { name: '报告1' })).toBeTruthy();
  });
});
