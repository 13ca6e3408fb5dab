/*
 * Runs `SharedUtil` against in-memory preference stores. The mirror behind it is module state that
 * outlives a test, so each test first installs a store object of its own, and the next read or
 * write then fills the mirror afresh. From there a test looks through `getValue` and `peek`, which
 * answer from the mirror, or at `store.data`, which shows what reached the store.
 */
import { describe, expect, it, vi } from 'vitest';

import { installPlatform } from '../../platform';
import { type PreferencesStore } from '../../platform/preferences';
import { memoryPreferences } from '../../../tests/helpers/memory_preferences';
import { SharedUtil } from './shared_util';

describe('SharedUtil', () => {
  it('gives "" for a key never written, and "" for one cleared to "" (not removed)', async () => {
    const store = memoryPreferences();
    installPlatform({ preferences: store });
    expect(await SharedUtil.getValue('lastPlayArticle')).toBe('');
    await SharedUtil.setValue('lastPlayArticle', '');
    expect(await SharedUtil.getValue('lastPlayArticle')).toBe('');
    // Both reads above give "", so only the store's content tells a key holding "" from a missing
    // one.
    expect(store.data).toEqual({ lastPlayArticle: '' });
  });

  it('removeValue removes the token and keeps "userPhone" and every other key', async () => {
    const store = memoryPreferences({ authorization: 'tok', userPhone: '13800138000', speedNumber: '1.5' });
    installPlatform({ preferences: store });
    await SharedUtil.removeValue();
    expect(await SharedUtil.getValue('authorization')).toBe('');
    expect(await SharedUtil.getValue('userPhone')).toBe('13800138000');
    expect(store.data).toEqual({ userPhone: '13800138000', speedNumber: '1.5' });
  });

  it('a write the caller does not await is seen by the very next read', async () => {
    installPlatform({ preferences: memoryPreferences() });
    // `setValue` fills the mirror before it starts the write, so `peek` on the next line sees
    // "new" although no promise has settled yet.
    void SharedUtil.setValue('authorization', 'new');
    expect(SharedUtil.peek('authorization')).toBe('new');
    expect(await SharedUtil.getValue('authorization')).toBe('new');
  });

  it('reads a store installed in place of the first one afresh, and reads the first one only once', async () => {
    const first = memoryPreferences({ userPhone: '13800138000' });
    const readAll = vi.spyOn(first, 'readAll');
    installPlatform({ preferences: first });
    expect(await SharedUtil.getValue('userPhone')).toBe('13800138000');
    expect(await SharedUtil.getValue('authorization')).toBe('');
    // The second read asks for a missing key, and even that does not go back to the store: one
    // `readAll` fills the mirror for all keys.
    expect(readAll).toHaveBeenCalledTimes(1);
    installPlatform({ preferences: memoryPreferences({ userPhone: '13900139000' }) });
    expect(await SharedUtil.getValue('userPhone')).toBe('13900139000');
  });

  it('keeps a value for this run when the platform refuses to store it', async () => {
    const refusing: PreferencesStore = {
      readAll: () => ({}),
      write: () => Promise.reject(new Error('quota')),
      remove: () => Promise.reject(new Error('quota')),
    };
    installPlatform({ preferences: refusing });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The rejected write is caught and logged inside `setValue`, so callers that drop the promise
    // cause no unhandled rejection.
    await expect(SharedUtil.setValue('textSize', '20.0')).resolves.toBeUndefined();
    expect(await SharedUtil.getValue('textSize')).toBe('20.0');
    expect(warn).toHaveBeenCalledWith('preferences: write failed', expect.any(Error));
  });

  it('starts empty when the store cannot be read', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    installPlatform({
      preferences: {
        ...memoryPreferences(),
        // Placed after the spread so that it replaces the helper's `readAll`. It throws at once
        // instead of returning, and the mirror then starts as an empty map.
        readAll: () => {
          throw new Error('denied');
        },
      },
    });
    expect(await SharedUtil.getValue('authorization')).toBe('');
    expect(warn).toHaveBeenCalled();
  });
});
