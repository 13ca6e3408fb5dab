/*
 * Finished files are byte arrays in a map keyed by path, and a set reserves the paths still being
 * written. A writer from `create` gathers chunks and turns them into one map entry on close.
 * Playing, listing and removing see finished entries only.
 */
import { joinedBytes } from '../../src/utils/ground/joined_bytes';
import { EXTERNAL_STORAGE_DIR, type FileStore, FileStoreError, type FileWriting } from '../../src/platform/file_store';
import { byPath, checkedParts, refusedPath, storePathParts, writeStream } from '../../src/platform/file_store_parts';

/** A file store in memory, with its files open to the test. */
export function memoryFileStore(): FileStore & { readonly files: Map<string, Uint8Array> } {
  const files = new Map<string, Uint8Array>();
  // files being written, which exist only once closed
  const opened = new Set<string>();
  const create = async (path: string): Promise<FileWriting> => {
    if (!storePathParts(path)) throw refusedPath(path);
    // A path stays taken from its first open until an abort, or after a close until it is removed,
    // so nothing is overwritten.
    if (files.has(path) || opened.has(path)) throw new FileStoreError('exists', `file store: ${path} exists`);
    opened.add(path);
    const chunks: Uint8Array[] = [];
    let size = 0;
    return {
      add(chunk) {
        // The chunk is kept by reference, so a caller must not reuse its buffer before close joins
        // them.
        chunks.push(chunk);
        size += chunk.byteLength;
        return undefined;
      },
      async close() {
        opened.delete(path);
        files.set(path, joinedBytes(chunks, size));
        return size;
      },
      async abort() {
        opened.delete(path);
      },
    };
  };
  return {
    files,
    externalStorageDir: EXTERNAL_STORAGE_DIR,
    create,
    write: (path, bytes, signal) => writeStream(create, path, bytes, signal),
    async playableUrl(path) {
      checkedParts(path);
      const bytes = files.get(path);
      if (!bytes) throw new FileStoreError('missing', `file store: no file ${path}`);
      let text = '';
      // `btoa` takes only characters up to 255, hence one per byte: 72, 105 gives "Hi", encoded as
      // "SGk=".
      for (const b of bytes) text += String.fromCharCode(b);
      return { url: `data:application/octet-stream;base64,${btoa(text)}`, release: () => undefined };
    },
    async remove(path) {
      checkedParts(path);
      return files.delete(path);
    },
    async list() {
      return [...files].map(([path, b]) => ({ path, size: b.byteLength })).sort(byPath);
    },
  };
}
