// `npm start`: builds the app while the server gets ready, then serves it (server/main.ts). Plain
// JavaScript, so that the build begins before the server's TypeScript is loaded, which takes about as
// long as the build. `npm start -- --fresh` starts from the demo data again.
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');

class BuildFailed extends Error {}

// the development build, quiet but for its warnings; the server writes its compressed copies
const build = spawn(
  process.execPath,
  [resolve(root, 'node_modules/vite/bin/vite.js'), 'build', '--mode', 'development', '--logLevel', 'warn'],
  { cwd: root, stdio: 'inherit' },
);
const built = new Promise((done, fail) => {
  build.once('error', fail);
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
