import { resolve } from 'node:path';

import { DEMO_ACCOUNT } from './accounts';
import { buildServer } from './app';

// `npm start`: the built app, its API and the object storage on one loopback origin.
const host = process.env.HOST ?? '127.0.0.1';
const wanted = Number(process.env.PORT ?? 8787);
const app = await buildServer({ staticDir: resolve(import.meta.dirname, '../dist'), logger: false });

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
