import { ApiError } from '../../conf/api_error';
import type { TransferTimeouts } from '../../conf/http_transfer';
import { log } from '../leaf/log';
import { type DownloadAnswer, type DownloadOrder, receivedError } from './download_worker_protocol';
import type { DownloadRequest } from './file_transfer';

/** What of a worker the downloads use. */
export interface DownloadWorker {
  postMessage(order: DownloadOrder): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<DownloadAnswer>) => void): void;
  addEventListener(type: 'error', listener: (event: Event) => void): void;
  terminate(): void;
}

interface Pending {
  readonly path: string;
  readonly onProgress: (received: number, total: number) => void;
  readonly resolve: (status: number | null) => void;
  readonly reject: (e: unknown) => void;
  // the worker has taken it up: a worker lost after that leaves a transfer failed, not one not begun
  begun: boolean;
}

/**
 * Downloads into the file store from a worker of their own, made at the first download and kept. Each
 * resolves with the answer's status as the page's transfer would, or with null where the worker cannot
 * write the store's files (it did not load, or this browser's workers have no synchronous file handle):
 * the page then downloads the file itself, and every later download too. `remove` takes away what a
 * lost worker left of a file.
 */
export function backgroundDownloads(
  makeWorker: () => DownloadWorker,
  timeouts: TransferTimeouts,
  remove: (path: string) => Promise<void>,
): (req: DownloadRequest) => Promise<number | null> {
  let worker: DownloadWorker | null = null;
  let usable = true;
  let nextId = 1;
  const pending = new Map<number, Pending>();

  const lost = (why: unknown): void => {
    log.warn('downloads: the download worker stopped', why);
    usable = false;
    worker?.terminate();
    worker = null;
    const left = [...pending.values()];
    pending.clear();
    for (const p of left) {
      void remove(p.path)
        .catch((e: unknown) => log.warn('downloads: a lost download left its file', e))
        .then(() => (p.begun ? p.reject(new ApiError('network', 'download worker stopped')) : p.resolve(null)));
    }
  };

  const answered = ({ data }: MessageEvent<DownloadAnswer>): void => {
    const p = pending.get(data.id);
    if (!p) return;
    switch (data.kind) {
      case 'progress':
        p.begun = true;
        p.onProgress(data.received, data.total);
        return;
      case 'done':
        pending.delete(data.id);
        p.resolve(data.status);
        return;
      case 'failed':
        pending.delete(data.id);
        p.reject(receivedError(data.error));
        return;
      case 'unsupported':
        usable = false;
        pending.delete(data.id);
        p.resolve(null);
    }
  };

  const started = (): DownloadWorker => {
    if (worker) return worker;
    const w = makeWorker();
    w.addEventListener('message', answered);
    w.addEventListener('error', lost);
    worker = w;
    return w;
  };

  return (req) => {
    if (!usable) return Promise.resolve(null);
    let w: DownloadWorker;
    try {
      w = started();
    } catch (e: unknown) {
      lost(e);
      return Promise.resolve(null);
    }
    const id = nextId++;
    return new Promise<number | null>((resolve, reject) => {
      pending.set(id, { path: req.path, onProgress: req.onProgress, resolve, reject, begun: false });
      w.postMessage({ kind: 'start', id, url: req.url, path: req.path, ...timeouts });
      const cancel = (): void => {
        if (pending.has(id)) worker?.postMessage({ kind: 'cancel', id });
      };
      if (req.signal.aborted) cancel();
      else req.signal.addEventListener('abort', cancel, { once: true });
    });
  };
}
