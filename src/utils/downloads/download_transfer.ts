import { fetchWithTimeouts, type TransferTimeouts } from '../../conf/http_transfer';
import { platform } from '../../platform';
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

// chunks buffered between the transfer and the file store (a fetch chunk is some tens of KB)
const PIPE_CHUNKS = 16;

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
  // the store reads what the transfer writes; a few chunks may wait between them, so that neither side
  // waits for the other on every chunk
  const pipe = new TransformStream<Uint8Array, Uint8Array>(
    {},
    { highWaterMark: PIPE_CHUNKS },
    { highWaterMark: PIPE_CHUNKS },
  );
  const writer = pipe.writable.getWriter();
  const stop = new AbortController();
  const onCancel = (): void => stop.abort();
  if (req.signal.aborted) onCancel();
  req.signal.addEventListener('abort', onCancel);

  let storeError: unknown = null;
  let transferFailed = false;
  const stored = platform()
    .fileStore.write(req.path, pipe.readable, req.signal)
    .catch((e: unknown) => {
      // a store that fails because the transfer did is not the cause
      if (!transferFailed) storeError = e;
      // stop the transfer, and free a write that waits for the store to read
      stop.abort();
      void pipe.readable.cancel().catch(() => undefined);
      return -1;
    });
  try {
    const { response } = await fetchWithTimeouts(
      req.url,
      { method: 'GET' },
      {
        ...DOWNLOAD_TIMEOUTS,
        onProgress: req.onProgress,
        cancel: stop.signal,
        // the transfer waits for the store only when the pipe is full, not for each chunk
        sink: (chunk) => {
          writer.write(chunk).catch(() => undefined);
          return (writer.desiredSize ?? 0) > 0 ? undefined : writer.ready;
        },
      },
    );
    await writer.close();
    await stored;
    if (storeError !== null) throw storeError as unknown;
    return response.status;
  } catch (e: unknown) {
    transferFailed = true;
    await writer.abort(e).catch(() => undefined);
    // the store removes what it wrote before it settles
    await stored;
    throw storeError ?? e;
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
