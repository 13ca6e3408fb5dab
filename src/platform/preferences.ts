/** The platform's key-value store of texts. Reads are synchronous so a mirror can be filled at start. */
export interface PreferencesStore {
  readAll(): Record<string, string>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** An in-memory store for tests and for browsers that refuse storage. */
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
