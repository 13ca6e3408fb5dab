// A statement's result as it travels from the database worker: a kind per cell, the numbers in one
// array and every text as UTF-8 in one buffer. The buffers move across without a copy, and the texts
// become strings only on the side that uses them; posting the strings themselves copied every
// character twice.
import type { SqlRow, SqlValue } from './sqlite';

const NULL = 0;
const NUMBER = 1;
const TEXT = 2;

export interface SqlTable {
  readonly columns: readonly string[];
  /** One kind per cell, row after row. */
  readonly kinds: Uint8Array;
  /** The number cells, in order. */
  readonly numbers: Float64Array;
  /** Where each text cell ends in `text`, in order; each starts where the one before ended. */
  readonly textEnds: Uint32Array;
  readonly text: Uint8Array;
}

export const EMPTY_TABLE: SqlTable = tableBuilder([]).done();

/** The buffers a posted table hands over instead of copying them. */
export const tableTransfer = (t: SqlTable): ArrayBuffer[] =>
  [t.kinds.buffer, t.numbers.buffer, t.textEnds.buffer, t.text.buffer] as ArrayBuffer[];

export interface TableBuilder {
  null(): void;
  number(value: number): void;
  /** Copies `length` bytes of UTF-8 from `source` at `at`. */
  text(source: Uint8Array, at: number, length: number): void;
  done(): SqlTable;
}

/** `room`, a buffer no one else uses any more, takes the texts until they outgrow it. */
export function tableBuilder(columns: readonly string[], room?: ArrayBuffer): TableBuilder {
  const kinds: number[] = [];
  const numbers: number[] = [];
  const ends: number[] = [];
  let bytes = new Uint8Array(room ?? new ArrayBuffer(0));
  let used = 0;
  return {
    null: () => kinds.push(NULL),
    number(value) {
      kinds.push(NUMBER);
      numbers.push(value);
    },
    text(source, at, length) {
      kinds.push(TEXT);
      if (used + length > bytes.length) {
        const grown = new Uint8Array(Math.max(used + length, bytes.length * 2, 4096));
        grown.set(bytes.subarray(0, used));
        bytes = grown;
      }
      bytes.set(source.subarray(at, at + length), used);
      used += length;
      ends.push(used);
    },
    done: () => ({
      columns,
      kinds: Uint8Array.from(kinds),
      numbers: Float64Array.from(numbers),
      textEnds: Uint32Array.from(ends),
      text: bytes.subarray(0, used),
    }),
  };
}

// a text that starts with U+FEFF keeps it: the decoder would otherwise take it for a byte order mark
const utf8 = new TextDecoder('utf-8', { ignoreBOM: true });

/** The rows of a table as column-name maps: plain objects, which compare and clone like any other map. */
export function rowsOf({ columns, kinds, numbers, textEnds, text }: SqlTable): SqlRow[] {
  const width = columns.length;
  const rows: SqlRow[] = [];
  if (width === 0) return rows;
  let n = 0;
  let t = 0;
  let start = 0;
  for (let cell = 0; cell < kinds.length; cell += width) {
    const out: Record<string, SqlValue> = {};
    for (let i = 0; i < width; i++) {
      const kind = kinds[cell + i];
      let value: SqlValue = null;
      if (kind === NUMBER) value = numbers[n++] as number;
      else if (kind === TEXT) {
        const end = textEnds[t++] as number;
        value = end === start ? '' : utf8.decode(text.subarray(start, end));
        start = end;
      }
      out[columns[i] as string] = value;
    }
    rows.push(out);
  }
  return rows;
}
