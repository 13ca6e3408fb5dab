import { serialDriver, type SqlDriver, type SqlEngine, SqlError, type SqlRow } from './sqlite';
import { OPEN_WAIT_MS, RECYCLE_MIN_BYTES, type WorkerAnswer, type WorkerRequest } from './sqlite_protocol';
import { rowsOf } from './sqlite_table';

interface Pending {
  resolve(rows: readonly SqlRow[]): void;
  reject(e: SqlError): void;
}

// a statement request before it is given its id (Omit spread over each member of the union)
type WithoutId<T> = T extends unknown ? Omit<T, 'id'> : never;
type Ask = WithoutId<Extract<WorkerRequest, { id: number }>>;

/** The main thread's side of the database worker, started by the first statement. */
export function browserSqlite(options: { readonly openWaitMs?: number } = {}): SqlDriver {
  let worker: Worker | null = null;
  let nextId = 1;
  const pending = new Map<number, Pending>();

  const fail = (e: SqlError): void => {
    for (const p of pending.values()) p.reject(e);
    pending.clear();
  };

  const start = (): Worker => {
    const w = new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module', name: 'database' });
    w.addEventListener('message', (event: MessageEvent<WorkerAnswer>) => {
      const answer = event.data;
      const p = pending.get(answer.id);
      if (!p) return;
      pending.delete(answer.id);
      if (answer.ok) {
        try {
          p.resolve(rowsOf(answer.table));
        } catch (e: unknown) {
          // a caller left waiting for ever is worse than a failed read
          p.reject(new SqlError('sql', `database: answer not read (${String(e)})`));
        }
        const { buffer } = answer.table.text;
        if (buffer.byteLength >= RECYCLE_MIN_BYTES) {
          const recycle: WorkerRequest = { kind: 'recycle', buffer: buffer as ArrayBuffer };
          w.postMessage(recycle, [buffer]);
        }
      } else p.reject(new SqlError(answer.kind, answer.message));
    });
    w.addEventListener('error', (event) => {
      // the worker's script did not load or crashed: the next statement starts a new one
      event.preventDefault();
      if (worker === w) worker = null;
      w.terminate();
      fail(new SqlError('unavailable', `database: worker failed (${event.message || 'no message'})`));
    });
    const configure: WorkerRequest = { kind: 'configure', openWaitMs: options.openWaitMs ?? OPEN_WAIT_MS };
    w.postMessage(configure);
    return w;
  };

  const ask = (request: Ask): Promise<readonly SqlRow[]> =>
    new Promise((resolve, reject) => {
      try {
        worker ??= start();
      } catch (e: unknown) {
        // no module workers here (or a test environment without workers)
        reject(new SqlError('unavailable', `database: worker not started (${String(e)})`));
        return;
      }
      const id = nextId++;
      pending.set(id, { resolve, reject });
      try {
        worker.postMessage({ ...request, id } satisfies WorkerRequest);
      } catch (e: unknown) {
        pending.delete(id);
        reject(new SqlError('sql', `database: statement not sent (${String(e)})`));
      }
    });

  const engine: SqlEngine = {
    query: (file, sql, bind) => ask({ kind: 'query', file, sql, bind }),
    transaction: async (file, statements) => {
      await ask({ kind: 'transaction', file, statements });
    },
  };
  return serialDriver(engine);
}
