// A new file of the store written from a dedicated worker through a synchronous access handle: each
// chunk goes straight to the file, with no trip through the browser's own process per write.
import { FileStoreError, type FileWriting } from './file_store';
import { openNewFile, storageError } from './file_store_opfs';

// the handle is not in every DOM typing the project builds with
interface SyncHandle {
  write(bytes: Uint8Array, options: { at: number }): number;
  flush(): void;
  close(): void;
}
type SyncFileHandle = FileSystemFileHandle & { createSyncAccessHandle(): Promise<SyncHandle> };

/** Whether this realm can write files through a synchronous handle (dedicated workers of most browsers). */
export function syncFilesHere(): boolean {
  return (
    typeof FileSystemFileHandle === 'function' &&
    typeof (FileSystemFileHandle.prototype as Partial<SyncFileHandle>).createSyncAccessHandle === 'function'
  );
}

/**
 * Opens a new file as the page's store does (an existing file is never overwritten), written in place:
 * until it is closed its bytes so far stand under its name. Whatever fails, `abort` removes it.
 */
export async function createSyncFile(path: string): Promise<FileWriting> {
  const { opened: handle, remove } = await openNewFile(path, (file) =>
    (file as SyncFileHandle).createSyncAccessHandle(),
  );
  let size = 0;
  let open = true;
  const shut = (): void => {
    if (!open) return;
    open = false;
    handle.close();
  };
  return {
    add(chunk) {
      let written: number;
      try {
        written = handle.write(chunk, { at: size });
      } catch (e: unknown) {
        throw storageError(e, path);
      }
      // a short write is a full disk
      if (written !== chunk.byteLength) throw new FileStoreError('io', `file store: ${path}: storage full`);
      size += written;
      return undefined;
    },
    async close() {
      try {
        handle.flush();
        shut();
      } catch (e: unknown) {
        throw storageError(e, path);
      }
      return size;
    },
    async abort() {
      try {
        shut();
      } catch {
        // the handle is let go either way; the file goes below
      }
      await remove();
    },
  };
}
