/*
 * Runs the local database and the file store in real browser tabs and checks what outlasts a
 * reload, a competing tab and a refused path. A test opens its page through `openPage`, which
 * returns only once the page is ready, and then runs page functions by name through `call`, so the
 * expectations compare data handed back from the page. Rows come from `report` and audio from
 * `makeWav`. Tabs opened within one test share their origin storage and its lock, which the
 * second-tab test depends on. Tests that add rows call `setPhone` before the first write.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import type { ArticleRow } from '../../src/utils/database_provider';
import { DATABASE_LOCK_NAME } from '../../src/platform/sqlite_protocol';
import { reportRow } from '../helpers/reports';
import type { DbPage } from '../pages/database';
import { pageHooks, testPageReady, useBrowserSuite } from './harness';

const suite = useBrowserSuite();

const PHONE = '13800000001';

/**
 * `extra` is spread last, so a test's own title, explain or icon replaces the default given here.
 */
const report = (id: string, extra: Partial<ArticleRow> = {}): ArticleRow =>
  reportRow(id, { explain: '说明', audioPath: `/storage/downloads/${id}-yxz.wav`, icon: 'aWNvbg==', ...extra });

/** Opens the test page in a new tab of the context; each context has an origin storage of its own. */
async function openPage(query = '', watch?: (page: Page) => void): Promise<Page> {
  const page = await (await suite.context()).newPage();
  // Listeners have to be attached before the navigation, or the page's first requests and workers
  // would go unrecorded.
  watch?.(page);
  await page.goto(`${suite.server.url}/tests/pages/database.html${query}`);
  await testPageReady(page);
  return page;
}

/** Runs one of the test page's functions in the page; its answer comes back as structured data. */
const call = pageHooks<DbPage>('dbPage');

/** A short mono 16-bit PCM WAV: `ms` milliseconds of a 440 Hz tone at 8 kHz. */
function makeWav(ms: number): Buffer {
  const rate = 8_000;
  // For 300 ms this gives 2,400 samples, so 4,800 bytes of data and a file of 4,844 bytes with the
  // 44-byte header.
  const samples = Math.round((rate * ms) / 1_000);
  const wav = Buffer.alloc(44 + samples * 2);
  wav.write('RIFF', 0, 'ascii');
  // The RIFF size leaves out the first 8 bytes of the file: 4,836 for a file of 4,844.
  wav.writeUInt32LE(36 + samples * 2, 4);
  wav.write('WAVEfmt ', 8, 'ascii');
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20);
  wav.writeUInt16LE(1, 22);
  wav.writeUInt32LE(rate, 24);
  // Bytes per second: one channel of 2-byte samples at 8,000 Hz makes 16,000.
  wav.writeUInt32LE(rate * 2, 28);
  wav.writeUInt16LE(2, 32);
  wav.writeUInt16LE(16, 34);
  wav.write('data', 36, 'ascii');
  wav.writeUInt32LE(samples * 2, 40);
  for (let i = 0; i < samples; i++) {
    // A peak of 8,000 stays well inside the signed 16-bit range, beyond which `writeInt16LE`
    // throws.
    wav.writeInt16LE(Math.round(8_000 * Math.sin((2 * Math.PI * 440 * i) / rate)), 44 + i * 2);
  }
  return wav;
}

describe('local database on OPFS', () => {
  it('starts the worker and loads the engine only at the first operation', async () => {
    const fetched: string[] = [];
    const page = await openPage('', (p) => {
      p.on('request', (r) => fetched.push(r.url()));
      p.on('worker', (w) => fetched.push(`worker:${w.url()}`));
    });
    // Waits for a frame, so that work the page starts right after loading has a chance to show up
    // in `fetched` before the check that nothing was loaded.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(r)));
    expect(fetched.some((u) => u.includes('test_database'))).toBe(true);
    expect(fetched.filter((u) => u.includes('sqlite'))).toEqual([]);

    // The answer is null with no phone set in this storage, yet asking is enough to start the
    // worker and fetch the engine.
    expect(await call(page, 'getArticleList')).toBeNull();
    expect(fetched.some((u) => u.startsWith('worker:') && u.includes('sqlite_worker'))).toBe(true);
    expect(fetched.some((u) => u.endsWith('.wasm'))).toBe(true);
  });

  it('starts the engine without a notice about the OPFS VFS that needs cross-origin isolation', async () => {
    const messages: string[] = [];
    const page = await openPage('', (p) => {
      p.on('console', (m) => messages.push(m.text()));
      // The engine runs in a worker, so the worker's own console is listened to as well as the
      // page's.
      p.on('worker', (w) => w.on('console', (m) => messages.push(m.text())));
    });
    expect(await call(page, 'getArticleList')).toBeNull();
    expect(messages.filter((m) => /OPFS|SharedArrayBuffer/.test(m))).toEqual([]);
  });

  it('reads back after a reload the rows written before it', async () => {
    const page = await openPage();
    await call(page, 'setPhone', PHONE);
    // The ids are added as 9, 10, 2, which is neither numeric nor text order, so only a list
    // sorted by insertion can pass. One title holds both kinds of quote, which would break a
    // statement built by pasting text together.
    const stored = [report('9', { title: 'Founder\'s "lean" 指南' }), report('10'), report('2')];
    for (const r of stored) expect(await call(page, 'addArticle', r)).toBe('stored');
    // Only 9 and 10 go into the download list, so the later check also shows that the two lists
    // are kept apart.
    for (const r of stored.slice(0, 2)) expect(await call(page, 'addDownloadArticle', r)).toBe('stored');

    // no pause: the new page must wait for the old page's worker to let the files go
    await page.reload();
    await testPageReady(page);

    const list = await call(page, 'getArticleList');
    expect(list?.map((r) => [r.sor, r.id, r.title])).toEqual([
      [3, '2', '报告2'],
      [2, '10', '报告10'],
      [1, '9', 'Founder\'s "lean" 指南'],
    ]);
    // Heads must be the same rows in the same order with nothing but the icon taken out. The icons
    // below come oldest first, the reverse of the list.
    expect(await call(page, 'getArticleHeads')).toEqual(list?.map(({ icon: _, ...head }) => head));
    expect(await call(page, 'getArticleIcons')).toEqual([
      ['9', 'aWNvbg=='],
      ['10', 'aWNvbg=='],
      ['2', 'aWNvbg=='],
    ]);
    expect((await call(page, 'getDownloadArticleList'))?.map((r) => r.id)).toEqual(['9', '10']);
    expect(await call(page, 'selectArticle', '10')).toEqual([
      expect.objectContaining({ sor: 2, id: '10', content: '<p>正文10</p>' }),
    ]);

    // and again, straight after a write
    expect(await call(page, 'delArticle', '10')).toBe(true);
    await page.reload();
    await testPageReady(page);
    expect((await call(page, 'getArticleList'))?.map((r) => r.id)).toEqual(['2', '9']);
    expect(await call(page, 'toasts')).toEqual([]);
  });

  // The titles carry characters that are easily lost on the way: a text decoder drops a leading
  // U+FEFF by default, and U+0000 ends a C string early.
  it('reads every text back as written, read after read, when the covers come to megabytes', async () => {
    const page = await openPage();
    await call(page, 'setPhone', PHONE);
    // covers large enough that the worker reuses the memory of one read for the next
    const stored = [
      report('1', { title: '\uFEFF开头的标记', icon: 'a'.repeat(700_000) }),
      report('2', { title: 'before\u0000after 🚀', explain: '', icon: 'b'.repeat(900_000) }),
      report('3', { title: 'é\u0085\u00ff', icon: '' }),
    ];
    for (const r of stored) expect(await call(page, 'addArticle', r)).toBe('stored');
    // Lists come newest first, hence the reversal to 3, 2, 1.
    const expected = stored.map((r) => [r.id, r.title, r.explain, r.icon]).reverse();

    for (let read = 0; read < 3; read++) {
      const list = await call(page, 'getArticleList');
      expect(list?.map((r) => [r.id, r.title, r.explain, r.icon])).toEqual(expected);
      // a small read into memory that a larger one filled before
      expect((await call(page, 'selectArticle', '3'))?.map((r) => [r.title, r.icon])).toEqual([['é\u0085\u00ff', '']]);
    }
    expect(await call(page, 'getArticleIcons')).toEqual([
      ['1', 'a'.repeat(700_000)],
      ['2', 'b'.repeat(900_000)],
    ]);
  });

  it('lets a second tab fail as the failure rules say, then serves it once the first tab is gone', async () => {
    const first = await openPage();
    await call(first, 'setPhone', PHONE);
    expect(await call(first, 'addArticle', report('1'))).toBe('stored');

    const second = await openPage('?openWaitMs=300');
    // While the first tab holds the database, each operation fails in its own way: the read gives
    // null, the add names the cause, the delete gives false. Only the delete leaves a toast.
    expect(await call(second, 'getArticleList')).toBeNull();
    expect(await call(second, 'addArticle', report('2'))).toBe('failed:busy');
    expect(await call(second, 'delArticle', '1')).toBe(false);
    expect(await call(second, 'toasts')).toEqual(['删除错误']);
    // the first tab is untouched by all of that
    expect((await call(first, 'getArticleList'))?.map((r) => r.id)).toEqual(['1']);

    await first.close();
    // the second tab's worker was queued for the lock: wait until it holds it
    await second.waitForFunction(async (name) => {
      const locks = await navigator.locks.query();
      // Both halves are needed. The query covers the whole origin, so a held lock could still be
      // the first tab's while this one waits, and an empty queue alone would not prove that anyone
      // holds it.
      return !locks.pending?.some((l) => l.name === name) && !!locks.held?.some((l) => l.name === name);
    }, DATABASE_LOCK_NAME);
    expect((await call(second, 'getArticleList'))?.map((r) => r.id)).toEqual(['1']);
    expect(await call(second, 'addArticle', report('3'))).toBe('stored');
    // Report 2, refused as busy, was not kept for a later try: only 1 and 3 are there.
    expect((await call(second, 'getArticleList'))?.map((r) => r.id)).toEqual(['3', '1']);
  });
});

describe('file store on OPFS', () => {
  const path = '/storage/downloads/1700000000000-yxz.wav';

  it('plays back after a reload a WAV file written as a stream', async () => {
    const wav = makeWav(300);
    const page = await openPage();
    // The bytes travel as base64 text, and the answer counts the decoded bytes, 4,844 here.
    expect(await call(page, 'writeFile', path, wav.toString('base64'))).toBe(`wrote:${wav.byteLength}`);
    // An existing file is not overwritten; a second write to the same path fails.
    expect(await call(page, 'writeFile', path, wav.toString('base64'))).toBe('failed:exists');

    await page.reload();
    await testPageReady(page);

    expect(await call(page, 'listFiles')).toEqual([{ path, size: wav.byteLength }]);
    const played = await call(page, 'play', path);
    expect(played.ended).toBe(true);
    // The tone lasts 0.3 s, so passing 0.25 s shows it really played, with some slack for how the
    // position is reported.
    expect(played.currentTime).toBeGreaterThan(0.25);

    expect(await call(page, 'removeFile', path)).toBe(true);
    expect(await call(page, 'removeFile', path)).toBe(false);
    expect(await call(page, 'listFiles')).toEqual([]);
  });

  it('refuses paths the app did not make and keeps the database files out of its list', async () => {
    const page = await openPage();
    await call(page, 'setPhone', PHONE);
    expect(await call(page, 'addArticle', report('1'))).toBe('stored');
    // The four cases are a step up to the parent, a hidden directory under the storage root, a
    // database path and a path without a leading slash.
    for (const bad of ['/storage/../yxz.wav', '/storage/.yxz-sahpool/x', '/databases/yxz_article.db', 'x.wav']) {
      expect(await call(page, 'writeFile', bad, 'AAAA')).toBe('failed:refused');
    }
    // The database holds a row by now, so the empty list shows that its files are left out, not
    // that there are none.
    expect(await call(page, 'listFiles')).toEqual([]);
    expect((await call(page, 'getArticleList'))?.map((r) => r.id)).toEqual(['1']);
  });
});
