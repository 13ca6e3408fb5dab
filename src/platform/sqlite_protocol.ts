// The messages between the main thread and the database worker.
import type { SqlErrorKind, SqlStatement, SqlValue } from './sqlite';
import type { SqlTable } from './sqlite_table';

/** Held by the worker that owns the database files; a second tab's worker queues behind it. */
export const DATABASE_LOCK_NAME = 'yxz-database';

/**
 * How long requests wait for the database while another page still holds it: long enough for a
 * reloaded page's old worker to let go, short enough that a second tab's operations fail soon.
 */
export const OPEN_WAIT_MS = 5_000;

/**
 * A table's text buffer at least this large goes back to the worker once read, for the next table: a
 * new buffer of many megabytes costs more to make than to fill.
 */
export const RECYCLE_MIN_BYTES = 1 << 20;

export type WorkerRequest =
  | { readonly kind: 'configure'; readonly openWaitMs: number }
  | { readonly kind: 'recycle'; readonly buffer: ArrayBuffer }
  | {
      readonly kind: 'query';
      readonly id: number;
      readonly file: string;
      readonly sql: string;
      readonly bind: readonly SqlValue[];
    }
  | {
      readonly kind: 'transaction';
      readonly id: number;
      readonly file: string;
      readonly statements: readonly SqlStatement[];
    };

export type WorkerAnswer =
  // a table's buffers are handed over, not copied
  | { readonly id: number; readonly ok: true; readonly table: SqlTable }
  | { readonly id: number; readonly ok: false; readonly kind: SqlErrorKind; readonly message: string };
