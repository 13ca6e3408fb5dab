import { fetchWithTimeouts, type TransferTimeouts } from '../../conf/http_transfer';
import { platform } from '../../platform';
import type { FileWriting } from '../../platform/file_store';
import { log } from '../leaf/log';

/** A download's own client: headers within 6 s, then never more than 60 s between two chunks. */
export const DOWNLOAD_TIMEOUTS: TransferTimeouts = { connectMs: 6_000, receiveMs: 60_000 };

// only a short run of letters or digits is kept, so a file name is always one the app made
const EXTENSION = /^[A-Za-z0-9]{1,8}$/;

/** The extension of a remote path with its dot ("" when it has none, or one the app does not keep). */
export function audioExtension(remotePath: string): string {
  const path = remotePath.split(/[?#]/, 1)[0] ?? '';
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  if (dot <= 0) return '';
  const ext = name.slice(dot + 1);
  return EXTENSION.test(ext) ? `.${ext}` : '';
}

/** The file a download writes: the milliseconds at its start, "-yxz" and the remote extension. */
export function downloadFilePath(dir: string, ms: number, remotePath: string): string {
  return `${dir}/${ms}-yxz${audioExtension(remotePath)}`;
}

export interface DownloadRequest {
  readonly url: string;
  readonly path: string;
  readonly signal: AbortSignal;
  readonly onProgress: (received: number, total: number) => void;
}

/**
 * Streams `url` into a new file at `path` and resolves with the answer's status (2xx only). A failed,
 * timed-out or cancelled download rejects once its partial file is gone.
 */
export async function downloadToFile(req: DownloadRequest): Promise<number> {
  // the file opens while the request goes out; a store that cannot open it stops the transfer
  const opening = platform().fileStore.create(req.path);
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
        ...DOWNLOAD_TIMEOUTS,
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

/** The bytes at `url`, with a download's time-outs; empty on any failure. */
export async function fetchBytes(url: string, signal: AbortSignal): Promise<Uint8Array> {
  try {
    return (await fetchWithTimeouts(url, { method: 'GET' }, { ...DOWNLOAD_TIMEOUTS, cancel: signal })).body;
  } catch (e: unknown) {
    log.debug('download queue: cover not fetched', e);
    return new Uint8Array(0);
  }
}

/** Base64 text of the bytes. */
export function base64Of(bytes: Uint8Array): string {
  let text = '';
  // String.fromCharCode takes its arguments on the stack: feed it in slices
  for (let at = 0; at < bytes.byteLength; at += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  }
  return btoa(text);
}
