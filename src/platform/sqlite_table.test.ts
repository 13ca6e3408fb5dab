/*
 * Stores values in an in-memory SQLite database through bound arguments, reads them back by way of
 * the packed table, and compares the rows with what went in. Cases that only care about values ask
 * `runQuery` for rows; those that care about the buffers take the table from `runQueryTable` and
 * unpack it with `rowsOf`. One engine is loaded for the whole run, while each case opens a
 * database of its own.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { beforeAll, describe, expect, it } from 'vitest';

import type { SqlValue } from './sqlite';
import { runQuery, runQueryTable, type Sqlite3, type SqliteDb } from './sqlite_engine';
import { rowsOf, tableTransfer } from './sqlite_table';

let sqlite3: Sqlite3;
beforeAll(async () => {
  sqlite3 = await sqlite3InitModule({ print: () => undefined, printErr: () => undefined });
});

/** A table of one column holding the values, stored through bound arguments. */
function tableOf(values: readonly SqlValue[]): SqliteDb {
  const db = new sqlite3.oo1.DB(':memory:');
  // `v` has no declared type, so SQLite converts nothing on the way in: '007' stays a text, where
  // an INTEGER column would store 7. `n` numbers the rows from 1 in the order of the values.
  db.exec('CREATE TABLE t (n INTEGER PRIMARY KEY, v)');
  for (const v of values) db.exec({ sql: 'INSERT INTO t (v) VALUES (?)', bind: [v] });
  return db;
}

describe('rows read through the packed table', () => {
  it.each<{ what: string; value: SqlValue }>([
    { what: 'an empty text', value: '' },
    { what: 'a null', value: null },
    { what: 'Chinese text', value: '创业者的研究报告' },
    { what: 'characters outside the basic plane', value: '报告 🚀𝄞 end' },
    { what: 'a leading U+FEFF, which a decoder may take for a byte order mark', value: '\uFEFF标题' },
    { what: 'a NUL character inside the text', value: 'before\u0000after' },
    { what: 'a text of control and Latin-1 characters', value: '\u0001\u007f\u0080\u00ff\u0085é' },
    { what: 'an integer', value: -42 },
    { what: 'a float', value: 3.25 },
    { what: 'a text that looks like a number', value: '007' },
  ])('gives back $what as stored', ({ value }) => {
    const db = tableOf([value]);
    expect(runQuery(sqlite3, db, 'SELECT v FROM t', [])).toEqual([{ v: value }]);
  });

  it('keeps every cell in its row and column when kinds and lengths vary from row to row', () => {
    // Fed to `tableBuilder`, these texts make its buffer grow twice: to 70,000 bytes for the
    // second row, then to 140,000 because the three bytes of '中' no longer fit.
    const db = tableOf(['', 'a'.repeat(70_000), null, '中', 7, 'é'.repeat(3_000), '', '末']);
    const rows = runQuery(sqlite3, db, 'SELECT n, v, length(v) AS len FROM t ORDER BY n', []);
    expect(rows).toEqual([
      { n: 1, v: '', len: 0 },
      { n: 2, v: 'a'.repeat(70_000), len: 70_000 },
      { n: 3, v: null, len: null },
      { n: 4, v: '中', len: 1 },
      { n: 5, v: 7, len: 1 },
      { n: 6, v: 'é'.repeat(3_000), len: 3_000 },
      { n: 7, v: '', len: 0 },
      { n: 8, v: '末', len: 1 },
    ]);
  });

  it('reads the same after its buffers are handed to another thread', () => {
    const db = tableOf(['标题', null, 'x'.repeat(5_000), 12]);
    const table = runQueryTable(sqlite3, db, 'SELECT n, v FROM t ORDER BY n', []);
    // Unpacked before the transfer, which detaches the buffers and leaves `table` unreadable.
    const expected = rowsOf(table);
    const moved = structuredClone(table, { transfer: tableTransfer(table) });
    // The texts took 5,006 bytes, so a length of 0 shows the buffer was moved and not copied.
    expect(table.text.byteLength).toBe(0);
    expect(rowsOf(moved)).toEqual(expected);
    expect(expected.map((r) => r.v)).toEqual(['标题', null, 'x'.repeat(5_000), 12]);
  });

  it.each([
    { what: 'larger than the texts', bytes: 1 << 16 },
    { what: 'smaller than the texts', bytes: 10 },
  ])('fills a handed-back buffer $what from its start, whatever it held before', ({ bytes }) => {
    const db = tableOf(['标题', 'y'.repeat(3_000), '']);
    // The byte 0xff never occurs in UTF-8, so a leftover one read as text would decode to U+FFFD
    // and fail the comparison. The texts need 3,006 bytes: 65,536 hold them all, while 10 hold
    // only the six of '标题'.
    const used = new Uint8Array(bytes).fill(0xff).buffer;
    expect(rowsOf(runQueryTable(sqlite3, db, 'SELECT v FROM t ORDER BY n', [], used))).toEqual([
      { v: '标题' },
      { v: 'y'.repeat(3_000) },
      { v: '' },
    ]);
  });

  it('gives no rows for a statement without result columns, and none for a query that matches nothing', () => {
    const db = tableOf(['a']);
    expect(runQuery(sqlite3, db, 'INSERT INTO t (v) VALUES (?)', ['b'])).toEqual([]);
    expect(runQuery(sqlite3, db, 'SELECT v FROM t WHERE v = ?', ['none'])).toEqual([]);
  });
});
