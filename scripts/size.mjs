// Prints the gzipped size of the JavaScript the first screen loads: the entry chunk and the chunks it
// imports statically. Pages loaded later and the SQLite worker are not counted.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

const BUDGET_KB = 150;
const dist = resolve(import.meta.dirname, '../dist');
const manifest = JSON.parse(readFileSync(resolve(dist, '.vite/manifest.json'), 'utf8'));
const entry = Object.values(manifest).find((c) => c.isEntry && c.src === 'index.html');
if (!entry) throw new Error('no entry chunk for index.html in the manifest');

const seen = new Set();
function visit(chunk) {
  if (seen.has(chunk.file)) return;
  seen.add(chunk.file);
  for (const key of chunk.imports ?? []) visit(manifest[key]);
}
visit(entry);

let total = 0;
for (const file of seen) {
  const bytes = gzipSync(readFileSync(resolve(dist, file))).byteLength;
  total += bytes;
  console.log(`${(bytes / 1024).toFixed(1).padStart(8)} KB  ${file}`);
}
const kb = total / 1024;
console.log(`first screen JavaScript: ${kb.toFixed(1)} KB gzipped (budget ${BUDGET_KB} KB)`);
if (kb > BUDGET_KB) process.exitCode = 1;
