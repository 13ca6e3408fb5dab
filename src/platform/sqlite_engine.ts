// Statement execution on an open SQLite connection, shared by the browser's worker and the Node tests,
// so that the tests run the very statements and row mapping that ship.
import type sqlite3InitModule from '@sqlite.org/sqlite-wasm';

import { SqlError, type SqlRow, type SqlStatement, type SqlValue } from './sqlite';

export type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
export type SqliteDb = InstanceType<Sqlite3['oo1']['DB']>;

export function runQuery(db: SqliteDb, sql: string, bind: readonly SqlValue[]): SqlRow[] {
  try {
    const rows = db.exec({ sql, bind: [...bind], rowMode: 'object', returnValue: 'resultRows' });
    // the engine's rows have no prototype; plain objects compare and clone like any other map
    return rows.map((row) => ({ ...row }) as SqlRow);
  } catch (e: unknown) {
    throw toSqlError(e);
  }
}

export function runTransaction(db: SqliteDb, statements: readonly SqlStatement[]): void {
  try {
    // BEGIN, then COMMIT, or ROLLBACK when a statement throws
    db.transaction((tx) => {
      for (const s of statements) tx.exec({ sql: s.sql, bind: [...(s.bind ?? [])] });
    });
  } catch (e: unknown) {
    throw toSqlError(e);
  }
}

export function toSqlError(e: unknown): SqlError {
  if (e instanceof SqlError) return e;
  return new SqlError('sql', e instanceof Error ? e.message : String(e));
}
