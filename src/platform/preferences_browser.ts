import type { PreferencesStore } from './preferences';

// Keys are prefixed so the app's values never mix with another page's on the same origin.
const PREFIX = 'yxz:';

function storage(): Storage | undefined {
  try {
    return window.localStorage;
  } catch {
    // private mode or storage switched off: the app then keeps its values for this run only
    return undefined;
  }
}

export const browserPreferences = {
  readAll() {
    const s = storage();
    const out: Record<string, string> = {};
    if (!s) return out;
    for (let i = 0; i < s.length; i++) {
      const k = s.key(i);
      if (k?.startsWith(PREFIX)) out[k.slice(PREFIX.length)] = s.getItem(k) ?? '';
    }
    return out;
  },
  async write(key, value) {
    storage()?.setItem(PREFIX + key, value);
  },
  async remove(key) {
    storage()?.removeItem(PREFIX + key);
  },
} satisfies PreferencesStore;
