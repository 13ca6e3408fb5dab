// `npm test`: the checks in stages, each stopping the run when it fails, with each stage's time printed
// at the end. Type checking and lint share the first stage: they read the same files and wait on
// nothing of each other. Their output is held until both end, so that it does not interleave.
import { spawn } from 'node:child_process';

/** Each stage is one or more npm scripts run side by side. */
const STAGES = [['typecheck', 'lint'], ['test:unit'], ['build:test'], ['test:browser']];

function run(script, held) {
  const start = performance.now();
  const child = spawn('npm', ['run', '--silent', script], { stdio: held ? ['ignore', 'pipe', 'pipe'] : 'inherit' });
  let output = '';
  if (held) {
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
  }
  return new Promise((done) => {
    child.once('error', (e) => done({ script, ok: false, ms: performance.now() - start, output: String(e) }));
    child.once('exit', (code) => done({ script, ok: code === 0, ms: performance.now() - start, output }));
  });
}

const times = [];
const total = performance.now();
let failed = null;
for (const stage of STAGES) {
  const started = performance.now();
  const results = await Promise.all(stage.map((script) => run(script, stage.length > 1)));
  for (const r of results) if (r.output) process.stdout.write(r.output);
  const ms = performance.now() - started;
  times.push({ name: stage.join(' + '), ms, parts: stage.length > 1 ? results : [] });
  failed = results.find((r) => !r.ok) ?? null;
  if (failed) break;
}

const s = (ms) => `${(ms / 1000).toFixed(1)} s`.padStart(8);
console.log('\nstage times');
for (const t of times) {
  console.log(`${t.name.padEnd(24)}${s(t.ms)}`);
  for (const p of t.parts) console.log(`  ${p.script.padEnd(22)}${s(p.ms)}`);
}
console.log(`${'total'.padEnd(24)}${s(performance.now() - total)}`);
if (failed) {
  console.log(`failed: ${failed.script}`);
  process.exitCode = 1;
}
