// The download queue's test bed: a fresh queue for every test on the in-memory database and file
// store, a scripted fetch and fake timers. The state is exported as live bindings, renewed per test.
import { afterEach, beforeAll, beforeEach, vi } from 'vitest';

import type { Article } from '../../src/entity/article';
import { DatabaseProvider } from '../../src/utils/database_provider';
import { DownloadQueue, type DownloadQueueSnapshot } from '../../src/utils/downloads/download_queue';
import { PrefKey, SharedUtil } from '../../src/utils/leaf/shared_util';
import { ToastUtil } from '../../src/utils/leaf/toast_util';
import { installPlatform } from '../../src/platform';
import { type FileStore, FileStoreError } from '../../src/platform/file_store';
import { type SqlDriver, SqlError } from '../../src/platform/sqlite';
import { memoryFileStore } from './memory_file_store';
import { type ScriptedFetch, scriptedFetch, settle } from './scripted_fetch';
import { type MemorySqlite, memorySqlite } from './sqlite_memory';

export const T0 = 1_760_000_000_000;
export const PHONE = '13800000001';
export const COVER_URL = '/oss/images/covers/cover_1.png';

export { report } from './reports';

export const audioUrl = (id: string): string => `/oss/audio/${id}.mp3`;

/** The in-memory database, with statements the test can hold back or make fail. */
export function controlledSqlite(base: MemorySqlite) {
  const rules: { pattern: RegExp; gate?: Promise<void>; fail?: boolean }[] = [];
  const check = async (sql: string): Promise<void> => {
    for (const rule of rules.filter((r) => r.pattern.test(sql))) {
      await rule.gate;
      if (rule.fail) throw new SqlError('sql', 'refused by the test');
    }
  };
  const driver: SqlDriver = {
    databasesPath: base.databasesPath,
    session: (file, work) =>
      base.session(file, (db) =>
        work({
          query: async (sql, bind) => (await check(sql), db.query(sql, bind)),
          transaction: async (list) => {
            for (const s of list) await check(s.sql);
            return db.transaction(list);
          },
        }),
      ),
  };
  const remove = (rule: (typeof rules)[number]) => () => void rules.splice(rules.indexOf(rule), 1);
  return {
    driver,
    /** Holds matching statements (and every session after them) until the returned function runs. */
    hold(pattern: RegExp): () => void {
      let open!: () => void;
      const rule = { pattern, gate: new Promise<void>((r) => (open = r)) };
      rules.push(rule);
      return () => {
        open();
        remove(rule)();
      };
    },
    /** Matching statements fail until the returned function runs. */
    failOn(pattern: RegExp): () => void {
      const rule = { pattern, fail: true };
      rules.push(rule);
      return remove(rule);
    },
  };
}

export const QUEUE_INSERT = /INSERT INTO "yxz_article_download"/;
export const REPORT_INSERT = /INSERT INTO "yxz_article" \(/;
export const REPORT_DELETE = /DELETE FROM "yxz_article" WHERE/;

export let net: ScriptedFetch;
export let files: ReturnType<typeof memoryFileStore>;
export let sqlite: MemorySqlite;
export let control: ReturnType<typeof controlledSqlite>;
export let db: DatabaseProvider;
export let queue: DownloadQueue;
export let netType: string;
export let published: DownloadQueueSnapshot[];
export let toasts: string[];

export const ids = (): string[] => queue.getSnapshot().list.map((a) => a.id);
export const percent = (): number => queue.getSnapshot().percent;
/** The percents readers were shown, in order. */
export const percents = (): number[] =>
  published.map((s) => s.percent).filter((p, i, all) => i === 0 || p !== all[i - 1]);
export const queueRows = async (): Promise<unknown[] | undefined> =>
  (await db.getDownloadArticleList())?.map((r) => r.id);
export const storedRows = async () => (await db.getArticleList()) ?? [];
export const fileNames = (): string[] => [...files.files.keys()];

/** Answers the latest request for `url` with the whole body at once. */
export function finish(url: string, body = Uint8Array.of(1, 2, 3, 4)): void {
  const req = net.to(url).at(-1);
  req?.respond(200, body.byteLength);
  req?.chunk(body);
  req?.end();
}

export async function add(article: Article): Promise<void> {
  await queue.addDownloadList({ article });
  await settle();
}

/** Sets the connection type the queue reads from now on. */
export function setNetType(type: string): void {
  netType = type;
}

/** A file store whose writes all fail, as in a browser without file storage. */
export const noStorage = (): FileStore => ({
  ...memoryFileStore(),
  async create() {
    throw new FileStoreError('unavailable', 'no storage here');
  },
  async write(_path, bytes) {
    await bytes.cancel();
    throw new FileStoreError('unavailable', 'no storage here');
  },
});

/**
 * Installs a memory file store whose failed or cancelled writes settle only once `letGo` runs, as a
 * slow disk lets go of a partial file.
 */
export function installSlowFileStore(): { store: ReturnType<typeof memoryFileStore>; letGo: () => void } {
  const store = memoryFileStore();
  let letGo!: () => void;
  const held = new Promise<void>((r) => (letGo = r));
  installPlatform({
    fileStore: {
      ...store,
      create: async (path) => {
        const file = await store.create(path);
        return {
          ...file,
          abort: async () => {
            await held;
            await file.abort();
          },
        };
      },
      write: (path, bytes, signal) =>
        store.write(path, bytes, signal).catch(async (e: unknown) => {
          await held;
          throw e;
        }),
    },
  });
  return { store, letGo };
}

/** A fresh queue for every test, on the in-memory database and file store, with fake timers and a scripted fetch. */
export function useDownloadQueueFixture(): void {
  beforeAll(async () => {
    // the engine loads once with real timers; every test then gets its own empty database
    await memorySqlite().session('/warm-up', (c) => c.query('SELECT 1'));
  });

  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'performance'] });
    vi.setSystemTime(T0);
    net = scriptedFetch();
    files = memoryFileStore();
    sqlite = memorySqlite();
    control = controlledSqlite(sqlite);
    installPlatform({ sqlite: control.driver, fileStore: files });
    await SharedUtil.setValue(PrefKey.authorization, 'token-1');
    await SharedUtil.setValue(PrefKey.userPhone, PHONE);
    toasts = [];
    vi.spyOn(ToastUtil, 'toast').mockImplementation((t) => void toasts.push(t));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    db = new DatabaseProvider();
    netType = 'wifi';
    queue = new DownloadQueue({ netType: () => netType });
    published = [];
    queue.subscribe(() => published.push(queue.getSnapshot()));
  });

  afterEach(() => {
    vi.unstubAllGlobals();
  });
}
