// What the stores themselves share: the paths they take, how they write a stream and the order they
// list in. Apart from file_store.ts, which the first screen loads, so that it comes with a store.
import { joinedBytes } from '../utils/ground/joined_bytes';
import { FileStoreError, type FileWriting, STORAGE_ROOT, type StoredFile } from './file_store';

// Names the app makes: letters, digits, "_" and "-", with dots inside ("1700000000000-yxz.mp3").
// A leading dot is refused, which refuses "." and ".." too; ".crswap" is the browser's scratch file.
const NAME = /^[A-Za-z0-9_-][A-Za-z0-9._-]{0,127}$/;

/** A file or directory name the app could have made. */
export function isStoreName(name: string): boolean {
  return NAME.test(name) && !name.endsWith('.crswap');
}

/** The directory names and the file name of a path the app made, below the storage root; null for any other path. */
export function storePathParts(path: string): readonly string[] | null {
  if (!path.startsWith(`${STORAGE_ROOT}/`)) return null;
  const parts = path.slice(STORAGE_ROOT.length + 1).split('/');
  return parts.every(isStoreName) ? parts : null;
}

export const refusedPath = (path: string): FileStoreError =>
  new FileStoreError('refused', `file store: not a path of the app: ${JSON.stringify(path)}`);

/** The parts of `path`, or a refusal. */
export function checkedParts(path: string): readonly string[] {
  const parts = storePathParts(path);
  if (!parts) throw refusedPath(path);
  return parts;
}

/**
 * Reads the stream to its end, handing each chunk to `sink`, and resolves with the byte count.
 * An abort cancels the stream and rejects; so does a stream that fails.
 */
export async function pump(
  bytes: ReadableStream<Uint8Array>,
  sink: (chunk: Uint8Array) => Promise<void> | undefined,
  signal?: AbortSignal,
): Promise<number> {
  const reader = bytes.getReader();
  const onAbort = (): void => void reader.cancel(signal?.reason).catch(() => undefined);
  signal?.addEventListener('abort', onAbort, { once: true });
  // aborted before the first read: the source is let go all the same
  if (signal?.aborted) onAbort();
  let size = 0;
  try {
    for (;;) {
      if (signal?.aborted) throw new FileStoreError('aborted', 'file store: write cancelled');
      let step: ReadableStreamReadResult<Uint8Array>;
      try {
        step = await reader.read();
      } catch (e: unknown) {
        throw new FileStoreError('io', `file store: the byte stream failed (${String(e)})`);
      }
      // a cancel ends the read as if the stream were done
      if (signal?.aborted) throw new FileStoreError('aborted', 'file store: write cancelled');
      if (step.done) return size;
      const wait = sink(step.value);
      if (wait) await wait;
      size += step.value.byteLength;
    }
  } finally {
    signal?.removeEventListener('abort', onAbort);
    reader.releaseLock();
  }
}

/** A store's `write`, made of its `create`: the stream is read into a new file, which a failure removes. */
export async function writeStream(
  create: (path: string) => Promise<FileWriting>,
  path: string,
  bytes: ReadableStream<Uint8Array>,
  signal?: AbortSignal,
): Promise<number> {
  let file: FileWriting;
  try {
    file = await create(path);
  } catch (e: unknown) {
    // the source is not read at all: let it go (an HTTP body would stay open otherwise)
    await bytes.cancel().catch(() => undefined);
    throw e;
  }
  try {
    await pump(bytes, (chunk) => file.add(chunk), signal);
    return await file.close();
  } catch (e: unknown) {
    await file.abort();
    throw e;
  }
}

/**
 * Gathers the chunks handed to `add` into writes of at least `batchBytes` (a last one may be smaller),
 * with one write under way while the next is gathered. `add` returns a promise when it sends a batch,
 * settling once the write before that batch has ended; a failed write rejects the next such promise
 * or `end`. Writes run one after another.
 */
export function gatheredWrites(
  write: (bytes: Uint8Array) => Promise<void>,
  batchBytes: number,
): { add(chunk: Uint8Array): Promise<void> | undefined; end(): Promise<void> } {
  let chunks: Uint8Array[] = [];
  let held = 0;
  let underWay: Promise<void> = Promise.resolve();
  const send = (): Promise<void> => {
    const batch = chunks.length === 1 && chunks[0] ? chunks[0] : joinedBytes(chunks, held);
    chunks = [];
    held = 0;
    const before = underWay;
    underWay = before.then(() => write(batch));
    // its failure is told by the next add or end; until then it is not unhandled
    underWay.catch(() => undefined);
    return before;
  };
  return {
    add(chunk) {
      chunks.push(chunk);
      held += chunk.byteLength;
      return held >= batchBytes ? send() : undefined;
    },
    async end() {
      if (held > 0) await send();
      await underWay;
    },
  };
}

export const byPath = (a: StoredFile, b: StoredFile): number => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0);
