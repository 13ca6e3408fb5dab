// The app's files in the origin private file system: "/storage/a/b.mp3" is the OPFS entry storage/a/b.mp3.
// The database worker's files live in a directory of their own beside it and are never listed here.
import { EXTERNAL_STORAGE_DIR, type FileStore, type FileWriting, STORAGE_ROOT, type StoredFile } from './file_store';
import { fileOf, isNamed, openNewFile, root, storageError } from './file_store_opfs';
import { byPath, gatheredWrites, isStoreName, writeStream } from './file_store_parts';

// the DOM typings leave out the async iteration of a directory
type ListableDirectory = FileSystemDirectoryHandle & {
  entries(): AsyncIterable<[string, FileSystemHandle]>;
};

// The audio element sniffs most formats, but some browsers need the type on the blob.
const AUDIO_TYPES: Readonly<Record<string, string>> = {
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  mp4: 'audio/mp4',
  aac: 'audio/aac',
  wav: 'audio/wav',
  ogg: 'audio/ogg',
};

// an OPFS write costs far more per call than per byte, and a fetch hands over chunks of some 16 KB:
// the file is written a few MB at a time
const WRITE_BYTES = 4 * 1024 * 1024;

async function walk(dir: ListableDirectory, prefix: string, out: StoredFile[]): Promise<void> {
  for await (const [name, handle] of dir.entries()) {
    // a half-written file's scratch copy, or anything the app did not make
    if (!isStoreName(name)) continue;
    const path = `${prefix}/${name}`;
    if (handle.kind === 'directory') await walk(handle as ListableDirectory, path, out);
    else out.push({ path, size: (await (handle as FileSystemFileHandle).getFile()).size });
  }
}

async function createFile(path: string): Promise<FileWriting> {
  const { opened: writer, remove } = await openNewFile(path, async (file) => (await file.createWritable()).getWriter());
  const writes = gatheredWrites((bytes) => writer.write(bytes), WRITE_BYTES);
  const failed = (e: unknown): never => {
    throw storageError(e, path);
  };
  let size = 0;
  return {
    add(chunk) {
      size += chunk.byteLength;
      return writes.add(chunk)?.catch(failed);
    },
    async close() {
      await writes.end().catch(failed);
      // the bytes become the file's content only here, all at once
      await writer.close().catch(failed);
      return size;
    },
    async abort() {
      await writer.abort().catch(() => undefined);
      // nothing half-written stays behind
      await remove();
    },
  };
}

export const browserFileStore = {
  externalStorageDir: EXTERNAL_STORAGE_DIR,

  create: createFile,

  write: (path, bytes, signal) => writeStream(createFile, path, bytes, signal),

  async playableUrl(path) {
    try {
      const { dir, name } = await fileOf(path);
      const file = await (await dir.getFileHandle(name)).getFile();
      const type = AUDIO_TYPES[name.slice(name.lastIndexOf('.') + 1).toLowerCase()] ?? file.type;
      const url = URL.createObjectURL(new Blob([file], { type }));
      return { url, release: () => URL.revokeObjectURL(url) };
    } catch (e: unknown) {
      throw storageError(e, path);
    }
  },

  async remove(path) {
    try {
      const { dir, name } = await fileOf(path);
      await dir.removeEntry(name);
      return true;
    } catch (e: unknown) {
      if (isNamed(e, 'NotFoundError')) return false;
      throw storageError(e, path);
    }
  },

  async list() {
    try {
      const out: StoredFile[] = [];
      await walk((await root()) as ListableDirectory, STORAGE_ROOT, out);
      return out.sort(byPath);
    } catch (e: unknown) {
      throw storageError(e, 'list');
    }
  },
} satisfies FileStore;
