import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import type { FastifyInstance } from 'fastify';
import { type Browser, type BrowserContext, type CDPSession, chromium, type Locator, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';

import { DEMO_ACCOUNT } from '../../server/accounts';
import { buildServer } from '../../server/app';

export type Viewport = { readonly width: number; readonly height: number };

export const PHONE_SMALL = { width: 375, height: 812 } as const;
export const PHONE_LARGE = { width: 414, height: 896 } as const;
export const SCREENSHOT_DIR = resolve(import.meta.dirname, '../../test-results/screenshots');

export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (path) return path;
    } catch {
      // not on PATH under this name: try the next
    }
  }
  throw new Error('chromium not found: install it or set CHROMIUM_PATH');
}

export interface ApiReply {
  readonly status: number;
  readonly msg: string;
  readonly data: unknown;
}

export interface LoginAccount {
  readonly phone: string;
  readonly password: string;
}

export interface TestServer {
  readonly url: string;
  readonly app: FastifyInstance;
  /** Calls a test-only control path of the server. */
  control(path: string, body?: unknown): Promise<unknown>;
  /** Calls an API path the way the app does: a POST with the token in "Authorization". */
  api(path: string, body?: unknown, auth?: string): Promise<ApiReply>;
  /** Logs in by password as the app does: the token, or '' when the server refuses. */
  login(account?: LoginAccount): Promise<string>;
  /** Pays an Alipay order text at the simulated provider, as a payment made outside the app: its answer. */
  payAtProvider(orderString: string): Promise<unknown>;
  close(): Promise<void>;
}

/** The development server on a free loopback port, serving the test build. */
export async function startServer(): Promise<TestServer> {
  const app = await buildServer({ staticDir: resolve(import.meta.dirname, '../../dist-test'), testControl: true });
  const url = await app.listen({ host: '127.0.0.1', port: 0 });
  const server: TestServer = {
    url,
    app,
    async control(path, body = {}) {
      const res = await fetch(`${url}/__test/${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      return (await res.json()) as unknown;
    },
    async api(path, body, auth = '') {
      const res = await fetch(`${url}/api${path}`, {
        method: 'POST',
        headers: { Authorization: auth, ...(body ? { 'Content-Type': 'application/json' } : {}) },
        body: body ? JSON.stringify(body) : undefined,
      });
      return (await res.json()) as ApiReply;
    },
    async login({ phone, password } = DEMO_ACCOUNT) {
      const answer = await server.api('/login/passLogin', { phone, password });
      return (answer.data as { Authorization?: string } | null)?.Authorization ?? '';
    },
    async payAtProvider(orderString) {
      const res = await fetch(`${url}/paysim/pay`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ orderString }),
      });
      return (await res.json()) as unknown;
    },
    close: () => app.close(),
  };
  return server;
}

/** The flags every browser of the tests starts with. */
export function chromiumArgs(): string[] {
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--autoplay-policy=no-user-gesture-required',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return args;
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: chromiumArgs() });
}

/**
 * A phone-sized context. Service workers are blocked unless a test asks for them: request
 * interception does not see through one.
 */
export async function phoneContext(
  browser: Browser,
  viewport: Viewport = PHONE_SMALL,
  serviceWorkers: 'allow' | 'block' = 'block',
): Promise<BrowserContext> {
  return browser.newContext({
    viewport,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    // the phone is in China, whose time the server writes
    timezoneId: 'Asia/Shanghai',
    serviceWorkers,
  });
}

export interface ContextOptions {
  readonly viewport?: Viewport;
  /** Preferences the app finds when it starts. */
  readonly prefs?: Record<string, string>;
  /** Lets the app's service worker run (blocked otherwise). */
  readonly serviceWorkers?: 'allow' | 'block';
}

export interface BrowserSuite {
  readonly server: TestServer;
  readonly browser: Browser;
  /** A new phone context, closed when the running test ends. */
  newContext(options?: ContextOptions): Promise<BrowserContext>;
  /** The running test's phone context, made at the first call: tabs opened in it share one origin storage. */
  context(): Promise<BrowserContext>;
  /** A new phone context whose app starts logged in as `account` (the demo account unless named). */
  loggedInContext(options?: LoggedInOptions): Promise<LoggedIn>;
}

export interface LoggedInOptions extends Omit<ContextOptions, 'prefs'> {
  readonly account?: LoginAccount;
  /** More preferences beside the login's. */
  readonly prefs?: Record<string, string>;
}

export interface LoggedIn {
  readonly context: BrowserContext;
  readonly token: string;
}

/**
 * Starts the development server and a browser once for the test file and stops them after it.
 * With `resetServer`, the server's state is put back before each test.
 */
export function useBrowserSuite({ resetServer = false }: { resetServer?: boolean } = {}): BrowserSuite {
  let server: TestServer | undefined;
  let browser: Browser | undefined;
  let contexts: BrowserContext[] = [];

  beforeAll(async () => {
    [server, browser] = await Promise.all([startServer(), launchBrowser()]);
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });
  if (resetServer) {
    beforeEach(async () => {
      await suite.server.control('reset');
    });
  }
  afterEach(async () => {
    const open = contexts;
    contexts = [];
    // closing twice is harmless: a test may have closed its context itself
    for (const context of open) await context.close();
  });

  const suite: BrowserSuite = {
    get server() {
      if (!server) throw new Error('the test server starts in beforeAll: use it in a hook or a test');
      return server;
    },
    get browser() {
      if (!browser) throw new Error('the browser starts in beforeAll: use it in a hook or a test');
      return browser;
    },
    async newContext({ viewport, prefs, serviceWorkers }: ContextOptions = {}) {
      const context = await phoneContext(suite.browser, viewport, serviceWorkers);
      contexts.push(context);
      if (prefs) await seedPreferences(context, prefs);
      return context;
    },
    async context() {
      return contexts[contexts.length - 1] ?? suite.newContext();
    },
    async loggedInContext({ account = DEMO_ACCOUNT, prefs, ...options }: LoggedInOptions = {}) {
      const token = await suite.server.login(account);
      if (token === '') throw new Error(`the server refused the login of ${account.phone}`);
      const context = await suite.newContext({
        ...options,
        prefs: { authorization: token, userPhone: account.phone, ...prefs },
      });
      return { context, token };
    },
  };
  return suite;
}

/** Installs the page's clock at `start` and pauses it a second later: from then on only the test moves time. */
export async function pauseClock(page: Page, start: Date): Promise<void> {
  await page.clock.install({ time: start });
  await page.clock.pauseAt(new Date(start.getTime() + 1_000));
}

/** Waits until a test page shows "ready" in its #state. */
export async function testPageReady(page: Page): Promise<void> {
  await page.locator('#state', { hasText: 'ready' }).waitFor();
}

/**
 * Calls the functions a test page publishes as `window[key]`, typed by `H`; answers come back as
 * structured data.
 */
export function pageHooks<H extends { [K in keyof H]: (...args: never[]) => unknown }>(key: string) {
  return <K extends keyof H & string>(
    page: Page,
    name: K,
    ...args: Parameters<H[K]>
  ): Promise<Awaited<ReturnType<H[K]>>> =>
    page.evaluate(
      ([k, n, a]) => {
        const fns = (window as unknown as Record<string, unknown>)[k] as Record<string, (...x: unknown[]) => unknown>;
        return fns[n]?.(...a);
      },
      [key, name, args] as [string, string, unknown[]],
    ) as Promise<Awaited<ReturnType<H[K]>>>;
}

/** A probe for `stepUntil`: holds once the locator matches something. */
export const present = (locator: Locator) => async (): Promise<boolean> => (await locator.count()) > 0;

/** Waits on the real clock until the locator matches something. */
export const shown = (locator: Locator, what = 'element shown', timeoutMs?: number): Promise<void> =>
  until(present(locator), what, timeoutMs);

/** The page on top; the pages below stay mounted, hidden from the accessibility tree. */
export const topRoute = (page: Page): Locator => page.locator('.route:not([aria-hidden="true"])').last();

/** Opens the app the way a user arrives: from another page, so that leaving the app returns there. */
export async function openApp(page: Page, server: TestServer, path = '/'): Promise<void> {
  await page.goto(`${server.url}/__test/from`);
  await page.goto(`${server.url}${path}`);
}

/** Puts values into the app's preferences before it starts. */
export async function seedPreferences(context: BrowserContext, values: Record<string, string>): Promise<void> {
  await context.addInitScript((entries: Record<string, string>) => {
    if (sessionStorage.getItem('yxz-seeded')) return;
    sessionStorage.setItem('yxz-seeded', '1');
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(`yxz:${k}`, v);
  }, values);
}

export async function screenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: resolve(SCREENSHOT_DIR, `${name}.png`) });
}

/** Waits, in real time, for a mark the test build leaves (page polling would stop under a paused clock). */
export async function waitForMark(page: Page, name: string, timeoutMs = 15_000): Promise<void> {
  let marks: string[] = [];
  await until(
    async () => {
      marks = await page.evaluate(() => (window as { __yxzMarks?: string[] }).__yxzMarks ?? []);
      return marks.includes(name);
    },
    () => `mark "${name}"; marks: ${marks.join(', ')}`,
    timeoutMs,
    20,
  );
}

/**
 * Polls `probe` on the real clock (a page's own polling would stop under a paused clock); `what`
 * names the condition in the error.
 */
export async function until(
  probe: () => boolean | Promise<boolean>,
  what: string | (() => string) = 'condition',
  timeoutMs = 15_000,
  everyMs = 50,
): Promise<void> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    if (await probe()) return;
    if (Date.now() > end)
      throw new Error(`not reached within ${timeoutMs} ms: ${typeof what === 'string' ? what : what()}`);
    await new Promise((r) => setTimeout(r, everyMs));
  }
}

/** Lets the page finish the work a timer started (React renders in a task of its own). */
export async function flush(page: Page): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve();
          channel.port2.postMessage(0);
        }),
    );
  }
}

/** Moves the paused clock by `ms` and lets the page render what the timers changed. */
export async function tick(page: Page, ms: number): Promise<void> {
  await page.clock.runFor(ms);
  await flush(page);
}

/**
 * Moves the paused clock in small steps until `probe` holds: lazy pages reveal only after React's
 * own timers fire, and those run on the page's clock.
 */
export async function stepUntil(page: Page, probe: () => Promise<boolean>, stepMs = 50, maxSteps = 60): Promise<void> {
  for (let i = 0; i < maxSteps; i++) {
    if (await probe()) return;
    await tick(page, stepMs);
    await new Promise((r) => setTimeout(r, 10));
  }
  if (!(await probe())) throw new Error('condition not reached');
}

/** A cold start without a token on the paused clock: the login page replaces the shell 4 s after the advert answer. */
export async function untilLoginPage(page: Page): Promise<void> {
  await waitForMark(page, 'startup:timers');
  await tick(page, 4_000);
  await stepUntil(page, present(page.getByRole('button', { name: '登 录' })));
}

// A logged-in start of the whole app on the real clock, the API requests it makes, and a finger sent
// through the browser's own input protocol.

export interface HomeRun {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly token: string;
  /** API paths requested, in order, with their bodies. */
  readonly requests: { path: string; body: unknown }[];
}

/** Opens the app logged in as the demo account and waits until the home tab shows under the bar. */
export async function openHome(suite: BrowserSuite, viewport: Viewport = PHONE_SMALL): Promise<HomeRun> {
  const { context, token } = await suite.loggedInContext({ viewport });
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

/** Goes back page by page until the tabs are the only route. */
export async function backToTabs(page: Page): Promise<void> {
  while ((await page.locator('.route').count()) > 1) await back(page);
}

/** Opens a row of the tab "我的" from the tabs, as a user does. */
export async function openUcRow(page: Page, row: string): Promise<void> {
  await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '我的' }).click();
  await page.getByRole('region', { name: '我的' }).getByRole('button', { name: row }).click();
}
