// Downloads a 20 MB file from the development server into the file store, through the app's download
// queue (the whole app runs, logged in) and through a bare fetch, in the same browser and run, and prints how fast the queue is against the
// bare fetch. Run with `npm run bench:download` (builds the test build first). The file is made here,
// in a temporary directory that is served under the object storage for this run only.
// A profile on disk, as a user's browser has: an incognito profile keeps OPFS in memory.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import fastifyStatic from '@fastify/static';
import { chromium } from 'playwright-core';

import { DEMO_ACCOUNT } from '../server/accounts';
import { buildServer } from '../server/app';
import { chromiumArgs, findChromium, until, waitForMark } from '../tests/e2e/harness';
import type { DownloadsHooks } from '../tests/pages/downloads';

const FILE_BYTES = 20 * 1024 * 1024;
// ROUNDS=41 or more to compare variants: the figures swing by several ms between runs
const ROUNDS = Number(process.env.ROUNDS ?? 25);
const REQUIRED_RATIO = 0.8;
const FILE_NAME = 'bench_20mb.bin';

const media = mkdtempSync(join(tmpdir(), 'yxz-bench-media-'));
const profile = mkdtempSync(join(tmpdir(), 'yxz-bench-download-'));
// random bytes, so that nothing on the way can make the file smaller
writeFileSync(join(media, FILE_NAME), randomBytes(FILE_BYTES));

const app = await buildServer({ staticDir: resolve(import.meta.dirname, '../dist-test') });
await app.register(fastifyStatic, { root: media, prefix: '/oss/bench/', decorateReply: false });
const url = await app.listen({ host: '127.0.0.1', port: 0 });
const context = await chromium.launchPersistentContext(profile, {
  executablePath: findChromium(),
  headless: true,
  args: chromiumArgs(),
});
let ratio: number;
try {
  const page = await context.newPage();
  const login = await fetch(`${url}/api/login/passLogin`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(DEMO_ACCOUNT),
  });
  const token = ((await login.json()) as { data: { Authorization: string } }).data.Authorization;
  await page.addInitScript(
    ([auth, phone]) => {
      localStorage.setItem('yxz:authorization', auth);
      localStorage.setItem('yxz:userPhone', phone);
    },
    [token, DEMO_ACCOUNT.phone] as const,
  );
  await page.goto(`${url}/tests/pages/downloads.html`);
  await waitForMark(page, 'downloads:restored', 30_000);
  // Measured once the app has settled on its home tab, as a user finds it: until then the splash, the
  // tab's requests and its pictures land in some rounds of either way.
  await page.getByRole('button', { name: '我的' }).waitFor({ timeout: 30_000 });
  let requests = -1;
  await until(
    async () => {
      const now = await page.evaluate(() => performance.getEntriesByType('resource').length);
      const quiet = now === requests;
      requests = now;
      return quiet;
    },
    'a second without a new request of the app',
    30_000,
    1_000,
  );
  const r = await page.evaluate(
    ([remote, rounds]) => (window as unknown as { __downloads: DownloadsHooks }).__downloads.bench(remote, rounds),
    [`bench/${FILE_NAME}`, ROUNDS] as const,
  );
  const mbps = (ms: number): string => `${(r.bytes / 1024 / 1024 / (ms / 1000)).toFixed(1)} MB/s`.padStart(12);
  const ms = (v: number): string => `${v.toFixed(1)} ms`.padStart(9);
  ratio = r.bare / r.queued;
  console.log(
    `Chromium ${context.browser()?.version() ?? ''}, profile on disk; ${(r.bytes / 1024 / 1024).toFixed(0)} MB, medians of ${r.rounds} rounds each, alternating`,
  );
  console.log(`bare fetch into the file store, on the page    ${ms(r.bare)} ${mbps(r.bare)}`);
  console.log(`the queue's transfer alone, in its worker      ${ms(r.alone)} ${mbps(r.alone)}`);
  console.log(`queue, from the add until the report is stored ${ms(r.queued)} ${mbps(r.queued)}`);
  console.log(`  the add until the transfer starts            ${ms(r.head)}`);
  console.log(`  the transfer (percent 1 to 0)                ${ms(r.transfer)} ${mbps(r.transfer)}`);
  console.log(`  its end until the report is stored           ${ms(r.tail)}`);
  console.log(`queue speed / bare speed: ${ratio.toFixed(2)} (required at least ${REQUIRED_RATIO})`);
  console.log(`queue speed / its transfer alone: ${(r.alone / r.queued).toFixed(2)}`);
} finally {
  await context.close();
  await app.close();
  rmSync(profile, { recursive: true, force: true });
  rmSync(media, { recursive: true, force: true });
}
if (ratio < REQUIRED_RATIO) process.exitCode = 1;
