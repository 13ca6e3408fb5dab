import { fetchWithTimeouts, type TransferTimeouts } from '../../conf/http_transfer';
import { platform } from '../../platform';
import { log } from '../leaf/log';
import { backgroundDownloads } from './background_downloads';
import { removeFile } from './download_files';
import { type DownloadRequest, transferToFile } from './file_transfer';

export type { DownloadRequest } from './file_transfer';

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

// a download on the page's thread shares it with every frame drawn meanwhile: where the store allows,
// the transfer runs in a worker of its own
let inBackground: ((req: DownloadRequest) => Promise<number | null>) | null = null;
const background = (): ((req: DownloadRequest) => Promise<number | null>) =>
  (inBackground ??= backgroundDownloads(
    () => new Worker(new URL('./download_worker.ts', import.meta.url), { type: 'module', name: 'downloads' }),
    DOWNLOAD_TIMEOUTS,
    removeFile,
  ));

/**
 * Streams `url` into a new file at `path` and resolves with the answer's status (2xx only). A failed,
 * timed-out or cancelled download rejects once its partial file is gone.
 */
export async function downloadToFile(req: DownloadRequest): Promise<number> {
  const store = platform().fileStore;
  if (store.workerWritable === true && typeof Worker === 'function') {
    const status = await background()(req);
    if (status !== null) return status;
  }
  return transferToFile({ ...req, timeouts: DOWNLOAD_TIMEOUTS }, (path) => store.create(path));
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
