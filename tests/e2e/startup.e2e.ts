/*
 * Checks, to the millisecond, when the splash, the advert, the login page and the tab shell take
 * each other's place. Most tests set the server's answers, call start(), wait for the timers mark
 * and then move the paused clock with tick(), so their times count from a known moment. Answers
 * have to be set before start(), because the app asks for them while it opens. The last group
 * opens the page itself in order to hold back the stylesheets and look at the splash that the HTML
 * brings along.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import {
  openApp,
  pauseClock,
  PHONE_LARGE,
  PHONE_SMALL,
  present,
  screenshot,
  stepUntil,
  tick,
  useBrowserSuite,
  type Viewport,
  waitForMark,
} from './harness';

const suite = useBrowserSuite({ resetServer: true });
let context: BrowserContext;
let page: Page;
let requests: string[];

const T0 = new Date('2026-12-21T09:00:00+08:00');

/**
 * Opens the app with a paused clock; the test moves time itself. The token must be one the server
 * knows: the home tab's requests with any other one end the login.
 */
async function start(opts: { token?: string; viewport?: Viewport } = {}): Promise<void> {
  // The token is handed over as stored preferences before the page exists, so the app starts with
  // the login in place. Without one, prefs stays undefined.
  context = await suite.newContext({
    viewport: opts.viewport ?? PHONE_SMALL,
    prefs: opts.token ? { authorization: opts.token, userPhone: '13800138000' } : undefined,
  });
  page = await context.newPage();
  requests = [];
  // Attached before the app opens, so the first call is caught. Cutting four characters turns
  // /api/app/state/info into /app/state/info, and the query is left out.
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path.startsWith('/api/')) requests.push(path.slice(4));
  });
  await pauseClock(page, T0);
  await openApp(page, suite.server);
}

/**
 * Time may be moved only after this mark; a tick made before the timers exist would not count
 * towards them.
 */
const timersSet = () => waitForMark(page, 'startup:timers');
/**
 * Two routes in the document mean that one page is replacing another; one means that the change is
 * over or has not begun.
 */
const routeCount = () => page.locator('.route').count();

/**
 * Finds the app's splash; the copy in the page's HTML is looked up by #boot-splash instead.
 */
const splash = () => page.getByTestId('splash');
const advert = () => page.getByTestId('advert');
const tabs = () => page.getByRole('navigation', { name: '主导航' });

describe('start-up', () => {
  it('without a token and without an advert, the login page replaces everything 4 s after the answer', async () => {
    await start();
    await timersSet();
    // The order is part of the check, and so is the absence of further calls while nobody is
    // logged in.
    expect(requests).toEqual(['/app/state/info', '/app/home/adType']);
    // Stopping 1 ms short and then adding that 1 ms pins the change to exactly 4000 ms.
    await tick(page, 3_999);
    expect(await routeCount()).toBe(1);
    expect(await splash().isVisible()).toBe(true);
    await tick(page, 1);
    expect(await routeCount()).toBe(2);
    await tick(page, 300);
    // alone on the stack: the shell and its splash are gone
    expect(await routeCount()).toBe(1);
    expect(await splash().count()).toBe(0);
    await stepUntil(page, present(page.getByRole('button', { name: '登 录' })));
  });

  it('without a token and with an advert, the advert shows from the 3rd second and the login at the 7th', async () => {
    await suite.server.control('startup', { adType: '1' });
    await start();
    await timersSet();
    await tick(page, 2_999);
    expect(await advert().count()).toBe(0);
    await tick(page, 1);
    await advert().waitFor();
    // The picture arrives over the network in real time, so this waits without moving the page's
    // clock.
    await page.locator('.advert__picture--loaded').waitFor();
    expect(await page.locator('.advert img').getAttribute('src')).toBe('/oss/images/advert/advert_newyear.png');
    // 3000 ms have passed already, so this reaches 6999 and the next tick 7000.
    await tick(page, 3_999);
    expect(await routeCount()).toBe(1);
    await tick(page, 1);
    expect(await routeCount()).toBe(2);
    await stepUntil(page, present(page.getByRole('button', { name: '登 录' })));
  });

  it('with a token, builds the tabs under the splash at 2 s and shows the bottom bar at the end', async () => {
    await start({ token: await suite.server.login() });
    await timersSet();
    const tabPages = page.locator('.index-page__tab');
    await tick(page, 1_999);
    expect(await tabPages.count()).toBe(0);
    await tick(page, 1);
    // At 2000 ms the four tabs exist while the splash still covers them and the bottom bar is
    // absent.
    expect(await tabPages.count()).toBe(4);
    expect(await splash().isVisible()).toBe(true);
    expect(await tabs().count()).toBe(0);
    await tick(page, 1_999);
    expect(await tabs().count()).toBe(0);
    await tick(page, 1);
    expect(await tabs().isVisible()).toBe(true);
    expect(await splash().count()).toBe(0);
    // home and "我的" were built under the splash and began their loading there
    expect(await page.locator('.home-page').count()).toBe(1);
    expect(await page.locator('.uc-page').count()).toBe(1);
    // Unlike the way to the login page, the shell stays the only route from beginning to end.
    expect(await routeCount()).toBe(1);
  });

  it('blocked: the notice lies over the splash for good, and back still leaves', async () => {
    await suite.server.control('startup', { appState: '1' });
    await start({ token: await suite.server.login() });
    const notice = page.getByRole('alertdialog', { name: '系统通知' });
    // The notice is awaited here in place of the timers mark, as the sign that the server's answer
    // has been handled.
    await notice.waitFor();
    expect(await notice.textContent()).toContain('系统升级维护中');
    // Ten seconds is beyond both the 4 s and the 7 s ending, so a start-up timer still running
    // would have shown itself. The advert type is not even asked for.
    await tick(page, 10_000);
    expect(requests).toEqual(['/app/state/info']);
    expect(await splash().isVisible()).toBe(true);
    expect(await tabs().count()).toBe(0);
    expect(await page.locator('.home-page').count()).toBe(0);
    await page.goBack();
    await page.getByRole('status').filter({ hasText: '再次点击退出' }).waitFor();
    // No time has been ticked since the first press, so the second one falls well within the
    // limit.
    await page.goBack();
    await page.waitForURL(/__test\/from/);
  });
});

describe('double back press on the shell', () => {
  // Brings a logged-in shell to its final state at 4000 ms, so that the back presses meet the tabs
  // and not the splash.
  async function shown(): Promise<void> {
    await start({ token: await suite.server.login() });
    await timersSet();
    await tick(page, 4_000);
    expect(await tabs().isVisible()).toBe(true);
  }

  it('a second press 1000 ms after the first leaves the app', async () => {
    await shown();
    await page.goBack();
    // Waiting for the toast ensures that the first press has been handled before the clock moves
    // on.
    await page.getByRole('status').filter({ hasText: '再次点击退出' }).waitFor();
    await tick(page, 1_000);
    await page.goBack();
    await page.waitForURL(/__test\/from/);
  });

  it('a second press 1001 ms after the first toasts again and becomes the new first press', async () => {
    await shown();
    await page.goBack();
    await tick(page, 1_001);
    await page.goBack();
    await page.getByRole('status').filter({ hasText: '再次点击退出' }).waitFor();
    expect(page.url()).not.toMatch(/__test\/from/);
    // This puts the third press 1501 ms after the first but only 500 ms after the second. It can
    // leave the app only if the second press restarted the count.
    await tick(page, 500);
    await page.goBack();
    await page.waitForURL(/__test\/from/);
  });
});

describe('start-up screens', () => {
  for (const [size, viewport] of [
    ['375', PHONE_SMALL],
    ['414', PHONE_LARGE],
  ] as const) {
    it(`splash, advert and notice at ${size} wide`, async () => {
      await suite.server.control('startup', { adType: '1' });
      await start({ viewport });
      await timersSet();
      await screenshot(page, `startup_splash_${size}`);
      await tick(page, 3_000);
      await page.locator('.advert__picture--loaded').waitFor();
      await screenshot(page, `startup_advert_${size}`);

      // start() overwrites the context variable, so the first context is closed while it can still
      // be reached.
      await context.close();
      await suite.server.control('startup', { appState: '1', adType: '0' });
      await start({ viewport });
      await page.getByRole('alertdialog', { name: '系统通知' }).waitFor();
      await screenshot(page, `startup_notice_${size}`);
    });
  }
});

describe("the page's own splash", () => {
  const APP_STYLESHEETS = /\/assets\/[^/]*\.css$/;

  for (const [size, viewport] of [
    ['375', PHONE_SMALL],
    ['414', PHONE_LARGE],
  ] as const) {
    it(`at ${size} wide paints before the app's stylesheet has come, the app waits for it, and the copy goes with the app's splash`, async () => {
      context = await suite.newContext({ viewport });
      // An init script runs before the page's own scripts, so the listener and the observer are
      // there from the beginning of the load.
      await context.addInitScript(() => {
        const seen = { violations: [] as string[], styledAtMount: null as boolean | null };
        (window as unknown as { __splashSeen: typeof seen }).__splashSeen = seen;
        document.addEventListener('securitypolicyviolation', (e) => seen.violations.push(e.effectiveDirective));
        // The whole document is observed because #root does not exist yet at this point.
        new MutationObserver(() => {
          // Only the first moment with content in #root is recorded; later changes leave the
          // stored answer alone.
          if (seen.styledAtMount !== null || !document.getElementById('root')?.firstChild) return;
          const sheets = [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')];
          // A link's sheet is null until its stylesheet has loaded. The length test is needed
          // because every() is true for an empty list.
          seen.styledAtMount = sheets.length > 0 && sheets.every((link) => link.sheet !== null);
        }).observe(document, { childList: true, subtree: true });
      });
      page = await context.newPage();
      let release = (): void => undefined;
      // The promise runs its callback at once, so release already holds the resolver when the
      // route is set up. One call frees all the held stylesheets.
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route(APP_STYLESHEETS, async (route) => {
        await held;
        await route.continue();
      });
      const script = page.waitForResponse(/\/assets\/main-[^/]*\.js$/);
      await pauseClock(page, T0);
      // the page's load waits for the held sheets
      await page.goto(`${suite.server.url}/`, { waitUntil: 'commit' });
      // With the script fully received, an empty #root further down means that the app is waiting
      // for its styles and not for its code.
      await (await script).finished();

      const pagePicture = page.locator('#boot-splash .splash__picture');
      // Decoding ends when the picture is ready to be drawn, so its box and chosen source can be
      // read.
      await pagePicture.evaluate((img: HTMLImageElement) => img.decode());
      const drawn = await pagePicture.boundingBox();
      const brand = await page.locator('#boot-splash .splash__brand').boundingBox();
      // in design units of a column as wide as the phone, from the page's inlined styles alone: the
      // 381 x 917 picture centred above the 600-wide row, 30 apart
      const u = viewport.width / 750;
      expect(drawn?.width).toBeCloseTo(381 * u, 0);
      expect(drawn?.height).toBeCloseTo(917 * u, 0);
      expect(drawn?.x).toBeCloseTo((viewport.width - 381 * u) / 2, 0);
      expect(brand?.width).toBeCloseTo(600 * u, 0);
      expect((brand?.y ?? 0) - (drawn?.y ?? 0) - (drawn?.height ?? 0)).toBeCloseTo(30 * u, 0);
      expect(await pagePicture.evaluate((img: HTMLImageElement) => img.currentSrc)).toMatch(/\.webp$/);
      expect(await page.locator('#boot-splash').getByText('都在砚溪舟报告APP').isVisible()).toBe(true);
      expect(await page.locator('#root').innerHTML()).toBe('');
      await screenshot(page, `startup_page_splash_${size}`);

      release();
      await timersSet();
      const seen = await page.evaluate(() => (window as unknown as { __splashSeen: unknown }).__splashSeen);
      // The empty list shows that the policy refused nothing up to this point, the inlined styles
      // included.
      expect(seen).toEqual({ violations: [], styledAtMount: true });
      // the app's splash lies exactly over the page's copy
      expect(await splash().locator('.splash__picture').boundingBox()).toEqual(drawn);
      expect(await page.locator('#boot-splash').count()).toBe(1);

      // 4000 ms bring the login page in, and the further 300 let the old route leave, taking both
      // splashes with it.
      await tick(page, 4_300);
      expect(await splash().count()).toBe(0);
      expect(await page.locator('#boot-splash').count()).toBe(0);
      await stepUntil(page, present(page.getByRole('button', { name: '登 录' })));
      await screenshot(page, `startup_login_${size}`);
    });
  }
});
