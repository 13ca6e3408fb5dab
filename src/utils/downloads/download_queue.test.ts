/*
 * Runs the download queue against a scripted network, real queue and report tables and a file
 * store, and compares what ends up in the snapshots, the tables, the files and the toasts. A
 * report is added, which starts a request if the queue was empty; the test then answers that
 * request and waits with settle, because jobs and some database writes run on without being
 * awaited. The cases go from adding, through a stored download, to failures that leave the entry
 * at the head. The queue, the tables, the files and the toast list are shared, so each test counts
 * on finding them empty.
 */
import { describe, expect, it, vi } from 'vitest';

import type { ArticleJson } from '../../entity/article';
import { installPlatform } from '../../platform';
import {
  add,
  audioUrl,
  control,
  COVER_URL,
  db,
  fileNames,
  files,
  finish,
  ids,
  net,
  noStorage,
  percent,
  percents,
  published,
  queue,
  QUEUE_INSERT,
  queueRows,
  report,
  REPORT_DELETE,
  REPORT_INSERT,
  storedRows,
  T0,
  toasts,
  useDownloadQueueFixture,
} from '../../../tests/helpers/download_queue_fixture';
import { settle } from '../../../tests/helpers/scripted_fetch';

useDownloadQueueFixture();

describe('adding a report', () => {
  it('to an empty queue stores its queue row first, then starts its download and toasts', async () => {
    // Holding the insert keeps addDownloadList inside its await, before both the start and the
    // toast, so the order of the steps can be seen.
    const release = control.hold(QUEUE_INSERT);
    const added = queue.addDownloadList({ article: report('a') });
    await settle();
    expect(net.exchanges).toEqual([]);
    expect(toasts).toEqual([]);

    release();
    await added;
    await settle();
    expect(await queueRows()).toEqual(['a']);
    expect(net.to(audioUrl('a'))).toHaveLength(1);
    expect(toasts).toEqual(['已加入下载列表']);
    // The 1 is published just before the transfer asks for its URL, so it shows without a
    // response.
    expect(percent()).toBe(1);
  });

  it('behind a running download waits, and is not published until the next change', async () => {
    await add(report('a'));
    const before = queue.getSnapshot();
    // The count is taken after the first add, whose download has already published its own
    // percent.
    const told = published.length;

    await add(report('b'));
    expect(published).toHaveLength(told);
    // The second add pushes onto the list the snapshot already holds, so the old snapshot object
    // shows the entry without being replaced.
    expect(queue.getSnapshot()).toBe(before);
    // the reader's list is the same list, now with the entry in it
    expect(before.list.map((a) => a.id)).toEqual(['a', 'b']);
    expect(net.exchanges).toHaveLength(1);
    expect(await queueRows()).toEqual(['a', 'b']);
    expect(toasts).toEqual(['已加入下载列表', '已加入下载列表']);

    net.to(audioUrl('a'))[0]?.respond(200, 100);
    // 50 of 100 bytes gives 50 %, a multiple of 5, so it is published; that snapshot carries the
    // list with both entries.
    net.to(audioUrl('a'))[0]?.chunk(50);
    await settle();
    expect(published.length).toBeGreaterThan(told);
    expect(published.at(-1)?.list.map((a) => a.id)).toEqual(['a', 'b']);
  });

  it('already queued shows "下载队列中" and changes nothing, even while the first add is storing', async () => {
    const release = control.hold(QUEUE_INSERT);
    const first = queue.addDownloadList({ article: report('a') });
    // Adds run one after another, so this one sees the entry of the first although both were
    // called before its row was stored. Entries are compared by id, so the other title does not
    // make it a new report.
    const second = queue.addDownloadList({ article: report('a', { title: '别的标题' }) });
    release();
    await Promise.all([first, second]);
    await add(report('a'));
    expect(ids()).toEqual(['a']);
    expect(await queueRows()).toEqual(['a']);
    expect(toasts).toEqual(['已加入下载列表', '下载队列中', '下载队列中']);
    expect(net.exchanges).toHaveLength(1);
  });

  it('whose queue row cannot be stored is not queued, toasts "下载失败" and rejects', async () => {
    const heal = control.failOn(QUEUE_INSERT);
    await expect(queue.addDownloadList({ article: report('a') })).rejects.toThrow();
    await settle();
    expect(ids()).toEqual([]);
    // The entry was in the list while its row was being written; undoing the add publishes a fresh
    // empty list.
    expect(published.at(-1)?.list).toEqual([]);
    expect(toasts).toEqual(['下载失败']);
    expect(net.exchanges).toEqual([]);

    // A rejected add must not block the adds behind it: the next one runs, finds the queue empty
    // and starts at once.
    heal();
    await add(report('b'));
    expect(ids()).toEqual(['b']);
    expect(net.to(audioUrl('b'))).toHaveLength(1);
  });
});

describe('a download', () => {
  // A percent is published when it rounds to a multiple of 5 from 5 to 100. With length 400, 20
  // bytes give 5, 22 give no new step, 40 give 10, 100 give 25 and 400 give 100; the first 1 marks
  // the start and the last 0 the end of the transfer. Without a usable length no step lies between
  // these two. With length 100, the bytes beyond it would give 105 and 110, which are dropped.
  it.each([
    { label: 'with a length', length: 400, chunks: [20, 2, 18, 60, 300], seen: [1, 5, 10, 25, 100, 0] },
    { label: 'without a length', length: null, chunks: [100, 300], seen: [1, 0] },
    { label: 'with a length of 0', length: 0, chunks: [400], seen: [1, 0] },
    { label: 'longer than its length', length: 100, chunks: [50, 50, 5, 5], seen: [1, 50, 100, 0] },
  ])('shows its percent $label', async ({ length, chunks, seen }) => {
    await add(report('a'));
    const [req] = net.to(audioUrl('a'));
    req?.respond(200, length);
    for (const n of chunks) {
      req?.chunk(n);
      // Settling after each chunk lets its percent come out before the next chunk raises the
      // total.
      await settle(5);
    }
    req?.end();
    await settle();
    expect([0, ...percents()]).toEqual([0, ...seen]);
    // The file holds every byte received, 110 in the last case, whatever length was announced.
    expect(files.files.get(fileNames()[0] ?? '')?.byteLength).toBe(chunks.reduce((a, b) => a + b));
  });

  it('is stored with its file, its text and the flags "1", and the queue moves on', async () => {
    // Both flags start as "0" to show that storing sets them to "1"; the query in the audio path
    // must reach the request but not the file name.
    const a = report('a', { isBought: '0', isDownloaded: '0', audioPath: 'audio/a.m4a?v=2' });
    await add(a);
    await add(report('b'));
    const listBefore = queue.getSnapshot().list;
    const [req] = net.to('/oss/audio/a.m4a?v=2');
    req?.respond(200, 3);
    req?.chunk(Uint8Array.of(7, 8, 9));
    req?.end();
    await settle();

    // The name takes the current time or the last one used plus 1, whichever is larger. The clock
    // stands at T0, so this file gets T0 and the next one T0 + 1.
    const path = `/storage/downloads/${T0}-yxz.m4a`;
    expect([...(files.files.get(path) ?? [])]).toEqual([7, 8, 9]);
    expect(await storedRows()).toEqual([
      {
        sor: 1,
        id: 'a',
        parentId: 'pa',
        icon: '',
        title: '报告a',
        explain: '说明a',
        audioState: '1',
        audioPath: path,
        isDownloaded: '1',
        isBought: '1',
        limitDate: '2030-01-01 00:00:00',
      },
    ]);
    // The text is read by its own query, as the rows compared above do not carry it.
    expect((await db.selectArticle('a'))?.[0]?.content).toBe('<p>正文a</p>');
    expect(await queueRows()).toEqual(['b']);
    expect(ids()).toEqual(['b']);
    // Unlike an add, finishing an entry replaces the list, so a reader comparing by identity
    // notices it.
    expect(queue.getSnapshot().list).not.toBe(listBefore);
    expect(net.to(audioUrl('b'))).toHaveLength(1);

    finish(audioUrl('b'));
    await settle();
    expect(ids()).toEqual([]);
    expect(published.at(-1)).toEqual({ list: [], percent: 0 });
    expect(await queueRows()).toEqual([]);
    // a new name for every transfer, even within one millisecond
    expect(fileNames()).toEqual([path, `/storage/downloads/${T0 + 1}-yxz.mp3`]);
    // Both toasts come from adding; a download that succeeds shows none.
    expect(toasts).toEqual(['已加入下载列表', '已加入下载列表']);
  });

  // The four bytes 137, 80, 78, 71 encode to "iVBORw==". A cover that yields no bytes is stored as
  // an empty icon, so a bad cover cannot cost the user the report.
  it.each([
    { label: 'fetched', serve: () => net.serve(COVER_URL, 200, Uint8Array.of(137, 80, 78, 71)), icon: 'iVBORw==' },
    { label: 'answered 404', serve: () => net.serve(COVER_URL, 404, new Uint8Array(0)), icon: '' },
    { label: 'answered empty', serve: () => net.serve(COVER_URL, 200, new Uint8Array(0)), icon: '' },
    { label: 'without headers for 6 s', serve: () => undefined, wait: 6_000, icon: '' },
  ])(
    'keeps the cover as base64 when it is $label, and stores the report all the same',
    async ({ serve, wait, icon }) => {
      serve();
      await add(report('a', { icon: 'images/covers/cover_1.png' }));
      finish(audioUrl('a'));
      await settle();
      // Nothing answers the cover request in the last case, so the clock has to pass the 6 s limit
      // before the report can be stored.
      if (wait) await vi.advanceTimersByTimeAsync(wait);
      await settle();
      expect(net.to(COVER_URL)).toHaveLength(1);
      expect((await storedRows()).map((r) => r.icon)).toEqual([icon]);
      expect(ids()).toEqual([]);
    },
  );

  // In both cases ossUrl gives null, and the save goes on with an empty cover instead of a
  // request.
  it('asks for no cover when the report has none or its path is not relative', async () => {
    await add(report('a', { icon: '' }));
    await add(report('b', { icon: 'https://elsewhere.example/c.png' }));
    finish(audioUrl('a'));
    await settle();
    finish(audioUrl('b'));
    await settle();
    expect(net.exchanges.map((e) => e.url)).toEqual([audioUrl('a'), audioUrl('b')]);
    // The rows come newest first, so the report finished last leads.
    expect((await storedRows()).map((r) => [r.id, r.icon])).toEqual([
      ['b', ''],
      ['a', ''],
    ]);
  });

  it('of a report without audio stores it at once with no file, and the queue moves on', async () => {
    await add(report('a', { audioState: '0', audioPath: '' }));
    await add(report('b'));
    await settle();
    expect((await storedRows()).map((r) => [r.id, r.audioPath, r.isDownloaded, r.isBought])).toEqual([
      ['a', '', '1', '1'],
    ]);
    // With audioState other than "1" the job goes straight to storing, so the one request seen
    // belongs to the next entry.
    expect(net.exchanges.map((e) => e.url)).toEqual([audioUrl('b')]);
    expect(ids()).toEqual(['b']);
    expect(fileNames()).toEqual([]);
  });

  it('of a report downloaded before replaces its row, then deletes the old file', async () => {
    const oldPath = '/storage/downloads/1-yxz.mp3';
    files.files.set(oldPath, Uint8Array.of(1));
    await db.addArticle({ ...report('a'), audioPath: oldPath });
    // This newer row puts "a" second in the table, so its move to the front below shows that its
    // row was deleted and inserted anew.
    await db.addArticle({ ...report('z'), audioPath: '' });
    await add(report('a'));
    finish(audioUrl('a'));
    await settle();
    expect((await storedRows()).map((r) => [r.id, r.audioPath])).toEqual([
      ['a', `/storage/downloads/${T0}-yxz.mp3`],
      ['z', ''],
    ]);
    // The old file goes after the new row is in, when no row refers to it any longer.
    expect(fileNames()).toEqual([`/storage/downloads/${T0}-yxz.mp3`]);
  });
});

interface FailureCase {
  readonly label: string;
  /**
   * Runs before the first add, as the job reads the platform's file store when it starts.
   */
  readonly before?: () => void;
  readonly article?: Partial<ArticleJson>;
  /**
   * Runs once both reports are queued, and brings about the failure; what it resolves to is
   * ignored.
   */
  readonly script: () => Promise<unknown>;
}

describe('a download that fails', () => {
  it.each<FailureCase>([
    { label: 'a transport failure', script: async () => net.to(audioUrl('a'))[0]?.fail() },
    { label: 'status 404', script: async () => net.to(audioUrl('a'))[0]?.respond(404, 0) },
    { label: 'status 500', script: async () => net.to(audioUrl('a'))[0]?.respond(500, 0) },
    { label: 'no headers within 6 s', script: () => vi.advanceTimersByTimeAsync(6_000) },
    {
      label: 'a body idle for 60 s',
      script: async () => {
        net.to(audioUrl('a'))[0]?.respond(200, 100);
        net.to(audioUrl('a'))[0]?.chunk(50);
        await settle();
        // The 50 bytes reset nothing later on: 60 s without another chunk end the transfer, and
        // its partial file must go too.
        await vi.advanceTimersByTimeAsync(60_000);
      },
    },
    {
      label: 'a body that breaks off',
      script: async () => {
        net.to(audioUrl('a'))[0]?.respond(200, 100);
        net.to(audioUrl('a'))[0]?.chunk(50);
        await settle();
        net.to(audioUrl('a'))[0]?.fail();
      },
    },
    {
      label: 'no file storage',
      before: () => installPlatform({ fileStore: noStorage() }),
      script: async () => finish(audioUrl('a')),
    },
    {
      label: 'an audio path that is not relative',
      article: { audioPath: '../../a.mp3' },
      // There is nothing to answer: the path gives no URL, so the transfer fails before any
      // request.
      script: async () => undefined,
    },
  ])('on $label is silent: percent 0, the entry stalls at the head', async ({ before, article, script }) => {
    before?.();
    await add(report('a', article));
    await add(report('b'));
    await script();
    await settle();
    expect(percent()).toBe(0);
    // A stalled head blocks the queue: "b" was added behind it, and a failure does not start the
    // next entry.
    expect(ids()).toEqual(['a', 'b']);
    expect(await queueRows()).toEqual(['a', 'b']);
    expect(await storedRows()).toEqual([]);
    expect(fileNames()).toEqual([]);
    // This also holds for an empty list, as in the case without a URL; what it rules out is a
    // request for "b".
    expect(net.exchanges.every((e) => e.url === audioUrl('a'))).toBe(true);
    expect(toasts).toEqual(['已加入下载列表', '已加入下载列表']);
  });

  // Here the transfer resolves with its status instead of rejecting, so it takes the branch that
  // toasts and then removes the file already written.
  it('with a 2xx status other than 200 toasts "下载失败" and stalls', async () => {
    await add(report('a'));
    const [req] = net.to(audioUrl('a'));
    req?.respond(203, 4);
    req?.chunk(4);
    req?.end();
    await settle();
    expect(toasts.at(-1)).toBe('下载失败');
    expect([percent(), ids(), fileNames(), await storedRows()]).toEqual([0, ['a'], [], []]);
  });

  it.each([
    { label: 'the insert of the report', pattern: REPORT_INSERT },
    { label: 'the deletion of its earlier row', pattern: REPORT_DELETE },
  ])('when $label fails keeps the entry at the head, toasts "下载失败", and a retry stores it', async ({ pattern }) => {
    // The earlier row matters for the second case: the deletion is attempted just for a row with
    // the same id.
    await db.addArticle({ ...report('a'), audioPath: '' });
    const heal = control.failOn(pattern);
    await add(report('a'));
    finish(audioUrl('a'));
    await settle();
    expect(toasts.at(-1)).toBe('下载失败');
    // The queue row stays, so the entry would survive a restart, while the downloaded file is
    // given up.
    expect([percent(), ids(), await queueRows(), fileNames()]).toEqual([0, ['a'], ['a'], []]);

    heal();
    await queue.addDownloadList({ article: report('a'), downType: 'again' });
    await settle();
    finish(audioUrl('a'));
    await settle();
    // The failed attempt used up the name with T0, so the retry writes T0 + 1, and one row is
    // left.
    expect((await storedRows()).map((r) => r.audioPath)).toEqual([`/storage/downloads/${T0 + 1}-yxz.mp3`]);
    expect(ids()).toEqual([]);
  });
});
