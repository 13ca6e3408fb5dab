import {
  closeSync,
  fsyncSync,
  mkdirSync,
  openSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { basename, dirname, join } from 'node:path';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { freshState, type ServerState } from './state';
import { trackChanges } from './state_changes';

// The development server's data file: the whole state as JSON, rewritten after the requests that
// change it, so that a restart keeps accounts, logins and what each account did.

const VERSION = 1;

interface StateFile {
  readonly version: number;
  readonly state: ServerState;
}

export class StateFileError extends Error {}

const isMap = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * The state kept in `file`, or null when there is none. Keys a newer server added get their start
 * values; a file that cannot be read as a state throws, rather than being overwritten by a fresh one.
 */
export function loadState(file: string): ServerState | null {
  let raw: string;
  try {
    raw = readFileSync(file, 'utf8');
  } catch (e: unknown) {
    if ((e as { code?: string }).code === 'ENOENT') return null;
    throw e;
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    throw new StateFileError(`${file} is not JSON`);
  }
  if (!isMap(parsed) || parsed.version !== VERSION || !isMap(parsed.state)) {
    throw new StateFileError(`${file} is not a version ${VERSION} state file`);
  }
  const stored = parsed.state;
  const accounts = stored.accounts;
  if (!isMap(accounts) || !isMap(accounts.byPhone) || !isMap(accounts.tokens) || !isMap(accounts.codes)) {
    throw new StateFileError(`${file} holds no accounts`);
  }
  const fresh = freshState();
  return {
    ...fresh,
    ...(stored as Partial<ServerState>),
    startup: { ...fresh.startup, ...(stored.startup as object) },
    update: { ...fresh.update, ...(stored.update as object) },
    accounts: { ...fresh.accounts, ...(accounts as Partial<ServerState['accounts']>) },
    accountData: isMap(stored.accountData) ? (stored.accountData as ServerState['accountData']) : {},
  };
}

// written beside the file and renamed into place: the file is never half written, even if the
// process dies or the disk fills mid-write. Synchronous: the file calls would otherwise queue in the
// thread pool behind the password hashes of logins, which is where the time went under load.
function writeAtomically(file: string, text: string): void {
  mkdirSync(dirname(file), { recursive: true });
  const temp = tempOf(file, process.pid);
  try {
    const fd = openSync(temp, 'w');
    try {
      writeFileSync(fd, text, 'utf8');
      // on disk before the rename, so that a crash of the machine never leaves an empty file
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    renameSync(temp, file);
  } catch (e: unknown) {
    try {
      rmSync(temp, { force: true });
    } catch {
      // nothing of ours to remove
    }
    throw e;
  }
}

const tempOf = (file: string, pid: number): string => `${file}.${pid}.tmp`;

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e: unknown) {
    return (e as { code?: string }).code === 'EPERM';
  }
}

/** Removes the temporary files of writes that a killed server left half done. */
function removeStaleTemps(file: string): void {
  const name = basename(file);
  let names: string[];
  try {
    names = readdirSync(dirname(file));
  } catch {
    return;
  }
  for (const n of names) {
    const pid = n.startsWith(`${name}.`) ? /^\.(\d+)\.tmp$/.exec(n.slice(name.length))?.[1] : undefined;
    // another server still running on the same file may be writing its own
    if (pid === undefined || (Number(pid) !== process.pid && isRunning(Number(pid)))) continue;
    rmSync(join(dirname(file), n), { force: true, recursive: true });
  }
}

type WriteFile = (file: string, text: string) => void | Promise<void>;

interface Batch {
  readonly done: Promise<void>;
  resolve(): void;
  reject(e: unknown): void;
}

function batch(): Batch {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const done = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { done, resolve, reject };
}

/**
 * The server's state, seen through a view that counts its changes, and with a file the place it is
 * kept in. Writes are coalesced: one write serves every save asked for while the one before ran.
 */
export class KeptState {
  /** How many changes the state has had; a request that saw it move waits for `saved`. */
  changes = 0;
  private plain!: ServerState;
  private view!: ServerState;
  private written = '';
  private next: Batch | null = null;
  private running: Promise<void> | null = null;

  constructor(
    state: ServerState,
    private readonly file: string | null,
    private readonly write: WriteFile = writeAtomically,
  ) {
    this.state = state;
  }

  get state(): ServerState {
    return this.view;
  }

  /** Replaces the whole state (a reset), which counts as a change. */
  set state(state: ServerState) {
    this.changes += 1;
    this.plain = state;
    this.view = trackChanges(state, () => void (this.changes += 1));
  }

  /** The state as the file holds it. */
  text(): string {
    return JSON.stringify({ version: VERSION, state: this.plain } satisfies StateFile);
  }

  /**
   * Resolves once the file holds the state as it is now, or later (at once without a file); rejects
   * if that write fails. The write starts after the current one, and serves every save asked for
   * until it starts.
   */
  saved(): Promise<void> {
    const file = this.file;
    if (file === null) return Promise.resolve();
    if (this.next === null) {
      this.next = batch();
      // the requests that end in this turn of the event loop share the write
      this.running ??= new Promise<void>((r) => setImmediate(r)).then(() => this.run(file));
    }
    return this.next.done;
  }

  /** Resolves when no write is running. */
  async idle(): Promise<void> {
    await this.running;
  }

  private async run(file: string): Promise<void> {
    for (let b = this.next; b !== null; b = this.next) {
      this.next = null;
      try {
        const text = this.text();
        if (text !== this.written) {
          await this.write(file, text);
          this.written = text;
        }
        b.resolve();
      } catch (e: unknown) {
        b.reject(e);
      }
    }
    this.running = null;
  }
}

/**
 * The state kept in `file` (or a fresh one, written at once, when the file is absent or `fresh` is
 * set). Temporary files that a killed server left beside it are removed first.
 */
export async function openState(file: string, fresh = false): Promise<KeptState> {
  removeStaleTemps(file);
  const kept = new KeptState((fresh ? null : loadState(file)) ?? freshState(), file);
  await kept.saved();
  return kept;
}

/**
 * An answer to a request during which the state changed leaves only once the file holds the change,
 * so that a kill never loses what an answer acknowledged. A request that changed nothing is answered
 * at once, unless another request's change came while it ran: then it may show that change too.
 */
export function answerAfterSaving(app: FastifyInstance, kept: KeptState): void {
  const seen = new WeakMap<FastifyRequest, number>();
  const failed = new WeakSet<FastifyRequest>();
  app.addHook('onRequest', (req, _reply, done) => {
    seen.set(req, kept.changes);
    done();
  });
  app.addHook('onSend', async (req) => {
    // the error answer of a failed write is not held for another write
    if (seen.get(req) === kept.changes || failed.has(req)) return;
    try {
      await kept.saved();
    } catch (e: unknown) {
      failed.add(req);
      throw e;
    }
  });
  app.addHook('onClose', () => kept.idle());
}
