// The shipped SQLite engine in memory, for Node tests: the same statements and row mapping as the
// browser's worker, with one database per file kept alive across sessions like the worker's connection.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

import { serialDriver, type SqlDriver, type SqlEngine, SqlError } from '../../src/platform/sqlite';
import { runQuery, runTransaction, type Sqlite3, type SqliteDb } from '../../src/platform/sqlite_engine';

let engine: Promise<Sqlite3> | null = null;

const loadEngine = (): Promise<Sqlite3> =>
  (engine ??= sqlite3InitModule({ print: () => undefined, printErr: () => undefined }));

/** Loads the engine ahead, in real time: a screen test's short waits then wait on statements only. */
export const loadSqliteEngine = async (): Promise<void> => void (await loadEngine());

export interface MemorySqlite extends SqlDriver {
  /** Makes every following statement fail as a busy database does (another tab holds it), or heals it. */
  setUnavailable(unavailable: boolean): void;
  /** Statements run so far, in order, for tests of what reached the engine. */
  readonly statements: readonly string[];
}

export function memorySqlite(): MemorySqlite {
  const files = new Map<string, SqliteDb>();
  const statements: string[] = [];
  let unavailable = false;

  const open = async (file: string): Promise<SqliteDb> => {
    if (unavailable) throw new SqlError('busy', 'database: in use by another tab of the app');
    const sqlite3 = await loadEngine();
    let db = files.get(file);
    if (!db) {
      db = new sqlite3.oo1.DB(':memory:');
      files.set(file, db);
    }
    return db;
  };

  const memory: SqlEngine = {
    async query(file, sql, bind) {
      const db = await open(file);
      statements.push(sql);
      return runQuery(await loadEngine(), db, sql, bind);
    },
    async transaction(file, list) {
      const db = await open(file);
      statements.push(...list.map((s) => s.sql));
      runTransaction(db, list);
    },
  };
  return {
    ...serialDriver(memory),
    statements,
    setUnavailable(next) {
      unavailable = next;
    },
  };
}
