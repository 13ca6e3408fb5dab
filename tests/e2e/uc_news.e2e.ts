// The system messages against the development server, as the demo account: opened from the home tab's
// header, read, and the badge and the dots following the server.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { PHONE_LARGE, PHONE_SMALL, screenshot, useBrowserSuite } from './harness';
import { back, openHome, until } from './home_shared';

const suite = useBrowserSuite({ resetServer: true });

const top = (page: Page) => page.locator('.route:not([aria-hidden="true"])').last();
const badge = (page: Page) => page.locator('.home-header__badge');
const dots = (page: Page) => top(page).getByTestId('unread-dot');

async function openNews(page: Page): Promise<void> {
  await page.getByRole('button', { name: '稍后查看' }).click();
  await page.getByRole('button', { name: '消息', exact: true }).click();
  await top(page).getByRole('list', { name: '消息列表' }).waitFor();
  await page.waitForTimeout(650);
}

describe('the messages', () => {
  it('a message opened and back: its dot gone, the home badge one lower; its link opens outside', async () => {
    const { page, context, requests } = await openHome(suite);
    await until(async () => (await badge(page).textContent()) === '3', 'the badge of three');
    await openNews(page);
    const titles = await top(page).locator('.news-list__title').allTextContents();
    expect(titles).toEqual([
      '平台服务升级通知',
      '新春会员特惠开启',
      '专家一对一咨询上线',
      '每日打卡赢积分',
      '欢迎加入砚溪舟报告',
    ]);
    expect(await dots(page).count()).toBe(3);

    await top(page)
      .getByRole('button', { name: /^新春会员特惠开启/ })
      .click();
    const body = top(page).locator('.msg-info__html');
    await body.getByRole('heading', { name: '新春会员特惠开启' }).waitFor();
    await until(
      () => body.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
      'the picture of the body',
    );
    expect(requests.filter((r) => r.path.startsWith('/app/news/')).map((r) => [r.path, r.body])).toEqual([
      ['/app/news/list', null],
      ['/app/news/info', { newsId: 'm304' }],
      ['/app/news/newsRead', { newsId: 'm304' }],
    ]);
    // the link leaves the app for the phone's browser; the app stays where it is
    await context.route('https://www.yanxizhou.com/**', (route) => route.fulfill({ body: '<title>活动</title>' }));
    const opened = context.waitForEvent('page');
    await body.getByRole('link', { name: '活动页面' }).click();
    expect((await opened).url()).toBe('https://www.yanxizhou.com/vip/spring');
    expect(new URL(page.url()).origin).toBe(suite.server.url);

    await back(page);
    await until(async () => (await dots(page).count()) === 2, 'the dot gone after back');
    const row = top(page).getByRole('button', { name: /^新春会员特惠开启/ });
    expect(await row.getAttribute('aria-label')).toBe('新春会员特惠开启');
    await back(page);
    await until(async () => (await badge(page).textContent()) === '2', 'the badge one lower');
    // the newest message is still unread: the home shows its notice again
    await page.locator('.news-tips').waitFor();
  });
});

describe.each([
  { label: '375x812', viewport: PHONE_SMALL },
  { label: '414x896', viewport: PHONE_LARGE },
])('the messages at $label', ({ label, viewport }) => {
  it('draws the list and a message', async () => {
    const { page } = await openHome(suite, viewport);
    await openNews(page);
    await screenshot(page, `news-list-${label}`);
    await top(page)
      .getByRole('button', { name: /^平台服务升级通知/ })
      .click();
    const img = top(page).locator('.msg-info__html img');
    await img.waitFor();
    await until(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0), 'the picture');
    await page.waitForTimeout(700);
    await screenshot(page, `news-message-${label}`);
  });
});
