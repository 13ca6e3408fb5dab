// The worker's open databases, one connection per file, kept between requests. A connection whose
// storage failed under it (a write the file handle refused) is never used again: it is closed at
// once, and the next request first has the storage take its file handles anew and then reopens it.
import type { SqliteDb } from './sqlite_engine';

export interface ConnectionOpener {
  open(file: string): Promise<SqliteDb>;
  /** Lets go of the storage's file handles and takes them again, after one of them failed. */
  reset(): Promise<void>;
}

export interface ConnectionCache {
  /** Runs `work` on the file's connection, opened first when there is none. */
  use<T>(file: string, work: (db: SqliteDb) => T): Promise<T>;
}

// SQLite's primary result codes of a failed file: an I/O error, or a file that could not be opened
const SQLITE_IOERR = 10;
const SQLITE_CANTOPEN = 14;

/** True for a failure of the storage below SQLite, as opposed to a statement SQLite refused. */
export function isStorageFailure(e: unknown): boolean {
  const error = e as { resultCode?: unknown; cause?: { resultCode?: unknown } } | null;
  const code = error?.resultCode ?? error?.cause?.resultCode;
  if (typeof code !== 'number') return false;
  const primary = code & 0xff;
  return primary === SQLITE_IOERR || primary === SQLITE_CANTOPEN;
}

export function connectionCache(opener: ConnectionOpener): ConnectionCache {
  const open = new Map<string, SqliteDb>();
  let broken = false;

  const closeAll = (): void => {
    for (const db of open.values()) {
      try {
        db.close();
      } catch {
        // a connection on failed storage may not close cleanly; it is dropped all the same
      }
    }
    open.clear();
  };

  return {
    async use(file, work) {
      if (broken) {
        await opener.reset();
        broken = false;
      }
      try {
        let db = open.get(file);
        if (!db) {
          db = await opener.open(file);
          open.set(file, db);
        }
        return work(db);
      } catch (e: unknown) {
        if (isStorageFailure(e)) {
          closeAll();
          broken = true;
        }
        throw e;
      }
    },
  };
}
