/*
 * Checks how paths are split, how the memory store treats its files, and how small chunks are
 * gathered into larger writes. The byte sources come in two kinds: one is complete from the start,
 * the other stays open so that a test can abort or fail it during a write. The gathering tests
 * settle each write by hand, so they can look at the state between two writes without relying on
 * timing.
 */
import { describe, expect, it, vi } from 'vitest';

import { memoryFileStore } from '../../tests/helpers/memory_file_store';
import { EXTERNAL_STORAGE_DIR } from './file_store';
import { gatheredWrites, storePathParts } from './file_store_parts';

const bytesOf = (...chunks: number[][]): ReadableStream<Uint8Array> =>
  new ReadableStream({
    start(c) {
      for (const chunk of chunks) c.enqueue(new Uint8Array(chunk));
      c.close();
    },
  });

/** A stream that gives one chunk and then waits until the test ends it. */
function openStream(): { stream: ReadableStream<Uint8Array>; fail(e: unknown): void; cancelled: () => boolean } {
  // The constructor of `ReadableStream` calls `start` before it returns, so the controller is set
  // by the time `fail` can be used.
  let controller!: ReadableStreamDefaultController<Uint8Array>;
  let cancelled = false;
  const stream = new ReadableStream<Uint8Array>({
    start(c) {
      controller = c;
      c.enqueue(new Uint8Array([1, 2]));
    },
    // Runs when the consumer cancels the stream, not when `fail` errors it, so the flag shows that
    // the writer let its source go.
    cancel() {
      cancelled = true;
    },
  });
  return { stream, fail: (e) => controller.error(e), cancelled: () => cancelled };
}

/**
 * Takes what follows the first comma as base64; `atob` gives one character per byte, and its code
 * is the byte's value.
 */
const decodeDataUrl = (url: string): number[] => [...atob(url.slice(url.indexOf(',') + 1))].map((c) => c.charCodeAt(0));

describe('storePathParts', () => {
  it.each([
    { path: `${EXTERNAL_STORAGE_DIR}/1700000000000-yxz.mp3`, parts: ['downloads', '1700000000000-yxz.mp3'] },
    { path: '/storage/a', parts: ['a'] },
    { path: '/storage/downloads/1700000000000-yxz', parts: ['downloads', '1700000000000-yxz'] },
  ])('accepts $path', ({ path, parts }) => {
    expect(storePathParts(path)).toEqual(parts);
  });

  // One bad step refuses the whole path. "/storage//a.mp3" splits into "" and "a.mp3", and the
  // empty step fails the name pattern. "a.mp3.crswap" does fit the pattern and is refused by its
  // ending alone.
  it.each([
    { label: 'a parent step', path: '/storage/../secret' },
    { label: 'a parent step further down', path: '/storage/downloads/../../x.mp3' },
    { label: 'a current-directory step', path: '/storage/./a.mp3' },
    { label: 'a hidden name', path: '/storage/.yxz-sahpool' },
    { label: 'the root alone', path: '/storage/' },
    { label: 'the root without slash', path: '/storage' },
    { label: 'an empty step', path: '/storage//a.mp3' },
    { label: 'a trailing slash', path: '/storage/a/' },
    { label: 'another prefix', path: '/tmp/a.mp3' },
    { label: 'a prefix that only starts alike', path: '/storagex/a.mp3' },
    { label: 'no leading slash', path: 'storage/a.mp3' },
    { label: 'upper case root', path: '/STORAGE/a.mp3' },
    { label: 'a URL', path: 'https://oss.example/storage/a.mp3' },
    { label: 'a backslash', path: '/storage/a\\..\\b' },
    { label: 'a space', path: '/storage/a b.mp3' },
    { label: "the browser's scratch file", path: '/storage/a.mp3.crswap' },
    { label: 'nothing', path: '' },
  ])('refuses $label', ({ path }) => {
    expect(storePathParts(path)).toBeNull();
  });
});

describe('memoryFileStore', () => {
  const path = `${EXTERNAL_STORAGE_DIR}/1-yxz.wav`;

  it('writes a stream, lists it, plays it back and removes it', async () => {
    const store = memoryFileStore();
    await expect(store.write(path, bytesOf([1, 2, 3], [4, 5]))).resolves.toBe(5);
    expect(await store.list()).toEqual([{ path, size: 5 }]);
    const playable = await store.playableUrl(path);
    expect(decodeDataUrl(playable.url)).toEqual([1, 2, 3, 4, 5]);
    await expect(store.remove(path)).resolves.toBe(true);
    await expect(store.remove(path)).resolves.toBe(false);
    await expect(store.playableUrl(path)).rejects.toMatchObject({ kind: 'missing' });
  });

  it('never overwrites a file', async () => {
    const store = memoryFileStore();
    await store.write(path, bytesOf([1]));
    await expect(store.write(path, bytesOf([9, 9]))).rejects.toMatchObject({ kind: 'exists' });
    expect(await store.list()).toEqual([{ path, size: 1 }]);
  });

  it.each([
    { label: 'write', run: (s: ReturnType<typeof memoryFileStore>) => s.write('/storage/../x', bytesOf([1])) },
    { label: 'playableUrl', run: (s: ReturnType<typeof memoryFileStore>) => s.playableUrl('/data/x.mp3') },
    { label: 'remove', run: (s: ReturnType<typeof memoryFileStore>) => s.remove('/storage/..') },
  ])('$label refuses a path the app did not make', async ({ run }) => {
    await expect(run(memoryFileStore())).rejects.toMatchObject({ kind: 'refused' });
  });

  it('leaves no file when the write is aborted, and cancels the source', async () => {
    const store = memoryFileStore();
    const source = openStream();
    const abort = new AbortController();
    const writing = store.write(path, source.stream, abort.signal);
    // The source never ends by itself, so without the abort this write would stay pending.
    abort.abort();
    await expect(writing).rejects.toMatchObject({ kind: 'aborted' });
    expect(source.cancelled()).toBe(true);
    expect(await store.list()).toEqual([]);
  });

  it('leaves no file when the source fails half way', async () => {
    const store = memoryFileStore();
    const source = openStream();
    const writing = store.write(path, source.stream);
    // A plain `Error` has no `kind`; the write must reject with one that does, as `pump` makes of
    // a failed read.
    source.fail(new Error('connection reset'));
    await expect(writing).rejects.toMatchObject({ kind: 'io' });
    expect(await store.list()).toEqual([]);
  });
});

describe('gatheredWrites', () => {
  /** Writes that end only when the test says so, with the bytes of each. */
  function heldWrites() {
    // `written[i]` and `ends[i]` belong to the same write, in the order the writes were started.
    const written: number[][] = [];
    const ends: { ok(): void; fail(e: unknown): void }[] = [];
    const write = (bytes: Uint8Array): Promise<void> =>
      new Promise((ok, fail) => {
        written.push([...bytes]);
        ends.push({ ok, fail });
      });
    return { written, ends, write };
  }

  it('writes the chunks in order, a batch of at least the given size at a time and the rest at the end', async () => {
    const written: number[][] = [];
    // Chunks are joined but never split. With a batch size of 5, the first two chunks hold 3 + 3 =
    // 6 bytes and go out together, then 1 + 6 = 7; the last single byte stays below 5 and waits
    // for `end`.
    const writes = gatheredWrites(async (bytes) => void written.push([...bytes]), 5);
    for (const chunk of [[1, 2, 3], [4, 5, 6], [7], [8, 9, 10, 11, 12, 13], [14]])
      await writes.add(Uint8Array.from(chunk));
    await writes.end();
    expect(written).toEqual([[1, 2, 3, 4, 5, 6], [7, 8, 9, 10, 11, 12, 13], [14]]);
  });

  it('keeps one write under way while the next batch gathers, and starts a write only after the one before', async () => {
    const held = heldWrites();
    const writes = gatheredWrites(held.write, 2);
    // Two bytes fill a batch. The promise returned stands for the write before this one, and there
    // is none, so the await ends while this write is still held open.
    await writes.add(Uint8Array.of(1, 2));
    expect(held.written).toEqual([[1, 2]]);
    // the next batch is taken while the first is being written, but waits for it
    expect(writes.add(Uint8Array.of(3))).toBeUndefined();
    let sent = false;
    // This chunk completes the batch [3, 4], so `add` now returns a promise, which is that of the
    // first write and still pending.
    void writes.add(Uint8Array.of(4))?.then(() => (sent = true));
    // Lets queued promise callbacks run, so a batch that did not wait would show up in the check
    // below.
    await Promise.resolve();
    expect([sent, held.written]).toEqual([false, [[1, 2]]]);
    held.ends[0]?.ok();
    // The second write starts from a promise callback after the first has ended, not inside `ok()`
    // itself.
    await vi.waitFor(() =>
      expect(held.written).toEqual([
        [1, 2],
        [3, 4],
      ]),
    );
    expect(sent).toBe(true);
    let ended = false;
    // Nothing is left to send here; `end` waits only for the write of [3, 4].
    const end = writes.end().then(() => (ended = true));
    await Promise.resolve();
    expect(ended).toBe(false);
    held.ends[1]?.ok();
    await end;
  });

  it('tells a failed write by the next batch, and by the end', async () => {
    const held = heldWrites();
    const writes = gatheredWrites(held.write, 1);
    await writes.add(Uint8Array.of(1));
    // With a batch size of 1 this chunk is sent at once, and its promise is the first write's, so
    // it rejects when that write fails.
    const next = writes.add(Uint8Array.of(2));
    held.ends[0]?.fail(new Error('disk full'));
    await expect(next).rejects.toThrow('disk full');
    // the batch after a failed write is never written
    expect(held.written).toEqual([[1]]);
    // The failure passes down the chain of writes without calling `write` again, so `end` rejects
    // with the same error.
    await expect(writes.end()).rejects.toThrow('disk full');
  });
});
