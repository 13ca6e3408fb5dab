import type { FileWriting } from '../../platform/file_store';
import type { DownloadAnswer, DownloadOrder } from './download_worker_protocol';
import { sentError } from './download_worker_protocol';
import { transferToFile } from './file_transfer';

export interface DownloadPort {
  postMessage(answer: DownloadAnswer): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<DownloadOrder>) => void): void;
}

/**
 * Answers the page's orders: each start streams its URL into a file made by `create` and tells its
 * progress and end; a cancel stops it. Without `create` every start is answered "unsupported".
 */
export function serveDownloads(port: DownloadPort, create: ((path: string) => Promise<FileWriting>) | null): void {
  const running = new Map<number, AbortController>();
  port.addEventListener('message', ({ data: order }) => {
    if (order.kind === 'cancel') {
      running.get(order.id)?.abort();
      return;
    }
    const { id } = order;
    if (!create) {
      port.postMessage({ kind: 'unsupported', id });
      return;
    }
    const abort = new AbortController();
    running.set(id, abort);
    transferToFile(
      {
        url: order.url,
        path: order.path,
        timeouts: { connectMs: order.connectMs, receiveMs: order.receiveMs },
        signal: abort.signal,
        onProgress: (received, total) => port.postMessage({ kind: 'progress', id, received, total }),
      },
      create,
    )
      .then(
        (status) => port.postMessage({ kind: 'done', id, status }),
        (e: unknown) => port.postMessage({ kind: 'failed', id, error: sentError(e) }),
      )
      .finally(() => running.delete(id));
  });
}
