import { readdirSync, statSync } from 'node:fs';
import { access, readFile, rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

// The gzip and brotli copies beside each text file of a build, which the server sends as they are.
// The production build writes them at the strongest levels; the development start has the server
// make them after it listens, at quicker ones, so that they never hold the start up.

const gzip = promisify(zlib.gzip);
const brotli = promisify(zlib.brotliCompress);

const TEXT = /\.(js|css|html|json|webmanifest|svg|wasm|txt)$/;
/** Smaller files gain nothing from a compressed copy. */
const MIN_BYTES = 1024;

export function filesBelow(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesBelow(path).map((f) => `${name}/${f}`) : [name];
  });
}

const exists = (path: string): Promise<boolean> =>
  access(path).then(
    () => true,
    () => false,
  );

// renamed into place, so that a server sending the copies never sends half of one
async function writeWhole(path: string, bytes: Buffer): Promise<void> {
  const temp = `${path}.${process.pid}.tmp`;
  await writeFile(temp, bytes);
  await rename(temp, path);
}

/**
 * Writes the copies of every text file below `dir`, all at once on the thread pool. `strongest`:
 * the slow, smallest levels; `missingOnly`: leaves the copies that are there.
 */
export async function compressCopies(dir: string, opts: { strongest: boolean; missingOnly?: boolean }): Promise<void> {
  const gzipLevel = opts.strongest ? 9 : 6;
  const brotliQuality = opts.strongest ? 11 : 5;
  await Promise.all(
    filesBelow(dir)
      .filter((name) => TEXT.test(name))
      .map(async (name) => {
        const path = join(dir, name);
        if (opts.missingOnly && (await exists(`${path}.gz`)) && (await exists(`${path}.br`))) return;
        const bytes = await readFile(path);
        if (bytes.byteLength < MIN_BYTES) return;
        const [gz, br] = await Promise.all([
          gzip(bytes, { level: gzipLevel }),
          brotli(bytes, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: brotliQuality } }),
        ]);
        await Promise.all([writeWhole(`${path}.gz`, gz), writeWhole(`${path}.br`, br)]);
      }),
  );
}
