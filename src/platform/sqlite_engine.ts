// Statement execution on an open SQLite connection, shared by the browser's worker and the Node tests,
// so that the tests run the very statements and row mapping that ship.
import type sqlite3InitModule from '@sqlite.org/sqlite-wasm';

import { SqlError, type SqlRow, type SqlStatement, type SqlValue } from './sqlite';

export type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
export type SqliteDb = InstanceType<Sqlite3['oo1']['DB']>;

/** A statement's result as its column names and one array of values per row: cheap to make and to post. */
export interface SqlTable {
  readonly columns: readonly string[];
  readonly values: readonly (readonly SqlValue[])[];
}

export function runQueryTable(db: SqliteDb, sql: string, bind: readonly SqlValue[]): SqlTable {
  try {
    const stmt = db.prepare(sql);
    try {
      if (bind.length > 0) stmt.bind([...bind]);
      // the engine refuses to name the columns of a statement that has none (an insert)
      const columns = stmt.columnCount > 0 ? stmt.getColumnNames() : [];
      const values: SqlValue[][] = [];
      while (stmt.step()) values.push(stmt.get([]) as SqlValue[]);
      return { columns, values };
    } finally {
      stmt.finalize();
    }
  } catch (e: unknown) {
    throw toSqlError(e);
  }
}

/** The rows of a table as column-name maps: plain objects, which compare and clone like any other map. */
export function rowsOf({ columns, values }: SqlTable): SqlRow[] {
  return values.map((row) => {
    const out: Record<string, SqlValue> = {};
    for (let i = 0; i < columns.length; i++) out[columns[i] as string] = row[i] ?? null;
    return out;
  });
}

export function runQuery(db: SqliteDb, sql: string, bind: readonly SqlValue[]): SqlRow[] {
  return rowsOf(runQueryTable(db, sql, bind));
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
  // the engine's error stays the cause: its result code tells a failed file from a refused statement
  return new SqlError('sql', e instanceof Error ? e.message : String(e), { cause: e });
}
