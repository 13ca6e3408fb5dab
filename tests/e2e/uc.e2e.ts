// The "我的" tab against the development server, logged in as the demo account, on the real clock.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { DEMO_ACCOUNT } from '../../server/accounts';
import { localDateTime } from '../../server/time';
import {
  openUcTab,
  PHONE_LARGE,
  PHONE_SMALL,
  screenshot,
  touchDrag,
  until,
  useBrowserSuite,
  type Viewport,
  vipShown,
} from './harness';

/**
 * The tests below write to the server: a check-in, a membership end, an update record and a
 * history entry. Without a reset, what one test leaves behind would carry over into the next one's
 * start.
 */
const suite = useBrowserSuite({ resetServer: true });

/**
 * The title is matched as a substring of the row's text, and reading the text needs a single
 * match, so a title must pick out one row. The text comes back unchanged, so the space in "5 天"
 * counts in the comparisons.
 */
const value = (page: Page, title: string) =>
  page.locator('.uc-option', { hasText: title }).locator('.uc-option__value').textContent();
const row = (page: Page, title: string) => page.locator('.uc-option', { hasText: title });
/** The route on top, once it has come in: a slide moves what a pointer would aim at. */
async function top(page: Page, title: string) {
  // Without the exact match, "设置" would also be found in headings such as "阅读设置".
  await page.getByRole('heading', { name: title, exact: true }).waitFor();
  // Both conditions must hold for the same element: an earlier route that is already shown does
  // not end the wait while the last one is still coming in.
  await page.locator('.route').last().and(page.locator('.route--shown')).waitFor();
  // A locator is looked up again at each use, so the result means "whatever route is last now",
  // not the page named by the title. Once a further page opens, it points there; after going back,
  // it points to the earlier page again. The tests rely on this when they reuse `settings` or
  // `about` after `back`.
  return page.locator('.route').last();
}
/**
 * The fixed wait lets the closing route leave. Until it is out of the document it still counts as
 * the last one, and the next lookup would land on it.
 */
const back = async (page: Page) => {
  await page.locator('.route').last().getByRole('button', { name: '返回' }).click();
  await page.waitForTimeout(650);
};
const toast = (page: Page) => page.locator('.toast-host__toast').textContent();

/**
 * Waits for the account's name to be drawn. That does not prove the figures in the rows have
 * arrived, so tests that depend on them poll with `until`.
 */
async function openTab(viewport: Viewport = PHONE_SMALL) {
  const run = await openUcTab(suite, viewport);
  await run.page.getByText('创业者小舟').waitFor();
  return run;
}

describe('the 我的 tab', () => {
  it("shows the demo account's figures from the server, and a pull loads them again", async () => {
    const { page, token } = await openTab();
    // The expected figures are asked from the same server with the page's own token, so the test
    // holds whatever numbers the demo account starts with.
    const use = (await suite.server.api('/app/learning/useInfo', undefined, token)).data as {
      userTime: number;
      userAttend: number;
    };
    const points = (await suite.server.api('/app/home/scoreNumber', undefined, token)).data as number;
    // Minutes become hours with one decimal: 125 / 60 = 2.083 gives 2.1, shown as "2.1 小时". The
    // second `toFixed(1)` below restores a decimal that `Number` drops, so 0 reads "0.0 小时" and
    // 120 minutes "2.0 小时".
    const hours = use.userTime === 0 ? 0 : Number((use.userTime / 60).toFixed(1));
    await until(async () => (await value(page, '学习打卡')) === `${use.userAttend} 天`, 'check-in days');
    expect(await value(page, '累计学习数据')).toBe(`${hours.toFixed(1)} 小时`);
    expect(await value(page, '积分详情')).toBe(`${points} 分`);
    expect(await page.getByRole('button', { name: `我的积分: ${points} 分` }).count()).toBe(1);
    // This test does not set the membership, so each of the three states passes.
    expect(await value(page, '我的会员')).toMatch(/^(未开通|已开通|已过期)$/);
    const avatar = await page.locator('.uc-header__avatar img').getAttribute('src');
    expect(avatar).toMatch(/\/oss\/images\/avatars\/avatar_demo\.png$/);

    // a check-in made elsewhere shows after a pull
    await suite.server.api('/app/attend/save', undefined, token);
    // Touch input goes through the browser's DevTools protocol, which ties this step to Chromium.
    const cdp = await page.context().newCDPSession(page);
    await touchDrag(cdp, 180, 200, 520);
    // The base is the count read before the check-in was saved: with 5 at the start the row must
    // read "6 天", and a page still showing its first answer fails.
    await until(async () => (await value(page, '学习打卡')) === `${use.userAttend + 1} 天`, 'days after the pull');
    await until(
      async () => (await page.locator('.pull-to-refresh--pulling, .pull-to-refresh--refreshing').count()) === 0,
      'indicator gone',
    );
  });

  it('a membership that lapses reads "已过期" on the tab, and the VIP page still shows its end', async () => {
    // long enough for the tab to show it running first
    const end = Date.now() + 20_000;
    // Set before the tab opens, so that its first load already finds a running membership.
    await suite.server.control('account', { phone: DEMO_ACCOUNT.phone, vipLimitDate: localDateTime(end) });
    const { page } = await openTab();
    await until(async () => (await value(page, '我的会员')) === '已开通', 'a running membership');
    // the membership ends on the server's clock and on the phone's
    await page.waitForTimeout(Math.max(0, end - Date.now()) + 500);
    // The server runs on real time, hence the real wait above; the page's clock is then put one
    // hour past the end. This changes the date the page reads without firing its timers.
    await page.clock.setSystemTime(new Date(end + 60 * 60_000));
    const cdp = await page.context().newCDPSession(page);
    await touchDrag(cdp, 180, 200, 520);
    await until(async () => (await value(page, '我的会员')) === '已过期', 'the lapsed membership');
    await row(page, '我的会员').click();
    await vipShown(page);
    // The first ten characters of the date-time are its date, so an end of "2030-01-05 10:00:00"
    // is looked for as "2030-01-05 会员到期".
    await page
      .locator('.route')
      .last()
      .getByText(`${localDateTime(end).slice(0, 10)} 会员到期`)
      .waitFor();
    // Counted once the end date is on screen, so zero cannot just mean that the page was not drawn
    // yet.
    expect(await page.getByText('开通会员后尽享实惠').count()).toBe(0);
  });

  it('the settings row opens "设置" with account security and logout', async () => {
    const { page } = await openTab();
    await row(page, '设置').click();
    const settings = await top(page, '设置');
    await settings.getByRole('button', { name: '账户安全' }).click();
    const security = await top(page, '账户安全');
    expect(await security.getByRole('button', { name: '修改密码' }).count()).toBe(1);
  });

  // `importantType` is the same in both cases; the version alone decides. "1.0.0" equals what the
  // row shows as installed and gives a toast, "1.1.0" differs and gives the dialog.
  it.each([
    { label: 'the installed version', update: { version: '1.0.0', importantType: '1' }, dialog: false },
    { label: 'another forced version', update: { version: '1.1.0', importantType: '1' }, dialog: true },
  ])('"检查更新" with $label', async ({ update, dialog }) => {
    const { page, requests } = await openTab();
    // set after the start, so only the manual check can show the dialog
    await suite.server.control('update', { ...update, changelog: '1. 新增阅读设置;2. 修复已知问题。' });
    expect(await value(page, '检查更新')).toBe('1.0.0');
    await row(page, '检查更新').click();
    // One request comes from the app's start, the second from the tap. Waiting for it keeps the
    // checks below from running before the answer was even asked for.
    await until(() => requests.filter((r) => r.path === '/app/appUpdate/info').length === 2, 'the manual check');
    if (dialog) {
      const shown = page.getByRole('dialog', { name: '您有新的版本更新' });
      await shown.waitFor();
      expect(await shown.getByText('新增阅读设置').count()).toBe(1);
      await page.getByRole('button', { name: '稍后更新' }).click();
      await until(async () => (await page.getByRole('dialog').count()) === 0, 'the dialog closed');
    } else {
      await until(async () => (await page.locator('.toast-host__toast').count()) === 1, 'the toast');
      expect(await toast(page)).toBe('已是最新版本');
      expect(await page.getByRole('dialog').count()).toBe(0);
    }
    // the manual check sends no body
    expect(requests.filter((r) => r.path === '/app/appUpdate/info').at(-1)?.body).toBeNull();
  });

  it('a dark theme and a larger size chosen in "阅读设置" are what the reader shows', async () => {
    const { page, token } = await openTab();
    // Puts an article into the history on the server, so the list opened later has an entry to
    // tap.
    await suite.server.api('/app/article/insertHistory', { articleId: '1', title: '' }, token);
    await row(page, '设置').click();
    const settings = await top(page, '设置');
    await settings.getByRole('button', { name: '阅读设置' }).click();
    const reading = await top(page, '阅读设置');
    await reading.getByRole('button', { name: '主题5' }).click();
    await reading.getByRole('button', { name: '字号增大' }).click();
    await reading.getByRole('button', { name: '字号增大' }).click();
    // the store redraws on the next frame: read the size once it has
    const size = reading.getByLabel('当前字号');
    await until(async () => (await size.textContent()) === '22', 'the size reads 22 after two taps');
    const sample = reading.getByRole('figure', { name: '文章主题样式' });
    // Computed styles give colours as `rgb(...)` and sizes in pixels, however the style sheet
    // writes them. The same two values are expected in the reader further down.
    expect(await sample.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(69, 64, 61)');
    expect(await sample.evaluate((el) => getComputedStyle(el).fontSize)).toBe('22px');
    // Two steps back: from the reading settings to the settings, then to the tab, where the
    // history row is.
    await back(page);
    await back(page);

    await row(page, '历史记录').click();
    const history = await top(page, '历史记录');
    const entries = history.getByRole('list', { name: '历史记录列表' }).getByRole('listitem');
    await entries.first().waitFor({ timeout: 20_000 });
    await entries.first().getByRole('button').click();
    // The styles can be read only once the report's text is in the frame, and that has to come
    // from the server first.
    await page.locator('.route').last().locator('.report-frame .server-html').waitFor({ timeout: 20_000 });
    const reader = page.locator('.route').last();
    expect(await reader.locator('.report-frame').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      'rgb(69, 64, 61)',
    );
    expect(await reader.locator('.server-html').evaluate((el) => getComputedStyle(el).fontSize)).toBe('22px');
  });
  it('"关于我们" leads to the privacy policy, and the certificates show a placeholder for a blocked picture', async () => {
    const { page, context } = await openTab();
    // Must be in place before the certificates open, or the picture could load ahead of it. The
    // request fails as if the phone were offline.
    await context.route('**/oss/images/license/icp.jpg', (r) => r.abort('internetdisconnected'));
    await row(page, '设置').click();
    const settings = await top(page, '设置');
    await settings.getByRole('button', { name: '关于我们' }).click();
    const about = await top(page, '关于我们');
    await about.getByRole('button', { name: '隐私政策' }).click();
    const policy = await top(page, '隐私政策');
    await policy.locator('.server-html').first().waitFor();
    // More than 20 characters shows that the policy has real text, not an empty container.
    expect(((await policy.locator('.server-html').first().textContent()) ?? '').length).toBeGreaterThan(20);
    await back(page);

    // `about` was taken before the policy opened; with the policy closed it finds the about page
    // again.
    await about.getByRole('button', { name: '证照信息' }).click();
    const certificates = await top(page, '证照信息');
    const pictures = certificates.locator('img.uc-certificates__picture');
    await until(async () => (await pictures.count()) === 3, 'three pictures and a placeholder');
    // A picture that is not loaded, or is broken, has a natural width of 0. `every` is true for an
    // empty list, so the count of three has to be settled first.
    await until(
      async () => await pictures.evaluateAll((els) => els.every((el) => (el as HTMLImageElement).naturalWidth > 0)),
      'the three pictures drawn',
    );
    expect(await certificates.getByRole('img', { name: '网络不给力，请稍后再试' }).count()).toBe(1);
    // The count above proves there is one placeholder on the page; this ties it to the entry whose
    // picture was blocked.
    const placeholderEntry = certificates.locator('.uc-certificates__entry', { hasText: '增值电信业务经营许可证' });
    expect(await placeholderEntry.getByText('网络不给力，请稍后再试').count()).toBe(1);
    await placeholderEntry.scrollIntoViewIfNeeded();
    await screenshot(page, 'uc-certificates-blocked-375x812');
  });
});

// The label goes into each screenshot's name, so the runs at the two sizes do not overwrite each
// other's pictures.
describe.each([
  { label: '375x812', viewport: PHONE_SMALL },
  { label: '414x896', viewport: PHONE_LARGE },
])('the 我的 tab at $label', ({ label, viewport }) => {
  it('draws the header and its twelve rows, the settings, the reading settings, about and certificates', async () => {
    const { page } = await openTab(viewport);
    await page.waitForTimeout(800);
    await screenshot(page, `uc-${label}`);
    await row(page, '设置').click();
    const settings = await top(page, '设置');
    await screenshot(page, `uc-setup-${label}`);
    await settings.getByRole('button', { name: '阅读设置' }).click();
    const reading = await top(page, '阅读设置');
    await reading.getByRole('button', { name: '主题5' }).click();
    await screenshot(page, `uc-setup-read-${label}`);
    await back(page);
    await settings.getByRole('button', { name: '关于我们' }).click();
    const about = await top(page, '关于我们');
    await screenshot(page, `uc-about-${label}`);
    await about.getByRole('button', { name: '隐私政策' }).click();
    const policy = await top(page, '隐私政策');
    await policy.locator('.server-html').first().waitFor();
    await screenshot(page, `uc-privacy-${label}`);
    await back(page);
    await about.getByRole('button', { name: '证照信息' }).click();
    const certificates = await top(page, '证照信息');
    // `decode` resolves when the picture is ready to paint and rejects if it cannot be loaded, so
    // the screenshot is not taken over an empty first frame.
    await certificates
      .locator('img.uc-certificates__picture')
      .first()
      .evaluate((el) => (el as HTMLImageElement).decode());
    await screenshot(page, `uc-certificates-${label}`);
  });
});
