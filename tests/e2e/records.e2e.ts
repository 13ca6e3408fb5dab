// Orders, invoices, points, learning, check-in and enrolment against the development server, in the
// whole app of the test page, each page reached from the tabs as a user reaches it. The browser and
// the server both run on the real clock, so "today" and the five invoicing days agree.
import type { BrowserContext, Locator, Page, Route } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';

import type { AccountHooks } from '../pages/account';
import {
  openApp,
  pageHooks,
  PHONE_LARGE,
  PHONE_SMALL,
  screenshot,
  shown,
  topRoute,
  until,
  useBrowserSuite,
  type Viewport,
} from './harness';

/**
 * The tests write to the server and then check exact results, such as a single enrolment or a
 * single invoice in the history, so they rely on known starting data rather than on what an
 * earlier test left behind.
 */
const suite = useBrowserSuite({ resetServer: true });
/**
 * The three variables are filled by `start` and read by the helpers below at the moment they are
 * called. A test therefore has to run `start` before it uses `call`, `api`, `top` or `open`.
 */
let context: BrowserContext;
let page: Page;
let token: string;

const hook = pageHooks<AccountHooks>('__account');
/**
 * Passes the current `page` at call time instead of binding it once, because `start` replaces the
 * page for the next test. The generic parameter ties the arguments to the hook that is named.
 */
const call = <K extends keyof AccountHooks>(name: K, ...args: Parameters<AccountHooks[K]>) => hook(page, name, ...args);
/**
 * Uses the token that came with the browser context's login, so what a test reads here can be
 * compared with what the screens show.
 */
const api = (path: string, body?: unknown) => suite.server.api(path, body, token);

/** The page on top; the pages below stay mounted. */
const top = () => topRoute(page);
/**
 * Polls instead of looking once, because a toast appears some time after the click that causes it.
 */
const toastShown = (text: string) => until(async () => (await call('toasts')).includes(text), `toast ${text}`);
const tabs = () => page.getByRole('navigation', { name: '主导航' });
/**
 * Looks for the button inside the top route, since the mounted pages below can have a back button
 * of the same name. The fixed pause lets the closing page leave before the next step addresses the
 * new top.
 */
const back = async () => {
  await top().getByRole('button', { name: '返回' }).click();
  await page.waitForTimeout(700);
};

/** A mouse pull down from the top of `box`, released past the refresh trigger. */
async function pullDown(box: Locator): Promise<void> {
  // The box has to be visible, or there is no bounding box to aim at, and scrolled to its top, or
  // the drag is not a pull. The pointer goes from 40 to 300 pixels below the top edge, 260 pixels
  // in 12 moves, so the page sees a gradual drag rather than one jump.
  const b = (await box.boundingBox())!;
  await page.mouse.move(b.x + b.width / 2, b.y + 40);
  await page.mouse.down();
  await page.mouse.move(b.x + b.width / 2, b.y + 300, { steps: 12 });
  await page.mouse.up();
}

/**
 * The fields of an offered order that the tests compare. `payMoney` is in fen, which is why it
 * goes through `yuan` before it is matched with text on a screen. The answer is cast to this type,
 * not checked against it.
 */
interface Order {
  readonly tradeNo: string;
  readonly title: string;
  readonly payMoney: number;
}

/**
 * Logs in, opens the test app and returns once at least one route exists. The context and token
 * are taken from one result, so page and direct calls act for the same login.
 */
async function start(viewport: Viewport = PHONE_SMALL): Promise<void> {
  ({ context, token } = await suite.loggedInContext({ viewport }));
  // The order test reads the copied number back with `navigator.clipboard.readText()`, which the
  // browser refuses or asks about without this grant. It is limited to the server's origin and
  // made before the page opens.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: suite.server.url });
  page = await context.newPage();
  await openApp(page, suite.server, '/tests/pages/account.html');
  await until(async () => (await call('routes')) >= 1, 'app started');
}

/** How a user reaches each page: a tab, then the buttons whose names begin so, in order. */
const ROADS = {
  orderHistory: ['我的', '订单历史'],
  ucInvoice: ['我的', '设置', '关于我们', '发票申请'],
  ucScoreNumber: ['我的', '积分详情'],
  learningData: ['我的', '累计学习数据'],
  scoreList: ['我的', '积分详情', '查看更多 >'],
  ucAttend: ['我的', '学习打卡'],
  ucEnroll: ['首页', '创业训练营·春季班 前往报名'],
} as const;

/**
 * Escapes the characters that have a meaning in a regular expression, so the text is matched
 * literally: `a.b` becomes `^a\.b`. Anchoring only the start lets a button match when its
 * accessible name goes on with more text, such as a value or a count.
 */
const startsWith = (text: string) => new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`);

/** Opens a page from the tabs, going back to them first. */
async function open(name: keyof typeof ROADS, title: string): Promise<void> {
  // The tab bar belongs to the bottom route, so pages are closed until one route is left. With
  // three routes open this goes back twice; with one it does nothing.
  while ((await call('routes')) > 1) await back();
  // The first word of a road is a tab and the rest are buttons pressed one after another. For
  // `scoreList` that is the tab 我的, then 积分详情, then 查看更多 >, the last of which is found on the page
  // that the second one opened.
  const [tab, ...buttons] = ROADS[name];
  await tabs().getByRole('button', { name: tab }).click();
  for (const name of buttons) {
    // `top()` is asked again on each pass because the previous click may have put another page on
    // top. Waiting for the button first covers the time that page needs to load.
    const button = top().getByRole('button', { name: startsWith(name) });
    await shown(button, name);
    await button.click();
  }
  // The exact heading on the top route proves that the road ended on the expected page. The pause
  // after it lets the page come to rest before a test takes a screenshot or aims the mouse by
  // coordinates.
  await shown(top().getByRole('heading', { name: title, exact: true }), title);
  await page.waitForTimeout(700);
}

/** Buys report 4 through the payment screen and the stand-in's sheet. */
async function buyReport(): Promise<string> {
  // Report 4 has to be on page 1 of category 11, since the lookup has no fallback. The whole row
  // is handed to the page's hook, and its title is returned so that callers can find the resulting
  // order by it.
  const rows = (await api('/app/article/list', { parentId: '11', pageNo: 1 })).data as Record<string, unknown>[];
  const row = rows.find((r) => r.id === '4')!;
  await call('buyReport', row);
  await shown(page.getByRole('button', { name: '确认支付', exact: true }));
  await page.getByRole('button', { name: '确认支付', exact: true }).click();
  const sheet = page.getByRole('dialog', { name: '模拟支付' });
  await shown(sheet);
  await sheet.getByRole('button', { name: '付款', exact: true }).click();
  await toastShown('支付成功');
  // The success toast can show while the payment page is still open. Waiting for a single route
  // means the caller starts from the tabs.
  await until(async () => (await call('routes')) === 1, 'payment closed');
  return row.title as string;
}

/** Fen in the shortest decimal with a digit after the point, as the screens write amounts. */
const yuan = (fen: number): string => (Number.isInteger(fen / 100) ? (fen / 100).toFixed(1) : String(fen / 100));

/**
 * The orders the server still offers for invoicing. An order drops out of this answer once it has
 * been invoiced, which the tests use to check the result of a submission.
 */
const offered = async () => (await api('/app/invoice/allOrderList')).data as Order[];

// Runs the whole group once per phone size. The label is part of the screenshot names, so the
// second run does not overwrite the pictures of the first.
describe.each([
  { label: '375x812', viewport: PHONE_SMALL },
  { label: '414x896', viewport: PHONE_LARGE },
])('records at $label', ({ label, viewport }) => {
  it('a bought report is in the order history and the invoice request; two ticked orders make an invoice with the server’s sum', async () => {
    await start(viewport);
    const title = await buyReport();
    await open('orderHistory', '订单历史');
    await shown(top().getByText(title, { exact: true }), 'the new order');
    await screenshot(page, `records-orders-${label}`);
    // The screens identify the purchase by title, while the clipboard and invoice checks need its
    // trade number. This lookup joins the two and supplies the amount for the sum.
    const mine = (await offered()).find((o) => o.title === title)!;
    await top()
      .getByRole('button', { name: new RegExp(title) })
      .first()
      .click();
    await shown(top().getByRole('heading', { name: '订单详情' }));
    await page.waitForTimeout(700);
    await top().getByRole('button', { name: '复制订单号' }).click();
    await toastShown('复制成功');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(mine.tradeNo);
    await screenshot(page, `records-order-${label}`);
    await back();
    await back();

    await open('ucInvoice', '申请发票');
    // Read before anything is submitted, because the later check expects exactly two checkboxes
    // fewer than this list has entries. The second order can be any that is not the new purchase.
    const before = await offered();
    const other = before.find((o) => o.tradeNo !== mine.tradeNo)!;
    await shown(top().getByRole('checkbox', { name: title }));
    await top().getByRole('checkbox', { name: title }).click();
    await top().getByRole('checkbox', { name: other.title }).click();
    // The amounts are added in fen and converted once. For example, 19900 and 9950 give 29850,
    // shown as 298.5, while 20000 would be shown as 200.0.
    const sum = yuan(mine.payMoney + other.payMoney);
    await shown(top().getByText(`2 个订单  总计:￥${sum} 元`), 'tally');
    await screenshot(page, `records-invoice-request-${label}`);
    await top().getByRole('button', { name: '申请开票' }).click();
    await shown(top().getByRole('heading', { name: '提交申请' }));
    await page.waitForTimeout(700);
    await top().getByPlaceholder('请输入发票抬头').fill('杭州砚溪科技有限公司');
    await top().getByPlaceholder('请输入税号').fill('91330106MA2B7X8Y9Z');
    await top().getByPlaceholder('请输入电子邮箱').fill('finance@example.com');
    await screenshot(page, `records-invoice-form-${label}`);
    await top().getByRole('button', { name: '提 交' }).click();
    await toastShown('提交成功，请注意查收。');
    await shown(top().getByRole('heading', { name: '申请发票' }), 'back on the request');
    // The request page has to load its list again after the submission. Polling the count waits
    // for that; a count taken at once could still see the two invoiced orders.
    await until(
      async () => (await top().getByRole('checkbox').count()) === before.length - 2,
      'invoiced orders leave the request',
    );
    expect((await offered()).map((o) => o.tradeNo)).not.toContain(mine.tradeNo);

    // The same `sum` is looked for again, this time in the stored invoice, so the total the page
    // added up and the amount the server recorded have to agree.
    await top().getByRole('button', { name: '开票记录' }).click();
    await shown(top().getByText(`金额：${sum} 元`), 'the invoice with the server’s sum');
    await page.waitForTimeout(700);
    await top()
      .getByRole('button', { name: /电子发票/ })
      .first()
      .click();
    await shown(top().getByText('包含订单'));
    await shown(top().locator('.invoice-info__order-title', { hasText: title }));
    await shown(top().locator('.invoice-info__order-title', { hasText: other.title }));
    await page.waitForTimeout(700);
    await screenshot(page, `records-invoice-${label}`);
  });

  it('points page → "去打卡" → back: one more point and its record; the list pages to its end and is pulled', async () => {
    await start(viewport);
    await open('ucScoreNumber', '积分详情');
    const number = top().getByLabel('我的积分数');
    // The label reads 0 until the points have loaded. Taking the number too early would make the
    // later comparison with `points + 1` start from 0, so the account needs at least one point
    // beforehand.
    await until(async () => (await number.textContent()) !== '0', 'points');
    const points = Number(await number.textContent());
    await screenshot(page, `records-points-${label}`);
    await top()
      .getByRole('button', { name: /去打卡$/ })
      .click();
    // Arriving through this button checks in without another tap. The tap on 打卡 that follows must
    // therefore answer that today is done, and the total may rise by one point, not two.
    await toastShown('自动打卡成功！');
    await page.waitForTimeout(700);
    await screenshot(page, `records-attend-${label}`);
    await top().getByRole('button', { name: '打卡', exact: true }).click();
    await toastShown('今日已打卡');
    await back();
    // `number` is a locator and is resolved again at each use. While the check-in page was on top
    // it pointed there; after going back it finds the points page again, with its refreshed value.
    await until(async () => Number(await number.textContent()) === points + 1, 'one more point');
    await shown(top().locator('.score-recent__row').first().getByText('学习打卡'), 'its record');

    await top().getByRole('button', { name: '查看更多 >' }).click();
    await shown(top().locator('.score-row').first());
    const box = top().locator('.score-list');
    // Asked after the check-in, so the total already includes the new record.
    const total = ((await api('/app/score/scoreNumberList', { pageNo: 1 })).data as { total: number }).total;
    // Each attempt scrolls to the current end, which moves down as pages are added, and then
    // compares the rows with the server's total. Strict equality also means that a page appended
    // twice would not pass.
    await until(async () => {
      await box.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      return (await top().locator('.score-row').count()) === total;
    }, 'every record');
    await page.waitForTimeout(300);
    await screenshot(page, `records-points-list-${label}`);
    await box.evaluate((el) => el.scrollTo(0, 0));
    const b = (await box.boundingBox())!;
    await page.mouse.move(b.x + b.width / 2, b.y + 40);
    await page.mouse.down();
    await page.mouse.move(b.x + b.width / 2, b.y + 300, { steps: 12 });
    await page.mouse.up();
    // The list held all records before the pull, so a drop to 10 rows shows that page 1 replaced
    // the old rows instead of being added to them.
    await until(async () => (await top().locator('.score-row').count()) === 10, 'page 1 again');
  });

  it('draws the minutes of the last seven days and sends an enrolment from a home card', async () => {
    await start(viewport);
    // Builds the local calendar date `n` days back as the key for the minutes. Months count from
    // 0, hence the `+ 1`, and padding turns month 3 into `03`.
    const day = (n: number) => {
      const d = new Date(Date.now() - n * 86_400_000);
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    };
    // Five of the seven days get minutes; days 5 and 3 back are left out so that the chart has
    // gaps to fill. This has to happen before the page opens and loads its data.
    await suite.server.control('records', {
      onlineMinutes: { [day(6)]: 45, [day(4)]: 120, [day(2)]: 300, [day(1)]: 80, [day(0)]: 20 },
    });
    await open('learningData', '学习数据');
    const line = top().locator('.learning-chart__line');
    // The values run from the oldest day to today, with 0 for the two missing days. They add up to
    // 565 minutes, and 565 / 60 is 9.42, which the page shows as 9.4 hours.
    await until(async () => (await line.getAttribute('data-values')) === '45,0,120,0,300,80,20', 'the chart');
    await shown(top().getByText('9.4 小时'));
    await screenshot(page, `records-learning-${label}`);
    await back();
    await tabs().getByRole('button', { name: '首页' }).click();

    await shown(page.getByRole('button', { name: /创业训练营·春季班 前往报名/ }), 'home card');
    await page.getByRole('button', { name: /创业训练营·春季班 前往报名/ }).click();
    await shown(top().getByPlaceholder('请输入申请人姓名'), 'cooperation form');
    await page.waitForTimeout(700);
    await top().getByPlaceholder('请输入申请人姓名').fill('张三');
    await top().getByPlaceholder('请输入联系手机号').fill('13912345678');
    await top().getByPlaceholder('请输入申请合作地区').fill('浙江省杭州市西湖区');
    await top()
      .getByPlaceholder('运营资源或运营思路简述说明:（100字以内）')
      .fill('有三家线下门店，可承接本地创业沙龙。');
    await screenshot(page, `records-enroll-${label}`);
    await top().getByRole('button', { name: '提交', exact: true }).click();
    await toastShown('提交成功');
    // The call with an empty object is made for its answer. `toMatchObject` compares array lengths
    // too, so this also proves that one tap created one enrolment.
    const { enrolments } = (await suite.server.control('records', {})) as { enrolments: Record<string, string>[] };
    expect(enrolments).toMatchObject([
      { enrollId: '1', name: '张三', phone: '13912345678', area: '浙江省杭州市西湖区' },
    ]);
  });

  it('the points list asks a page lost to the connection again, and a lost first page can be pulled', async () => {
    await start(viewport);
    const path = '**/api/app/score/scoreNumberList';
    // Counts across both interruptions of this test: 1 after the lost first page, 2 after the lost
    // second page.
    let lost = 0;
    // Registers the failing route anew each time, because `unroute(path)` removes it. Requests are
    // aborted in the browser and do not reach the server.
    const loseConnection = () =>
      page.route(path, async (route) => {
        lost++;
        await route.abort('internetdisconnected');
      });
    await loseConnection();
    await open('scoreList', '积分获取列表');
    await until(async () => lost === 1, 'page 1 lost');
    await shown(top().getByRole('status').getByText('加载中...', { exact: true }));
    await screenshot(page, `records-points-list-lost-${label}`);
    // The route must be lifted before the pull, or the refresh would be lost like the first
    // request.
    await page.unroute(path);
    const box = top().locator('.score-list');
    await pullDown(box);
    await until(async () => (await top().locator('.score-row').count()) === 10, 'page 1 after the pull');

    await loseConnection();
    await box.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await until(async () => lost === 2, 'page 2 lost');
    expect(await top().locator('.score-list__footer').textContent()).toBe('正在加载中...');
    await page.unroute(path);
    // The list is already at its end, and scrolling to the position it is in fires no scroll
    // event. Moving 50 pixels up first makes the next line a real scroll, which asks for page 2
    // again.
    await box.evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 50));
    await box.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await until(async () => (await top().locator('.score-row').count()) > 10, 'page 2 on the next scroll');
  });

  it('a first page of the points list that the server refused can be pulled, which shows page 1', async () => {
    await start(viewport);
    const path = '**/api/app/score/scoreNumberList';
    let refused = 0;
    await page.route(path, async (route) => {
      refused++;
      // The HTTP answer itself is a success, as `fulfill` defaults to 200; the refusal is the
      // `status` of 500 in the body. This takes a different path through the page than the aborted
      // request in the test before.
      await route.fulfill({ json: { status: 500, msg: '服务器繁忙', data: null } });
    });
    await open('scoreList', '积分获取列表');
    await until(async () => refused === 1, 'page 1 refused');
    await shown(top().getByRole('status').getByText('加载中...', { exact: true }));
    await screenshot(page, `records-points-list-refused-${label}`);
    await page.unroute(path);
    await pullDown(top().locator('.score-list'));
    await until(async () => (await top().locator('.score-row').count()) === 10, 'page 1 after the pull');
    await screenshot(page, `records-points-list-refused-pulled-${label}`);
  });

  it('the enrolment form can be sent again after a lost connection and an answer without status', async () => {
    await start(viewport);
    await open('ucEnroll', '提交申请');
    await top().getByPlaceholder('请输入联系手机号').fill('13912345678');
    const path = '**/api/app/enroll/enrollUserSubmit';
    const submit = top().getByRole('button', { name: '提交', exact: true });
    const overlay = top().getByRole('status').filter({ hasText: '提交中.' });
    // Two ways to fail: the first gives no answer at all, the second gives valid JSON in which the
    // expected `status` is absent.
    const failures = [
      { label: 'lost', answer: (route: Route) => route.abort('internetdisconnected') },
      {
        label: 'without status',
        answer: (route: Route) => route.fulfill({ contentType: 'application/json', body: '{"msg":"x"}' }),
      },
    ];
    for (const { label: how, answer } of failures) {
      let asked = 0;
      await page.route(path, async (route) => {
        asked++;
        await answer(route);
      });
      await submit.click();
      // The request has to be seen before the overlay is checked. The overlay is also absent
      // before the submission begins, so the next check alone could pass too early.
      await until(async () => asked === 1, `the submission ${how}`);
      await until(async () => (await overlay.count()) === 0, `the overlay ended (${how})`);
      await page.unroute(path);
    }
    await toastShown('系统错误');
    await screenshot(page, `records-enroll-after-failure-${label}`);
    await submit.click();
    await toastShown('提交成功');
    // Both failures were answered in the browser, so the server should know just the last
    // submission. A second entry would fail the match.
    const { enrolments } = (await suite.server.control('records', {})) as { enrolments: Record<string, string>[] };
    expect(enrolments).toMatchObject([{ enrollId: '1', phone: '13912345678' }]);
  });

  it('the check-in arrows, tapped at their centres, change the month', async () => {
    await start(viewport);
    await open('ucAttend', '打卡签到');
    const caption = top().locator('.attend-calendar__caption');
    // The captions are computed inside the page, so they use the browser's clock and time zone.
    // Taking day 1 avoids overflow: 31 January with the month raised by one would land in March.
    // Month -1 in January becomes December of the year before.
    const months = await page.evaluate(() => {
      const f = new Intl.DateTimeFormat('zh-CN', { year: 'numeric', month: 'long' });
      const d = new Date();
      return [-1, 0, 1].map((n) => f.format(new Date(d.getFullYear(), d.getMonth() + n, 1)));
    });
    await until(async () => (await caption.textContent()) === months[1], 'this month');
    // Clicks a point on the screen instead of the element, so the tap lands on whatever lies at
    // the button's centre. An arrow covered by something else would not change the month.
    const tapCentre = async (name: string) => {
      const b = (await top().getByRole('button', { name }).boundingBox())!;
      await page.mouse.click(b.x + b.width / 2, b.y + b.height / 2);
    };
    await tapCentre('上个月');
    await until(async () => (await caption.textContent()) === months[0], 'last month');
    // The calendar stands on last month here, so the first tap returns to this month and the
    // second reaches the next one.
    await tapCentre('下个月');
    await tapCentre('下个月');
    await until(async () => (await caption.textContent()) === months[2], 'next month');
    await screenshot(page, `records-attend-next-month-${label}`);
  });
});

describe('an invoice', () => {
  beforeEach(async () => {
    await start();
  });

  it('a paid diagnosis is an expert order in the order history and can be invoiced', async () => {
    // The order is created and paid through the server, without the payment screens, since the
    // test is about where a paid diagnosis shows up afterwards.
    const order = await api('/app/aliPay/aliPay', {
      id: '21',
      title: '企业诊断',
      money: '5800.0',
      userName: '王小舟',
      phone: '13800001111',
      explain: '项目合规吗',
      inType: 'doctor',
    });
    const { orderString, outTradeNo } = order.data as { orderString: string; outTradeNo: string };
    expect(await suite.server.payAtProvider(orderString)).toEqual({ ok: true });
    // `outTradeNo` from the payment is the `tradeNo` of the offered order. The title sent was
    // 企业诊断, but the order is listed under a different one, so later steps take the title from this
    // object.
    const diagnosis = (await offered()).find((o) => o.tradeNo === outTradeNo);
    expect(diagnosis?.title).toBe('创业项目可行性风险诊断');

    await open('orderHistory', '订单历史');
    await top().getByRole('tab', { name: '专家订单' }).click();
    const card = top()
      .getByRole('list', { name: '专家订单列表' })
      .getByRole('listitem')
      .filter({ hasText: '企业诊断' });
    await shown(card, 'the diagnosis order');
    expect(await card.textContent()).toContain(diagnosis!.title);
    expect(await card.textContent()).toContain('实际支付：5800.0');
    await back();

    await open('ucInvoice', '申请发票');
    await shown(top().getByRole('checkbox', { name: diagnosis!.title }), 'the diagnosis offered for an invoice');
  });

  it('over an order invoiced elsewhere while the form is open gets the server’s refusal, and the form stays', async () => {
    await open('ucInvoice', '申请发票');
    const [first] = await offered();
    await shown(top().getByRole('checkbox', { name: first!.title }));
    await top().getByRole('checkbox', { name: first!.title }).click();
    await top().getByRole('button', { name: '申请开票' }).click();
    await shown(top().getByPlaceholder('请输入发票抬头'));
    await page.waitForTimeout(700);
    // The test fills in no tax number after choosing this type, just the invoice title and the
    // mail address.
    await top().getByRole('radio', { name: '个人/非企业单位' }).click();
    await top().getByPlaceholder('请输入发票抬头').fill('张三');
    await top().getByPlaceholder('请输入电子邮箱').fill('zhangsan@example.com');
    // Invoices the order behind the page's back. It must come after the form has opened, so that
    // the form still holds an order which was free when it was ticked.
    await suite.server.control('records', { invoiceElsewhere: [first!.tradeNo] });
    await top().getByRole('button', { name: '提 交' }).click();
    await toastShown(`订单已开票,${first!.tradeNo}`);
    expect(await top().getByPlaceholder('请输入发票抬头').inputValue()).toBe('张三');
    // One invoice in the history means that the refused submission did not add a second one for
    // the same order.
    expect((await api('/app/invoice/invoiceHistoryList')).data).toHaveLength(1);
  });
});
