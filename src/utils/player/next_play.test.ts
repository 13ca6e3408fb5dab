/*
 * Drives nextPlay through a started player with a fake server, network and audio output, first for
 * neighbours from the server and then for neighbours from the downloads table. A test opens a
 * report, taps next or prev, lets the pending promises settle and compares the requests, toasts,
 * current report and load calls. Taps share one lock that a timer lifts after NEXT_LOCK_MS, so a
 * test that taps twice has to advance the clock in between.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance } from 'vitest';

import type { Article } from '../../entity/article';
import { installPlatform } from '../../platform';
import { deferred } from '../../../tests/helpers/deferred';
import {
  endPlayerTest,
  type PlayerFixture,
  quietPlayerTest,
  report,
  startPlayer,
} from '../../../tests/helpers/player_fixture';
import { WRONG_KINDS_FOR_OBJECT } from '../../../tests/helpers/request_ends';
import { memorySqlite } from '../../../tests/helpers/sqlite_memory';
import { DatabaseProvider } from '../database_provider';
import { PrefKey, SharedUtil } from '../leaf/shared_util';
import { NEXT_PATHS } from './next_play';

let p: PlayerFixture;
let toast: MockInstance<(text: string) => void>;

/**
 * Spreads a report into a plain object, the shape in which a server reply hands its data to isMap
 * and Article.fromJson.
 */
const json = (a: Article) => ({ ...a });
const ok = (data: unknown) => ({ status: 200, msg: '', data });
/**
 * Opening a report adds one load, so the number of loads tells whether a neighbour really started.
 */
const loads = () => p.output().calls.filter((c) => c.startsWith('load:'));

async function open(article: Article, inType = 'whole', homeOptId = '11'): Promise<void> {
  await p.store.ops.newPlay({ article, inType, homeOptId });
  // newPlay may leave promises pending; advancing by 0 ms lets them settle before the test taps.
  await p.wait(0);
}

beforeEach(() => {
  toast = quietPlayerTest();
});

// This hook ends whatever p holds, so a test has to assign p through startPlayer or withDownloads
// before it does anything else.
afterEach(() => endPlayerTest(p));

describe('nextPlay from the server', () => {
  // The buy and secret rows can leave the home option id empty, because only the article path
  // refuses a report with an empty parentId. Any entry type other than buy or secret, including
  // the empty one, takes the article path when the player is online and the type is not download.
  it.each([
    { inType: 'buy', homeOptId: '', path: NEXT_PATHS.buy },
    { inType: 'secret', homeOptId: '', path: NEXT_PATHS.secret },
    { inType: 'whole', homeOptId: '11', path: NEXT_PATHS.article },
    { inType: '', homeOptId: '12', path: NEXT_PATHS.article },
  ])(
    'entry type "$inType" asks $path and plays the answer with the same entry type',
    async ({ inType, homeOptId, path }) => {
      p = await startPlayer();
      p.api.answer(path, ok(json(report('5', { parentId: '12' }))));
      await open(report('3'), inType, homeOptId);
      p.store.ops.nextPlay('next');
      await p.wait(0);
      expect(p.api.to(path).map((r) => r.body)).toEqual([{ articleId: '3', orderBy: 'desc', nextType: 'next' }]);
      // The entry type is carried over from the report that was playing, while parentId comes from
      // the answer; it becomes the home option id of the new play.
      expect(p.store.values.article).toMatchObject({ id: '5', inType, parentId: '12' });
      expect(loads().at(-1)).toBe('load:/oss/audio/report_05.mp3');
    },
  );

  it.each([
    { direction: 'next', text: '已是最后一篇' },
    { direction: 'prev', text: '已是第一篇' },
  ] as const)(
    'an ordinary report without a home option answers "$direction" with "$text" at once, asking nothing',
    async ({ direction, text }) => {
      p = await startPlayer();
      await open(report('3'), 'whole', '');
      p.store.ops.nextPlay(direction);
      // Expected before any wait, because the toast is raised within the same call: with an empty
      // parentId no request is needed to know the edge.
      expect(toast).toHaveBeenCalledWith(text);
      await p.wait(0);
      expect(p.api.requests).toEqual([]);
    },
  );

  it('a second tap within 1 s is dropped; one after the lock has gone asks again', async () => {
    p = await startPlayer();
    p.api.answer(NEXT_PATHS.article, ok(null));
    await open(report('3'));
    p.store.ops.nextPlay('next');
    await p.wait(500);
    // The lock set at 0 ms still holds at 500 ms, so this tap is lost rather than queued. At 1000
    // ms the timer has lifted it and the third tap goes out, which leaves one "next" and one
    // "prev" in the requests.
    p.store.ops.nextPlay('prev');
    await p.wait(500);
    p.store.ops.nextPlay('prev');
    await p.wait(0);
    expect(p.api.to(NEXT_PATHS.article).map((r) => (r.body as { nextType: string }).nextType)).toEqual([
      'next',
      'prev',
    ]);
  });

  it('the end of the list shows the toast and keeps the report; another status changes nothing', async () => {
    p = await startPlayer();
    p.api.answer(NEXT_PATHS.article, ok(null));
    await open(report('3'));
    p.store.ops.nextPlay('next');
    await p.wait(0);
    expect(toast).toHaveBeenCalledWith('已是最后一篇');
    toast.mockClear();
    p.api.answer(NEXT_PATHS.article, { status: 500, msg: '服务器错误', data: null });
    // Waits out the lock of the first tap; otherwise the second one would be dropped and the
    // status 500 would never be tried.
    await p.wait(1_000);
    p.store.ops.nextPlay('next');
    await p.wait(0);
    expect(toast).not.toHaveBeenCalled();
    expect(p.store.values.article.id).toBe('3');
    // The single load is the one made by opening report 3.
    expect(loads()).toHaveLength(1);
  });

  // null is the end of the list; any other data that is no report is neither a neighbour nor the end
  it.each([
    ...WRONG_KINDS_FOR_OBJECT.filter((k) => k.data(null) !== null),
    { label: 'a number', data: () => 5 },
    { label: 'a record without an id', data: (good: unknown) => ({ ...(good as object), id: '' }) },
  ])('an answer with $label keeps the report playing and says nothing', async ({ data }) => {
    p = await startPlayer();
    p.api.answer(NEXT_PATHS.article, ok(data(json(report('5', { parentId: '11' })))));
    await open(report('3'));
    p.store.ops.nextPlay('next');
    await p.wait(0);
    // Proves that the tap did reach the server, so the silence that follows is due to the answer
    // and not to a dropped tap.
    expect(p.api.to(NEXT_PATHS.article)).toHaveLength(1);
    expect(toast).not.toHaveBeenCalled();
    expect(p.store.values.article.id).toBe('3');
    expect(loads()).toHaveLength(1);
  });

  it('passes over reports without audio, one request at a time, each the current report for a moment', async () => {
    p = await startPlayer();
    const seen: string[] = [];
    // Answers by the id asked from: 3 leads to 4, 4 to 44 and 44 to 5. Since 4 and 44 have
    // audioState "0", each is published as the current report, the lock is lifted and nextPlay
    // runs again from it, all within the one tap.
    p.api.answer(NEXT_PATHS.article, (body: unknown) => {
      const id = (body as { articleId: string }).articleId;
      seen.push(p.store.values.article.id);
      if (id === '3') return ok(json(report('4', { audioState: '0', audioPath: '', parentId: '11' })));
      if (id === '4') return ok(json(report('44', { audioState: '0', audioPath: '', parentId: '11' })));
      return ok(json(report('5', { parentId: '11' })));
    });
    await open(report('3'));
    p.store.ops.nextPlay('next');
    await p.wait(0);
    expect(p.api.to(NEXT_PATHS.article).map((r) => (r.body as { articleId: string }).articleId)).toEqual([
      '3',
      '4',
      '44',
    ]);
    // Each entry is the current report at the moment of a request, so a skipped report has to be
    // published before its neighbour is asked for.
    expect(seen).toEqual(['3', '4', '44']);
    expect(p.store.values.article.id).toBe('5');
    // a skipped report is never saved as the last played one
    expect(JSON.parse(SharedUtil.peek(PrefKey.lastPlayArticle))).toMatchObject({
      id: '5',
      inType: 'whole',
      homeOptId: '11',
    });
  });

  it('sends the order the secret list chose, for every list', async () => {
    p = await startPlayer();
    p.api.answer(NEXT_PATHS.buy, ok(null));
    await open(report('3'), 'buy', '');
    p.store.ops.setPlayOrder('asc');
    p.store.ops.nextPlay('prev');
    await p.wait(0);
    expect(p.api.to(NEXT_PATHS.buy)[0]?.body).toEqual({ articleId: '3', orderBy: 'asc', nextType: 'prev' });
    // The request above already carried "asc", because operations read the live values; the
    // snapshot for views only follows with the next frame.
    await p.frame();
    expect(p.store.getSnapshot().orderBy).toBe('asc');
  });

  it.each([
    { label: 'the player was closed', after: () => p.store.ops.closePlayDialog() },
    {
      label: 'another report was started',
      after: () => p.store.ops.newPlay({ article: report('6'), inType: 'whole', homeOptId: '12' }),
    },
  ])('an answer that comes after $label is ignored', async ({ after }) => {
    p = await startPlayer();
    // Holds the reply back so that the player can be closed or restarted while the request is
    // under way. Both raise the playback generation, and the reply handler compares it with the
    // one noted before the request.
    const answer = deferred<unknown>();
    p.api.answer(NEXT_PATHS.article, () => answer.promise);
    await open(report('3'));
    p.store.ops.nextPlay('next');
    await p.wait(0);
    await after();
    await p.wait(0);
    // Counted after the interruption, since starting report 6 adds a load of its own.
    const before = loads().length;
    answer.resolve(ok(json(report('5'))));
    await p.wait(0);
    expect(loads()).toHaveLength(before);
    expect(p.store.values.article.id).not.toBe('5');
  });

  it('offline with a streamed report: only the toast', async () => {
    p = await startPlayer();
    await open(report('3'));
    // A report whose isDownloaded is not "1" cannot be played on from the table when offline, so
    // nextPlay stops at the toast before any request.
    p.net.set('none');
    p.store.ops.nextPlay('next');
    await p.wait(0);
    expect(toast).toHaveBeenCalledWith('网络不给力,请稍后再试');
    expect(p.api.requests).toEqual([]);
  });
});

describe('nextPlay among the downloads', () => {
  const PHONE = '13800138000';
  // The parentId is filled on purpose: the tests below expect it to be empty after a move, because
  // a play from the downloads is started without a home option id.
  const local = (id: string, extra: Record<string, unknown> = {}) =>
    report(id, {
      isDownloaded: '1',
      audioPath: `/storage/downloads/170000000000${id}-yxz.mp3`,
      parentId: `p${id}`,
      ...extra,
    });

  async function withDownloads(...articles: Article[]): Promise<void> {
    installPlatform({ sqlite: memorySqlite() });
    await SharedUtil.setValue(PrefKey.userPhone, PHONE);
    // The memory database is installed before the provider is made, and the player gets this same
    // provider, so the rows added below are the ones nextPlay looks through.
    const db = new DatabaseProvider();
    p = await startPlayer({ database: db });
    // oldest first, so the last one is the newest download
    for (const a of articles) {
      await db.addArticle(a);
      p.files.files.set(a.audioPath, new Uint8Array([1]));
    }
  }

  // With 1, 2 and 3 added in that order and 2 playing, next leads to 1 and prev to 3. The table is
  // used either when the network is gone and the report is downloaded, or when the entry type is
  // download whatever the network.
  it.each([
    { label: 'next goes to the older download', net: 'none', inType: 'download', direction: 'next', want: '1' },
    { label: 'prev goes to the newer download', net: 'none', inType: 'download', direction: 'prev', want: '3' },
    {
      label: 'online, a report opened from the downloads uses them too',
      net: 'wifi',
      inType: 'download',
      direction: 'next',
      want: '1',
    },
    {
      label: 'offline, a downloaded report of any entry type uses them',
      net: 'none',
      inType: 'whole',
      direction: 'prev',
      want: '3',
    },
  ] as const)('$label', async ({ net, inType, direction, want }) => {
    await withDownloads(local('1'), local('2'), local('3'));
    p.net.set(net);
    await open(local('2'), inType, '');
    p.store.ops.nextPlay(direction);
    await p.wait(0);
    expect(p.api.requests).toEqual([]);
    // The entry type turns into download even for the report that was opened as "whole", so later
    // taps stay in the table when the network returns.
    expect(p.store.values.article).toMatchObject({ id: want, inType: 'download', parentId: '', isDownloaded: '1' });
    expect(loads().at(-1)).toMatch(/^load:data:/);
  });

  it('the newest download answers "prev" with the first-report toast; one without audio is passed over', async () => {
    await withDownloads(local('1'), local('2', { audioState: '0' }), local('3'));
    p.net.set('none');
    await open(local('3'), 'download', '');
    p.store.ops.nextPlay('prev');
    await p.wait(0);
    expect(toast).toHaveBeenCalledWith('已是第一篇');
    await p.wait(1_000);
    // From 3 the older neighbour is 2, which has no audio. It becomes current for a moment and the
    // search goes on from it to 1.
    p.store.ops.nextPlay('next');
    await p.wait(0);
    expect(p.store.values.article.id).toBe('1');
  });

  it('a current report missing from the table gives no neighbour and no message', async () => {
    await withDownloads(local('1'));
    await open(local('9'), 'download', '');
    p.store.ops.nextPlay('next');
    // Report 9 has no row, so there is no position to search from and the method returns before it
    // could show an edge toast. Only an empty neighbour list counts as the end.
    await p.wait(0);
    expect(toast).not.toHaveBeenCalled();
    expect(p.store.values.article.id).toBe('9');
  });
});
