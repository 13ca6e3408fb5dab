// The main-thread cost of the home tab's marquee line while the app sits still: the browser's own
// task time over a few seconds on the home tab, with the line and with the same tab given an empty
// line (which leaves the marquee out), in the same browser and run; then the same under a page pushed
// above the tab. Run with `npm run bench:marquee` (builds the test build first).
import type { Page } from 'playwright-core';

import { DEMO_ACCOUNT } from '../server/accounts';
import { launchBrowser, PHONE_SMALL, phoneContext, seedPreferences, startServer } from '../tests/e2e/harness';

const ROUNDS = 5;
const MEASURE_MS = 3_000;
// a phone redraws 60 times a second while something moves
const FRAMES_PER_S = 60;
const STEP_LIMIT_MS = 20_000;

const [server, browser] = await Promise.all([startServer(), launchBrowser()]);

interface Cost {
  /** Main-thread task time, ms per second. */
  taskMs: number;
  styleRecalcs: number;
  layouts: number;
}

async function measure(page: Page): Promise<Cost> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const read = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
  };
  const before = await read();
  await page.waitForTimeout(MEASURE_MS);
  const after = await read();
  const perS = (name: string) => ((after(name) - before(name)) * 1_000) / MEASURE_MS;
  return { taskMs: perS('TaskDuration') * 1_000, styleRecalcs: perS('RecalcStyleCount'), layouts: perS('LayoutCount') };
}

/** The home tab, past its notice, with or without the marquee line; `covered` pushes the messages page. */
async function round(withLine: boolean, covered: boolean): Promise<Cost> {
  const context = await phoneContext(browser, PHONE_SMALL);
  try {
    await seedPreferences(context, { authorization: await server.login(), userPhone: DEMO_ACCOUNT.phone });
    const page = await context.newPage();
    // both sides go through the same interception
    await page.route('**/api/app/home/flowText', (r) =>
      withLine
        ? r.continue()
        : r.fulfill({ contentType: 'application/json', body: JSON.stringify({ status: 200, msg: '', data: '' }) }),
    );
    await page.goto(`${server.url}/`);
    await page.getByRole('button', { name: '稍后查看' }).click({ timeout: STEP_LIMIT_MS });
    if (withLine) await page.getByRole('marquee').waitFor({ timeout: STEP_LIMIT_MS });
    if (covered) {
      await page.getByRole('button', { name: '消息' }).click({ timeout: STEP_LIMIT_MS });
      await page.getByRole('list', { name: '消息列表' }).waitFor({ timeout: STEP_LIMIT_MS });
    }
    // the pictures, the route's slide and the first requests settle
    await page.waitForTimeout(2_000);
    return await measure(page);
  } finally {
    await context.close();
  }
}

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? 0;
};

try {
  console.log(`Chromium ${browser.version()}; medians of ${ROUNDS} rounds of ${MEASURE_MS / 1000} s each, alternating`);
  console.log('                        main thread ms/s   per frame   style recalcs/s   layouts/s');
  for (const covered of [false, true]) {
    const rounds: Record<'with' | 'without', Cost[]> = { with: [], without: [] };
    await round(true, covered);
    for (let i = 0; i < ROUNDS; i++) {
      rounds.with.push(await round(true, covered));
      rounds.without.push(await round(false, covered));
    }
    const m = (side: 'with' | 'without', key: keyof Cost) => median(rounds[side].map((c) => c[key]));
    const line = (label: string, side: 'with' | 'without') =>
      console.log(
        `${label.padEnd(24)}${m(side, 'taskMs').toFixed(1).padStart(17)}` +
          `${(m(side, 'taskMs') / FRAMES_PER_S).toFixed(3).padStart(12)}` +
          `${m(side, 'styleRecalcs').toFixed(1).padStart(18)}${m(side, 'layouts').toFixed(1).padStart(12)}`,
      );
    const where = covered ? 'under a page' : 'home tab';
    line(`${where}, with the line`, 'with');
    line(`${where}, no line`, 'without');
    const extra = m('with', 'taskMs') - m('without', 'taskMs');
    console.log(`the line's cost ${where}: ${(extra / FRAMES_PER_S).toFixed(3)} ms per frame at ${FRAMES_PER_S} Hz`);
  }
} finally {
  await browser.close();
  await server.close();
}
