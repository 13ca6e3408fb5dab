// The system messages and the feedback against the development server, as the demo account: messages
// opened from the home tab's header and the "我的" tab, read, the badge and the dots following the
// server; feedback sent from the "我的" tab and kept by the server.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import {
  back,
  openHome,
  openUcTab,
  PHONE_LARGE,
  PHONE_SMALL,
  screenshot,
  topRoute,
  until,
  useBrowserSuite,
} from './harness';

/**
 * The counts below assume a fresh server for each test. Two tests each read one message and expect
 * the unread number to go from 3 to 2, and both feedback tests expect their own entry to be the
 * only one kept.
 */
const suite = useBrowserSuite({ resetServer: true });

const top = topRoute;
const badge = (page: Page) => page.locator('.home-header__badge');
/**
 * Looked up within the top route, so the dots of a list lying under an open message are not
 * counted.
 */
const dots = (page: Page) => top(page).getByTestId('unread-dot');

/**
 * Gives the locator, not the text: callers poll its text, since an earlier toast may still be up
 * when the next is expected.
 */
const toast = (page: Page) => page.locator('.toast-host__toast');

/**
 * The heading can be found while the page is still sliding in; the fixed wait lets the slide end
 * before anything is tapped or drawn.
 */
async function openFeedback(page: Page): Promise<void> {
  await page.locator('.uc-option', { hasText: '反馈意见' }).click();
  await top(page).getByRole('heading', { name: '反馈意见' }).waitFor();
  await page.waitForTimeout(650);
}

/**
 * Needs the home tab with its notice of an unread message showing: the first tap closes that
 * notice and would time out without one. The exact name keeps "消息" from matching longer names that
 * contain it.
 */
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
    // Reading all the texts does not wait for rows, so it relies on `openNews` having waited for
    // the list. The comparison also fixes the order of the rows.
    const titles = await top(page).locator('.news-list__title').allTextContents();
    expect(titles).toEqual([
      '平台服务升级通知',
      '新春会员特惠开启',
      '专家一对一咨询上线',
      '每日打卡赢积分',
      '欢迎加入砚溪舟报告',
    ]);
    expect(await dots(page).count()).toBe(3);

    // Matched by the start of the name, because the name is the bare title only after the message
    // has been read, as checked further down. The prefix fits the row in both states.
    await top(page)
      .getByRole('button', { name: /^新春会员特惠开启/ })
      .click();
    const body = top(page).locator('.msg-info__html');
    await body.getByRole('heading', { name: '新春会员特惠开启' }).waitFor();
    // `complete` is also true for a picture that failed to load; the natural width rules that out.
    await until(
      () => body.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
      'the picture of the body',
    );
    // Fixes the number and the order of the calls: the list once without a body, then the message,
    // then its read mark with the same id. A second load of the list or a repeated mark would fail
    // here.
    expect(requests.filter((r) => r.path.startsWith('/app/news/')).map((r) => [r.path, r.body])).toEqual([
      ['/app/news/list', null],
      ['/app/news/info', { newsId: 'm304' }],
      ['/app/news/newsRead', { newsId: 'm304' }],
    ]);
    // the link leaves the app for the phone's browser; the app stays where it is
    await context.route('https://www.yanxizhou.com/**', (route) => route.fulfill({ body: '<title>活动</title>' }));
    // The wait starts before the tap, since the new page could otherwise open before anyone
    // listens. The answer above is set on the context because a route set on this page would not
    // cover the new one.
    const opened = context.waitForEvent('page');
    await body.getByRole('link', { name: '活动页面' }).click();
    expect((await opened).url()).toBe('https://www.yanxizhou.com/vip/spring');
    expect(new URL(page.url()).origin).toBe(suite.server.url);

    await back(page);
    await until(async () => (await dots(page).count()) === 2, 'the dot gone after back');
    // With the message read, the row's accessible name is just its title, so the unread state is
    // gone for screen readers as well as from the dots.
    const row = top(page).getByRole('button', { name: /^新春会员特惠开启/ });
    expect(await row.getAttribute('aria-label')).toBe('新春会员特惠开启');
    await back(page);
    await until(async () => (await badge(page).textContent()) === '2', 'the badge one lower');
    // the newest message is still unread: the home shows its notice again
    await page.locator('.news-tips').waitFor();
  });

  it('"消息通知" of the 我的 tab opens the messages; a message read there lowers the home badge', async () => {
    const { page, requests } = await openUcTab(suite);
    await page.locator('.uc-option', { hasText: '消息通知' }).click();
    await top(page).getByRole('list', { name: '消息列表' }).waitFor();
    await page.waitForTimeout(650);
    await top(page)
      .getByRole('button', { name: /^专家一对一咨询上线/ })
      .click();
    await top(page).locator('.msg-info__html').getByRole('heading', { name: '专家一对一咨询上线' }).waitFor();
    await page.waitForTimeout(650);
    await back(page);
    await until(async () => (await dots(page).count()) === 2, 'the dot gone after back');
    // Taken before going back, so that the one request added afterwards belongs to the return to
    // the tab and not to an earlier load.
    const counted = requests.filter((r) => r.path === '/app/home/news').length;
    await back(page);
    await until(() => requests.filter((r) => r.path === '/app/home/news').length === counted + 1, 'the count asked');
    await page.locator('.bottom-bar').getByRole('button', { name: '首页' }).click();
    await until(async () => (await badge(page).textContent()) === '2', 'the home badge one lower');
  });
});

describe('feedback', () => {
  it('filters what is typed, checks the phone first, then sends, thanks, closes and is kept', async () => {
    const { page, requests } = await openUcTab(suite);
    await openFeedback(page);
    const opinion = page.getByPlaceholder('请描述您遇到的问题或提出您的宝贵建议...');
    const phone = page.getByPlaceholder('请输入您的手机号');
    // typed key by key: the ideographic full stop, the ellipsis and a face go, the full-width comma stays
    await opinion.pressSequentially('希望增加夜间模式，谢谢。…😀');
    expect(await opinion.inputValue()).toBe('希望增加夜间模式，谢谢');
    // the caret stays where the kept text ends: typing goes on from there
    await opinion.press('ArrowLeft');
    // The caret stands between the two 谢. 您 goes in there and © is dropped, giving 谢您谢; a caret
    // thrown to the end by the filter would leave 您 in the wrong place.
    await opinion.pressSequentially('您©');
    expect(await opinion.inputValue()).toBe('希望增加夜间模式，谢您谢');
    await opinion.fill('希望增加夜间模式，谢谢！');
    // Thirteen digits are typed and the first eleven stay: 1391234567899 becomes 13912345678.
    await phone.pressSequentially('1391234567899');
    expect(await phone.inputValue()).toBe('13912345678');

    await phone.fill('1391234');
    await top(page).getByRole('button', { name: '提交' }).click();
    await until(async () => (await toast(page).textContent()) === '请输入正确的手机号', 'the phone toast');
    // Checked after the toast, when the tap has been dealt with, so a missing request means it was
    // refused on the page.
    expect(requests.some((r) => r.path === '/app/opinion/submitText')).toBe(false);

    await phone.fill('13912345678');
    await top(page).getByRole('button', { name: '提交' }).click();
    await until(async () => (await toast(page).textContent()) === '提交成功，谢谢您的建议', 'the thanks');
    // Searched on the whole page, not in the top route: the feedback page must be gone, not merely
    // covered.
    await until(async () => (await page.getByRole('heading', { name: '反馈意见' }).count()) === 0, 'the page closed');
    // The single entry shows that the refused attempt sent nothing and the good one was sent once,
    // with the full-width "！" kept.
    expect(requests.filter((r) => r.path === '/app/opinion/submitText').map((r) => r.body)).toEqual([
      { opinion: '希望增加夜间模式，谢谢！', phone: '13912345678' },
    ]);
    // Asks the server what it stored, which the thanks on screen alone would not prove.
    const kept = (await suite.server.control('opinions', {})) as { opinions: { opinion: string; phone: string }[] };
    expect(kept.opinions.map((o) => [o.opinion, o.phone])).toEqual([['希望增加夜间模式，谢谢！', '13912345678']]);
  });
});

describe('feedback typed key by key', () => {
  it('keeps every kept character in the order typed, and after a lost connection may be sent again', async () => {
    const { page, requests } = await openUcTab(suite);
    await openFeedback(page);
    const opinion = page.getByPlaceholder('请描述您遇到的问题或提出您的宝贵建议...');
    await opinion.pressSequentially('报告很好，希望更新、更快。');
    expect(await opinion.inputValue()).toBe('报告很好，希望更新更快');
    // a filtered character in the middle: the keys after it go on at the caret
    await opinion.press('ArrowLeft');
    // The caret is before 快: "、" is dropped and 再 lands between 更 and 快, giving 更再快.
    await opinion.pressSequentially('、再');
    expect(await opinion.inputValue()).toBe('报告很好，希望更新更再快');
    await opinion.fill('报告很好，希望更新更快');
    await page.getByPlaceholder('请输入您的手机号').fill('13912345678');

    await page.route('**/api/app/opinion/submitText', (route) => route.abort('connectionfailed'));
    await top(page).getByRole('button', { name: '提交' }).click();
    // The request has to be seen first. Before it goes out there may be no overlay yet, and the
    // next wait for its absence would pass too early.
    await until(() => Promise.resolve(requests.some((r) => r.path === '/app/opinion/submitText')), 'the first send');
    await until(async () => (await top(page).getByText('提交中.').count()) === 0, 'the overlay gone');
    // A failed send must leave the page open with the text in place, because the second send uses
    // it without typing again.
    expect(await opinion.inputValue()).toBe('报告很好，希望更新更快');

    // Takes the same pattern as the route above, so the next send reaches the server.
    await page.unroute('**/api/app/opinion/submitText');
    await top(page).getByRole('button', { name: '提交' }).click();
    await until(async () => (await toast(page).textContent()) === '提交成功，谢谢您的建议', 'the thanks');
    const kept = (await suite.server.control('opinions', {})) as { opinions: { opinion: string }[] };
    // Two sends, one entry: the aborted request never got to the server.
    expect(kept.opinions.map((o) => o.opinion)).toEqual(['报告很好，希望更新更快']);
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
    // An element can be visible before its picture has loaded, so the screenshot also waits for
    // the pixels.
    await until(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0), 'the picture');
    await page.waitForTimeout(700);
    await screenshot(page, `news-message-${label}`);
  });
});

describe.each([
  { label: '375x812', viewport: PHONE_SMALL },
  { label: '414x896', viewport: PHONE_LARGE },
])('feedback at $label', ({ label, viewport }) => {
  it('draws the page, filled in and while it sends', async () => {
    const { page } = await openUcTab(suite, viewport);
    await openFeedback(page);
    await screenshot(page, `feedback-${label}`);
    await page.getByPlaceholder('请描述您遇到的问题或提出您的宝贵建议...').fill('报告的音频能否支持后台定时关闭？');
    await page.getByPlaceholder('请输入您的手机号').fill('13912345678');
    // the answer waits, so the overlay stays on screen
    await page.route('**/api/app/opinion/submitText', () => undefined);
    await top(page).getByRole('button', { name: '提交' }).click();
    // The handler above neither answers nor passes the request on, so it stays pending and no
    // reply can close the overlay before the screenshot.
    await top(page).getByText('提交中.').waitFor();
    await page.waitForTimeout(300);
    await screenshot(page, `feedback-sending-${label}`);
  });
});
