/*
 * Checks that callers share one load, and that a failure is not kept. A deferred promise holds the
 * load open for the first case; a mock that rejects once and then resolves drives the second.
 */
import { describe, expect, it, vi } from 'vitest';

import { deferred } from '../../../tests/helpers/deferred';
import { lazyLoader } from './lazy_loader';

describe('lazyLoader', () => {
  it('loads once for callers that come while loading and after', async () => {
    const pending = deferred<string>();
    const load = vi.fn(() => pending.promise);
    const get = lazyLoader(load, (e) => new Error(String(e)));
    // Building the getter must not start the load; the first call does.
    expect(load).not.toHaveBeenCalled();
    const first = get();
    const second = get();
    pending.resolve('engine');
    // The third call comes after the promise is resolved and still gets the stored one.
    expect(await Promise.all([first, second, get()])).toEqual(['engine', 'engine', 'engine']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('rejects the callers of a failed load with its error, then tries again', async () => {
    const load = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('engine');
    const get = lazyLoader(load, (e) => new Error(`did not load (${String(e)})`));
    await expect(get()).rejects.toThrow('did not load (Error: offline)');
    await expect(get()).resolves.toBe('engine');
    await expect(get()).resolves.toBe('engine');
    // One failed load and one that succeeded; the third call reuses the second's promise.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
