import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import type { FastifyInstance } from 'fastify';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

import { buildServer } from '../../server/app';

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

export interface TestServer {
  readonly url: string;
  readonly app: FastifyInstance;
  /** Calls a test-only control path of the server. */
  control(path: string, body?: unknown): Promise<unknown>;
  close(): Promise<void>;
}

/** The development server on a free loopback port, serving the test build. */
export async function startServer(): Promise<TestServer> {
  const app = await buildServer({ staticDir: resolve(import.meta.dirname, '../../dist-test'), testControl: true });
  const url = await app.listen({ host: '127.0.0.1', port: 0 });
  return {
    url,
    app,
    async control(path, body = {}) {
      const res = await fetch(`${url}/__test/${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      return res.json();
    },
    close: () => app.close(),
  };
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

export async function phoneContext(
  browser: Browser,
  viewport: { width: number; height: number } = PHONE_SMALL,
): Promise<BrowserContext> {
  return browser.newContext({ viewport, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
}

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
  const until = Date.now() + timeoutMs;
  for (;;) {
    const marks = await page.evaluate(() => (window as { __yxzMarks?: string[] }).__yxzMarks ?? []);
    if (marks.includes(name)) return;
    if (Date.now() > until) throw new Error(`mark "${name}" not reached; marks: ${marks.join(', ')}`);
    await new Promise((r) => setTimeout(r, 20));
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
