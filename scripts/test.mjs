// `npm test`: the checks, with each step's time printed at the end. Two tracks run side by side, as they
// wait on nothing of each other: type checking and lint (single-threaded, most of a minute from a clean
// cache), and the tests, whose unit stage, build and browser stage follow each other. The checks' output
// is held and printed after the tests' own, so that the two do not interleave. The first failing step
// stops the whole run.
import { spawn } from 'node:child_process';

/** Each track is a list of steps; a step is one or more npm scripts run side by side. */
const TRACKS = [[['typecheck', 'lint']], [['test:unit'], ['build:test'], ['test:browser']]];

const children = new Set();
let failed = null;

function run(script, held) {
  const start = performance.now();
  const child = spawn('npm', ['run', '--silent', script], {
    stdio: held ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    // its own group, so that a stop ends the scripts it started too
    detached: true,
  });
  children.add(child);
  let output = '';
  if (held) {
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
  }
  return new Promise((done) => {
    const end = (ok, text) => {
      children.delete(child);
      const result = { script, ok, ms: performance.now() - start, output: text };
      if (!ok && !failed) {
        failed = result;
        stopAll();
      }
      done(result);
    };
    child.once('error', (e) => end(false, String(e)));
    child.once('exit', (code) => end(code === 0, output));
  });
}

function stopAll() {
  for (const child of children) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
}

// a stop from outside (Ctrl-C, a CI time-out) reaches the scripts' own groups as well
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, () => {
    stopAll();
    process.exit(130);
  });
}

const held = [];
async function runTrack(steps, holdOutput) {
  const times = [];
  for (const step of steps) {
    if (failed) break;
    const started = performance.now();
    const results = await Promise.all(step.map((script) => run(script, holdOutput)));
    times.push({ name: step.join(' + '), ms: performance.now() - started, parts: step.length > 1 ? results : [] });
    for (const r of results) if (r.output) held.push(r.output);
  }
  return times;
}

const total = performance.now();
const tracks = await Promise.all(TRACKS.map((steps, i) => runTrack(steps, i === 0)));
for (const text of held) process.stdout.write(text);

const s = (ms) => `${(ms / 1000).toFixed(1)} s`.padStart(8);
console.log('\nstep times (the two tracks ran side by side)');
for (const times of tracks) {
  for (const t of times) {
    console.log(`${t.name.padEnd(24)}${s(t.ms)}`);
    for (const p of t.parts) console.log(`  ${p.script.padEnd(22)}${s(p.ms)}`);
  }
}
console.log(`${'total'.padEnd(24)}${s(performance.now() - total)}`);
if (failed) {
  console.log(`failed: ${failed.script}`);
  process.exitCode = 1;
}
