// Prints the gzipped size of the JavaScript the first screen loads: the entry chunk and the chunks it
// imports statically. Pages loaded later and the SQLite worker are not counted. Then the same for the
// first screen after login: the entry with the home tab's chunk and their static imports (the "我的"
// tab and the list of the other pages load once the home tab has drawn). Last, what the mini player
// bar adds when it shows at once, which it does for a report restored at login: its code comes with
// the first report it shows.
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

// the chunks' files carry no module name: the manifest gives it
const nameOf = new Map(Object.values(manifest).map((c) => [c.file, c.name ?? '']));

/** Lists `listed` (all of `files` unless named) and prints the total of `files`. */
function report(label, files, listed = files) {
  let total = 0;
  for (const file of files) {
    const bytes = gzipSync(readFileSync(resolve(dist, file))).byteLength;
    total += bytes;
    if (listed.has(file))
      console.log(`${(bytes / 1024).toFixed(1).padStart(8)} KB  ${file.padEnd(24)} ${nameOf.get(file)}`);
  }
  const kb = total / 1024;
  console.log(`${label}: ${kb.toFixed(1)} KB gzipped (budget ${BUDGET_KB} KB)`);
  if (kb > BUDGET_KB) process.exitCode = 1;
}

report('first screen JavaScript', closure([entry]));

// the modules the route table loads for the home tab and the mini player bar
const routes = readFileSync(resolve(import.meta.dirname, '../src/pages/routes.ts'), 'utf8');
const lazyModule = (name) => {
  const direct = new RegExp(`const ${name} = lazy\\(\\(\\) =>\\s*import\\('([^']+)'\\)`).exec(routes);
  if (direct) return direct[1];
  throw new Error(`size: no lazy module for ${name} in the route table`);
};
const sourceOf = (entry) => `src/pages/${entry.replace(/^\.\//, '')}`.replace(/src\/pages\/\.\.\//, 'src/') + '.tsx';
const chunkOf = (name) => {
  const src = sourceOf(lazyModule(name));
  const chunk = manifest[src];
  if (!chunk) throw new Error(`size: ${src} is not a chunk of the build`);
  return chunk;
};
const afterLogin = closure([entry, chunkOf('HomePage')]);
console.log('');
report('first screen after login', afterLogin);
const withBar = closure([entry, chunkOf('HomePage'), chunkOf('AudioControl')]);
console.log('');
report(
  'with the mini player bar shown at once',
  withBar,
  new Set([...withBar].filter((file) => !afterLogin.has(file))),
);
