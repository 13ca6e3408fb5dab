import { lazyLoader } from '../utils/ground/lazy_loader';

/** Every path the app keeps for a file of its own begins with this. */
export const STORAGE_ROOT = '/storage';

/** Where downloaded audio goes: the app's external-storage directory. */
export const EXTERNAL_STORAGE_DIR = `${STORAGE_ROOT}/downloads`;

export interface StoredFile {
  readonly path: string;
  readonly size: number;
}

/** A URL an audio element can play; `release` frees it once the element has moved on. */
export interface PlayableFile {
  readonly url: string;
  release(): void;
}

/**
 * refused: a path the app did not make; exists: a write to a file that is already there; missing: no
 * such file; aborted: the caller cancelled the write; unavailable: no file storage here; io: the
 * storage or the byte stream failed.
 */
export type FileStoreErrorKind = 'refused' | 'exists' | 'missing' | 'aborted' | 'unavailable' | 'io';

export class FileStoreError extends Error {
  constructor(
    readonly kind: FileStoreErrorKind,
    message: string,
  ) {
    super(message);
    this.name = 'FileStoreError';
  }
}

/** A new file being written. Whatever fails, `abort` leaves nothing of it behind. */
export interface FileWriting {
  /** Takes the next chunk; a promise back means: wait for it before the next one. */
  add(chunk: Uint8Array): Promise<void> | undefined;
  /** Ends the file with every chunk added and resolves with its size. */
  close(): Promise<number>;
  abort(): Promise<void>;
}

export interface FileStore {
  readonly externalStorageDir: string;
  /** True where a dedicated worker may write this store's new files itself (`createSyncFile`). */
  readonly workerWritable?: boolean;
  /** Opens a new file to be written chunk by chunk; an existing file is never overwritten. */
  create(path: string): Promise<FileWriting>;
  /**
   * Writes the stream into a new file and resolves with its size. A write that fails or is aborted
   * leaves no file behind; an existing file is never overwritten.
   */
  write(path: string, bytes: ReadableStream<Uint8Array>, signal?: AbortSignal): Promise<number>;
  playableUrl(path: string): Promise<PlayableFile>;
  /** Resolves true when the file was removed and false when there was none. */
  remove(path: string): Promise<boolean>;
  /** Every file under the storage root, by path. */
  list(): Promise<readonly StoredFile[]>;
}

/** A store whose implementation is imported on first use. */
export function lazyFileStore(load: () => Promise<FileStore>, { workerWritable = false } = {}): FileStore {
  const store = lazyLoader(load, (e) => new FileStoreError('unavailable', `file store: did not load (${String(e)})`));
  return {
    externalStorageDir: EXTERNAL_STORAGE_DIR,
    workerWritable,
    create: async (path) => (await store()).create(path),
    write: async (path, bytes, signal) => (await store()).write(path, bytes, signal),
    playableUrl: async (path) => (await store()).playableUrl(path),
    remove: async (path) => (await store()).remove(path),
    list: async () => (await store()).list(),
  };
}
