// Buying against the development server: the payment screen opened by the test page (which sees the
// value it closes with) and the VIP page reached from "我的" (or opened at once for a promotion shorter
// than the start-up), paid through the stand-ins' sheet and the simulated provider.
// Everything runs on the real clock: nothing here waits on the app's own timers but the countdown.
import type { BrowserContext, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';

import { DEMO_ACCOUNT } from '../../server/accounts';
import { localDateTime } from '../../server/time';
import type { PaymentHooks } from '../pages/payment';
import {
  openApp,
  openUcRow,
  pageHooks,
  PHONE_LARGE,
  PHONE_SMALL,
  screenshot,
  shown,
  until,
  useBrowserSuite,
  type Viewport,
} from './harness';

const suite = useBrowserSuite({ resetServer: true });
let context: BrowserContext;
let page: Page;
let token: string;
/**
 * Paths of the order requests since `start`, without "/api". Their number tells whether a tap made
 * a new order or asked about an existing one.
 */
let orders: string[];
let vipInfoCount = 0;
const vipInfoRequests = async (): Promise<number> => vipInfoCount;

/**
 * The default for `auth` is evaluated at each call, so it is the token of the latest `start`. A
 * call made before the first `start` would have none.
 */
const api = (path: string, body?: unknown, auth = token) => suite.server.api(path, body, auth);
const hook = pageHooks<PaymentHooks>('__payment');
/**
 * Binds the hooks to the current `page`, read at the time of the call, while keeping the argument
 * types of each hook.
 */
const call = <K extends keyof PaymentHooks>(name: K, ...args: Parameters<PaymentHooks[K]>) => hook(page, name, ...args);

interface Trade {
  readonly phone: string;
  readonly outTradeNo: string;
  readonly method: string;
  readonly kind: string;
  readonly productId: string;
  readonly state: string;
}
/**
 * The tests rely on the order of this list, oldest trade first: a failed try followed by a good
 * one reads "unpaid", "paid".
 */
const trades = async () => (await suite.server.control('pay/trades')) as Trade[];

/**
 * Asks the test page's own record of toasts and not the screen.
 */
const toastShown = (text: string) => until(async () => (await call('toasts')).includes(text), `toast ${text}`);
const button = (name: string) => page.getByRole('button', { name, exact: true });
const sheet = () => page.getByRole('dialog', { name: '模拟支付' });
const sheetButton = (name: '付款' | '取消' | '不返回') => sheet().getByRole('button', { name, exact: true });

/**
 * Has to run first in each test, after any server state that the app should find at its start. It
 * replaces the shared page and token and resets both request records.
 */
async function start(viewport: Viewport = PHONE_SMALL): Promise<void> {
  ({ context, token } = await suite.loggedInContext({ viewport }));
  page = await context.newPage();
  orders = [];
  vipInfoCount = 0;
  // The listener is attached before the app opens, so requests made during the start are counted
  // too.
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    // Only requests that create an order match; the later question about a trade's state goes to
    // another path. Cutting four characters turns "/api/app/pay/wxPay" into "/app/pay/wxPay".
    if (/^\/api\/app\/(pay\/wxPay|aliPay\/aliPay)$/.test(path)) orders.push(path.slice(4));
    if (path === '/api/app/vip/info') vipInfoCount++;
  });
  await openApp(page, suite.server, '/tests/pages/payment.html');
  // The shell is the first route. An open payment screen or VIP page makes it two, which later
  // tests count on.
  await until(async () => (await call('routes')) >= 1, 'app started');
}

/** A report of the first category as the list sends it. */
async function report(id: string): Promise<Record<string, unknown>> {
  // Report 6 is listed under parent 12, the others used here under 11. Only the first page is
  // read, and an id not on it throws. Each call asks the server again, so `isBought` is current.
  const rows = (await api('/app/article/list', { parentId: id === '6' ? '12' : '11', pageNo: 1 })).data as Record<
    string,
    unknown
  >[];
  const row = rows.find((r) => r.id === id);
  if (!row) throw new Error(`no report ${id}`);
  return row;
}

async function openReport(id: string): Promise<void> {
  await call('openReport', await report(id), 'whole');
  await shown(button('确认支付'));
}

/**
 * Stops with the sheet open and nothing decided; the test then chooses between paying, cancelling
 * and not returning. It cannot be used with a scripted answer, where no sheet appears to wait for.
 */
async function pay(method: '支付宝支付' | '微信支付'): Promise<void> {
  await page.getByRole('radio', { name: method }).click();
  await button('确认支付').click();
  await shown(sheet());
}

/**
 * The server's flag is a string: "1" for owned, "0" for not.
 */
const bought = async (id: string) => (await report(id)).isBought;

beforeEach(async () => {
  // points the server changed while the screen was open must show after the payment
  await suite.server.control('account', { phone: DEMO_ACCOUNT.phone, points: 2046 });
});

describe('buying a report', () => {
  it.each([
    // the payment books a point per whole yuan on top of the points set before
    { method: '支付宝支付', kind: 'alipay', id: '4', amount: '￥10.0', points: 2056 },
    { method: '微信支付', kind: 'wechat', id: '6', amount: '￥9.9', points: 2055 },
  ] as const)(
    'with $method: the sheet, "支付成功", "success", the points, the trade paid and the report owned',
    async ({ method, kind, id, amount, points }) => {
      await start();
      await openReport(id);
      await pay(method);
      // The sheet may be visible before its content has arrived, so the amount is polled for. The
      // title can then be read once, without waiting.
      await until(async () => ((await sheet().textContent()) ?? '').includes(amount), 'amount in the sheet');
      expect(await sheet().textContent()).toContain((await report(id)).title as string);
      await sheetButton('付款').click();
      await toastShown('支付成功');
      await until(async () => (await call('closes')).length === 1, 'screen closed');
      expect(await call('closes')).toEqual(['success']);
      await until(async () => (await call('points')) === points, 'points reloaded');
      // Splitting off the rest proves that the purchase made exactly one trade.
      const [trade, ...more] = await trades();
      expect(more).toEqual([]);
      expect(trade).toMatchObject({
        phone: DEMO_ACCOUNT.phone,
        method: kind,
        kind: 'report',
        productId: id,
        state: 'paid',
      });
      expect(await bought(id)).toBe('1');
      // Ordering the same report once more, directly at the endpoint of the same method, must be
      // refused when the order is made, before there is anything to pay.
      const again = await api(kind === 'wechat' ? '/app/pay/wxPay' : '/app/aliPay/aliPay', {
        id,
        title: 't',
        icon: '',
        money: '1.0',
        falseMoney: '0.0',
        falseMoneyStatus: '0',
        explain: '',
        inType: 'whole',
      });
      expect(again).toMatchObject({ status: 500, msg: '您已购买该报告' });
      const calls = await call('calls');
      // `Number.isInteger` is false for a string of digits, so this checks the type of the WeChat
      // timestamp as well as its value.
      if (kind === 'wechat') expect(Number.isInteger(calls[0]?.args.timeStamp)).toBe(true);
      else expect(calls[0]?.args.env).toBe('production');
    },
  );

  it.each([
    { method: '支付宝支付', toast: '用户中途取消' },
    { method: '微信支付', toast: '未支付' },
  ] as const)('cancelled in the $method sheet: "$toast", nothing paid, the screen stays', async ({ method, toast }) => {
    await start();
    await openReport('4');
    await pay(method);
    await sheetButton('取消').click();
    await toastShown(toast);
    expect(await call('closes')).toEqual([]);
    // The trade exists from the moment the sheet opens, so cancelling leaves it behind as unpaid
    // instead of leaving none.
    expect((await trades()).map((t) => t.state)).toEqual(['unpaid']);
    expect(await bought('4')).toBe('0');
  });

  it.each([
    { method: '支付宝支付', toast: '余额不足' },
    { method: '微信支付', toast: '未支付' },
  ] as const)('refused by the provider with $method: "$toast", and a new try pays', async ({ method, toast }) => {
    await start();
    // The refusal applies to one payment only, which is why the second try below goes through
    // without any reset.
    await suite.server.control('pay/refuseNext', { msg: '余额不足' });
    await openReport('4');
    await pay(method);
    await sheetButton('付款').click();
    await toastShown(toast);
    expect(await call('closes')).toEqual([]);
    await button('确认支付').click();
    await shown(sheet());
    await sheetButton('付款').click();
    await until(async () => (await call('closes')).length === 1, 'screen closed');
    // The second tap made a trade of its own; the refused one is not taken up again and stays
    // unpaid.
    expect((await trades()).map((t) => t.state)).toEqual(['unpaid', 'paid']);
  });

  it('"确认支付" after "不返回": the server finds the trade unpaid, and the next tap pays anew', async () => {
    await start();
    await openReport('4');
    // Collects the questions about a trade's state, which `orders` leaves out. Together they show
    // whether a tap confirmed or ordered.
    const confirmations: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('seeState')) confirmations.push(new URL(r.url()).pathname.slice(4));
    });
    await pay('支付宝支付');
    // The sheet goes away without giving the app any answer, so the app is left with a trade whose
    // outcome it does not know.
    await sheetButton('不返回').click();
    expect(await sheet().count()).toBe(0);
    await button('确认支付').click();
    await toastShown('订单未支付');
    expect(confirmations).toEqual(['/app/aliPay/seeState']);
    // Still one order: the tap asked about the open trade instead of making another. Only after
    // the answer "unpaid" does the next tap order again, which makes it two.
    expect(orders).toEqual(['/app/aliPay/aliPay']);
    expect(await call('closes')).toEqual([]);
    await button('确认支付').click();
    await shown(sheet());
    await sheetButton('付款').click();
    await until(async () => (await call('closes')).length === 1, 'screen closed');
    expect(await call('closes')).toEqual(['success']);
    expect(orders).toEqual(['/app/aliPay/aliPay', '/app/aliPay/aliPay']);
    expect((await trades()).at(-1)?.state).toBe('paid');
    expect(await bought('4')).toBe('1');
  });

  it('"确认支付" after a WeChat payment that was paid but never came back ends as paid', async () => {
    await start();
    await openReport('4');
    // The trade is paid, but the empty list means that no response ever reaches the app. No sheet
    // opens either, so the method is chosen by hand here and not through `pay`.
    await call('script', { wechatNext: { payFirst: true, responses: [] } });
    await page.getByRole('radio', { name: '微信支付' }).click();
    await button('确认支付').click();
    // The second tap has to wait for this. Asked any earlier, the server could still find the
    // trade unpaid and the tap would not end in success.
    await until(async () => (await trades()).some((t) => t.state === 'paid'), 'trade paid');
    expect(await call('closes')).toEqual([]);
    await button('确认支付').click();
    await toastShown('支付成功');
    await until(async () => (await call('closes')).length === 1, 'screen closed');
    expect(await call('closes')).toEqual(['success']);
    // One order for two taps: the second tap confirmed the paid trade, so the buyer is not charged
    // twice.
    expect(orders).toEqual(['/app/pay/wxPay']);
    expect(await bought('4')).toBe('1');
  });

  it('a scripted Alipay answer of 9000 as a number, after paying, is confirmed', async () => {
    await start();
    await openReport('4');
    // The status is a number here, where a comparison with the string "9000" alone would miss it.
    // Paying first matters too, because the success must hold on the server. No method is chosen,
    // as the screen starts with Alipay.
    await call('script', { alipayNext: { payFirst: true, result: { resultStatus: 9000, result: '{}', memo: '' } } });
    await button('确认支付').click();
    await until(async () => (await call('closes')).length === 1, 'screen closed');
    expect(await call('closes')).toEqual(['success']);
    expect(await bought('4')).toBe('1');
  });

  it('scripted WeChat answers: a share response is ignored, a payment response without errCode is "未支付"', async () => {
    await start();
    await openReport('4');
    // The share response carries errCode 0 and would pass for a success if its type were not
    // looked at. The payment response that follows has no code, and a missing code must not count
    // as 0.
    await call('script', {
      wechatNext: { payFirst: true, responses: [{ type: 'share', errCode: 0 }, { type: 'pay' }] },
    });
    await page.getByRole('radio', { name: '微信支付' }).click();
    await button('确认支付').click();
    await toastShown('未支付');
    expect(await call('closes')).toEqual([]);
    // the trade was paid, but no answer said so: nothing was confirmed
    expect((await trades()).map((t) => t.state)).toEqual(['paid']);
  });

  it('two open trades of one report are paid once: the later one is refused and takes no money', async () => {
    await start();
    await openReport('4');
    await pay('支付宝支付');
    // meanwhile another trade of the same report is made and paid elsewhere
    const body = { ...(await report('4')), inType: 'whole' } as Record<string, unknown>;
    // The order takes its fields as strings, so the values of the list row are converted. The two
    // prices are written out below in the form the order uses.
    const order = Object.fromEntries(
      ['id', 'title', 'icon', 'falseMoneyStatus', 'explain', 'inType'].map((k) => [k, String(body[k])]),
    );
    // A second order for the report is accepted at this point because the first trade, waiting in
    // the sheet, is still unpaid.
    const elsewhere = await api('/app/aliPay/aliPay', { ...order, money: '10.0', falseMoney: '0.0' });
    const { orderString, outTradeNo } = elsewhere.data as { orderString: string; outTradeNo: string };
    // Pays the second trade past the app, which learns nothing of it and keeps its sheet open for
    // the first.
    expect(await suite.server.payAtProvider(orderString)).toEqual({ ok: true });
    await sheetButton('付款').click();
    await toastShown('您已购买该报告');
    expect(await call('closes')).toEqual([]);
    const states = await trades();
    // Trades are told apart by number: the sheet's trade came first and stays unpaid, the one made
    // elsewhere is paid.
    expect(states.map((t) => [t.outTradeNo === outTradeNo, t.state])).toEqual([
      [false, 'unpaid'],
      [true, 'paid'],
    ]);
    const kept = (await suite.server.control('records', {})) as {
      points: number;
      orders: { tradeNo: string }[];
    };
    // The account may hold other orders, so only those belonging to the two trades are compared.
    // Exactly one of them was booked.
    expect(kept.orders.filter((o) => states.some((t) => t.outTradeNo === o.tradeNo)).map((o) => o.tradeNo)).toEqual([
      outTradeNo,
    ]);
    // 2046 plus 10 for a single purchase; booking both trades would have given 2066.
    expect(kept.points).toBe(2056);
  });

  it('a double tap makes one trade, and a second buy tap opens no second screen', async () => {
    await start();
    await openReport('4');
    // Called through the hook because the open screen covers the app's own buy buttons. The second
    // opening is answered at once with null, and the routes stay at two: the shell and the first
    // screen.
    await call('openReport', await report('4'), 'whole');
    await until(async () => (await call('closes')).length === 1, 'second opening answered');
    expect(await call('closes')).toEqual([null]);
    expect(await call('routes')).toBe(2);
    await button('确认支付').dblclick();
    await shown(sheet());
    // Proving that no second order follows takes some waiting; a check right after the sheet
    // appears could come before it.
    await page.waitForTimeout(300);
    expect(orders).toHaveLength(1);
    expect(await trades()).toHaveLength(1);
  });
});

describe('the VIP page', () => {
  it('sells the plan during the promotion: the countdown runs, then two years of membership and, once it ends, "立即续费 ￥365"', async () => {
    // a promotion short enough to watch end, long enough to pay in
    await suite.server.control('promotion', { promotion: { limitDate: localDateTime(Date.now() + 15_000) } });
    await start();
    await openUcRow(page, '我的会员');
    const countdown = page.locator('.uc-vip-pay__countdown');
    // The text may be missing or incomplete at first. It counts as shown once it ends in two
    // digits and "秒", and only then is a first value taken to compare with.
    await until(async () => /\d\d秒$/.test((await countdown.textContent()) ?? ''), 'countdown shown');
    const first = await countdown.textContent();
    await until(async () => (await countdown.textContent()) !== first, 'countdown moves');
    await shown(button('限时特惠, 仅需￥365'));
    // Read before the purchase, so that the comparison after it sees only requests made since.
    const infoBefore = await vipInfoRequests();
    await button('限时特惠, 仅需￥365').click();
    await shown(page.getByText('砚溪舟报告年度会员'));
    expect(await page.getByText('2、购买后立即生效，有效期：2年').count()).toBe(1);
    await pay('支付宝支付');
    await sheetButton('付款').click();
    await toastShown('支付成功');
    // The expected day is worked out in local time after the payment: bought on 2026-12-21, the
    // membership ends on 2028-12-21. Months count from 0, hence the 1 added, and both parts are
    // padded to two digits.
    const end = new Date();
    end.setFullYear(end.getFullYear() + 2);
    const day = `${end.getFullYear()}-${String(end.getMonth() + 1).padStart(2, '0')}-${String(end.getDate()).padStart(2, '0')}`;
    await shown(page.getByText(`${day} 会员到期`));
    expect(await vipInfoRequests()).toBeGreaterThan(infoBefore);
    expect((await api('/app/vip/info')).data).toMatchObject({ vipType: '1' });
    // Nothing is tapped here: the promotion runs out on the real clock, and the page has to change
    // by itself.
    await shown(page.getByText('请等待下次活动'));
    await shown(button('立即续费 ￥365'));
  });

  it('shows "立即续费 ￥365" to a member once no promotion runs', async () => {
    await suite.server.control('promotion', { promotion: null });
    // Only the day of this limit is shown; the time of 09:00:00 is dropped from the text expected
    // below.
    await suite.server.control('account', { phone: DEMO_ACCOUNT.phone, vipLimitDate: '2030-06-30 09:00:00' });
    await start();
    await openUcRow(page, '我的会员');
    await shown(button('立即续费 ￥365'));
    await shown(page.getByText('2030-06-30 会员到期'));
  });

  it('back from the payment screen gives no value and reads the membership again', async () => {
    await start();
    await openUcRow(page, '我的会员');
    await shown(button('限时特惠, 仅需￥365'));
    const before = await vipInfoRequests();
    await button('限时特惠, 仅需￥365').click();
    await shown(button('确认支付'));
    // Looked up in the last route only, because the VIP page underneath stays mounted.
    await page.locator('.route').last().getByRole('button', { name: '返回' }).click();
    await until(async () => (await vipInfoRequests()) > before, 'membership read again');
    // The shell and the VIP page: going back closed the payment screen alone.
    expect(await call('routes')).toBe(2);
  });
});

describe('terms at the tap', () => {
  it.each([PHONE_SMALL, PHONE_LARGE])(
    'at $width x $height: a promotion that ends while the screen is open leaves one year, ordered as such',
    async (viewport) => {
      // Four seconds have to cover the start, opening the VIP page and the tap on the offer, so
      // the page is opened by the hook and not through the "我的" tab.
      await suite.server.control('promotion', { promotion: { limitDate: localDateTime(Date.now() + 4_000) } });
      await start(viewport);
      await call('openVip');
      await shown(button('限时特惠, 仅需￥365'));
      await button('限时特惠, 仅需￥365').click();
      await shown(page.getByText('2、购买后立即生效，有效期：2年'));
      // The same line of the open screen goes from two years to one when the time is up, without a
      // tap or a new opening.
      await shown(page.getByText('2、购买后立即生效，有效期：1年'));
      const bodies: unknown[] = [];
      page.on('request', (r) => {
        if (r.url().endsWith('/api/app/aliPay/aliPay')) bodies.push(r.postDataJSON());
      });
      await button('确认支付').click();
      await shown(sheet());
      // Matching against a list of one also fixes the number of orders. The discount flag is the
      // string "0", so the order agrees with the one year on the screen and not with the two shown
      // when it opened.
      expect(bodies).toMatchObject([{ inType: 'vip', isDiscount: '0' }]);
      await sheetButton('取消').click();
      await page.waitForTimeout(2_100);
      await screenshot(page, `payment-vip-ended-${viewport.width}x${viewport.height}`);
    },
  );

  it.each([PHONE_SMALL, PHONE_LARGE])(
    'at $width x $height: a report whose former price is nothing shows no struck-through price',
    async (viewport) => {
      await start(viewport);
      // The two fields come after the spread and so replace the report's own. The status is "1"
      // while the price is 0, so the screen must look at the amount as well as the flag.
      await call('openReport', { ...(await report('4')), falseMoney: 0, falseMoneyStatus: '1' }, 'whole');
      await shown(button('确认支付'));
      expect(await page.locator('.payment s').count()).toBe(0);
      await page.waitForTimeout(700);
      await screenshot(page, `payment-no-former-${viewport.width}x${viewport.height}`);
    },
  );
});

describe('screens', () => {
  it.each([PHONE_SMALL, PHONE_LARGE])(
    'at $width x $height: a report with a former price, the VIP plan, the sheet, the VIP page',
    async (viewport) => {
      await start(viewport);
      const size = `${viewport.width}x${viewport.height}`;
      await call('openReport', await report('1'), 'whole');
      await shown(button('确认支付'));
      await page.waitForTimeout(700);
      await screenshot(page, `payment-report-${size}`);
      // the demo account owns report 1: the sheet is shown for one it can buy
      await button('返回').click();
      // Opening another report while this screen is still up would be answered with null, so the
      // test waits until only the shell is left.
      await until(async () => (await call('routes')) === 1, 'back on the shell');
      await openReport('4');
      await pay('微信支付');
      await until(async () => ((await sheet().textContent()) ?? '').includes('￥'), 'sheet filled');
      await screenshot(page, `payment-sheet-${size}`);
      await sheetButton('取消').click();
      await button('返回').click();
      await until(async () => (await call('routes')) === 1, 'back on the shell');
      // the notice of the cancel has gone before the next pictures
      await page.waitForTimeout(2_100);
      await openUcRow(page, '我的会员');
      await shown(button('限时特惠, 仅需￥365'));
      await page.waitForTimeout(900);
      await screenshot(page, `vip-top-${size}`);
      // The floating bar is awaited only after scrolling to the end of the body, which is what
      // brings it up.
      await page.getByTestId('uc-vip-body').evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await shown(page.locator('.uc-vip__float'));
      await screenshot(page, `vip-scrolled-${size}`);
      // With the bar up there may be two buttons of this name, and Playwright refuses to click a
      // locator that matches more than one.
      await button('限时特惠, 仅需￥365').first().click();
      await shown(button('确认支付'));
      await page.waitForTimeout(700);
      await screenshot(page, `payment-vip-${size}`);
    },
  );
});
