// The app installed and offline: its manifest, its service worker, and a start with neither network
// nor server. The server stops in the last test, so this file has a server of its own.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { DEMO_REPORTS } from '../../server/data/reports';
import type { ReportsHooks } from '../pages/reports';
import { openUcRow, pageHooks, useBrowserSuite } from './harness';

const suite = useBrowserSuite({ resetServer: true });
const call = pageHooks<ReportsHooks>('__reports');
/**
 * Vitest gives `expect.poll` one second by default, too short for reading a stored download and
 * starting its audio.
 */
const POLL = { timeout: 20_000 };
const top = (page: Page) => page.locator('.route').last();

/**
 * Each test gets a context and page of its own, with service workers allowed. It returns only once
 * a worker is active, so a reload right after it can be served by that worker.
 */
async function open(path: string): Promise<Page> {
  const { context } = await suite.loggedInContext({ serviceWorkers: 'allow' });
  const page = await context.newPage();
  await page.goto(`${suite.server.url}${path}`);
  await page.getByRole('navigation', { name: '主导航' }).waitFor({ timeout: 20_000 });
  // `ready` resolves to a registration, which cannot be passed out of the browser, hence the
  // mapping to undefined. An active worker does not yet mean that it controls this page.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  return page;
}

describe('installing the app', () => {
  it('has a manifest whose icons load, and a worker that controls the page after a reload', async () => {
    const page = await open('/');
    const manifest = await page.evaluate(async () => {
      const href = document.querySelector<HTMLLinkElement>('link[rel="manifest"]')?.href ?? '';
      return (await fetch(href)).json() as Promise<Record<string, unknown>>;
    });
    expect(manifest).toMatchObject({
      name: '砚溪舟报告',
      display: 'fullscreen',
      orientation: 'portrait',
      theme_color: '#409EFF',
      background_color: '#FFFFFF',
    });
    const icons = manifest.icons as { src: string; sizes: string; purpose: string }[];
    // The order counts as well. The 512 px size is listed twice, once for each purpose.
    expect(icons.map((i) => [i.sizes, i.purpose])).toEqual([
      ['192x192', 'any'],
      ['512x512', 'any'],
      ['512x512', 'maskable'],
    ]);
    // Each icon is decoded as an image, and its natural width is compared with the size the
    // manifest claims. A failed load resolves to 0 instead of rejecting, so one broken icon would
    // show in its place, as in [192, 0, 512].
    const drawn = await page.evaluate(
      (srcs) =>
        Promise.all(
          srcs.map(
            (src) =>
              new Promise<number>((resolve) => {
                const img = new Image();
                img.onload = () => resolve(img.naturalWidth);
                img.onerror = () => resolve(0);
                img.src = src;
              }),
          ),
        ),
      icons.map((i) => i.src),
    );
    expect(drawn).toEqual([192, 512, 512]);

    // This page was loaded before the worker existed, so nothing controls it yet. A worker that
    // claimed open pages at once would fail here.
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(false);
    await page.reload();
    await page.getByRole('navigation', { name: '主导航' }).waitFor({ timeout: 20_000 });
    expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? '')).toBe(
      `${suite.server.url}/sw.js`,
    );
  });
});

describe('offline', () => {
  it('starts from the worker cache without network or server, reads and plays a download, and caches nothing of the API or the storage', async () => {
    const owned = DEMO_REPORTS.find((r) => r.id === '3')!;
    // The far limit keeps the report owned on whatever day the test runs.
    await suite.server.control('own', { id: owned.id, limitDate: '2099-01-01 00:00:00' });
    // Puts the report into the account's history, because the test reaches it through the first
    // row of that list.
    await suite.server.api(
      '/app/article/insertHistory',
      { articleId: owned.id, title: owned.title },
      await suite.server.login(),
    );
    // The test page stands in for the app's root because it carries the hooks that `call` reads.
    const page = await open('/tests/pages/reports.html');
    // a worker installed at the first visit controls the app from its next start
    await page.reload();
    await page.getByRole('navigation', { name: '主导航' }).waitFor({ timeout: 20_000 });
    expect(await call(page, 'controlled')).toBe(true);
    await openUcRow(page, '历史记录');
    await top(page)
      .getByRole('list', { name: '历史记录列表' })
      .getByRole('listitem')
      .first()
      .getByRole('button')
      .click();
    await top(page).locator('.report-frame').getByRole('button', { name: '下载' }).click();
    // The download has to be stored completely before the connection is cut below; nothing could
    // fetch the rest later.
    await expect.poll(() => call(page, 'articleIds'), { timeout: 30_000 }).toEqual([owned.id]);

    await page.context().setOffline(true);
    // From here on no `suite.server` call can be answered, so all preparation on the server comes
    // earlier. With the browser offline as well, the reload can only be served from what the
    // worker kept.
    await suite.server.close();
    await page.reload();
    await page.getByRole('navigation', { name: '主导航' }).waitFor({ timeout: 20_000 });

    await openUcRow(page, '下载管理');
    await top(page).getByRole('button', { name: owned.title, exact: true }).click();
    const reader = top(page).getByRole('region', { name: owned.title });
    await expect.poll(() => reader.locator('.server-html').count(), POLL).toBe(1);
    await reader.getByRole('button', { name: '播放音频' }).click();
    // A blob address means that the sound comes from data held in the browser and not from a
    // server path.
    await expect.poll(async () => (await call(page, 'element'))?.src ?? '', POLL).toMatch(/^blob:/);
    await expect.poll(async () => (await call(page, 'snapshot'))?.isPlaying, POLL).toBe(true);

    await reader.locator('.audio-control__middle').click();
    const list = top(page).getByRole('region', { name: '播放器' }).getByRole('list', { name: '播放列表' });
    await expect.poll(() => list.getByRole('button').allTextContents(), POLL).toEqual([owned.title]);

    const cached = await call(page, 'cached');
    // Guards the check after it: an empty cache would also contain no API or storage paths.
    expect(cached.length).toBeGreaterThan(10);
    expect(cached.filter((p) => p.startsWith('/api') || p.startsWith('/oss/'))).toEqual([]);
    expect(cached).toContain('/tests/pages/reports.html');
    expect(cached.some((p) => p.endsWith('.wasm'))).toBe(true);
  });
});
