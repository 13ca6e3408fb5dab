import type { Article } from '../../entity/article';
import { lazyLoader } from '../ground/lazy_loader';
import type { DownloadQueueService } from './download_queue_service';

const EMPTY: { readonly list: readonly Article[]; readonly percent: number } = Object.freeze({ list: [], percent: 0 });

/**
 * The download queue, its code imported on first use (the start-up restore asks for it at once), so
 * that the first screen draws without it. Until it has loaded the queue is empty, as it is before its
 * restore; every operation waits for it and then runs on it.
 */
export function lazyDownloadQueue(load: () => Promise<DownloadQueueService>): DownloadQueueService {
  const listeners = new Set<() => void>();
  let real: DownloadQueueService | null = null;
  const queue = lazyLoader(
    async () => {
      const made = await load();
      real = made;
      made.subscribe(() => {
        for (const l of [...listeners]) l();
      });
      return made;
    },
    (e) => new Error(`download queue: code did not load (${String(e)})`),
  );
  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    getSnapshot: () => real?.getSnapshot() ?? EMPTY,
    addDownloadList: async (args) => (await queue()).addDownloadList(args),
    cancelTokenCloseCurrent: async (index) => (await queue()).cancelTokenCloseCurrent(index),
    cancelTokenClose: async () => (await queue()).cancelTokenClose(),
    checkDownloadArticle: async () => (await queue()).checkDownloadArticle(),
  };
}
