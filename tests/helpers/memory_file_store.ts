/*
 * Keeps each file as one byte array in a map keyed by path, which a test can also read or fill
 * directly. A write collects its stream through `pump` and enters the map only when complete;
 * reading, removing and listing work from that map.
 */
import {
  byPath,
  checkedParts,
  EXTERNAL_STORAGE_DIR,
  type FileStore,
  FileStoreError,
  pump,
  refusedPath,
  storePathParts,
} from '../../src/platform/file_store';

/** A file store in memory, with its files open to the test. */
export function memoryFileStore(): FileStore & { readonly files: Map<string, Uint8Array> } {
  const files = new Map<string, Uint8Array>();
  return {
    files,
    externalStorageDir: EXTERNAL_STORAGE_DIR,
    async write(path, bytes, signal) {
      const refusal = !storePathParts(path)
        ? refusedPath(path)
        : files.has(path)
          ? new FileStoreError('exists', `file store: ${path} exists`)
          : null;
      if (refusal) {
        // The refused stream is still cancelled so its source can stop; a failing cancel is
        // swallowed so that the caller gets the refusal.
        await bytes.cancel().catch(() => undefined);
        throw refusal;
      }
      const chunks: Uint8Array[] = [];
      const size = await pump(bytes, (c) => void chunks.push(c), signal);
      const all = new Uint8Array(size);
      let at = 0;
      // Chunks of 3 and 2 bytes land at offsets 0 and 3.
      for (const c of chunks) {
        all.set(c, at);
        at += c.byteLength;
      }
      // Stored last, so a rejected `pump` leaves no partial file.
      files.set(path, all);
      return size;
    },
    async playableUrl(path) {
      checkedParts(path);
      const bytes = files.get(path);
      if (!bytes) throw new FileStoreError('missing', `file store: no file ${path}`);
      let text = '';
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
