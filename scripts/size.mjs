// Prints the gzipped size of the JavaScript the first screen loads: the entry chunk and the chunks it
// imports statically. Pages loaded later and the SQLite worker are not counted. Then the same for the
// first screen after login: the entry with the chunks the logged-in shell loads at once (the home tab
// and the mini player bar) and their static imports; the "我的" tab is built once the home tab has drawn.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

const BUDGET_KB = 150;
const dist = resolve(import.meta.dirname, '../dist');
const manifest = JSON.parse(readFileSync(resolve(dist, '.vite/manifest.json'), 'utf8'));
const entry = Object.values(manifest).find((c) => c.isEntry && c.src === 'index.html');
if (!entry) throw new Error('no entry chunk for index.html in the manifest');

/** The chunks `roots` load: each one and, transitively, what it imports statically. */
function closure(roots) {
  const seen = new Set();
  const visit = (chunk) => {
    if (seen.has(chunk.file)) return;
    seen.add(chunk.file);
    for (const key of chunk.imports ?? []) visit(manifest[key]);
  };
  for (const root of roots) visit(root);
  return seen;
}

function report(label, files) {
  let total = 0;
  for (const file of files) {
    const bytes = gzipSync(readFileSync(resolve(dist, file))).byteLength;
    total += bytes;
    console.log(`${(bytes / 1024).toFixed(1).padStart(8)} KB  ${file}`);
  }
  const kb = total / 1024;
  console.log(`${label}: ${kb.toFixed(1)} KB gzipped (budget ${BUDGET_KB} KB)`);
  if (kb > BUDGET_KB) process.exitCode = 1;
}

report('first screen JavaScript', closure([entry]));

// the modules the route table loads for the pieces the shell shows at once after login
const routes = readFileSync(resolve(import.meta.dirname, '../src/pages/routes.ts'), 'utf8');
const lazyModule = (name) => {
  const direct = new RegExp(`const ${name} = lazy\\(\\(\\) =>\\s*import\\('([^']+)'\\)`).exec(routes);
  if (direct) return direct[1];
  throw new Error(`size: no lazy module for ${name} in the route table`);
};
const sourceOf = (entry) => `src/pages/${entry.replace(/^\.\//, '')}`.replace(/src\/pages\/\.\.\//, 'src/') + '.tsx';
const afterLogin = ['HomePage', 'AudioControl'].map((name) => {
  const src = sourceOf(lazyModule(name));
  const chunk = manifest[src];
  if (!chunk) throw new Error(`size: ${src} is not a chunk of the build`);
  return chunk;
});
console.log('');
report('first screen after login', closure([entry, ...afterLogin]));
