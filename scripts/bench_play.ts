// From the tap on the reader's play button to the audio element's first "playing" event, against a
// bare audio element playing the same file from the same server, in the same browser and run. Each
// round starts a fresh browser context (nothing cached), app and bare rounds alternating. Run with
// `npm run bench:play` (builds the test build first).
import { resolve } from 'node:path';

import { type Browser, chromium } from 'playwright-core';

import { DEMO_ACCOUNT } from '../server/accounts';
import { buildServer } from '../server/app';
import { DEMO_REPORTS } from '../server/data/reports';
import { chromiumArgs, findChromium } from '../tests/e2e/harness';
import type { ReportsHooks } from '../tests/pages/reports';

// the two medians are some 15 ms each, so a round more or less moves the ratio: enough rounds to steady it
const ROUNDS = 31;
const AIM_RATIO = 1.3;
const REPORT_ID = '1';
// a round plays within a second; past this the element never reported "playing"
const PLAY_LIMIT_MS = 20_000;

const report = DEMO_REPORTS.find((r) => r.id === REPORT_ID);
if (!report) throw new Error(`no demo report ${REPORT_ID}`);

const app = await buildServer({ staticDir: resolve(import.meta.dirname, '../dist-test') });
const url = await app.listen({ host: '127.0.0.1', port: 0 });
const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: chromiumArgs() });

async function token(): Promise<string> {
  const res = await fetch(`${url}/api/login/passLogin`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone: DEMO_ACCOUNT.phone, password: DEMO_ACCOUNT.password }),
  });
  return ((await res.json()) as { data: { Authorization: string } }).data.Authorization;
}

/** The app: the reader of an owned report is open; the time runs from the tap to the element playing. */
async function appRound(b: Browser): Promise<number> {
  const context = await b.newContext({ serviceWorkers: 'block' });
  try {
    const auth = await token();
    await context.addInitScript(
      ([t, phone]) => {
        localStorage.setItem('yxz:authorization', t);
        localStorage.setItem('yxz:userPhone', phone);
      },
      [auth, DEMO_ACCOUNT.phone] as const,
    );
    const page = await context.newPage();
    await page.goto(`${url}/tests/pages/reports.html`);
    await page.getByRole('navigation', { name: '主导航' }).waitFor({ timeout: 30_000 });
    await page.evaluate(
      ([title, id]) => (window as unknown as { __reports: ReportsHooks }).__reports.openReader(title, id, ''),
      [report!.title, REPORT_ID] as const,
    );
    const play = page.locator('.route').last().getByRole('button', { name: '播放音频' });
    await play.waitFor({ timeout: 30_000 });
    await page.waitForTimeout(700);
    await play.click();
    const givesUp = Date.now() + PLAY_LIMIT_MS;
    for (;;) {
      const ms = await page.evaluate(() => (window as unknown as { __reports: ReportsHooks }).__reports.playDelay());
      if (ms > 0) return ms;
      if (Date.now() > givesUp) throw new Error(`bench:play: no "playing" ${PLAY_LIMIT_MS / 1000} s after the tap`);
      await page.waitForTimeout(5);
    }
  } finally {
    await context.close();
  }
}

/** A bare element on a page of the same origin, given the same file. */
async function bareRound(b: Browser): Promise<number> {
  const context = await b.newContext({ serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    await page.goto(`${url}/__test/from`).catch(() => page.goto(`${url}/manifest.webmanifest`));
    return await page.evaluate(
      (src) =>
        new Promise<number>((done, fail) => {
          const audio = new Audio();
          const t0 = performance.now();
          audio.addEventListener('playing', () => done(performance.now() - t0), { once: true });
          audio.addEventListener('error', () => fail(new Error('the bare element could not play')));
          audio.src = src;
          void audio.play();
        }),
      `${url}/oss/${report!.audioPath}`,
    );
  } finally {
    await context.close();
  }
}

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? 0;
};

let ratio: number;
try {
  const appTimes: number[] = [];
  const bareTimes: number[] = [];
  // one round of each first, unmeasured: the server and the browser warm up
  await appRound(browser);
  await bareRound(browser);
  for (let i = 0; i < ROUNDS; i++) {
    appTimes.push(await appRound(browser));
    bareTimes.push(await bareRound(browser));
  }
  const app = median(appTimes);
  const bare = median(bareTimes);
  ratio = app / bare;
  const ms = (v: number): string => `${v.toFixed(1)} ms`.padStart(10);
  console.log(
    `Chromium ${browser.version()}; "${report.audioPath}"; medians of ${ROUNDS} rounds each, alternating, fresh contexts`,
  );
  console.log(`bare audio element, src to "playing"             ${ms(bare)}`);
  console.log(`the app, tap on "播放音频" to the element's "playing" ${ms(app)}`);
  console.log(`app / bare: ${ratio.toFixed(2)} (aim: at most ${AIM_RATIO})`);
} finally {
  await browser.close();
  await app.close();
}
if (ratio > AIM_RATIO) process.exitCode = 1;
