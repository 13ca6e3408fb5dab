import { platform } from '../../platform';
import type { DatabaseProvider } from '../database_provider';
import { log } from '../leaf/log';

const isDownloadFile = (dir: string, path: string): boolean => path.startsWith(`${dir}/`);

/** Removes a file the app made; a failure is only logged. */
export async function removeFile(path: string): Promise<void> {
  await platform()
    .fileStore.remove(path)
    .catch((e: unknown) => log.warn('download queue: file not removed', e));
}

/**
 * The audio files of the downloads folder. A file is deleted only when no report row of any account
 * refers to it and no running job writes it: a job's file is "busy" from before its write starts until
 * its row is stored or the file is given up.
 */
export class DownloadFiles {
  private readonly busy = new Set<string>();
  // while a sweep runs: every file that was busy at some time during it
  private sweepGuard: Set<string> | null = null;

  constructor(private readonly db: DatabaseProvider) {}

  /** Runs `job` with `path` kept from every deletion of this class. */
  async whileBusy(path: string, job: () => Promise<void>): Promise<void> {
    this.busy.add(path);
    this.sweepGuard?.add(path);
    try {
      await job();
    } finally {
      this.busy.delete(path);
    }
  }

  /** Deletes the files no row refers to: what a page closed in mid-transfer, or an old build, left behind. */
  async sweep(): Promise<void> {
    const store = platform().fileStore;
    const guard = new Set(this.busy);
    this.sweepGuard = guard;
    try {
      const files = (await store.list()).filter((f) => isDownloadFile(store.externalStorageDir, f.path));
      if (files.length === 0) return;
      await this.removeUnreferenced(
        files.map((f) => f.path),
        guard,
      );
    } catch (e: unknown) {
      log.warn('download queue: downloaded files not listed', e);
    } finally {
      this.sweepGuard = null;
    }
  }

  /** Deletes the files replaced report rows referred to, unless a row still refers to one. */
  async removeReplaced(paths: readonly string[]): Promise<void> {
    const dir = platform().fileStore.externalStorageDir;
    await this.removeUnreferenced(
      paths.filter((p) => isDownloadFile(dir, p)),
      new Set(),
    );
  }

  private async removeUnreferenced(paths: readonly string[], guard: ReadonlySet<string>): Promise<void> {
    const candidates = paths.filter((p) => !this.busy.has(p) && !guard.has(p));
    if (candidates.length === 0) return;
    const referenced = await this.db.getAudioPaths();
    // an unreadable table is not an empty one
    if (referenced === null) return;
    const kept = new Set(referenced);
    for (const path of candidates) {
      if (!kept.has(path) && !this.busy.has(path) && !guard.has(path)) await removeFile(path);
    }
  }
}
