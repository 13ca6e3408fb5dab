import { callLog } from '../../src/platform/call_log';
import type { PermissionKind, Permissions, PermissionStatus } from '../../src/platform/permissions';

/**
 * How the scripted permissions answer for one permission: granted; denied, and denied again when
 * asked; denied until asked, then granted; denied for good.
 */
export type PermissionAnswer = 'granted' | 'denied' | 'grantOnRequest' | 'deniedForGood';

const STATUS: Readonly<Record<PermissionAnswer, PermissionStatus>> = {
  granted: 'granted',
  denied: 'denied',
  grantOnRequest: 'denied',
  deniedForGood: 'permanentlyDenied',
};

/** Permissions whose answers tests set; every request is recorded. */
export function scriptedPermissions() {
  const answers: Record<PermissionKind, PermissionAnswer> = { camera: 'granted', storage: 'granted' };
  const permissions = {
    async status(kind) {
      return STATUS[answers[kind]];
    },
    async request(kind) {
      callLog.record('permissions', 'request', { kind });
      if (answers[kind] === 'grantOnRequest') answers[kind] = 'granted';
      return STATUS[answers[kind]];
    },
  } satisfies Permissions;
  return {
    permissions,
    set(kind: PermissionKind, answer: PermissionAnswer): void {
      answers[kind] = answer;
    },
    answer: (kind: PermissionKind): PermissionAnswer => answers[kind],
    reset(): void {
      answers.camera = 'granted';
      answers.storage = 'granted';
    },
  };
}

export type PermissionScript = ReturnType<typeof scriptedPermissions>;
