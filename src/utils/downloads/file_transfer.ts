import { fetchWithTimeouts, type TransferTimeouts } from '../../conf/http_transfer';
import type { FileWriting } from '../../platform/file_store';

export interface DownloadRequest {
  readonly url: string;
  readonly path: string;
  readonly signal: AbortSignal;
  readonly onProgress: (received: number, total: number) => void;
}

export interface FileTransfer extends DownloadRequest {
  readonly timeouts: TransferTimeouts;
}

/**
 * Streams `url` into a new file made by `create` and resolves with the answer's status (2xx only). A
 * failed, timed-out or cancelled transfer rejects once its partial file is gone.
 */
export async function transferToFile(
  req: FileTransfer,
  create: (path: string) => Promise<FileWriting>,
): Promise<number> {
  // the file opens while the request goes out; a store that cannot open it stops the transfer
  const opening = create(req.path);
  const stop = new AbortController();
  let file: FileWriting | null = null;
  void opening.then(
    (f) => {
      file = f;
    },
    () => stop.abort(),
  );
  const onCancel = (): void => stop.abort();
  if (req.signal.aborted) onCancel();
  req.signal.addEventListener('abort', onCancel);
  try {
    const { response } = await fetchWithTimeouts(
      req.url,
      { method: 'GET' },
      {
        ...req.timeouts,
        onProgress: req.onProgress,
        cancel: stop.signal,
        // each chunk goes to the file as it comes; the transfer waits only while the store is behind
        sink: (chunk) => (file ? file.add(chunk) : opening.then((f) => f.add(chunk))),
      },
    );
    await (await opening).close();
    return response.status;
  } catch (e: unknown) {
    // a store that could not open the file is the cause, not the transfer it stopped
    await (await opening).abort();
    throw e;
  } finally {
    req.signal.removeEventListener('abort', onCancel);
  }
}
