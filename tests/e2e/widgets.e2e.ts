/*
 * Checks the share sheet, the update dialog and the service agreement on a bench page, at two
 * phone sizes: their measures, their texts and the platform calls they cause. Each test begins
 * with `open`, which fills the `page` variable that the helpers read. Time on the page stands
 * still, so a test runs the clock forward after each step that needs a timer, and then measures or
 * takes a screenshot. Platform calls are recorded in the page and read back with `calls`.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { pauseClock, PHONE_LARGE, PHONE_SMALL, screenshot, useBrowserSuite } from './harness';

interface Call {
  readonly facility: string;
  readonly action: string;
  readonly args: Record<string, unknown>;
}

const suite = useBrowserSuite({ resetServer: true });
/**
 * Shared by the helpers and replaced by each `open`, so tests in this file must not run at the
 * same time.
 */
let page: Page;

/** The bench page with a paused clock: routes come in only when the test moves time. */
async function open(viewport: { width: number; height: number }): Promise<void> {
  page = await (await suite.newContext({ viewport })).newPage();
  // Before `goto`, so that the page's own scripts start on the paused clock.
  await pauseClock(page, new Date('2026-12-21T09:00:00+08:00'));
  await page.goto(`${suite.server.url}/tests/pages/widgets.html`);
  await page.getByRole('button', { name: '版本更新' }).waitFor();
}

/**
 * `evaluate` returns a serialised copy, a snapshot of the record so far; ask again after further
 * taps.
 */
const calls = (): Promise<Call[]> =>
  page.evaluate(() => (window as unknown as { __widgets: { calls(): Call[] } }).__widgets.calls());

async function box(selector: string): Promise<{ x: number; y: number; width: number; height: number }> {
  // `boundingBox` gives null for an element that is not visible. The error names the selector,
  // which a failed read of `x` would not.
  const b = await page.locator(selector).first().boundingBox();
  if (!b) throw new Error(`${selector} is not laid out`);
  return b;
}

/**
 * Pixels per design unit, with 750 units across the screen: 0.5 on a width of 375 and 0.552 on
 * 414.
 */
const unit = (width: number) => width / 750;

/**
 * Moves the paused clock in small steps until `selector` shows: a lazy page is revealed by React's
 * suspense timer, which runs on the page's clock once its chunk has arrived.
 */
async function stepUntilShown(selector: string): Promise<void> {
  const target = page.locator(selector).first();
  // `isVisible` answers at once without waiting, so each round moves page time by 100 ms, five
  // seconds at most. If the element is still missing then, the `waitFor` below waits in real time
  // and fails on its timeout.
  for (let step = 0; step < 50 && !(await target.isVisible()); step++) await page.clock.runFor(100);
  await target.waitFor();
}

describe.each([
  // the demo service agreement is longer than the small screen and fits on the large one
  { label: '375x812', viewport: PHONE_SMALL, agreementScrolls: true },
  { label: '414x896', viewport: PHONE_LARGE, agreementScrolls: false },
])('shared view pieces at $label', ({ label, viewport, agreementScrolls }) => {
  it('the share sheet shares the server-given link to each scene and closes on "取消"', async () => {
    await open(viewport);
    await page.getByRole('button', { name: '分享报告' }).click();
    await page.getByRole('button', { name: '微信好友' }).waitFor();
    await page.clock.runFor(250);
    await screenshot(page, `widgets_share_sheet_${label}`);

    const card = await box('.share-widget__card');
    // With 0 digits `toBeCloseTo` accepts a difference below half a pixel, which absorbs the
    // rounding of scaled lengths.
    expect(card.x).toBeCloseTo(10, 0);
    expect(card.width).toBeCloseTo(viewport.width - 20, 0);
    // Scales with the width: 230 units are 115 px on the small screen and about 127 px on the
    // large one. The tiles and the cancel button keep fixed pixel sizes.
    expect(card.height).toBeCloseTo(unit(viewport.width) * 230, 0);
    const tile = await box('.share-widget__tile');
    expect([tile.width, tile.height]).toEqual([80, 80]);
    const cancel = await box('.share-widget__cancel');
    expect(cancel.height).toBe(50);
    expect(viewport.height - (cancel.y + cancel.height)).toBeCloseTo(10, 0);

    await page.getByRole('button', { name: '微信好友' }).click();
    await page.getByRole('button', { name: '朋友圈' }).click();
    const shares = (await calls()).filter((c) => c.action === 'shareWebPage');
    expect(shares.map((c) => c.args.scene)).toEqual(['session', 'timeline']);
    for (const share of shares) {
      // The id is the server's choice, so only its form is checked: sixteen hex digits at the end
      // of a relative link.
      expect(share.args.webPage).toMatch(/^\/share\/#\/sharePage\?shareId=[0-9a-f]{16}$/);
      expect(share.args.thumbUrl).toBe('/oss/images/covers/cover_4.png');
      expect(share.args.title).toBe('2024年中国新能源汽车行业研究报告');
    }
    // Sharing leaves the sheet open, which is why two scenes could be tapped in a row.
    expect(await page.getByRole('button', { name: '朋友圈' }).isVisible()).toBe(true);

    await page.getByRole('button', { name: '取消' }).click();
    await page.clock.runFor(250);
    expect(await page.locator('.share-widget').count()).toBe(0);
  });

  it('the update dialog clamps a long explanation to five lines and only its buttons close it', async () => {
    await open(viewport);
    await page.getByRole('button', { name: '版本更新' }).click();
    const dialog = page.getByRole('dialog', { name: '您有新的版本更新' });
    await dialog.waitFor();
    await page.clock.runFor(150);
    await screenshot(page, `widgets_update_dialog_${label}`);

    // The visible height divided by the line height gives the number of lines, 100 px at 20 px
    // being 5. A larger `scrollHeight` shows that text is cut off, while `textContent` still holds
    // all of it.
    const explain = await page.locator('.app-update-dialog__explain').evaluate((el) => ({
      lines: el.clientHeight / parseFloat(getComputedStyle(el).lineHeight),
      cut: el.scrollHeight > el.clientHeight,
      text: el.textContent ?? '',
    }));
    expect(explain.lines).toBeCloseTo(5, 1);
    expect(explain.cut).toBe(true);
    expect(explain.text.startsWith('      本次更新')).toBe(true);
    const logo = await box('.app-update-dialog__logo');
    expect(logo.width).toBeCloseTo(unit(viewport.width) * 150, 0);
    const content = await box('.app-update-dialog__content');
    expect(content.height).toBeCloseTo(unit(viewport.width) * 450, 0);

    // A tap in the corner, outside the dialog. The clock then runs as long as the closing at the
    // end of the test gets, so a dialog on its way out would be noticed.
    await page.mouse.click(8, 8);
    await page.clock.runFor(150);
    expect(await dialog.isVisible()).toBe(true);

    await page.getByRole('button', { name: '前往更新' }).click();
    expect((await calls()).filter((c) => c.action === 'openStorePage')).toEqual([
      { facility: 'launcher', action: 'openStorePage', args: { applicationId: 'com.yanxizhou.mobile', review: true } },
    ]);
    // Going to the store does not close the dialog either; 稍后更新 does.
    expect(await dialog.isVisible()).toBe(true);

    await page.getByRole('button', { name: '稍后更新' }).click();
    await page.clock.runFor(150);
    expect(await dialog.count()).toBe(0);
  });

  it("the service agreement shows the server's text under its title", async () => {
    await open(viewport);
    await page.getByRole('button', { name: '服务协议' }).click();
    // The agreement page is loaded lazily, and on a paused clock it would not be revealed by
    // waiting alone.
    await stepUntilShown('.agreement-screen');
    await page.clock.runFor(600);
    await page.locator('.agreement-body__html h2').waitFor();
    expect(await page.getByRole('heading', { name: '服务协议', exact: true }).isVisible()).toBe(true);
    await screenshot(page, `widgets_agreement_${label}`);

    expect(await page.locator('.agreement-body__html h2').textContent()).toBe('砚溪舟报告服务协议');
    expect(await page.getByText('正在加载...').count()).toBe(0);
    const body = await box('.agreement-body');
    const first = await box('.agreement-body__html');
    expect(first.x - body.x).toBeCloseTo(unit(viewport.width) * 20, 0);
    expect(body.y).toBeCloseTo(53, 0);
    // a text longer than the screen scrolls inside the body, under the fixed app bar
    const scrolled = await page.locator('.agreement-body').evaluate((el) => {
      // The browser limits `scrollTop` to the scrollable distance, so it reads 0 again when the
      // text fits.
      el.scrollTop = el.scrollHeight;
      return el.scrollTop;
    });
    expect(scrolled > 0).toBe(agreementScrolls);
    // Read after the scroll: the bar still at 0 shows that the body moved and not the whole page.
    expect((await box('.app-bar-page')).y).toBe(0);
  });
});
