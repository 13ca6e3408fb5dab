import { resolve } from 'node:path';

import { DEMO_ACCOUNT } from './accounts';
import { buildServer } from './app';
import { DEMO_EXPERT_ACCOUNT } from './data/experts';
import { StateFileError } from './state_file';

// `npm start`: the built app, its API and the object storage on one loopback origin. The state is kept
// in STATE_FILE (default server/.data/state.json); `npm start -- --fresh` or FRESH=1 starts it anew.
const host = process.env.HOST ?? '127.0.0.1';
const wanted = Number(process.env.PORT ?? 8787);
const dataFile = resolve(process.env.STATE_FILE ?? resolve(import.meta.dirname, '.data/state.json'));
const fresh = process.argv.includes('--fresh') || process.env.FRESH === '1';

async function start() {
  try {
    return await buildServer({ staticDir: resolve(import.meta.dirname, '../dist'), logger: false, dataFile, fresh });
  } catch (e: unknown) {
    if (!(e instanceof StateFileError)) throw e;
    console.error(`${e.message}: move it away, or start fresh with \`npm start -- --fresh\``);
    process.exit(1);
  }
}

const app = await start();

async function listen(port: number): Promise<string> {
  try {
    return await app.listen({ host, port });
  } catch (e: unknown) {
    if (port !== 0 && (e as { code?: string }).code === 'EADDRINUSE') return listen(0);
    throw e;
  }
}

const address = await listen(wanted);
console.log(`砚溪舟报告 development server: ${address}/`);
console.log(`demo account: phone ${DEMO_ACCOUNT.phone}, password ${DEMO_ACCOUNT.password}`);
console.log(`demo expert account: phone ${DEMO_EXPERT_ACCOUNT.phone}, password ${DEMO_EXPERT_ACCOUNT.password}`);
console.log(`state kept in ${dataFile}${fresh ? ' (started fresh)' : ''}; SMS codes appear below`);
