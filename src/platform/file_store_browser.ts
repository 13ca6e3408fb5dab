// The app's files in the origin private file system: "/storage/a/b.mp3" is the OPFS entry storage/a/b.mp3.
// The database worker's files live in a directory of their own beside it and are never listed here.
import {
  EXTERNAL_STORAGE_DIR,
  type FileStore,
  FileStoreError,
  type FileWriting,
  STORAGE_ROOT,
  type StoredFile,
} from './file_store';
import { byPath, checkedParts, gatheredWrites, isStoreName, writeStream } from './file_store_parts';

const OPFS_DIR = STORAGE_ROOT.slice(1);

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

const isNamed = (e: unknown, name: string): boolean => e instanceof DOMException && e.name === name;

function storageError(e: unknown, what: string): FileStoreError {
  if (e instanceof FileStoreError) return e;
  if (isNamed(e, 'NotFoundError')) return new FileStoreError('missing', `file store: ${what}: not found`);
  if (isNamed(e, 'SecurityError')) return new FileStoreError('unavailable', `file store: ${what}: storage refused`);
  return new FileStoreError('io', `file store: ${what}: ${String(e)}`);
}

async function root(): Promise<FileSystemDirectoryHandle> {
  if (typeof navigator.storage?.getDirectory !== 'function') {
    throw new FileStoreError('unavailable', 'file store: this browser has no origin private file system');
  }
  return (await navigator.storage.getDirectory()).getDirectoryHandle(OPFS_DIR, { create: true });
}

async function directory(parts: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let dir = await root();
  for (const name of parts) dir = await dir.getDirectoryHandle(name, { create });
  return dir;
}

async function fileOf(path: string): Promise<{ dir: FileSystemDirectoryHandle; name: string }> {
  const parts = checkedParts(path);
  return { dir: await directory(parts.slice(0, -1), false), name: parts[parts.length - 1] ?? '' };
}

/** The directory (made when missing) and the name of a file that does not exist yet. */
async function newFile(path: string): Promise<{ dir: FileSystemDirectoryHandle; name: string }> {
  const parts = checkedParts(path);
  const name = parts[parts.length - 1] ?? '';
  const dir = await directory(parts.slice(0, -1), true);
  const exists = await dir.getFileHandle(name).then(
    () => true,
    (e: unknown) => {
      if (isNamed(e, 'NotFoundError')) return false;
      throw e;
    },
  );
  if (exists) throw new FileStoreError('exists', `file store: ${path} exists`);
  return { dir, name };
}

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
  let dir: FileSystemDirectoryHandle;
  let name: string;
  let writer: WritableStreamDefaultWriter;
  try {
    ({ dir, name } = await newFile(path));
  } catch (e: unknown) {
    throw storageError(e, path);
  }
  const remove = (): Promise<void> => dir.removeEntry(name).catch(() => undefined);
  try {
    writer = (await (await dir.getFileHandle(name, { create: true })).createWritable()).getWriter();
  } catch (e: unknown) {
    await remove();
    throw storageError(e, path);
  }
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
