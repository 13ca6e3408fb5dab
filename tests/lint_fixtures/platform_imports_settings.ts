/*
 * Reads the base URL at load; `FileStore` is imported as type only.
 */
import { Settings } from '../conf/settings';
import type { FileStore } from './file_store';

export const base = Settings.apiBaseUrl;
export type Store = FileStore;
