/*
 * Checks how a scripted answer becomes the status seen before, during and after a request. Each
 * case makes a new script with both permissions granted, so answers do not carry over, while the
 * shared call log is cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { callLog } from '../../src/platform/call_log';
import { type PermissionAnswer, scriptedPermissions } from './scripted_permissions';

afterEach(() => callLog.clear());

describe('scripted permissions', () => {
  // Only grantOnRequest changes when asked: the request stores granted in its place, so denied
  // turns into granted and stays so.
  it.each<{ answer: PermissionAnswer; before: string; requested: string; after: string }>([
    { answer: 'granted', before: 'granted', requested: 'granted', after: 'granted' },
    { answer: 'denied', before: 'denied', requested: 'denied', after: 'denied' },
    { answer: 'grantOnRequest', before: 'denied', requested: 'granted', after: 'granted' },
    {
      answer: 'deniedForGood',
      before: 'permanentlyDenied',
      requested: 'permanentlyDenied',
      after: 'permanentlyDenied',
    },
  ])('scripted $answer: $before, asked $requested, then $after', async ({ answer, before, requested, after }) => {
    const script = scriptedPermissions();
    script.set('storage', answer);
    const { permissions } = script;
    expect(await permissions.status('storage')).toBe(before);
    expect(await permissions.request('storage')).toBe(requested);
    expect(await permissions.status('storage')).toBe(after);
    // each permission keeps its own answer
    expect(await permissions.status('camera')).toBe('granted');
    // The three status reads leave no entry; only the request is logged.
    expect(callLog.all()).toEqual([{ facility: 'permissions', action: 'request', args: { kind: 'storage' } }]);
  });

  it('go back to granted on reset', async () => {
    const script = scriptedPermissions();
    script.set('camera', 'deniedForGood');
    // No request would lift deniedForGood; reset writes granted over it.
    script.reset();
    expect(await script.permissions.status('camera')).toBe('granted');
  });
});
