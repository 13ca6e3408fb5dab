/*
 * Tests how audio is fetched into a file: deriving a file name from a remote path, streaming the
 * body with progress, and ending a failed transfer with a typed error and no partial file.
 * `downloadToFile` runs through one set of cases twice, once on the page and once through a
 * worker, and must behave the same both ways. The worker is played in this thread by a class that
 * connects both sides with copied, delayed messages. The network is scripted, files live in memory
 * and timers are fake, so a test must let work settle before it can act on a request. `base64Of`
 * and the smaller `fetchBytes` are tested on their own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ApiError } from '../../conf/api_error';
import { installPlatform, platform } from '../../platform';
import { type FileStore, FileStoreError } from '../../platform/file_store';
import { memoryFileStore } from '../../../tests/helpers/memory_file_store';
import { type ScriptedFetch, scriptedFetch, settle } from '../../../tests/helpers/scripted_fetch';
import { audioExtension, base64Of, downloadFilePath, downloadToFile, fetchBytes } from './download_transfer';
import type { DownloadAnswer, DownloadOrder } from './download_worker_protocol';
import { serveDownloads } from './download_worker_serve';

const URL_A = '/oss/audio/a.mp3';
const PATH_A = '/storage/downloads/1700000000000-yxz.mp3';

let net: ScriptedFetch;
let store: ReturnType<typeof memoryFileStore>;

/**
 * The download worker run in this thread: its side serves orders into the installed store, and every
 * message crosses as a copy, later, as between two threads.
 */
class InProcessWorker {
  /** Every order any such worker took. */
  static readonly orders: DownloadOrder[] = [];
  /**
   * Listeners on the page's side, which receive the answers; `inside` holds the serving side's,
   * which receive the orders.
   */
  private readonly outside = new Set<(event: MessageEvent<DownloadAnswer>) => void>();
  private readonly inside = new Set<(event: MessageEvent<DownloadOrder>) => void>();

  constructor() {
    // The store is looked up at each create rather than once here, so a store installed later by a
    // test is the one written to.
    serveDownloads(
      {
        postMessage: (answer) => this.send(this.outside, answer),
        addEventListener: (_type, listener) => this.inside.add(listener),
      },
      (path) => platform().fileStore.create(path),
    );
  }

  postMessage(order: DownloadOrder): void {
    // Recorded in a list shared by all instances, because the code under test makes the worker
    // itself and the tests have no handle on it.
    InProcessWorker.orders.push(order);
    this.send(this.inside, order);
  }

  addEventListener(type: string, listener: (event: MessageEvent<DownloadAnswer>) => void): void {
    // Listeners for other event types are dropped, as this worker emits nothing but messages.
    if (type === 'message') this.outside.add(listener);
  }

  terminate(): void {}

  private send<T>(to: Set<(event: MessageEvent<T>) => void>, data: T): void {
    // Copied at the time of sending, so a later change by the sender stays unseen, and data that
    // cannot be cloned throws here as it would with a real worker.
    const copy = structuredClone(data);
    setImmediate(() => {
      for (const listener of to) listener(new MessageEvent('message', { data: copy }));
    });
  }
}

beforeEach(() => {
  // `setImmediate` is left real on purpose: worker messages travel on it and would otherwise stop
  // together with the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date', 'performance'] });
  net = scriptedFetch();
  store = memoryFileStore();
  installPlatform({ fileStore: store });
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('audioExtension', () => {
  // The extension is taken from the last path segment, after cutting a query or fragment, and
  // keeps its case. It must be one to eight ASCII letters or digits: 12345678 passes, 123456789
  // gives nothing. A dot in a folder name or at the start of a name does not count.
  it.each([
    { path: 'audio/report_01.mp3', ext: '.mp3' },
    { path: 'audio/REPORT.M4A', ext: '.M4A' },
    { path: 'audio/a.tar.gz', ext: '.gz' },
    { path: 'audio/a.mp3?sign=x.y', ext: '.mp3' },
    { path: 'audio/a.mp3#t=10', ext: '.mp3' },
    { path: 'audio/a.12345678', ext: '.12345678' },
    { path: 'audio/a', ext: '' },
    { path: 'audio.v2/a', ext: '' },
    { path: 'audio/.hidden', ext: '' },
    { path: 'audio/a.', ext: '' },
    { path: 'audio/a.123456789', ext: '' },
    { path: 'audio/a.mp-3', ext: '' },
    { path: 'audio/a.m p3', ext: '' },
    { path: 'audio/a.мп3', ext: '' },
    { path: 'audio/a.mp3/..', ext: '' },
    { path: '', ext: '' },
  ])('of "$path" is "$ext"', ({ path, ext }) => {
    expect(audioExtension(path)).toBe(ext);
  });

  it('gives file names the file store accepts whatever the remote path', async () => {
    for (const remote of ['a.mp3', 'x/y/z', 'a.../../..', 'a.%2F..', 'a.mp3\\..\\b']) {
      const path = downloadFilePath(store.externalStorageDir, 1_700_000_000_000, remote);
      // The remote path can affect the extension and nothing else, so separators and dot segments
      // in it never reach the file path.
      expect(path).toMatch(/^\/storage\/downloads\/1700000000000-yxz(\.[A-Za-z0-9]{1,8})?$/);
    }
  });
});

describe('base64Of', () => {
  // 70,001 bytes span several slices and are not a multiple of three. Slices cut at a length not
  // divisible by three would put padding in the middle of the text.
  it.each([
    { label: 'no bytes', bytes: new Uint8Array(0) },
    { label: 'a few bytes', bytes: Uint8Array.of(0, 255, 128, 7) },
    { label: 'more than one slice', bytes: Uint8Array.from({ length: 70_001 }, (_, i) => (i * 31) & 0xff) },
  ])('encodes $label', ({ bytes }) => {
    expect(base64Of(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });
});

/** Starts a download of URL_A into PATH_A; the outcome is read later. */
function download(signal = new AbortController().signal) {
  const progress: [number, number][] = [];
  const done = downloadToFile({ url: URL_A, path: PATH_A, signal, onProgress: (r, t) => progress.push([r, t]) });
  // Both results become plain values, so a download that fails before the test reads it does not
  // raise an unhandled rejection.
  const outcome = done.then(
    (status): { status?: number; error?: unknown } => ({ status }),
    (e: unknown) => ({ error: e }),
  );
  return { progress, outcome };
}

/**
 * Gives undefined for any other error, so comparing kinds also checks that the failure is one of
 * the two known error types.
 */
const kindOf = (o: { error?: unknown }): string | undefined =>
  o.error instanceof ApiError || o.error instanceof FileStoreError ? o.error.kind : undefined;

// the same download on the page, and in a worker where the store lets one write its files
describe.each([
  { way: 'on the page', workerWritable: false },
  { way: 'in a worker', workerWritable: true },
])('downloadToFile $way', ({ workerWritable }) => {
  // Runs after the outer setup and replaces its store. `Worker` is stubbed in both ways, so what
  // decides the route is the store's `workerWritable` alone.
  beforeEach(() => {
    store = { ...memoryFileStore(), workerWritable };
    installPlatform({ fileStore: store });
    vi.stubGlobal('Worker', InProcessWorker);
    // The list outlives a test, so it is emptied here; an order left from the previous case would
    // mislead the route check below.
    InProcessWorker.orders.length = 0;
  });

  afterEach(() => {
    // the way taken is the one named
    expect(InProcessWorker.orders.some((o) => o.kind === 'start' && o.path === PATH_A)).toBe(workerWritable);
  });

  it('streams the body into a new file, reporting each chunk', async () => {
    const { progress, outcome } = download();
    await settle();
    const [req] = net.to(URL_A);
    req?.respond(200, 5);
    req?.chunk(Uint8Array.of(1, 2));
    req?.chunk(Uint8Array.of(3, 4, 5));
    req?.end();
    expect(await outcome).toEqual({ status: 200 });
    // Progress is cumulative, not per chunk: 2 bytes, then 2 + 3 = 5, each against the announced
    // total of 5.
    expect(progress).toEqual([
      [2, 5],
      [5, 5],
    ]);
    expect([...(store.files.get(PATH_A) ?? [])]).toEqual([1, 2, 3, 4, 5]);
  });

  it.each([
    {
      label: 'no headers within 6 s',
      kind: 'connectTimeout',
      // Pins the limit from both sides: still open at 5,999 ms, failed at 6,000 ms.
      script: async () => {
        await vi.advanceTimersByTimeAsync(5_999);
        expect(net.exchanges[0]?.aborted()).toBe(false);
        await vi.advanceTimersByTimeAsync(1);
      },
    },
    {
      label: 'a body idle for 60 s, though it took longer in all',
      kind: 'receiveTimeout',
      script: async () => {
        const req = net.exchanges[0];
        req?.respond(200, 100);
        // Three waits of 59 s make 177 s in all, far beyond 60 s, yet the transfer lives because
        // each chunk restarts the idle clock.
        for (let i = 0; i < 3; i++) {
          await vi.advanceTimersByTimeAsync(59_000);
          req?.chunk(10);
        }
        // Lets the last chunk be read first, so the 60 s are counted from it.
        await settle();
        await vi.advanceTimersByTimeAsync(59_999);
        expect(req?.aborted()).toBe(false);
        await vi.advanceTimersByTimeAsync(1);
      },
    },
    { label: 'a transport failure', kind: 'network', script: async () => net.exchanges[0]?.fail() },
    {
      label: 'a body that breaks off',
      kind: 'network',
      script: async () => {
        net.exchanges[0]?.respond(200, 100);
        net.exchanges[0]?.chunk(40);
        // Lets 40 of the 100 bytes arrive before the break, so there is a partial file to clean
        // up.
        await settle();
        net.exchanges[0]?.fail();
      },
    },
    { label: 'status 404', kind: 'http', script: async () => net.exchanges[0]?.respond(404, 0) },
  ])('fails on $label and leaves no file', async ({ kind, script }) => {
    const { outcome } = download();
    // The request must exist before the script runs. Without this wait the optional chaining would
    // skip the scripted steps silently.
    await settle();
    await script();
    expect(kindOf(await outcome)).toBe(kind);
    expect(await store.list()).toEqual([]);
  });

  it('fails when cancelled mid-way, once the partial file is gone', async () => {
    const cancel = new AbortController();
    const { outcome } = download(cancel.signal);
    await settle();
    net.exchanges[0]?.respond(200, 100);
    net.exchanges[0]?.chunk(30);
    await settle();
    cancel.abort();
    // Checks for a typed error without fixing which kind a cancel gives.
    expect(kindOf(await outcome)).toBeDefined();
    expect(net.exchanges[0]?.aborted()).toBe(true);
    // Read straight after the outcome, so the partial file has to be removed before the failure is
    // reported.
    expect(await store.list()).toEqual([]);
  });

  it('stops the transfer when the store fails, and fails with the store error', async () => {
    // a store that reports a full disk at the first bytes
    const failing: FileStore = {
      ...store,
      async create(path) {
        const file = await store.create(path);
        return {
          ...file,
          add(chunk) {
            // Opening the file succeeds and the first real bytes fail, which puts the error in the
            // middle of a running transfer.
            if (chunk.byteLength > 0) throw new FileStoreError('io', 'disk full');
            return file.add(chunk);
          },
        };
      },
    };
    installPlatform({ fileStore: failing });
    const { outcome } = download();
    await settle();
    const [req] = net.exchanges;
    req?.respond(200, 1_000);
    req?.chunk(10);
    await settle();
    req?.chunk(10);
    const result = await outcome;
    // An error crossing from the worker is copied and loses its class, so the page side has to
    // build a `FileStoreError` again for this to hold.
    expect(result.error).toBeInstanceOf(FileStoreError);
    expect(req?.aborted()).toBe(true);
    expect(await store.list()).toEqual([]);
  });

  it('fails with the store error when the file cannot be opened, and stops the transfer', async () => {
    // Something already lies at the target path, so the create is refused.
    store.files.set(PATH_A, Uint8Array.of(7));
    const { outcome } = download();
    await settle();
    expect(kindOf(await outcome)).toBe('exists');
    // Also true when no request was made at all; what is ruled out is one left running.
    expect(net.exchanges.every((x) => x.aborted())).toBe(true);
    // The cleanup after a failure must not delete a file this download did not create.
    expect([...(store.files.get(PATH_A) ?? [])]).toEqual([7]);
  });
});

describe('fetchBytes', () => {
  it('gives the body of a 2xx answer', async () => {
    net.serve('/oss/c.png', 200, Uint8Array.of(9, 8, 7));
    expect([...(await fetchBytes('/oss/c.png', new AbortController().signal))]).toEqual([9, 8, 7]);
  });

  // Unlike `downloadToFile`, these failures do not reject: the caller gets an empty array and must
  // check its length.
  it.each([
    { label: 'status 404', script: () => net.exchanges[0]?.respond(404, 0) },
    { label: 'a transport failure', script: () => net.exchanges[0]?.fail() },
    { label: 'no headers within 6 s', script: () => vi.advanceTimersByTimeAsync(6_000) },
  ])('gives no bytes on $label', async ({ script }) => {
    const bytes = fetchBytes('/oss/c.png', new AbortController().signal);
    await settle();
    await script();
    expect((await bytes).byteLength).toBe(0);
  });
});
