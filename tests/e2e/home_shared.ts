// What the home and catalogue browser tests share: a logged-in start of the whole app on the real
// clock, the API requests it makes, and a finger sent through the browser's own input protocol.
import type { BrowserContext, CDPSession, Page } from 'playwright-core';

import { DEMO_ACCOUNT } from '../../server/accounts';
import { type BrowserSuite, openApp, PHONE_SMALL, type Viewport } from './harness';

export interface HomeRun {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly token: string;
  /** API paths requested, in order, with their bodies. */
  readonly requests: { path: string; body: unknown }[];
}

export async function demoToken(suite: BrowserSuite): Promise<string> {
  const login = await suite.server.api('/login/passLogin', {
    phone: DEMO_ACCOUNT.phone,
    password: DEMO_ACCOUNT.password,
  });
  return (login.data as { Authorization: string }).Authorization;
}

/** Opens the app logged in as the demo account and waits until the home tab shows under the bar. */
export async function openHome(suite: BrowserSuite, viewport: Viewport = PHONE_SMALL): Promise<HomeRun> {
  const token = await demoToken(suite);
  const context = await suite.newContext({ viewport, prefs: { authorization: token, userPhone: DEMO_ACCOUNT.phone } });
  const page = await context.newPage();
  const requests: HomeRun['requests'] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (!url.pathname.startsWith('/api/')) return;
    let body: unknown;
    try {
      body = r.postDataJSON();
    } catch {
      body = undefined;
    }
    requests.push({ path: url.pathname.slice(4), body });
  });
  await openApp(page, suite.server);
  // by class: a dialog the tab opens (the update) hides the rest from the accessibility tree
  await page.locator('.bottom-bar').waitFor({ timeout: 15_000 });
  await page.locator('.home-category__tile:not(.home-category__tile--blank)').first().waitFor({ state: 'attached' });
  return { context, page, token, requests };
}

/** A finger drag from one point to another in steps, through the browser's input protocol. */
export async function touchDrag(cdp: CDPSession, x: number, fromY: number, toY: number): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] });
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    const y = fromY + ((toY - fromY) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Polls `probe` on the real clock. */
export async function until(probe: () => boolean | Promise<boolean>, what: string, timeoutMs = 10_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    if (await probe()) return;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`not reached: ${what}`);
}

/** Waits for the VIP page "我的会员" to have come in. */
export async function vipShown(page: Page): Promise<void> {
  await page.locator('.route').last().getByText('我的会员').first().waitFor({ state: 'attached' });
  await page.waitForTimeout(650);
}

/** Goes back as the phone's back gesture does and waits for the page under it. */
export async function back(page: Page): Promise<void> {
  await page.goBack();
  await page.waitForTimeout(700);
}

/** Opens the app logged in as the demo account, past the home tab's news notice, on the "我的" tab. */
export async function openUcTab(suite: BrowserSuite, viewport: Viewport = PHONE_SMALL): Promise<HomeRun> {
  const run = await openHome(suite, viewport);
  const later = run.page.getByRole('button', { name: '稍后查看' });
  await later.waitFor({ timeout: 5_000 }).then(
    () => later.click(),
    () => undefined,
  );
  await run.page.locator('.bottom-bar').getByRole('button', { name: '我的' }).click();
  await run.page.locator('.uc-header__nickname').waitFor();
  return run;
}
