/** The app's temporary directory: files made for a hand-over (a share, an upload), gone when the app closes. */
export interface TempDir {
  /**
   * Creates the file `name` when it is not there and writes `bytes` into it, replacing what it held, in
   * one step. The file's type follows its ending (".png", ".jpg"). A name with "/" or a leading dot is refused.
   */
  write(name: string, bytes: Blob | BufferSource): File;
  /** Every file, by name. */
  list(): readonly File[];
}

const TYPES: Readonly<Record<string, string>> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
};

function typeOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return (dot < 0 ? undefined : TYPES[name.slice(dot + 1).toLowerCase()]) ?? 'application/octet-stream';
}

/** A temporary directory in memory: a browser has nowhere else to keep files it hands over. */
export function memoryTempDir(): TempDir {
  const files = new Map<string, File>();
  return {
    write(name, bytes) {
      if (name === '' || name.includes('/') || name.includes('\\') || name.startsWith('.')) {
        throw new Error(`not a file name: ${name}`);
      }
      const file = new File([bytes], name, { type: typeOf(name), lastModified: Date.now() });
      files.set(name, file);
      return file;
    },
    list: () => [...files.values()].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0)),
  };
}
