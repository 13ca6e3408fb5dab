// The "我的" tab against the development server, logged in as the demo account, on the real clock.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { PHONE_LARGE, PHONE_SMALL, screenshot, useBrowserSuite, type Viewport } from './harness';
import { openUcTab, touchDrag, until } from './home_shared';

const suite = useBrowserSuite({ resetServer: true });

const value = (page: Page, title: string) =>
  page.locator('.uc-option', { hasText: title }).locator('.uc-option__value').textContent();

async function openTab(viewport: Viewport = PHONE_SMALL) {
  const run = await openUcTab(suite, viewport);
  await run.page.getByText('创业者小舟').waitFor();
  return run;
}

describe('the 我的 tab', () => {
  it("shows the demo account's figures from the server, and a pull loads them again", async () => {
    const { page, token } = await openTab();
    const use = (await suite.server.api('/app/learning/useInfo', undefined, token)).data as {
      userTime: number;
      userAttend: number;
    };
    const points = (await suite.server.api('/app/home/scoreNumber', undefined, token)).data as number;
    const hours = use.userTime === 0 ? 0 : Number((use.userTime / 60).toFixed(1));
    await until(async () => (await value(page, '学习打卡')) === `${use.userAttend} 天`, 'check-in days');
    expect(await value(page, '累计学习数据')).toBe(`${hours.toFixed(1)} 小时`);
    expect(await value(page, '积分详情')).toBe(`${points} 分`);
    expect(await page.getByRole('button', { name: `我的积分: ${points} 分` }).count()).toBe(1);
    expect(await value(page, '我的会员')).toMatch(/^(未开通|已开通|已过期)$/);
    const avatar = await page.locator('.uc-header__avatar img').getAttribute('src');
    expect(avatar).toMatch(/\/oss\/images\/avatars\/avatar_demo\.png$/);

    // a check-in made elsewhere shows after a pull
    await suite.server.api('/app/attend/save', undefined, token);
    const cdp = await page.context().newCDPSession(page);
    await touchDrag(cdp, 180, 200, 520);
    await until(async () => (await value(page, '学习打卡')) === `${use.userAttend + 1} 天`, 'days after the pull');
    await until(
      async () => (await page.locator('.pull-to-refresh--pulling, .pull-to-refresh--refreshing').count()) === 0,
      'indicator gone',
    );
  });

  it('the settings row opens "设置" with account security and logout', async () => {
    const { page } = await openTab();
    await page.locator('.uc-option', { hasText: '设置' }).click();
    await page.getByRole('heading', { name: '设置', exact: true }).waitFor();
    await page.waitForTimeout(700);
    await page.getByRole('button', { name: '账户安全' }).click();
    await page.getByRole('heading', { name: '账户安全', exact: true }).waitFor();
    expect(await page.getByRole('button', { name: '修改密码' }).count()).toBe(1);
  });
});

describe.each([
  { label: '375x812', viewport: PHONE_SMALL },
  { label: '414x896', viewport: PHONE_LARGE },
])('the 我的 tab at $label', ({ label, viewport }) => {
  it('draws the header and its twelve rows, and the settings menu', async () => {
    const { page } = await openTab(viewport);
    await page.waitForTimeout(800);
    await screenshot(page, `uc-${label}`);
    await page.locator('.uc-option', { hasText: '设置' }).click();
    await page.getByRole('heading', { name: '设置', exact: true }).waitFor();
    await page.waitForTimeout(800);
    await screenshot(page, `uc-setup-${label}`);
  });
});
