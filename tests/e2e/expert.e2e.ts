// The expert services against the development server: the demo user buys an expert's service from the
// home tab's expert card with WeChat and calls the expert; the demo expert searches its customers,
// refreshes, calls one and closes an open service.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { DEMO_ACCOUNT } from '../../server/accounts';
import { DEMO_EXPERT_ACCOUNT } from '../../server/data/experts';
import {
  PHONE_LARGE,
  PHONE_SMALL,
  screenshot,
  shown,
  touchDrag,
  until,
  useBrowserSuite,
  type Viewport,
} from './harness';

/**
 * The state is put back before each test because these tests change it: a purchase adds a trade
 * and an order gets closed. Both phone sizes then start from the same four orders, and the check
 * for exactly one trade holds in the second run too.
 */
const suite = useBrowserSuite({ resetServer: true });

/**
 * Without `exact`, a name given as a string also matches as a part of a longer button name.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * The fallback to an empty list covers a page that has left no mark yet, so a poll on it answers
 * false and goes on instead of throwing.
 */
const marks = (page: Page) => page.evaluate(() => (window as { __yxzMarks?: string[] }).__yxzMarks ?? []);

/**
 * Logs in through the API first, so the app finds the token in its preferences when it loads and
 * no login form is filled in. It returns right after the click on the first expert card, without
 * waiting for the page that opens. Each caller therefore waits for content of its own.
 */
async function openAs(account: { phone: string; password: string }, viewport: Viewport): Promise<Page> {
  const { context } = await suite.loggedInContext({ viewport, account });
  const page = await context.newPage();
  await page.goto(`${suite.server.url}/`);
  await page.locator('.bottom-bar').waitFor({ timeout: 15_000 });
  await page.locator('.expert__banner').first().click();
  return page;
}

/**
 * Serves both to scope the fields and as a probe: a count of 0 means the form has closed, 1 that
 * it is still open.
 */
const form = (page: Page) => page.getByRole('dialog', { name: '购买专家服务' });

/**
 * Fills every field except the code, which exists only after `sendCode`. The phone defaults to the
 * account's own number, and the refusal test passes a different one.
 */
async function fill(page: Page, phone: string = DEMO_ACCOUNT.phone): Promise<void> {
  const f = form(page);
  await f.getByPlaceholder('填写您的姓名').fill('王小舟');
  await f.getByPlaceholder('填写您的公司名称/项目名称').fill('小舟茶饮');
  await f.getByPlaceholder('填写您的联系电话').fill(phone);
  await f.getByPlaceholder('简述您想咨询的问题').fill('股权怎么分');
}

/**
 * `phone` has to be the number already typed into the form, since the server is asked for the code
 * by that number. The countdown, a text such as "59秒", is awaited first, so the code is read only
 * after the click has taken effect.
 */
async function sendCode(page: Page, phone: string): Promise<string> {
  await form(page).getByRole('button', { name: '获取验证码', exact: true }).click();
  await shown(form(page).getByText(/^\d+秒$/));
  const { code } = (await suite.server.control('sms', { phone })) as { code: string };
  return code;
}

describe('buying an expert service', () => {
  it.each([
    { viewport: PHONE_SMALL, name: '375' },
    { viewport: PHONE_LARGE, name: '414' },
  ])('as the demo user with WeChat, then calling the expert ($name)', async ({ viewport, name }) => {
    const page = await openAs(DEMO_ACCOUNT, viewport);
    await shown(page.getByText('一对一股权诊断').first());
    await shown(page.getByText('服务介绍'));
    // the fragment's script and handlers are gone; its link stays
    expect(
      await page
        .locator('.expert-info__html script, .expert-info__html [onclick], .expert-info__html [onerror]')
        .count(),
    ).toBe(0);
    expect(await page.locator('.expert-info__html a').count()).toBe(1);
    // `shown` is content with an element that merely exists, which it does while the page is still
    // sliding in. The pause keeps the movement out of the picture.
    await page.waitForTimeout(400);
    await screenshot(page, `expert-user-${name}`);
    await button(page, '立即购买').click();
    await shown(form(page));
    await fill(page);
    const code = await sendCode(page, DEMO_ACCOUNT.phone);
    await screenshot(page, `expert-form-countdown-${name}`);
    await form(page).getByPlaceholder('填写验证码').fill(code);
    // Collecting starts after the code was sent, so the list holds only what the purchase and the
    // payment request.
    const paths: string[] = [];
    page.on('request', (r) => paths.push(new URL(r.url()).pathname));
    await button(page, '购买服务').click();
    await shown(page.locator('.payment-head'));
    // A count does not wait, so the form must be gone by the time the payment page is there.
    expect(await form(page).count()).toBe(0);
    // the expert kind's six purchase notes
    expect(await page.locator('.payment-tips__line').count()).toBe(6);
    await page.getByRole('radio', { name: '微信支付' }).click();
    await button(page, '确认支付').click();
    const sheet = page.getByRole('dialog', { name: '模拟支付' });
    await shown(sheet);
    await sheet.getByRole('button', { name: '付款', exact: true }).click();
    await shown(button(page, '联系专家'));
    expect(paths).toContain('/api/app/expert/payExpertWx');
    expect(paths).toContain('/api/app/expert/seeState');
    const trades = (await suite.server.control('pay/trades')) as { kind: string; amount: number; state: string }[];
    // Comparing with a list of one also rules out a second trade from the same purchase. Of the
    // trade itself only the named fields count.
    expect(trades).toEqual([expect.objectContaining({ kind: 'expert', amount: 5800, state: 'paid' })]);
    await button(page, '联系专家').click();
    // The expected number comes from the server, under a login of its own for the demo account, so
    // the test holds whichever relay number the order was given.
    const own = await suite.server.api(
      '/doctor/expert/applyInfo',
      { expertId: '1', startDate: '', endDate: '' },
      await suite.server.login(),
    );
    const relay = (own.data as { applyInfo: { secretPhone: string } }).applyInfo.secretPhone;
    // The test build leaves a mark when it dials. It is polled for because the dialling follows
    // the click at a moment the test cannot see.
    await until(async () => (await marks(page)).includes(`dial tel:${relay}`), 'the relay dialled');
  });

  // The first attempt carries a foreign phone and a made-up code, and the phone is what gets
  // reported. Then only the phone is corrected, and the same code brings the second message. This
  // pins the order of the two checks.
  it('refuses a wrong code and another phone', async () => {
    const page = await openAs(DEMO_ACCOUNT, PHONE_SMALL);
    await shown(page.getByText('服务介绍'));
    await button(page, '立即购买').click();
    await fill(page, '13911117777');
    await sendCode(page, '13911117777');
    await form(page).getByPlaceholder('填写验证码').fill('000000');
    await button(page, '购买服务').click();
    await shown(page.getByText('手机号须与砚溪舟报告账号绑定的手机号码一致'));
    await form(page).getByPlaceholder('填写您的联系电话').fill(DEMO_ACCOUNT.phone);
    await button(page, '购买服务').click();
    await shown(page.getByText('验证码错误或已过期'));
    // A refusal leaves the form open, which is what allows the second attempt with the other
    // fields still filled.
    expect(await form(page).count()).toBe(1);
  });
});

describe('the demo expert', () => {
  it.each([
    { viewport: PHONE_SMALL, name: '375' },
    { viewport: PHONE_LARGE, name: '414' },
  ])('searches a range, refreshes, calls a customer and closes a service ($name)', async ({ viewport, name }) => {
    const page = await openAs(DEMO_EXPERT_ACCOUNT, viewport);
    const totals = page.locator('.expert-list__totals');
    await shown(totals.getByText('订单数量: 4 个'));
    expect(await totals.textContent()).toContain('订单金额: 23200.0 元');
    await page.waitForTimeout(400);
    await screenshot(page, `expert-list-${name}`);
    await page.getByRole('button', { name: '选择日期范围' }).click();
    await shown(page.getByRole('button', { name: '完成' }));
    await page.waitForTimeout(500);
    await screenshot(page, `expert-picker-${name}`);
    // The picker is confirmed as it opened, so the search runs on its preset range.
    await button(page, '完成').click();
    await shown(page.getByText(/^\d{4}-\d\d-\d\d$/).first());
    // Picking a range does not search by itself in this flow. The press narrows the totals from 4
    // orders to 1.
    await button(page, '查 询').click();
    await shown(totals.getByText('订单数量: 1 个'));
    // a pull from the top of the list brings back all-time totals
    const box = await page.locator('.expert-page__scroll').boundingBox();
    // `boundingBox` gives null for an element that is not visible, and the drag needs real
    // coordinates.
    if (!box) throw new Error('no scroll box');
    const cdp = await page.context().newCDPSession(page);
    // The finger goes from 40 to 400 px below the top of the box, a pull of 360 px in twelve moves
    // of 30 px.
    await touchDrag(cdp, box.x + box.width / 2, box.y + 40, box.y + 400);
    await shown(totals.getByText('订单数量: 4 个'));
    // The placeholder is back in place of the date, so the refresh has dropped the range as well
    // as the filtered totals.
    await shown(page.getByText('起始日期'));
    await page.getByRole('button', { name: '呼叫 陈一帆' }).click();
    // The pattern takes 1709 and seven more digits, 11 in all, because the exact relay number is
    // not fixed here.
    await until(async () => (await marks(page)).some((m) => /^dial tel:1709\d{7}$/.test(m)), 'a customer dialled');
    await page.getByRole('button', { name: '结单 陈一帆' }).click();
    await button(page, '确 定').click();
    await until(
      async () => (await page.getByRole('button', { name: '结单 陈一帆' }).getAttribute('aria-disabled')) === 'true',
      'closed',
    );
    // Closing the service also greys the call button, although only the closing button was
    // pressed.
    expect(
      await page.getByRole('button', { name: '呼叫 陈一帆' }).evaluate((b) => getComputedStyle(b).backgroundColor),
    ).toBe('rgb(232, 232, 232)');
  });
});

describe('an expert lost to the connection', () => {
  it.each([
    { viewport: PHONE_SMALL, name: '375' },
    { viewport: PHONE_LARGE, name: '414' },
  ])('leaves a page without a back arrow that a pull loads, back arrow and all ($name)', async ({ viewport, name }) => {
    // `openAs` does not fit here: the request has to be intercepted before the app loads, and
    // `openAs` opens the page itself.
    const { context } = await suite.loggedInContext({ viewport });
    const page = await context.newPage();
    // Aborting makes the request fail as a lost connection would, with no answer at all, unlike an
    // error reply from the server.
    await page.route('**/api/doctor/expert/info', (route) => route.abort());
    await page.goto(`${suite.server.url}/`);
    await page.locator('.bottom-bar').waitFor({ timeout: 15_000 });
    await page.locator('.expert__banner').first().click();
    await shown(button(page, '立即购买'));
    // the slide-in has ended
    await until(async () => (await page.locator('.expert-page').boundingBox())?.x === 0, 'the page in place');
    // This count does not wait either, so it comes after the page has settled. Earlier, a missing
    // arrow would prove nothing.
    expect(await page.getByRole('button', { name: '返回' }).count()).toBe(0);
    await screenshot(page, `expert_lost_${name}`);
    // The connection must be back before the pull, or the reload would fail like the first load.
    await page.unroute('**/api/doctor/expert/info');
    const box = await page.locator('.expert-page__scroll').boundingBox();
    if (!box) throw new Error('no scroll box');
    const cdp = await page.context().newCDPSession(page);
    await touchDrag(cdp, box.x + box.width / 2, box.y + 40, box.y + 400);
    await shown(page.getByText('服务介绍'));
    await screenshot(page, `expert_lost_pulled_${name}`);
    await page.getByRole('button', { name: '返回' }).click();
    await until(async () => (await page.locator('.expert-page').count()) === 0, 'the expert page closed');
  });
});
