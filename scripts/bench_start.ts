// Times `npm start` until it prints its address against the development build it makes, run alone
// (which writes no compressed copies: the server makes them once it listens), and the production
// build, in one run: fifteen rounds, alternating, medians printed; npm's own start is timed beside them,
// as a part of `npm start` that no change to the project can shorten, and so is the start script run
// without npm. Run with `npm run bench:start`;
// it uses a state file of its own and a free port, and stops the server it starts.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const ROUNDS = 15;
const LIMIT_MS = 120_000;
const AIM = 1.2;
const root = resolve(import.meta.dirname, '..');
const state = mkdtempSync(join(tmpdir(), 'yxz-bench-start-'));

/** Runs `command` until it exits, or until a line of its output matches `until` (then stops it). */
function timed(command: string, env: Record<string, string>, until?: RegExp): Promise<number> {
  const start = performance.now();
  const child = spawn(command, { cwd: root, shell: true, detached: true, env: { ...process.env, ...env } });
  let output = '';
  return new Promise((done, fail) => {
    const limit = setTimeout(() => {
      process.kill(-child.pid!, 'SIGKILL');
      fail(new Error(`${command}: no end within ${LIMIT_MS / 1000} s; its output:\n${output}`));
    }, LIMIT_MS);
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (until?.test(output)) {
        clearTimeout(limit);
        const ms = performance.now() - start;
        child.once('exit', () => done(ms));
        process.kill(-child.pid!, 'SIGTERM');
      }
    });
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) => {
      if (until && !until.test(output))
        fail(new Error(`${command} ended (${code}) before printing its address:\n${output}`));
      if (until) return;
      clearTimeout(limit);
      if (code === 0) done(performance.now() - start);
      else fail(new Error(`${command} failed (${code}):\n${output}`));
    });
  });
}

const runs: Record<'bare' | 'production' | 'start' | 'script' | 'npm', number[]> = {
  bare: [],
  production: [],
  start: [],
  script: [],
  npm: [],
};
try {
  for (let round = 0; round < ROUNDS; round++) {
    runs.bare.push(await timed('node_modules/.bin/vite build --mode development --logLevel warn', {}));
    runs.start.push(
      await timed('npm start', { STATE_FILE: join(state, 'state.json'), PORT: '0' }, /development server: \S+/),
    );
    runs.script.push(
      await timed(
        'node server/start.mjs',
        { STATE_FILE: join(state, 'state.json'), PORT: '0' },
        /development server: \S+/,
      ),
    );
    runs.production.push(await timed('node_modules/.bin/vite build --logLevel warn', {}));
    runs.npm.push(await timed('npm run --silent env', {}));
  }
} finally {
  rmSync(state, { recursive: true, force: true });
}
const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const s = (ms: number): string => `${(ms / 1000).toFixed(2)} s`.padStart(8);
console.log(`medians of ${ROUNDS} rounds`);
console.log(`development build alone (vite build)           ${s(median(runs.bare))}`);
console.log(`npm start until it prints its address          ${s(median(runs.start))}`);
console.log(`  of which npm's own start (npm run env)       ${s(median(runs.npm))}`);
console.log(`its script without npm (node server/start.mjs) ${s(median(runs.script))}`);
console.log(`production build (npm run build)               ${s(median(runs.production))}`);
const ratio = median(runs.start) / median(runs.bare);
console.log(`npm start / development build: ${ratio.toFixed(2)} (aim at most ${AIM})`);
if (ratio > AIM) process.exitCode = 1;
