// Prints, from Chromium, the median time of a database operation from the main thread through the
// worker and back, and of listing the downloaded rows. Run with `npm run bench:db` (builds the test build first).
// It uses a profile on disk, as a user's browser has: an incognito profile keeps OPFS in memory behind
// the storage process, which makes every file read an inter-process call and reads about ten times slower.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { chromiumArgs, findChromium, startServer } from '../tests/e2e/harness';
import type { DbPage } from '../tests/pages/database';

const ROUNDS = 300;
const ROWS = 1_000;
// a cover kept as base64 text: a small thumbnail and a full-size one
const ICON_SIZES = [200, 20_000];

const server = await startServer();
const profile = mkdtempSync(join(tmpdir(), 'yxz-bench-db-'));
const context = await chromium.launchPersistentContext(profile, {
  executablePath: findChromium(),
  headless: true,
  args: chromiumArgs(),
});
try {
  const page = await context.newPage();
  await page.goto(`${server.url}/tests/pages/database.html`);
  await page.locator('#state', { hasText: 'ready' }).waitFor();
  // the first operation starts the worker and compiles the engine: timed once, apart from the medians
  const first = await page.evaluate(async () => {
    const t0 = performance.now();
    await (window as unknown as { dbPage: DbPage }).dbPage.getArticleList();
    return performance.now() - t0;
  });

  const ms = (v: number): string => `${v.toFixed(1)} ms`.padStart(10);
  console.log(`Chromium ${context.browser()?.version() ?? ''}, profile on disk; medians of ${ROUNDS} rounds`);
  console.log(`first operation (worker start, engine compile, files opened) ${ms(first)}`);
  for (const iconChars of ICON_SIZES) {
    const r = await page.evaluate(
      ([rounds, rows, icon]) => (window as unknown as { dbPage: DbPage }).dbPage.bench(rounds, rows, icon),
      [ROUNDS, ROWS, iconChars] as const,
    );
    console.log(`rows with a ${iconChars}-character icon:`);
    console.log(`  bare round trip (one SELECT 1 session)          ${ms(r.roundTrip)}`);
    console.log(`  selectArticle (one query, the table known)      ${ms(r.selectArticle)}`);
    console.log(`  addArticle (one insert in a transaction)        ${ms(r.addArticle)}`);
    console.log(`  getArticleList of ${r.rowsListed} rows                   ${ms(r.listRows)}`);
    console.log(`  getArticleHeads, the same rows without the icon ${ms(r.listHeads)}`);
    console.log(`  getArticleIcons, the icons of those rows        ${ms(r.listIcons)}`);
    console.log(`  of the list: the engine loading the icons alone ${ms(r.engineRead)}`);
    console.log(`    the icons loaded and passed to the main thread${ms(r.iconsRead)}`);
    console.log(`    the rows' strings and maps made there         ${ms(r.mainDecode)}`);
  }
} finally {
  await context.close();
  await server.close();
  rmSync(profile, { recursive: true, force: true });
}
