// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { DEMO_ACCOUNT } from '../accounts';
import { buildServer } from '../app';
import { testClient } from '../test_client';

let app: FastifyInstance;
let token: string;

/**
 * The order fields these tests read. payMoney is in fen, so 990 means 9.9 yuan.
 */
interface Order {
  tradeNo: string;
  title: string;
  parentName: string;
  payMoney: number;
  payDate: string;
  payType: string;
}

/**
 * The functions are called at request time, which lets this client be made before beforeEach has
 * built a server or logged in.
 */
const { call, post, control, login, register } = testClient(
  () => app,
  () => token,
);

/**
 * The orders an account may still put on an invoice; passing another token asks for another
 * account.
 */
const offered = async (auth = token) => (await post<Order[]>('/app/invoice/allOrderList', undefined, auth)).data;
/**
 * An empty records control changes nothing and answers what is stored. It includes orders that are
 * no longer offered and their invoiceId, which makes it fit for a comparison before and after.
 */
const ordersOf = async () => (await control<{ orders: (Order & { invoiceId: string })[] }>('records', {})).orders;

beforeEach(async () => {
  app = await buildServer({ testControl: true });
  token = await login(DEMO_ACCOUNT.phone, DEMO_ACCOUNT.password);
});

afterEach(() => app.close());

describe('the order book', () => {
  it('lists each kind on its own path, newest first, amounts in integer fen', async () => {
    const reports = (await post<Order[]>('/app/order/userOrderList', { orderType: '0' })).data;
    expect(reports.length).toBeGreaterThan(2);
    // sort and reverse work in place, so the expected order is built from a copy of the dates.
    expect(reports.map((o) => o.payDate)).toEqual([...reports.map((o) => o.payDate)].sort().reverse());
    for (const o of reports) expect(Number.isInteger(o.payMoney)).toBe(true);
    // A price with a fraction of a yuan must be present, otherwise whole numbers would not show
    // that the unit is fen.
    expect(reports.some((o) => o.payMoney === 990)).toBe(true);
    expect((await post<Order[]>('/app/order/userOrderList', { orderType: '2' })).data).toMatchObject([
      { title: '年度会员', payMoney: 36500 },
    ]);
    expect((await post<Order[]>('/doctor/expert/expertOrderList')).data).toMatchObject([
      { title: '一对一股权诊断', parentName: '林知远' },
    ]);
    // Expert orders have their own path above, so "1" is refused here instead of giving an empty
    // list.
    expect(await post('/app/order/userOrderList', { orderType: '1' })).toMatchObject({
      status: 500,
      msg: '订单类型有误',
    });
    // The type must be the string "0"; the number 0 is not converted.
    expect(await post('/app/order/userOrderList', { orderType: 0 })).toMatchObject({ status: 500 });
  });

  it('a confirmed payment makes a report order and books a point a yuan', async () => {
    // The money in this body is deliberately not the report's price. The order below comes out at
    // 1000 fen, so the amount charged does not follow what the client sends.
    const REPORT = {
      id: '4',
      title: '任意',
      icon: '',
      money: '0.1',
      falseMoney: '0.0',
      falseMoneyStatus: '0',
      explain: '',
      inType: 'whole',
    };
    const { prepayId = '', outTradeNo = '' } = (await post<Record<string, string>>('/app/pay/wxPay', REPORT)).data;
    // Read after the trade is made but before it is paid, so the difference below comes from the
    // payment alone.
    const before = (await post<number>('/app/home/scoreNumber')).data;
    // Paying at the simulated provider is enough to make the order; no confirmation path is called
    // before the order list is read.
    await call('/paysim/pay', { prepayId }, '');
    const reports = (await post<Order[]>('/app/order/userOrderList', { orderType: '0' })).data;
    expect(reports[0]).toMatchObject({ tradeNo: outTradeNo, payMoney: 1000, payType: 'wx' });
    expect((await offered()).map((o) => o.tradeNo)).toContain(outTradeNo);
    // A point a yuan: 1000 fen are 10 yuan, hence 10 points.
    expect((await post<number>('/app/home/scoreNumber')).data).toBe(before + 10);
    const info = (await post<{ scoreNumber: number; scoreList: { addScore: number }[] }>('/app/score/scoreNumberInfo'))
      .data;
    expect(info.scoreNumber).toBe(before + 10);
    expect(info.scoreList[0]).toMatchObject({ addScore: 10 });
  });

  it("keeps another account's orders out of its lists", async () => {
    const other = await register('13912345678');
    expect((await post<Order[]>('/app/order/userOrderList', { orderType: '0' }, other)).data).toEqual([]);
    expect(await offered(other)).toEqual([]);
  });
});

describe('invoices', () => {
  // A valid invoice request apart from the orders and the amount, which each test supplies. The
  // empty gfsh is accepted, and money is in fen.
  const body = (subList: string[], money: number) => ({
    gfmc: '某某公司',
    gfsh: '',
    mail: 'ab@example.com',
    subList,
    money,
  });

  it('offers only the paid, uninvoiced orders of the last five days', async () => {
    // The 4.9 days lie just inside the five-day limit and 6 lies outside. The invoiced order is
    // recent, so only its invoice can keep it off the offer.
    await control('records', {
      orders: [
        { title: '六天前', daysAgo: 6 },
        { title: '四天前', daysAgo: 4.9 },
        { title: '已开票', daysAgo: 1, invoiced: true },
      ],
    });
    const titles = (await offered()).map((o) => o.title);
    expect(titles).toContain('四天前');
    expect(titles).not.toContain('六天前');
    expect(titles).not.toContain('已开票');
  });

  it('makes an invoice over two orders for their sum, and takes them off the offer', async () => {
    await control('records', {
      orders: [
        { title: 'A', money: 8, daysAgo: 1 },
        { title: 'B', money: 9.9, daysAgo: 2 },
      ],
    });
    // The demo account may have other orders on offer, so the two are picked by title before their
    // numbers are sent.
    const two = (await offered()).filter((o) => o.title === 'A' || o.title === 'B');
    // The request is in fen and the answer in yuan: 8 and 9.9 yuan are 800 + 990 = 1790 fen, which
    // come back as je 17.9.
    const answer = await post<{ id: string; je: number }>(
      '/app/invoice/saveInvoice',
      body(
        two.map((o) => o.tradeNo),
        1790.0,
      ),
    );
    expect(answer).toMatchObject({ status: 200, data: { je: 17.9 } });
    expect((await offered()).map((o) => o.title)).not.toContain('A');
    const list = (await post<{ id: string; je: number }[]>('/app/invoice/invoiceHistoryList')).data;
    expect(list[0]).toMatchObject({ id: answer.data.id, je: 17.9, gfmc: '某某公司' });
    expect(await post('/app/invoice/invoiceHistoryInfo', { historyId: answer.data.id })).toMatchObject({
      status: 200,
      data: { mail: 'ab@example.com' },
    });
    const covered = (await post<Order[]>('/app/invoice/invoiceInOrderList', { historyId: answer.data.id })).data;
    // Sorted because the test fixes which orders the invoice covers, not their sequence.
    expect(covered.map((o) => o.title).sort()).toEqual(['A', 'B']);
  });

  // In each row pick chooses the orders sent and money the amount, while gfmc or mail replaces
  // that field of the valid body. A data of "order" stands for the number of the offending order;
  // other values are expected literally, such as "18.0", the true sum in yuan.
  it.each([
    { label: 'a foreign order', pick: 'foreign', money: 'sum', msg: '订单不存在', data: 'order' },
    { label: 'an unpaid order', pick: 'unpaid', money: 'sum', msg: '订单未支付', data: 'order' },
    { label: 'an invoiced order', pick: 'invoiced', money: 'sum', msg: '订单已开票', data: 'order' },
    { label: 'an order listed twice', pick: 'twice', money: 'sum', msg: '订单重复', data: 'order' },
    { label: 'a six-day-old order', pick: 'old', money: 'sum', msg: '订单已超过5日开票期限', data: 'order' },
    { label: 'a money one fen short', pick: 'fresh', money: 'short', msg: '开票金额与订单金额不符', data: '18.0' },
    { label: 'a money in yuan', pick: 'fresh', money: 'yuan', msg: '开票金额与订单金额不符', data: '18.0' },
    { label: 'an empty title', pick: 'fresh', money: 'sum', gfmc: '', msg: '请输入发票抬头', data: '' },
    { label: 'a bad mail', pick: 'fresh', money: 'sum', mail: 'a@b.c', msg: '请输入正确的接收电子邮箱', data: 'a@b.c' },
    { label: 'no orders', pick: 'none', money: 'sum', msg: '请选择要开具发票的订单', data: '' },
  ])('refuses $label and leaves every order as it was', async ({ pick, money, msg, data, ...fields }) => {
    await control('records', {
      orders: [
        { title: 'fresh', money: 8, daysAgo: 1 },
        { title: 'other', money: 10, daysAgo: 1 },
        { title: 'old', money: 10, daysAgo: 6 },
        { title: 'invoiced', money: 10, daysAgo: 1, invoiced: true },
      ],
    });
    const other = await register('13912345678');
    // The foreign order is paid, recent and uninvoiced, so its owner is the only reason to refuse
    // it.
    await control('records', { phone: '13912345678', orders: [{ title: 'foreign', money: 10, daysAgo: 1 }] });
    const REPORT = {
      id: '4',
      title: '任意',
      icon: '',
      money: '0.1',
      falseMoney: '0.0',
      falseMoneyStatus: '0',
      explain: '',
      inType: 'whole',
    };
    // The trade is opened and never paid at the provider, which makes it the unpaid order.
    const unpaid = (await post<Record<string, string>>('/app/pay/wxPay', REPORT)).data.outTradeNo!;
    // The other account was registered just now and given one order, so the first on offer is that
    // one.
    const foreign = (await offered(other))[0]!.tradeNo;
    // Taken after all orders and the unpaid trade are in place and before the attempt, so that the
    // later comparison shows only what the refused request did.
    const all = await ordersOf();
    const no = (title: string) => all.find((o) => o.title === title)!.tradeNo;
    // Each set with a bad order starts with a good one. A server that marked orders while still
    // checking the rest would leave "fresh" invoiced, and the comparison below would catch it.
    const picked: Record<string, string[]> = {
      foreign: [no('fresh'), foreign],
      unpaid: [no('fresh'), unpaid],
      invoiced: [no('fresh'), no('invoiced')],
      twice: [no('fresh'), no('other'), no('fresh')],
      old: [no('fresh'), no('old')],
      fresh: [no('fresh'), no('other')],
      none: [],
    };
    const concerned: Record<string, string> = {
      foreign,
      unpaid,
      invoiced: no('invoiced'),
      twice: no('fresh'),
      old: no('old'),
    };
    // Only orders that the account has paid for count: "fresh" alone gives 800 where the second is
    // foreign or unpaid, while 800 + 1000 = 1800 covers the other pairs. The repeated order is
    // counted once. The amount is thus not what gets these picks refused.
    const sum = pick === 'foreign' || pick === 'unpaid' ? 800 : 1800;
    // With a sum of 1800 the short case sends 1799, and the yuan case sends 18.
    const sent = money === 'short' ? sum - 1 : money === 'yuan' ? sum / 100 : sum;
    const answer = await post('/app/invoice/saveInvoice', { ...body(picked[pick]!, sent), ...fields });
    expect(answer).toEqual({ status: 500, msg, data: data === 'order' ? concerned[pick] : data });
    // Compares every stored order, including its invoiceId, with the state before the request.
    expect(await ordersOf()).toEqual(all);
    // The one invoice was there before the attempt, so a second would mean that the refused
    // request had still been recorded.
    expect((await post<unknown[]>('/app/invoice/invoiceHistoryList')).data).toHaveLength(1);
  });

  it('refuses an unknown or foreign historyId', async () => {
    const other = await register('13912345678');
    // The demo account starts with an invoice, whose id is real but belongs to somebody else when
    // sent with the other token.
    const own = (await post<{ id: string }[]>('/app/invoice/invoiceHistoryList')).data[0]!.id;
    for (const path of ['/app/invoice/invoiceHistoryInfo', '/app/invoice/invoiceInOrderList']) {
      expect(await post(path, { historyId: own }, other)).toMatchObject({ status: 500, msg: '发票记录不存在' });
      expect(await post(path, { historyId: 'nope' })).toMatchObject({ status: 500 });
      // The owner gets an answer for the same id, so the refusal above is due to the account and
      // not to the id.
      expect(await post(path, { historyId: own })).toMatchObject({ status: 200 });
    }
  });
});

describe('points, learning and check-ins', () => {
  it('pages the ledger by ten, newest first, with its total; refuses a page number that is no positive integer', async () => {
    // The requests only read, so they can run together; Promise.all keeps the answers in page
    // order. The 26 entries split into 10, 10 and 6, and a page past the end is empty.
    const pages = await Promise.all(
      [1, 2, 3, 4].map((pageNo) => post<{ rows: unknown[]; total: number }>('/app/score/scoreNumberList', { pageNo })),
    );
    expect(pages.map((p) => p.data.rows.length)).toEqual([10, 10, 6, 0]);
    expect(pages[0]!.data.total).toBe(26);
    // Zero, a negative, a fraction, a numeric string and null: the page must be a number and is
    // neither converted nor given a default.
    for (const pageNo of [0, -1, 1.5, '1', null]) {
      expect(await post('/app/score/scoreNumberList', { pageNo })).toMatchObject({ status: 500, msg: '页码有误' });
    }
  });

  it('checks in once a local day, booking a point and its record', async () => {
    const before = (await post<number>('/app/home/scoreNumber')).data;
    // The first check-in succeeds and the second on the same day is refused; the balance below
    // must therefore rise by one, not two.
    expect(await post('/app/attend/save')).toMatchObject({ status: 200 });
    expect(await post('/app/attend/save')).toMatchObject({ status: 500, msg: '今日已打卡' });
    expect((await post<number>('/app/home/scoreNumber')).data).toBe(before + 1);
    const first = (
      await post<{ rows: { explain: string; addScore: number }[] }>('/app/score/scoreNumberList', { pageNo: 1 })
    ).data.rows[0];
    expect(first).toMatchObject({ explain: '学习打卡', addScore: 1 });
    // the next day of the server's clock takes a check-in again
    await control('clock', { now: Date.now() + 86_400_000 });
    expect(await post('/app/attend/save')).toMatchObject({ status: 200 });
  });

  it("counts the minutes of use on the server's day, in the seven days up to it", async () => {
    // Months count from 0, so this is 14 May 2026 at ten in local time. The fixed clock makes the
    // seven days run from the 8th to the 14th.
    await control('clock', { now: new Date(2026, 4, 14, 10, 0, 0).getTime() });
    // The 7th lies one day before the window. Its 99 minutes must be missing from the seven days
    // but still count in the total.
    await control('records', { onlineMinutes: { '2026-05-08': 30, '2026-05-07': 99, '2026-05-14': 5 } });
    // One call adds one minute to the server's current day, which turns the 5 minutes of the 14th
    // into 6.
    await post('/app/user/use/submitTime');
    const days = (await post<{ loginDay: string; onlineTime: number }[]>('/app/learning/sevenDays')).data;
    expect(days.map((d) => d.loginDay)).toEqual([
      '2026-05-08',
      '2026-05-09',
      '2026-05-10',
      '2026-05-11',
      '2026-05-12',
      '2026-05-13',
      '2026-05-14',
    ]);
    expect(days.map((d) => d.onlineTime)).toEqual([30, 0, 0, 0, 0, 0, 6]);
    // These totals are not limited to the seven days: 30 + 99 + 6 = 135 minutes, over three days
    // with use.
    expect((await post('/app/learning/info')).data).toMatchObject({ learningData: { loginNum: 3, studyTime: 135 } });
  });

  it("answers the user centre's figures from the same minutes and the check-ins", async () => {
    await control('clock', { now: new Date(2026, 4, 14, 10, 0, 0).getTime() });
    // The empty attendDates clears earlier check-ins, so the count starts at 0; 30 + 60 gives the
    // 90 minutes.
    await control('records', { onlineMinutes: { '2026-05-08': 30, '2026-05-14': 60 }, attendDates: [] });
    expect((await post('/app/learning/useInfo')).data).toEqual({ userTime: 90, userAttend: 0 });
    await post('/app/attend/save');
    // A check-in raises the attendance count and leaves the minutes alone.
    expect((await post('/app/learning/useInfo')).data).toEqual({ userTime: 90, userAttend: 1 });
  });
});

describe('enrolment', () => {
  // A form that passes every check, with the optional explanation left empty; the tests below vary
  // it.
  const form = { enrollId: '1', name: '张三', phone: '13912345678', area: '浙江省杭州市', explain: '' };

  // Each row spoils one field, so the message shows which check refused it. The lengths are one
  // past the limits of 15, 30 and 100, and the phone has eleven digits, so a check of its length
  // alone would let it through.
  it.each([
    { label: 'an unknown campaign', change: { enrollId: '9' }, msg: '报名活动不存在' },
    { label: 'a phone off the mobile pattern', change: { phone: '12345678901' }, msg: '请输入正确的手机号。' },
    { label: 'a 16-character name', change: { name: '张'.repeat(16) }, msg: '姓名不能超过15个字' },
    { label: 'a 31-character region', change: { area: '区'.repeat(31) }, msg: '地区不能超过30个字' },
    { label: 'a 101-character explanation', change: { explain: '说'.repeat(101) }, msg: '说明不能超过100个字' },
  ])('refuses $label', async ({ change, msg }) => {
    expect(await post('/app/enroll/enrollUserSubmit', { ...form, ...change })).toMatchObject({ status: 500, msg });
    // A refused form must not be stored; the new server starts with no enrolments.
    expect((await control<{ enrolments: unknown[] }>('records', {})).enrolments).toEqual([]);
  });

  it('keeps a form at the limits, and answers the campaigns by id', async () => {
    // The same three fields at exactly their limits, which must be accepted.
    const full = { ...form, name: '张'.repeat(15), area: '区'.repeat(30), explain: '说'.repeat(100) };
    expect(await post('/app/enroll/enrollUserSubmit', full)).toMatchObject({ status: 200, msg: '提交成功' });
    expect((await control<{ enrolments: unknown[] }>('records', {})).enrolments).toMatchObject([
      { enrollId: '1', name: full.name },
    ]);
    expect(await post('/app/enroll/enrollInfo', { enrollId: '1' })).toMatchObject({
      status: 200,
      data: { enrollType: '1' },
    });
    // A plain property lookup would find something under this inherited name, so it has to be
    // refused like any unknown id.
    expect(await post('/app/enroll/enrollInfo', { enrollId: '__proto__' })).toMatchObject({ status: 500 });
  });
});
