// Test-only page: the local database and the file store driven from browser tests and the benchmark.
// "?openWaitMs=N" shortens how long operations wait for a database that another tab holds.
import { type ArticleMap, type ArticleRow, DatabaseProvider } from '../../src/utils/database_provider';
import { PrefKey, SharedUtil } from '../../src/utils/leaf/shared_util';
import { installPlatform, platform } from '../../src/platform';
import { lazySqlDriver, type SqlValue } from '../../src/platform/sqlite';
import type { tableBuilder } from '../../src/platform/sqlite_table';
import { reportRow } from '../helpers/reports';
import { recordToasts } from './page_probe';

const openWaitMs = new URLSearchParams(location.search).get('openWaitMs');
// A missing or empty parameter leaves the platform's driver in place. "0" is a non-empty string,
// so "?openWaitMs=0" does install a driver, with a wait of 0.
if (openWaitMs) {
  const wait = Number(openWaitMs);
  const load = () => import('../../src/platform/sqlite_browser').then((m) => m.browserSqlite({ openWaitMs: wait }));
  installPlatform({ sqlite: lazySqlDriver(load) });
}

const toasts = recordToasts();

const db = new DatabaseProvider();

/** How a write ended, as text that crosses into the test. */
const outcome = (p: Promise<void>): Promise<string> =>
  p.then(
    () => 'stored',
    (e: unknown) => `failed:${(e as { kind?: string }).kind ?? String(e)}`,
  );

/**
 * Cuts the bytes into at most `pieces` chunks, the size rounded up: 10 bytes in 3 pieces give 4, 4
 * and 2, but 4 bytes give only 2 and 2. Empty input closes the stream at the first pull.
 */
function chunked(bytes: Uint8Array, pieces: number): ReadableStream<Uint8Array> {
  const size = Math.ceil(bytes.byteLength / pieces);
  let at = 0;
  return new ReadableStream({
    pull(c) {
      if (at >= bytes.byteLength) return c.close();
      c.enqueue(bytes.slice(at, at + size));
      at += size;
    },
  });
}

/**
 * Sorts a copy, so the caller's array keeps its order. An even count averages the middle two ([4,
 * 1, 3, 2] gives 2.5), and an empty list gives 0.
 */
const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? (s[mid] ?? 0) : ((s[mid - 1] ?? 0) + (s[mid] ?? 0)) / 2;
};

/**
 * Each round is awaited before the next starts, so the times never overlap. A rejected round ends
 * the whole measurement.
 */
async function timed(rounds: number, op: () => Promise<unknown>): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const t0 = performance.now();
    await op();
    times.push(performance.now() - t0);
  }
  return median(times);
}

/** The table the worker packs for these rows, built here. */
function sameTable(rows: readonly ArticleMap[], builder: typeof tableBuilder) {
  const columns = Object.keys(rows[0] ?? {});
  const table = builder(columns);
  const utf8 = new TextEncoder();
  for (const row of rows) {
    for (const c of columns) {
      const v = row[c] as SqlValue;
      if (v === null) table.null();
      else if (typeof v === 'number') table.number(v);
      else {
        const bytes = utf8.encode(v);
        table.text(bytes, 0, bytes.length);
      }
    }
  }
  return table.done();
}

export const dbPage = {
  setPhone: (phone: string): Promise<void> => SharedUtil.setValue(PrefKey.userPhone, phone),
  addArticle: (r: ArticleRow): Promise<string> => outcome(db.addArticle(r)),
  addDownloadArticle: (r: ArticleRow): Promise<string> => outcome(db.addDownloadArticle(r)),
  delArticle: (id: string): Promise<boolean> => db.delArticle(id),
  getArticleList: (): Promise<readonly ArticleMap[] | null> => db.getArticleList(),
  getArticleHeads: (): Promise<readonly ArticleMap[] | null> => db.getArticleHeads(),
  getArticleIcons: async (): Promise<[string, string][] | null> => {
    const icons = await db.getArticleIcons();
    return icons && [...icons];
  },
  getDownloadArticleList: (): Promise<readonly ArticleMap[] | null> => db.getDownloadArticleList(),
  selectArticle: (id: string): Promise<readonly ArticleMap[] | null> => db.selectArticle(id),
  toasts,

  async writeFile(path: string, base64: string): Promise<string> {
    // `atob` gives one character per byte, so each character code is the byte itself.
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    return platform()
      .fileStore.write(path, chunked(bytes, 3))
      .then(
        (size) => `wrote:${size}`,
        (e: unknown) => `failed:${(e as { kind?: string }).kind ?? String(e)}`,
      );
  },
  listFiles: () => platform().fileStore.list(),
  removeFile: (path: string) => platform().fileStore.remove(path),

  /** Plays the stored file in an audio element to its end. */
  async play(path: string): Promise<{ ended: boolean; currentTime: number; duration: number }> {
    const file = await platform().fileStore.playableUrl(path);
    const audio = new Audio();
    // The listeners are attached before the source is set, so neither the end nor a load error can
    // be missed.
    const ended = new Promise<void>((resolve, reject) => {
      audio.addEventListener('ended', () => resolve(), { once: true });
      audio.addEventListener('error', () => reject(new Error(`audio error ${audio.error?.code ?? '?'}`)), {
        once: true,
      });
    });
    audio.src = file.url;
    await audio.play();
    await ended;
    // Released only after the end event, because the element plays from this URL until then.
    file.release();
    return { ended: audio.ended, currentTime: audio.currentTime, duration: audio.duration };
  },

  /** Median times in ms: a bare round trip, one operation, and listing `rows` downloaded rows. */
  async bench(rounds: number, rows: number, iconChars: number) {
    await SharedUtil.setValue(PrefKey.userPhone, '13800000000');
    const icon = 'A'.repeat(iconChars);
    const report = (i: number): ArticleRow =>
      reportRow(String(i), {
        parentId: 'p',
        title: `报告 ${i}`,
        explain: '一段说明文字',
        content: '<p>正文</p>',
        icon,
      });
    await db.delArticleTable();
    await db.addArticle(report(0));
    const path = db.getArticlePath();
    const roundTrip = await timed(rounds, () => platform().sqlite.session(path, (c) => c.query('SELECT 1')));
    const selectArticle = await timed(rounds, () => db.selectArticle('0'));
    const addArticle = await timed(rows - 1, async () => db.addArticle(report(Math.random())));
    const list = await db.getArticleList();
    const listRounds = Math.max(5, Math.floor(rounds / 10));
    const listRows = await timed(listRounds, () => db.getArticleList());
    // what the downloads screen reads: the rows without covers, then the covers
    const listHeads = await timed(listRounds, () => db.getArticleHeads());
    const listIcons = await timed(listRounds, () => db.getArticleIcons());
    // where a list read's time goes: the engine loading the covers (a comparison needs each whole, and
    // only its answer crosses), the covers crossing too, and the main thread's share of the whole list
    const session = (sql: string) => () => platform().sqlite.session(path, (c) => c.query(sql));
    const engineRead = await timed(listRounds, session(`SELECT "icon" = '' AS "n" FROM "yxz_article"`));
    const iconsRead = await timed(listRounds, session('SELECT "icon" FROM "yxz_article"'));
    // imported here: the page itself loads no database code before its first operation
    const { rowsOf, tableBuilder: builder } = await import('../../src/platform/sqlite_table');
    const table = sameTable(list ?? [], builder);
    const mainDecode = await timed(listRounds, async () => rowsOf(table));
    await db.delArticleTable();
    return {
      roundTrip,
      selectArticle,
      addArticle,
      listRows,
      listHeads,
      listIcons,
      engineRead,
      iconsRead,
      mainDecode,
      rowsListed: list?.length ?? 0,
    };
  },
};

export type DbPage = typeof dbPage;

(window as Window & { dbPage?: DbPage }).dbPage = dbPage;
/**
 * Marked ready last, once `dbPage` is on the window, so whoever waits for this text finds the
 * hooks in place.
 */
const state = document.getElementById('state');
if (state) state.textContent = 'ready';
