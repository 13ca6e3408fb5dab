/*
 * Pins the browser's fixed answer, checking one kind through `status` and the other through
 * `request`.
 */
import { describe, expect, it } from 'vitest';

import { browserPermissions } from './permissions_browser';

describe('permissions', () => {
  it('are all granted in a browser', async () => {
    expect(await browserPermissions.status('camera')).toBe('granted');
    expect(await browserPermissions.request('storage')).toBe('granted');
  });
});
