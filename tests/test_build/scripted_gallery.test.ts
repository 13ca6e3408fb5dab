/*
 * Checks how the scripted gallery combines its failure mode with the storage permission. Each case
 * sets both scripts, saves one picture, then compares the reply, the calls passed on to the
 * wrapped gallery and the log entry.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { callLog } from '../../src/platform/call_log';
import { type SaveFailure, scriptedGallery } from './scripted_gallery';
import { scriptedPermissions } from './scripted_permissions';

// The log is shared by the whole module, so entries left by one case would break the next one's
// exact comparison.
afterEach(() => callLog.clear());

const PICTURE = new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' });
const OPTIONS = { quality: 60, name: '1767000000000-yxz' };

describe('the test build gallery', () => {
  it.each<{ failure: SaveFailure; storage: 'granted' | 'denied'; saved: boolean }>([
    { failure: 'never', storage: 'denied', saved: true },
    { failure: 'untilStorageGranted', storage: 'denied', saved: false },
    { failure: 'untilStorageGranted', storage: 'granted', saved: true },
    { failure: 'always', storage: 'granted', saved: false },
  ])('with failure $failure and storage $storage: saved $saved', async ({ failure, storage, saved }) => {
    // This inner save reports success each time, so a false result can only come from the script.
    const save = vi.fn(async () => ({ isSuccess: true }));
    const permissions = scriptedPermissions();
    permissions.set('storage', storage);
    const { gallery, fail } = scriptedGallery({ saveImage: save }, permissions.permissions);
    fail(failure);
    expect(await gallery.saveImage(PICTURE, OPTIONS)).toEqual({ isSuccess: saved });
    // A scripted failure must stop before the wrapped gallery: untilStorageGranted with storage
    // denied expects no calls at all.
    expect(save.mock.calls).toEqual(saved ? [[PICTURE, OPTIONS]] : []);
    expect(callLog.all()).toEqual([
      { facility: 'gallery', action: 'saveImage', args: { ...OPTIONS, isSuccess: saved } },
    ]);
  });
});
