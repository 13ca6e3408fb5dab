import { platform } from '../../platform';
import type { PreferencesStore } from '../../platform/preferences';
import { log } from './log';

export const PrefKey = {
  authorization: 'authorization',
  userPhone: 'userPhone',
  lastPlayArticle: 'lastPlayArticle',
  currentValue: 'currentValue',
  // the phone of the account the saved report belongs to, so no other account resumes it
  lastPlayPhone: 'lastPlayPhone',
  speedNumber: 'speedNumber',
  bgColor: 'bgColor',
  textColor: 'textColor',
  textSize: 'textSize',
} as const;

// A mirror of the store, filled at first use, so that a write a caller does not await is seen by
// the very next read (the login page does not wait for its writes before the shell's first requests).
// It mirrors one store: a store installed in its place is read afresh.
let mirror: { readonly store: PreferencesStore; readonly values: Map<string, string> } | null = null;

function values(): Map<string, string> {
  const store = platform().preferences;
  if (mirror?.store !== store) {
    let read: Record<string, string> = {};
    try {
      read = store.readAll();
    } catch (e: unknown) {
      log.warn('preferences: store unreadable, starting empty', e);
    }
    mirror = { store, values: new Map(Object.entries(read)) };
  }
  return mirror.values;
}

function persist(write: Promise<void>): Promise<void> {
  // the value stays in the mirror for this run even when the platform refuses to keep it
  return write.catch((e: unknown) => log.warn('preferences: write failed', e));
}

export const SharedUtil = {
  /** The stored text, or "" when there is none. */
  async getValue(key: string): Promise<string> {
    return values().get(key) ?? '';
  },
  /** Synchronous read of the same mirror, for code that must not wait (request headers, first render). */
  peek(key: string): string {
    return values().get(key) ?? '';
  },
  setValue(key: string, value: string): Promise<void> {
    values().set(key, value);
    return persist(platform().preferences.write(key, value));
  },
  /** The phone of the account logged in now ("" when none): the owner of its downloads and saved play. */
  currentPhone(): Promise<string> {
    return SharedUtil.getValue(PrefKey.userPhone);
  },
  /** Removes the login token and nothing else. */
  removeValue(): Promise<void> {
    values().delete(PrefKey.authorization);
    return persist(platform().preferences.remove(PrefKey.authorization));
  },
};
