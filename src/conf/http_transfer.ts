import { joinedBytes } from '../utils/ground/joined_bytes';
import { ApiError } from './api_error';

export interface TransferTimeouts {
  /** No response headers within this time: the connect time-out. */
  readonly connectMs: number;
  /** No bytes of the body for this long after the headers: the receive time-out (idle, not total). */
  readonly receiveMs: number;
}

export interface TransferResult {
  readonly response: Response;
  readonly body: Uint8Array;
}

/**
 * Takes each chunk of the body in order; the next chunk is read only once the promise it returns settles.
 * Its failure ends the transfer and is thrown as it is.
 */
export type TransferSink = (chunk: Uint8Array) => Promise<void> | undefined;

// carries a sink's failure through the transfer's own error handling
class SinkFailure extends Error {
  constructor(readonly failure: unknown) {
    super('transfer sink failed');
  }
}

export interface TransferOptions extends TransferTimeouts {
  /** Bytes received so far and the announced total (-1 when unknown), after each chunk. */
  readonly onProgress?: (received: number, total: number) => void;
  /** Aborting it ends the transfer as cancelled. */
  readonly cancel?: AbortSignal;
  /** Takes the body instead of memory: the result's body is then empty. */
  readonly sink?: TransferSink;
}

// fetch cannot tell a connect time-out from a receive time-out, so the line is drawn at the headers:
// none within `connectMs` counts as the connect time-out, a body that stalls `receiveMs` after them
// as the receive time-out.
export async function fetchWithTimeouts(
  url: string,
  init: RequestInit,
  { connectMs, receiveMs, onProgress, cancel, sink }: TransferOptions,
): Promise<TransferResult> {
  const ctrl = new AbortController();
  let reason: 'connect' | 'receive' | 'cancel' | null = null;
  const abort = (why: 'connect' | 'receive' | 'cancel') => {
    reason ??= why;
    ctrl.abort();
  };
  const onCancel = () => abort('cancel');
  if (cancel?.aborted) onCancel();
  cancel?.addEventListener('abort', onCancel);
  let timer = setTimeout(() => abort('connect'), connectMs);
  // the receive time-out counts from the last chunk: rather than a new timer for each chunk, the one
  // timer looks, when it fires, at when the last chunk came and waits out the rest
  let lastChunk = 0;
  const received = (): void => {
    lastChunk = performance.now();
  };
  const idle = (): void => {
    const left = lastChunk + receiveMs - performance.now();
    if (left > 0) timer = setTimeout(idle, left);
    else abort('receive');
  };
  try {
    const response = await fetch(url, { ...init, signal: ctrl.signal });
    if (response.status < 200 || response.status > 299) {
      // the body of a failed answer is not read; stop the stream
      response.body?.cancel().catch(() => undefined);
      throw new ApiError('http', `HTTP ${response.status}`, response.status);
    }
    clearTimeout(timer);
    received();
    timer = setTimeout(idle, receiveMs);
    const body = await readBody(response, ctrl.signal, received, onProgress, sink);
    return { response, body };
  } catch (e: unknown) {
    // a failed sink leaves the body unread: let the connection go
    ctrl.abort();
    if (e instanceof SinkFailure) throw e.failure;
    if (e instanceof ApiError) throw e;
    if (reason === 'connect') throw new ApiError('connectTimeout', 'connect timeout');
    if (reason === 'receive') throw new ApiError('receiveTimeout', 'receive timeout');
    if (reason === 'cancel' || (e instanceof DOMException && e.name === 'AbortError')) {
      throw new ApiError('cancelled', 'cancelled');
    }
    throw new ApiError('network', e instanceof Error ? e.message : 'network');
  } finally {
    clearTimeout(timer);
    cancel?.removeEventListener('abort', onCancel);
  }
}

async function readBody(
  response: Response,
  signal: AbortSignal,
  onChunk: () => void,
  onProgress?: (received: number, total: number) => void,
  sink?: TransferSink,
): Promise<Uint8Array> {
  const total = Number(response.headers.get('content-length') ?? -1);
  const reader = response.body?.getReader();
  if (!reader) return new Uint8Array(0);
  // a stream not tied to the request's signal would never wake up: cancel it ourselves
  const wake = (): void => {
    reader.cancel().catch(() => undefined);
  };
  signal.addEventListener('abort', wake);
  const chunks: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (signal.aborted) throw new DOMException('aborted', 'AbortError');
    if (done) break;
    if (sink) {
      const wait = take(sink, value);
      if (wait) await wait;
    } else chunks.push(value);
    received += value.byteLength;
    onChunk();
    onProgress?.(received, Number.isFinite(total) ? total : -1);
  }
  signal.removeEventListener('abort', wake);
  return joinedBytes(chunks, received);
}

// most chunks are taken at once: only a sink that asks to wait is awaited
function take(sink: TransferSink, chunk: Uint8Array): Promise<void> | undefined {
  try {
    return sink(chunk)?.catch((e: unknown) => {
      throw new SinkFailure(e);
    });
  } catch (e: unknown) {
    throw new SinkFailure(e);
  }
}
