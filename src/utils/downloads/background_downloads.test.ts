/*
 * Exercises the page side of the background downloads against a scripted worker, so no real
 * worker, network or file store takes part. A test starts downloads, reads the orders posted for
 * them and plays the worker's answers back by hand, which settles the promises. Ids count from 1
 * in the order of the starts, so the answers name them as plain numbers. The worker, the ids and
 * the fallback to the page live as long as one `backgroundDownloads` result, so each test builds
 * its own.
 */
import { describe, expect, it, vi } from 'vitest';

import { ApiError } from '../../conf/api_error';
import { FileStoreError } from '../../platform/file_store';
import { backgroundDownloads, type DownloadWorker } from './background_downloads';
import type { DownloadAnswer, DownloadOrder } from './download_worker_protocol';

const TIMEOUTS = { connectMs: 6_000, receiveMs: 60_000 };

/** A worker the test answers for; `fail` is the worker's error event (its script did not load, or it died). */
function scriptedWorker() {
  const orders: DownloadOrder[] = [];
  const listeners = {
    message: [] as ((e: MessageEvent<DownloadAnswer>) => void)[],
    error: [] as ((e: Event) => void)[],
  };
  let terminated = false;
  const worker: DownloadWorker = {
    postMessage: (order) => orders.push(order),
    // One function has to satisfy both overloads of `addEventListener`; a `never` listener may be
    // pushed onto either array without a cast.
    addEventListener: (type: 'message' | 'error', listener: never) => listeners[type].push(listener),
    terminate: () => {
      terminated = true;
    },
  };
  return {
    worker,
    orders,
    // A function, because a plain property would keep the `false` it had when this object was
    // built.
    terminated: () => terminated,
    // Listeners run synchronously: progress is recorded by the time this returns, while a settled
    // promise is seen only after an await.
    answer: (data: DownloadAnswer) => listeners.message.forEach((l) => l(new MessageEvent('message', { data }))),
    fail: () => listeners.error.forEach((l) => l(new Event('error'))),
  };
}

function setUp() {
  const w = scriptedWorker();
  const made = vi.fn(() => w.worker);
  const removed: string[] = [];
  const download = backgroundDownloads(made, TIMEOUTS, async (path) => void removed.push(path));
  const start = (path: string, signal = new AbortController().signal) => {
    const progress: [number, number][] = [];
    // Both endings become a value, `{ status }` or `{ error }`, so a download that fails before
    // the test awaits it raises no unhandled rejection. The url takes the last path segment:
    // "/storage/downloads/a.mp3" gives "/oss/audio/a.mp3".
    const outcome = download({
      url: `/oss/audio/${path.slice(path.lastIndexOf('/') + 1)}`,
      path,
      signal,
      onProgress: (r, t) => progress.push([r, t]),
    }).then(
      (status) => ({ status }),
      (error: unknown) => ({ error }),
    );
    return { progress, outcome };
  };
  return { w, made, removed, start };
}

describe('backgroundDownloads', () => {
  it('makes one worker for every download, passes the time-outs, forwards progress and the end', async () => {
    const { w, made, start } = setUp();
    const a = start('/storage/downloads/a.mp3');
    const b = start('/storage/downloads/b.mp3');
    expect(made).toHaveBeenCalledTimes(1);
    expect(w.orders).toEqual([
      { kind: 'start', id: 1, url: '/oss/audio/a.mp3', path: '/storage/downloads/a.mp3', ...TIMEOUTS },
      { kind: 'start', id: 2, url: '/oss/audio/b.mp3', path: '/storage/downloads/b.mp3', ...TIMEOUTS },
    ]);
    // Answered out of starting order, so that only the id can lead an answer to its download. A
    // total of -1 must reach the listener unchanged.
    w.answer({ kind: 'progress', id: 2, received: 5, total: 10 });
    w.answer({ kind: 'progress', id: 1, received: 3, total: -1 });
    w.answer({ kind: 'done', id: 1, status: 200 });
    // an answer for a download already ended changes nothing
    w.answer({ kind: 'progress', id: 1, received: 4, total: -1 });
    w.answer({ kind: 'done', id: 2, status: 206 });
    expect(await a.outcome).toEqual({ status: 200 });
    expect(await b.outcome).toEqual({ status: 206 });
    expect(a.progress).toEqual([[3, -1]]);
    expect(b.progress).toEqual([[5, 10]]);
  });

  it('rebuilds a failure as the error the page would have thrown', async () => {
    const { w, start } = setUp();
    const cases = [
      { error: { type: 'api', kind: 'http', message: 'HTTP 404', status: 404 }, is: ApiError, kind: 'http' },
      { error: { type: 'file', kind: 'exists', message: 'file store: exists' }, is: FileStoreError, kind: 'exists' },
      { error: { type: 'other', message: 'odd' }, is: Error, kind: undefined },
    ] as const;
    for (const [i, c] of cases.entries()) {
      const d = start(`/storage/downloads/${i}.mp3`);
      // The download is registered before `start` returns, so it can be answered at once. All
      // cases share one set-up, hence index 0 has id 1.
      w.answer({ kind: 'failed', id: i + 1, error: c.error });
      const { error } = (await d.outcome) as { error: Error & { kind?: string; status?: number } };
      expect(error).toBeInstanceOf(c.is);
      // The kind is what sets the last case apart, since subclasses of `Error` pass its instance
      // check too.
      expect([error.kind, error.message]).toEqual([c.kind, c.error.message]);
    }
  });

  it("asks the worker to stop a cancelled download, and ends it only with the worker's answer", async () => {
    const { w, start } = setUp();
    const cancel = new AbortController();
    const d = start('/storage/downloads/a.mp3', cancel.signal);
    let ended = false;
    void d.outcome.then(() => (ended = true));
    cancel.abort();
    // Abort listeners run inside `abort()`, so the cancel order is already posted here.
    expect(w.orders.at(-1)).toEqual({ kind: 'cancel', id: 1 });
    await Promise.resolve();
    expect(ended).toBe(false);
    w.answer({ kind: 'failed', id: 1, error: { type: 'api', kind: 'cancelled', message: 'cancelled', status: 0 } });
    expect(((await d.outcome) as { error: ApiError }).error.kind).toBe('cancelled');
  });

  it('leaves the downloads to the page from the first "unsupported" on', async () => {
    const { w, made, start } = setUp();
    const d = start('/storage/downloads/a.mp3');
    w.answer({ kind: 'unsupported', id: 1 });
    expect(await d.outcome).toEqual({ status: null });
    // This one is given no answer: it resolves with null without reaching the worker, which is why
    // a single order is counted below.
    expect(await start('/storage/downloads/b.mp3').outcome).toEqual({ status: null });
    expect(made).toHaveBeenCalledTimes(1);
    expect(w.orders).toHaveLength(1);
  });

  it('when the worker is lost: removes what it left, fails what it had begun, hands the rest to the page', async () => {
    const { w, made, removed, start } = setUp();
    const begun = start('/storage/downloads/a.mp3');
    const waiting = start('/storage/downloads/b.mp3');
    // Progress is what marks a download as begun. Id 1 therefore rejects when the worker is lost,
    // while id 2, never reported on, resolves with null and can still be done by the page.
    w.answer({ kind: 'progress', id: 1, received: 1, total: 2 });
    w.fail();
    expect(((await begun.outcome) as { error: ApiError }).error.kind).toBe('network');
    expect(await waiting.outcome).toEqual({ status: null });
    // Files are removed for both, begun or not, and before either promise settles.
    expect(removed).toEqual(['/storage/downloads/a.mp3', '/storage/downloads/b.mp3']);
    expect(w.terminated()).toBe(true);
    expect(await start('/storage/downloads/c.mp3').outcome).toEqual({ status: null });
    expect(made).toHaveBeenCalledTimes(1);
  });

  it('settles the downloads of a lost worker even when their files cannot be removed', async () => {
    // Built by hand because the `remove` of `setUp` always succeeds; here each removal rejects,
    // and the downloads must still end as they would otherwise.
    const w = scriptedWorker();
    const download = backgroundDownloads(
      () => w.worker,
      TIMEOUTS,
      () => Promise.reject(new Error('storage gone')),
    );
    const req = {
      url: '/oss/a',
      path: '/storage/downloads/a',
      signal: new AbortController().signal,
      onProgress: () => {},
    };
    const begun = download(req);
    const waiting = download({ ...req, path: '/storage/downloads/b' });
    w.answer({ kind: 'progress', id: 1, received: 1, total: 2 });
    w.fail();
    await expect(begun).rejects.toMatchObject({ kind: 'network' });
    await expect(waiting).resolves.toBeNull();
  });

  it('hands the download to the page when no worker can be made', async () => {
    const download = backgroundDownloads(
      () => {
        // Thrown while the first download is being started; it must come out as null, not as a
        // rejection.
        throw new Error('refused by the page');
      },
      TIMEOUTS,
      async () => undefined,
    );
    const req = {
      url: '/oss/a',
      path: '/storage/downloads/a',
      signal: new AbortController().signal,
      onProgress: () => {},
    };
    await expect(download(req)).resolves.toBeNull();
  });
});
