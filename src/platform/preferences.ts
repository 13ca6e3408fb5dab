/** The platform's key-value store of texts. Reads are synchronous so a mirror can be filled at start. */
export interface PreferencesStore {
  readAll(): Record<string, string>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
