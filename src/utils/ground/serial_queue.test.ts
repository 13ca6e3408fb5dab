/*
 * Checks the order of jobs and the isolation of their failures. The first case holds one job open
 * and logs the starts; the second queues a rejecting job, a throwing job and a good one together.
 */
import { describe, expect, it } from 'vitest';

import { deferred } from '../../../tests/helpers/deferred';
import { SerialQueue } from './serial_queue';

describe('SerialQueue', () => {
  it('starts each job only after the one before it has ended', async () => {
    const queue = new SerialQueue();
    const first = deferred<string>();
    const log: string[] = [];
    const a = queue.run(async () => {
      log.push('a starts');
      return first.promise;
    });
    const b = queue.run(async () => {
      log.push('b starts');
      return 'b';
    });
    // A job starts one microtask after it is queued on an idle queue. The second turn gives b a
    // chance to start too early, which the log would show.
    await Promise.resolve();
    await Promise.resolve();
    expect(log).toEqual(['a starts']);
    first.resolve('a');
    expect(await Promise.all([a, b])).toEqual(['a', 'b']);
    expect(log).toEqual(['a starts', 'b starts']);
  });

  it('a failed job rejects its own promise and the next job still runs', async () => {
    const queue = new SerialQueue();
    const failed = queue.run(() => Promise.reject(new Error('boom')));
    // This job throws before it returns a promise. The queue calls it inside a then callback,
    // which turns the throw into a rejection of this job's own promise.
    const thrown = queue.run(() => {
      throw new Error('thrown');
    });
    const next = queue.run(async () => 'next');
    await expect(failed).rejects.toThrow('boom');
    await expect(thrown).rejects.toThrow('thrown');
    await expect(next).resolves.toBe('next');
  });
});
