// Prints the first contentful paint and the largest contentful paint of the built app (dist/, served
// compressed by the development server as a production host would), on a simulated phone: the CPU
// slowed four times and a slow mobile network, as a phone audit assumes. Fresh contexts, no service
// worker, no login (the splash and then the login page). Run with `npm run bench:paint` (builds first).
import { resolve } from 'node:path';

import { chromium } from 'playwright-core';

import { buildServer } from '../server/app';
import { chromiumArgs, findChromium, PHONE_SMALL } from '../tests/e2e/harness';

const ROUNDS = 7;
const CPU_SLOWDOWN = 4;
// a slow mobile network: 150 ms round trips, 1.6 Mbit/s down, 750 kbit/s up
const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
// the largest paint is final once the page has been still this long
const SETTLE_MS = 4_000;

interface Paints {
  fcp: number;
  lcp: number;
  lcpElement: string;
}

const app = await buildServer({ staticDir: resolve(import.meta.dirname, '../dist') });
const url = await app.listen({ host: '127.0.0.1', port: 0 });
const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: chromiumArgs() });

async function round(): Promise<Paints> {
  const context = await browser.newContext({
    serviceWorkers: 'block',
    viewport: PHONE_SMALL,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  try {
    await context.addInitScript('window.__name = (f) => f;');
    await context.addInitScript(() => {
      const paints = { fcp: 0, lcp: 0, lcpElement: '' };
      (window as unknown as { __paints: Paints }).__paints = paints;
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') paints.fcp = e.startTime;
      }).observe({ type: 'paint', buffered: true });
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as (PerformanceEntry & { element?: Element | null })[]) {
          paints.lcp = e.startTime;
          const el = e.element;
          paints.lcpElement = el ? `${el.tagName.toLowerCase()}.${el.className}` : '?';
        }
      }).observe({ type: 'largest-contentful-paint', buffered: true });
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', NETWORK);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(`${url}/`, { waitUntil: 'load', timeout: 60_000 });
    await page.waitForTimeout(SETTLE_MS);
    const paints = await page.evaluate(() => (window as unknown as { __paints: Paints }).__paints);
    if (paints.fcp <= 0 || paints.lcp <= 0) throw new Error('bench:paint: the page reported no paint');
    return paints;
  } finally {
    await context.close();
  }
}

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? Number.NaN;
};

try {
  await round();
  const rounds: Paints[] = [];
  for (let i = 0; i < ROUNDS; i++) rounds.push(await round());
  const ms = (v: number): string => `${(v / 1000).toFixed(2)} s`.padStart(8);
  const elements = [...new Set(rounds.map((r) => r.lcpElement))].join(', ');
  console.log(
    `Chromium ${browser.version()}, ${PHONE_SMALL.width}x${PHONE_SMALL.height}, CPU ${CPU_SLOWDOWN}x slower, ${NETWORK.latency} ms round trips; medians of ${ROUNDS} fresh loads`,
  );
  console.log(`first contentful paint   ${ms(median(rounds.map((r) => r.fcp)))}`);
  console.log(`largest contentful paint ${ms(median(rounds.map((r) => r.lcp)))}   (${elements})`);
} finally {
  await browser.close();
  await app.close();
}
