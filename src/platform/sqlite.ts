import { lazyLoader } from '../utils/ground/lazy_loader';
import { SerialQueue } from '../utils/ground/serial_queue';

/** Values bound to statements and read back from rows; the app stores text and reads integer row ids. */
export type SqlValue = string | number | null;

export type SqlRow = Readonly<Record<string, SqlValue>>;

export interface SqlStatement {
  readonly sql: string;
  readonly bind?: readonly SqlValue[];
}

/**
 * sql: SQLite refused the statement; busy: another tab of the app holds the database;
 * unavailable: this browser cannot keep a database file; closed: the connection was used after its
 * session ended, or the engine went away mid-statement.
 */
export type SqlErrorKind = 'sql' | 'busy' | 'unavailable' | 'closed';

export class SqlError extends Error {
  constructor(
    readonly kind: SqlErrorKind,
    message: string,
    options?: ErrorOptions,
  ) {
    super(message, options);
    this.name = 'SqlError';
  }
}

/** One database file as a session sees it. */
export interface SqlConnection {
  /** One statement with bound values; its rows as column-name maps, in the statement's order. */
  query(sql: string, bind?: readonly SqlValue[]): Promise<readonly SqlRow[]>;
  /** All statements inside one transaction: every one of them takes effect, or on any failure none. */
  transaction(statements: readonly SqlStatement[]): Promise<void>;
}

export interface SqlDriver {
  /** The platform's directory for database files; a file path is this, "/" and the file name. */
  readonly databasesPath: string;
  /**
   * Runs `work` alone on the file's one connection. Sessions run one after another in call order and
   * never interleave, so a session that ends cannot cut into another's statements; the connection
   * refuses use once its session has settled.
   */
  session<T>(file: string, work: (db: SqlConnection) => Promise<T>): Promise<T>;
}

/** What an engine offers: statements on a file, with no ordering of its own. */
export interface SqlEngine {
  query(file: string, sql: string, bind: readonly SqlValue[]): Promise<readonly SqlRow[]>;
  transaction(file: string, statements: readonly SqlStatement[]): Promise<void>;
}

export const DATABASES_PATH = '/databases';

/** Puts an engine behind the driver contract: one session at a time, in call order. */
export function serialDriver(engine: SqlEngine, databasesPath = DATABASES_PATH): SqlDriver {
  const sessions = new SerialQueue();
  return {
    databasesPath,
    session<T>(file: string, work: (db: SqlConnection) => Promise<T>): Promise<T> {
      const run = async (): Promise<T> => {
        let open = true;
        const guard = (): void => {
          if (!open) throw new SqlError('closed', `database: connection to ${file} used after its session`);
        };
        const db: SqlConnection = {
          async query(sql, bind = []) {
            guard();
            return engine.query(file, sql, bind);
          },
          async transaction(statements) {
            guard();
            return engine.transaction(file, statements);
          },
        };
        try {
          return await work(db);
        } finally {
          open = false;
        }
      };
      return sessions.run(run);
    },
  };
}

/** A driver whose implementation is imported on first use, so that it stays out of the first screen's code. */
export function lazySqlDriver(load: () => Promise<SqlDriver>, databasesPath = DATABASES_PATH): SqlDriver {
  const driver = lazyLoader(load, (e) => new SqlError('unavailable', `database: driver did not load (${String(e)})`));
  return {
    databasesPath,
    session: async (file, work) => (await driver()).session(file, work),
  };
}
