/*
 * Drives the lazy queue with a fake one whose loading the test controls, so the state before,
 * during and after the load can be checked. Operations called early wait on one shared load and
 * reach the fake in call order, while snapshots and listeners pass through the wrapper. A second
 * case makes the first load fail.
 */
import { describe, expect, it } from 'vitest';

import { deferred } from '../../../tests/helpers/deferred';
import { fakeQueue, report } from '../../../tests/helpers/player_fixture';
import { lazyDownloadQueue } from './lazy_download_queue';

describe('lazyDownloadQueue', () => {
  it('is empty until its code has loaded; operations then run on the queue in call order, and its changes reach listeners', async () => {
    const real = fakeQueue();
    const code = deferred<typeof real>();
    const queue = lazyDownloadQueue(() => code.promise);
    let heard = 0;
    queue.subscribe(() => heard++);
    const restored = queue.checkDownloadArticle();
    const added = queue.addDownloadList({ article: report('1') });
    // Both operations are still waiting here, so the snapshot is the wrapper's empty one and the
    // fake has recorded no call.
    expect(queue.getSnapshot()).toEqual({ list: [], percent: 0 });
    expect(real.calls).toEqual([]);
    code.resolve(real);
    await Promise.all([restored, added]);
    expect(real.calls).toEqual(['restore', 'add:1:']);
    const next = { list: [report('1')], percent: 5 };
    real.publish(next);
    // Listeners subscribed before the load are kept by the wrapper, and finishing the load does
    // not notify them by itself, so the count is exactly 1.
    expect(heard).toBe(1);
    expect(queue.getSnapshot()).toBe(next);
    await queue.cancelTokenCloseCurrent(0);
    await queue.cancelTokenClose();
    expect(real.calls.slice(2)).toEqual(['remove:0', 'cancelAll']);
  });

  it('a failed load rejects that operation; the next one loads it again', async () => {
    const real = fakeQueue();
    let loads = 0;
    const queue = lazyDownloadQueue(async () => {
      if (++loads === 1) throw new Error('offline');
      return real;
    });
    await expect(queue.addDownloadList({ article: report('1') })).rejects.toThrow('code did not load');
    await queue.addDownloadList({ article: report('2') });
    // The first add was rejected before it had a queue to run on, so it is not replayed after the
    // second load.
    expect(real.calls).toEqual(['add:2:']);
  });
});
