import type { PreferencesStore } from '../../src/platform/preferences';

/** A preferences store in memory, with its values open to the test. */
export function memoryPreferences(initial: Record<string, string> = {}): PreferencesStore & {
  readonly data: Record<string, string>;
} {
  const data: Record<string, string> = { ...initial };
  return {
    data,
    readAll: () => ({ ...data }),
    write: async (key, value) => {
      data[key] = value;
    },
    remove: async (key) => {
      delete data[key];
    },
  };
}
