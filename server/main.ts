import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { DEMO_ACCOUNT } from './accounts';
import { buildServer } from './app';
import { DEMO_EXPERT_ACCOUNT } from './data/experts';
import { compressCopies } from './precompress';
import { StateFileError } from './state_file';

// The development server: the built app, its API and the object storage on one loopback origin.
// `npm start` (start.mjs) builds the app and calls `serve`; run alone, this file serves the build that
// is there. The state is kept in STATE_FILE (default server/.data/state.json); --fresh or FRESH=1
// starts it anew.
const dist = resolve(import.meta.dirname, '../dist');

/** Serves the build in dist/ once `built` resolves, and prints the address and the demo accounts. */
export async function serve(built: Promise<void>): Promise<void> {
  const host = process.env.HOST ?? '127.0.0.1';
  const wanted = Number(process.env.PORT ?? 8787);
  const dataFile = resolve(process.env.STATE_FILE ?? resolve(import.meta.dirname, '.data/state.json'));
  const fresh = process.argv.includes('--fresh') || process.env.FRESH === '1';

  let app;
  try {
    app = await buildServer({ staticDir: dist, staticBuilt: built, logger: false, dataFile, fresh });
  } catch (e: unknown) {
    if (!(e instanceof StateFileError)) throw e;
    console.error(`${e.message}: move it away, or start fresh with \`npm start -- --fresh\``);
    process.exit(1);
  }
  const listen = async (port: number): Promise<string> => {
    try {
      return await app.listen({ host, port });
    } catch (e: unknown) {
      if (port !== 0 && (e as { code?: string }).code === 'EADDRINUSE') return listen(0);
      throw e;
    }
  };

  const address = await listen(wanted);
  console.log(`砚溪舟报告 development server: ${address}/`);
  console.log(`demo account: phone ${DEMO_ACCOUNT.phone}, password ${DEMO_ACCOUNT.password}`);
  console.log(`demo expert account: phone ${DEMO_EXPERT_ACCOUNT.phone}, password ${DEMO_EXPERT_ACCOUNT.password}`);
  console.log(`state kept in ${dataFile}${fresh ? ' (started fresh)' : ''}; SMS codes appear below`);

  // until they are written the files go out uncompressed
  compressCopies(dist, { strongest: false, missingOnly: true }).catch((e: unknown) =>
    console.error(`compressed copies of ${dist} not written: ${(e as Error).message}`),
  );
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await serve(Promise.resolve());
