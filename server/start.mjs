// `npm start`: builds the app while the server gets ready, then serves it (server/main.ts). Plain
// JavaScript, so that the build begins before the server's TypeScript is loaded, which takes about as
// long as the build. `npm start -- --fresh` starts from the demo data again.
import { resolve } from 'node:path';
import { Worker } from 'node:worker_threads';

const root = resolve(import.meta.dirname, '..');

class BuildFailed extends Error {}

// the development build, in a thread of this process, since a second process would first pay for
// Node's own start; the server writes its compressed copies
const build = new Worker(new URL('./build_thread.mjs', import.meta.url), { workerData: { root } });
const built = new Promise((done, fail) => {
  build.once('error', (e) => fail(new BuildFailed(`the build failed: ${e.message}`)));
  build.once('exit', (code) => (code === 0 ? done() : fail(new BuildFailed(`the build failed (exit ${code})`))));
});
// awaited by the server before it serves the build; a failure meanwhile is not left unhandled
built.catch(() => undefined);

const { tsImport } = await import('tsx/esm/api');
const { serve } = await tsImport('./main.ts', import.meta.url);
try {
  await serve(built);
} catch (e) {
  if (!(e instanceof BuildFailed)) throw e;
  console.error(e.message);
  process.exit(1);
}
