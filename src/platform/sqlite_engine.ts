// Statement execution on an open SQLite connection, shared by the browser's worker and the Node tests,
// so that the tests run the very statements and row mapping that ship.
import type sqlite3InitModule from '@sqlite.org/sqlite-wasm';

import { SqlError, type SqlRow, type SqlStatement, type SqlValue } from './sqlite';
import { rowsOf, type SqlTable, tableBuilder } from './sqlite_table';

export type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
export type SqliteDb = InstanceType<Sqlite3['oo1']['DB']>;

// The engine's C functions called directly: its wrappers find a text's end by walking the memory
// byte by byte in JavaScript, and read no further than the first NUL character of a text.
interface ColumnFunctions {
  sqlite3_column_type(stmt: number, column: number): number;
  sqlite3_column_double(stmt: number, column: number): number;
  sqlite3_column_text(stmt: number, column: number): number;
  sqlite3_column_bytes(stmt: number, column: number): number;
}

export function runQueryTable(
  sqlite3: Sqlite3,
  db: SqliteDb,
  sql: string,
  bind: readonly SqlValue[],
  room?: ArrayBuffer,
): SqlTable {
  const { capi, wasm } = sqlite3;
  const c = wasm.exports as ColumnFunctions;
  try {
    const stmt = db.prepare(sql);
    try {
      if (bind.length > 0) stmt.bind([...bind]);
      // the engine refuses to name the columns of a statement that has none (an insert)
      const width = stmt.columnCount;
      const table = tableBuilder(width > 0 ? stmt.getColumnNames() : [], room);
      const p = stmt.pointer as number;
      while (stmt.step()) {
        for (let i = 0; i < width; i++) {
          const type = c.sqlite3_column_type(p, i);
          if (type === capi.SQLITE_NULL) {
            table.null();
          } else if (type === capi.SQLITE_INTEGER || type === capi.SQLITE_FLOAT) {
            table.number(c.sqlite3_column_double(p, i));
          } else {
            // the text first, then its length, as SQLite asks; a blob is read as its bytes
            const at = c.sqlite3_column_text(p, i);
            table.text(wasm.heap8u(), at, c.sqlite3_column_bytes(p, i));
          }
        }
      }
      return table.done();
    } finally {
      stmt.finalize();
    }
  } catch (e: unknown) {
    throw toSqlError(e);
  }
}

export function runQuery(sqlite3: Sqlite3, db: SqliteDb, sql: string, bind: readonly SqlValue[]): SqlRow[] {
  return rowsOf(runQueryTable(sqlite3, db, sql, bind));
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
