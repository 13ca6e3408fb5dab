// The one worker that owns the app's database files: SQLite in WebAssembly on the OPFS SAH-pool VFS,
// one connection per file, kept open until its storage fails and used by one request at a time.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

import { lazyLoader } from '../utils/ground/lazy_loader';
import { SerialQueue } from '../utils/ground/serial_queue';
import { SqlError } from './sqlite';
import { connectionCache } from './sqlite_connections';
import { runQueryTable, runTransaction, type Sqlite3, type SqliteDb, toSqlError } from './sqlite_engine';
import { DATABASE_LOCK_NAME, OPEN_WAIT_MS, type WorkerAnswer, type WorkerRequest } from './sqlite_protocol';
import { EMPTY_TABLE, tableTransfer } from './sqlite_table';

const POOL_NAME = 'yxz-sahpool';
// the VFS owns every file under this directory; nothing else of the app writes there
const POOL_DIRECTORY = '.yxz-sahpool';
const POOL_FILES_DIRECTORY = '.opaque';
// a reloaded page's old worker may keep its file handles a little longer than its lock
const INSTALL_RETRY_MS = 10_000;
const INSTALL_RETRY_STEP_MS = 50;

type SahPool = Awaited<ReturnType<Sqlite3['installOpfsSAHPoolVfs']>>;

// OPFS parts that only workers have, and async iteration, which the DOM typings leave out
type SyncFileHandle = FileSystemFileHandle & { createSyncAccessHandle(): Promise<{ close(): void }> };
type ListableDirectory = FileSystemDirectoryHandle & { values(): AsyncIterable<FileSystemHandle> };

interface WorkerScope {
  postMessage(message: WorkerAnswer, transfer?: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<WorkerRequest>) => void): void;
}
const scope = self as unknown as WorkerScope;

let openWaitMs = OPEN_WAIT_MS;
let pool: SahPool | null = null;
let acquiring: Promise<SahPool> | null = null;
let waitingSince = 0;
// true once this worker may touch the pool's files: it holds the lock, or the browser has no locks
let mayOpen = false;
// A text buffer the main thread has read and handed back, for the next read: kept a short while only,
// since it can hold megabytes.
const SPARE_KEEP_MS = 10_000;
let spare: ArrayBuffer | null = null;
let spareTimer: ReturnType<typeof setTimeout> | undefined;

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

const isBusy = (e: unknown): boolean => e instanceof DOMException && e.name === 'NoModificationAllowedError';

// The engine also tries its other OPFS VFS, which needs cross-origin isolation, and says on every start
// that it cannot have it. The app uses the SAH-pool VFS, which needs no such headers: that notice alone
// is dropped, every other warning still shows.
const OPFS_VFS_NOTICE = 'Ignoring inability to install OPFS sqlite3_vfs:';

function engineWarn(...args: unknown[]): void {
  if (args[0] !== OPFS_VFS_NOTICE) console.warn('database:', ...args);
}

const loadEngine = lazyLoader(
  () => {
    // read by the engine once, while it starts
    (globalThis as { sqlite3ApiConfig?: object }).sqlite3ApiConfig = { warn: engineWarn };
    return sqlite3InitModule({
      print: () => undefined,
      printErr: (message) => console.warn('database:', message),
    });
  },
  (e) => new SqlError('unavailable', `database: engine did not start (${String(e)})`),
);

function hasOpfs(): boolean {
  return (
    typeof navigator.storage?.getDirectory === 'function' &&
    typeof FileSystemFileHandle !== 'undefined' &&
    'createSyncAccessHandle' in FileSystemFileHandle.prototype
  );
}

/** Resolves once this worker holds the lock, which it then keeps until it ends or calls the returned release. */
function takeLock(): Promise<() => void> {
  return new Promise((granted, failed) => {
    navigator.locks.request(DATABASE_LOCK_NAME, () => new Promise<void>((release) => granted(release))).catch(failed);
  });
}

/** True when no other worker still has a handle on one of the pool's files. */
async function poolFilesFree(): Promise<boolean> {
  let files: ListableDirectory;
  try {
    const root = await navigator.storage.getDirectory();
    const dir = await root.getDirectoryHandle(POOL_DIRECTORY);
    files = (await dir.getDirectoryHandle(POOL_FILES_DIRECTORY)) as ListableDirectory;
  } catch (e: unknown) {
    // no pool yet: the first install makes it
    if (e instanceof DOMException && e.name === 'NotFoundError') return true;
    throw e;
  }
  for await (const handle of files.values()) {
    if (handle.kind !== 'file') continue;
    try {
      (await (handle as SyncFileHandle).createSyncAccessHandle()).close();
    } catch (e: unknown) {
      if (isBusy(e)) return false;
      throw e;
    }
  }
  return true;
}

// The VFS removes its directory when its install fails, so it is only installed once every file is
// free: a failure half way must never meet files that another worker still writes.
async function installPool(sqlite3: Sqlite3): Promise<SahPool> {
  const deadline = Date.now() + INSTALL_RETRY_MS;
  for (;;) {
    try {
      if (await poolFilesFree()) {
        return await sqlite3.installOpfsSAHPoolVfs({
          name: POOL_NAME,
          directory: POOL_DIRECTORY,
          // without this the VFS keeps answering with its first failure
          forceReinitIfPreviouslyFailed: true,
        } as Parameters<Sqlite3['installOpfsSAHPoolVfs']>[0]);
      }
    } catch (e: unknown) {
      if (!isBusy(e)) throw new SqlError('unavailable', `database: storage refused (${String(e)})`);
    }
    if (Date.now() >= deadline) throw new SqlError('busy', 'database: files still in use by another page');
    await sleep(INSTALL_RETRY_STEP_MS);
  }
}

async function acquire(): Promise<SahPool> {
  if (!hasOpfs()) throw new SqlError('unavailable', 'database: this browser has no OPFS access handles');
  const sqlite3 = await loadEngine();
  const release = typeof navigator.locks?.request === 'function' ? await takeLock() : () => undefined;
  mayOpen = true;
  try {
    return await installPool(sqlite3);
  } catch (e: unknown) {
    mayOpen = false;
    release();
    throw e;
  }
}

async function poolReady(): Promise<SahPool> {
  if (pool) return pool;
  if (!acquiring) {
    waitingSince = Date.now();
    acquiring = acquire().then(
      (p) => (pool = p),
      (e: unknown) => {
        acquiring = null;
        throw e;
      },
    );
  }
  const pending = acquiring;
  const left = waitingSince + openWaitMs - Date.now();
  const outcome = await Promise.race([pending, sleep(Math.max(0, left)).then(() => 'timeout' as const)]);
  if (outcome !== 'timeout') return outcome;
  // the lock is ours and the files are being opened: that ends soon either way
  if (mayOpen) return pending;
  throw new SqlError('busy', 'database: in use by another tab of the app');
}

async function openConnection(file: string): Promise<SqliteDb> {
  const p = await poolReady();
  let db: SqliteDb | null = null;
  try {
    db = new p.OpfsSAHPoolDb(file);
    // This worker is the file's only user, so SQLite may keep its lock and page cache between
    // statements instead of reading the file's header again for each. Holding the lock for good also
    // lets it keep a write-ahead log without shared memory: a commit appends its pages to the log and
    // syncs that one file once, where a rollback journal syncs journal and database several times.
    // Every commit is still synced before it is reported done.
    db.exec('PRAGMA locking_mode = EXCLUSIVE');
    // should the log be refused, a kept journal file at least saves making and deleting one per write
    if (db.selectValue('PRAGMA journal_mode = WAL') !== 'wal') db.exec('PRAGMA journal_mode = TRUNCATE');
    db.exec('PRAGMA synchronous = FULL');
    return db;
  } catch (e: unknown) {
    db?.close();
    throw toSqlError(e);
  }
}

// after a failed write the pool's access handles are taken anew: a handle the browser invalidated
// (storage pressure, a long suspended page) would fail every later statement until a reload
async function resetPool(): Promise<void> {
  if (!pool) return;
  try {
    pool.pauseVfs();
    await pool.unpauseVfs();
  } catch (e: unknown) {
    throw new SqlError('unavailable', `database: storage not reopened (${String(e)})`);
  }
}

const connections = connectionCache({ open: openConnection, reset: resetPool });

async function handle(request: WorkerRequest): Promise<void> {
  if (request.kind === 'configure') {
    openWaitMs = request.openWaitMs;
    return;
  }
  if (request.kind === 'recycle') {
    if (request.buffer.byteLength > (spare?.byteLength ?? 0)) spare = request.buffer;
    clearTimeout(spareTimer);
    spareTimer = setTimeout(() => (spare = null), SPARE_KEEP_MS);
    return;
  }
  try {
    const sqlite3 = await loadEngine();
    const table = await connections.use(request.file, (db) => {
      if (request.kind === 'query') {
        const room = spare ?? undefined;
        spare = null;
        return runQueryTable(sqlite3, db, request.sql, request.bind, room);
      }
      runTransaction(db, request.statements);
      return EMPTY_TABLE;
    });
    // the empty table is shared by every write, so its buffers stay here
    scope.postMessage({ id: request.id, ok: true, table }, table === EMPTY_TABLE ? [] : tableTransfer(table));
  } catch (e: unknown) {
    const err = toSqlError(e);
    scope.postMessage({ id: request.id, ok: false, kind: err.kind, message: err.message });
  }
}

// requests are handled strictly in arrival order, also while one of them waits for the files
const requests = new SerialQueue();
scope.addEventListener('message', (event) => {
  void requests.run(() => handle(event.data));
});
