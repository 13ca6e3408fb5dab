/*
 * Exercises the connection cache on real in-memory SQLite databases, with only the storage
 * failures simulated. The opener keeps every database it opened and counts resets, which shows
 * whether a connection was kept or replaced. A new in-memory database starts without rows, so the
 * rows read back also tell which connection answered.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { beforeAll, describe, expect, it, vi } from 'vitest';

import { connectionCache, type ConnectionOpener, isStorageFailure } from './sqlite_connections';
import { runQuery, runTransaction, type Sqlite3, type SqliteDb } from './sqlite_engine';

let sqlite3: Sqlite3;
beforeAll(async () => {
  sqlite3 = await sqlite3InitModule({ print: () => undefined, printErr: () => undefined });
});

const INSERT = [{ sql: 'INSERT INTO t (v) VALUES (?)', bind: ['row'] }];

/** Opens real in-memory databases, each with the table the writes need, and counts the resets. */
function opener(): ConnectionOpener & { readonly opened: SqliteDb[]; resets: number } {
  const opened: SqliteDb[] = [];
  // Named so that `reset` counts on the same object the tests read and spy on.
  const o = {
    opened,
    resets: 0,
    async open() {
      const db = new sqlite3.oo1.DB(':memory:');
      db.exec('CREATE TABLE t (v TEXT)');
      opened.push(db);
      return db;
    },
    async reset() {
      o.resets++;
    },
  };
  return o;
}

/** The next transaction on `db` fails as the OPFS file handle's refused write does. */
function failNextWrite(db: SqliteDb): void {
  // Only this connection's next transaction fails; later calls, and other connections, run the
  // real one.
  vi.spyOn(db, 'transaction').mockImplementationOnce(() => {
    // the engine's own error of a refused write: its result code, and the message the VFS gives it
    const e = new sqlite3.SQLite3Error('SQLITE_IOERR_WRITE: Unknown write() failure.');
    // `runTransaction` wraps this error as a cause, where `isStorageFailure` finds the code. The
    // extended code 778 masked with 0xff gives 10, the primary I/O error.
    e.resultCode = sqlite3.capi.SQLITE_IOERR_WRITE;
    throw e;
  });
}

describe('connectionCache', () => {
  it('after a failed write, closes that connection; the next operation takes the storage anew, reopens and writes', async () => {
    const o = opener();
    const cache = connectionCache(o);
    await cache.use('a.db', (db) => runTransaction(db, INSERT));
    const first = o.opened[0]!;
    failNextWrite(first);
    let failure: unknown;
    await cache.use('a.db', (db) => runTransaction(db, INSERT)).catch((e: unknown) => (failure = e));
    expect(isStorageFailure(failure)).toBe(true);
    expect(first.isOpen()).toBe(false);
    // The failure only marks the storage as broken; the reset waits for the next `use`.
    expect(o.resets).toBe(0);

    await cache.use('a.db', (db) => runTransaction(db, INSERT));
    expect(o.resets).toBe(1);
    expect(o.opened).toHaveLength(2);
    // One row, though two inserts succeeded: the first went away with the closed database.
    expect(await cache.use('a.db', (db) => runQuery(sqlite3, db, 'SELECT v FROM t', []))).toEqual([{ v: 'row' }]);
    // one reset per failure, not per operation
    await cache.use('a.db', (db) => runQuery(sqlite3, db, 'SELECT 1 AS one', []));
    expect(o.resets).toBe(1);
  });

  it('a reset that fails is tried again by the operation after', async () => {
    const o = opener();
    const cache = connectionCache(o);
    await cache.use('a.db', (db) => runTransaction(db, INSERT));
    failNextWrite(o.opened[0]!);
    await expect(cache.use('a.db', (db) => runTransaction(db, INSERT))).rejects.toThrow();
    // The mark is cleared only after a reset resolves, so this rejection leaves it set and the
    // following `use` resets again before opening.
    vi.spyOn(o, 'reset').mockRejectedValueOnce(new Error('storage refused'));
    await expect(cache.use('a.db', (db) => runTransaction(db, INSERT))).rejects.toThrow('storage refused');
    await cache.use('a.db', (db) => runTransaction(db, INSERT));
    expect(o.opened).toHaveLength(2);
  });

  it('a statement SQLite refuses keeps the connection and its data', async () => {
    const o = opener();
    const cache = connectionCache(o);
    await cache.use('a.db', (db) => runTransaction(db, INSERT));
    let failure: unknown;
    await cache
      .use('a.db', (db) => runQuery(sqlite3, db, 'SELECT * FROM nope', []))
      .catch((e: unknown) => (failure = e));
    // A missing table gives SQLite's general error code 1, neither 10 nor 14, so the cache leaves
    // the connection open.
    expect(isStorageFailure(failure)).toBe(false);
    expect(await cache.use('a.db', (db) => runQuery(sqlite3, db, 'SELECT v FROM t', []))).toEqual([{ v: 'row' }]);
    expect(o.opened).toHaveLength(1);
    expect(o.resets).toBe(0);
  });
});
