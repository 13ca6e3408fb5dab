import { mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

import { freshState, type ServerState } from './state';

// The development server's data file: the whole state as JSON, rewritten after each change so that a
// restart keeps accounts, logins and what each account did.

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
// process dies or the disk fills mid-write
function writeAtomically(file: string, text: string): void {
  mkdirSync(dirname(file), { recursive: true });
  const temp = `${file}.${process.pid}.tmp`;
  try {
    writeFileSync(temp, text, 'utf8');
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

/** Keeps one state in one file: loads it (or starts fresh) and saves it whenever it has changed. */
export class StateKeeper {
  private written = '';

  constructor(private readonly file: string) {}

  /** The kept state, or a fresh one (written at once) when the file is absent or `fresh` is set. */
  open(fresh = false): ServerState {
    const kept = fresh ? null : loadState(this.file);
    const state = kept ?? freshState();
    this.save(state);
    return state;
  }

  save(state: ServerState): void {
    const text = JSON.stringify({ version: VERSION, state } satisfies StateFile);
    if (text === this.written) return;
    writeAtomically(this.file, text);
    this.written = text;
  }
}
