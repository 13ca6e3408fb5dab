// Where the app's files lie in the origin private file system, shared by the page's store and the
// writer a dedicated worker uses.
import { FileStoreError, STORAGE_ROOT } from './file_store';
import { checkedParts } from './file_store_parts';

const OPFS_DIR = STORAGE_ROOT.slice(1);

export const isNamed = (e: unknown, name: string): boolean => e instanceof DOMException && e.name === name;

export function storageError(e: unknown, what: string): FileStoreError {
  if (e instanceof FileStoreError) return e;
  if (isNamed(e, 'NotFoundError')) return new FileStoreError('missing', `file store: ${what}: not found`);
  if (isNamed(e, 'SecurityError')) return new FileStoreError('unavailable', `file store: ${what}: storage refused`);
  return new FileStoreError('io', `file store: ${what}: ${String(e)}`);
}

export async function root(): Promise<FileSystemDirectoryHandle> {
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

export async function fileOf(path: string): Promise<{ dir: FileSystemDirectoryHandle; name: string }> {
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

/**
 * Makes the new file at `path` and opens it with `open`; the way to take it away again comes with it.
 * A file that could not be opened is taken away at once.
 */
export async function openNewFile<T>(
  path: string,
  open: (file: FileSystemFileHandle) => Promise<T>,
): Promise<{ opened: T; remove: () => Promise<void> }> {
  let dir: FileSystemDirectoryHandle;
  let name: string;
  try {
    ({ dir, name } = await newFile(path));
  } catch (e: unknown) {
    throw storageError(e, path);
  }
  const remove = (): Promise<void> => dir.removeEntry(name).catch(() => undefined);
  try {
    return { opened: await open(await dir.getFileHandle(name, { create: true })), remove };
  } catch (e: unknown) {
    await remove();
    throw storageError(e, path);
  }
}
