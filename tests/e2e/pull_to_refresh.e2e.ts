import type { CDPSession, Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { PHONE_LARGE, PHONE_SMALL, screenshot, until, useBrowserSuite } from './harness';

const suite = useBrowserSuite();

const PAGE_ROWS = [10, 10, 5];

interface ListServer {
  /** The page numbers asked for, in order. */
  readonly asked: number[];
}

/** Answers the list path in the browser: three pages of reports (25 rows), then empty pages. */
async function serveList(page: Page): Promise<ListServer> {
  const asked: number[] = [];
  await page.route('**/api/app/article/list', async (route: Route) => {
    const { pageNo } = route.request().postDataJSON() as { pageNo: number };
    asked.push(pageNo);
    const before = PAGE_ROWS.slice(0, pageNo - 1).reduce((a, b) => a + b, 0);
    const rows = Array.from({ length: PAGE_ROWS[pageNo - 1] ?? 0 }, (_, i) => ({
      id: String(before + i + 1),
      title: `行业研究报告第${before + i + 1}期`,
    }));
    await route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ status: 200, msg: '', data: rows }),
    });
  });
  return { asked };
}

const box = (page: Page) => page.locator('.report-list');
const rows = (page: Page) => page.locator('.report-list li');

/** A finger on the list, sent through the browser's own input protocol. */
async function touchDrag(cdp: CDPSession, x: number, fromY: number, toY: number, release = true): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] });
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    const y = fromY + ((toY - fromY) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  if (release) await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

describe.each([
  { label: '375x812', viewport: PHONE_SMALL },
  { label: '414x896', viewport: PHONE_LARGE },
])('a paged list in its pull-to-refresh box at $label', ({ label, viewport }) => {
  it('pages at the end of its box, stops after an empty page, and refreshes on a touch and a mouse pull', async () => {
    const page = await (await suite.newContext({ viewport })).newPage();
    const server = await serveList(page);
    await page.goto(`${suite.server.url}/tests/pages/paged_list.html`);
    await until(async () => (await rows(page).count()) === 10, 'page 1');
    // a full first page fills the box: nothing more until it is scrolled
    expect(await box(page).evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
    expect(server.asked).toEqual([1]);
    await page.evaluate(() => ((window as { __sameDocument?: boolean }).__sameDocument = true));

    // each scroll to the end brings the next page, until a page without rows
    for (const [pages, count] of [
      [2, 20],
      [3, 25],
      [4, 25],
    ] as const) {
      await box(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await until(() => server.asked.length === pages, `page ${pages}`);
      await until(async () => (await rows(page).count()) === count, `${count} rows`);
    }
    await box(page).evaluate((el) => el.scrollTo(0, 0));
    await box(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.getByText('没有更多数据').waitFor();
    await screenshot(page, `paged_list_end_${label}`);
    expect(server.asked).toEqual([1, 2, 3, 4]);

    // a finger pulling down while the list is scrolled is the browser's scroll, not a pull
    const cdp = await page.context().newCDPSession(page);
    await box(page).evaluate((el) => el.scrollTo(0, 400));
    expect(await box(page).evaluate((el) => el.scrollTop)).toBe(400);
    await touchDrag(cdp, 120, 300, 600);
    await until(async () => (await box(page).evaluate((el) => el.scrollTop)) < 400, 'the list scrolled back');
    expect(server.asked).toHaveLength(4);

    // from the top, the same finger pulls: the indicator follows, and the release starts at page 1
    await box(page).evaluate((el) => el.scrollTo(0, 0));
    await touchDrag(cdp, 120, 200, 500, false);
    await page.locator('.pull-to-refresh--pulling').waitFor();
    await screenshot(page, `paged_list_pull_${label}`);
    const pulled = await page.locator('.pull-to-refresh__indicator').boundingBox();
    const listTop = (await box(page).boundingBox())?.y ?? 0;
    expect(pulled && pulled.y).toBeGreaterThan(listTop);
    expect(await box(page).evaluate((el) => el.scrollTop)).toBe(0);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await until(() => server.asked.length === 5, 'refresh after the touch pull');
    expect(server.asked[4]).toBe(1);
    await until(async () => (await rows(page).count()) === 10, 'page 1 again');

    // a mouse drag from the top pulls too, and its release over a row opens nothing
    const { x, y } = (await rows(page).nth(1).boundingBox()) ?? { x: 0, y: 0 };
    await page.mouse.move(x + 60, y + 20);
    await page.mouse.down();
    await page.mouse.move(x + 60, y + 320, { steps: 12 });
    await page.mouse.up();
    await until(() => server.asked.length === 6, 'refresh after the mouse pull');
    expect(server.asked[5]).toBe(1);
    await until(async () => (await rows(page).count()) === 10, 'page 1 once more');
    expect(await page.evaluate(() => document.body.getAttribute('data-opened'))).toBeNull();

    // neither pull reloaded the document
    expect(await page.evaluate(() => (window as { __sameDocument?: boolean }).__sameDocument)).toBe(true);
  });
});
