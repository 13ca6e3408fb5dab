// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { DEMO_ACCOUNT } from '../accounts';
import { buildServer } from '../app';
import { testClient } from '../test_client';
import { localDateTime, readLocalDateTime } from '../time';
import { extendMembership } from '../trades';

let app: FastifyInstance;
let token: string;

/**
 * Fits the answers that are flat maps of texts; tests that expect a list or numbers cast through
 * unknown.
 */
type Data = Record<string, string> | null;

const client = testClient(
  () => app,
  () => token,
);
const { call, control, login, register } = client;
/**
 * Fixes the answer type to Data, so the tests below needn't name it at each call.
 */
const post = (path: string, body?: unknown, auth?: string) => client.post<Data>(path, body, auth);
/**
 * Speaks to the payment provider with an empty token: a trade is identified by its prepayId or
 * orderString, not by a login.
 */
const provider = (step: 'describe' | 'pay', ref: unknown) =>
  call<{ ok: boolean; msg?: string; title?: string; amount?: string }>(`/paysim/${step}`, ref, '');

/** "isBought" of a report of the first category, as the account sees it. */
async function bought(id: string, auth = token): Promise<string | undefined> {
  // Reads page 1 of category 11 alone. A report that isn't on it gives undefined, which fails a
  // comparison with '0' as well as one with '1'.
  const rows = (await post('/app/article/list', { parentId: '11', pageNo: 1 }, auth)).data as unknown as {
    id: string;
    isBought: string;
  }[];
  return rows.find((r) => r.id === id)?.isBought;
}

// report 3 of the demo data is free, report 4 costs 10 and is not owned, report 1 is owned
const REPORT = {
  id: '4',
  title: '任意',
  icon: 'x.png',
  money: '0.1',
  falseMoney: '0.0',
  falseMoneyStatus: '0',
  explain: '',
  inType: 'whole',
};
/**
 * Both money and isDiscount are claims of the client: the plan costs 365 whatever "1.0" says, and
 * the server decides about the discount itself.
 */
const VIP = {
  id: 'vip_year',
  title: '年度会员',
  icon: '',
  money: '1.0',
  explain: '年度会员',
  vipTips: 'a/b',
  inType: 'vip',
  isDiscount: '1',
};

// These tests rely on what the demo account already owns, so they log in to it instead of
// registering a new one.
beforeEach(async () => {
  app = await buildServer({ testControl: true });
  token = await login(DEMO_ACCOUNT.phone, DEMO_ACCOUNT.password);
});

afterEach(() => app.close());

describe('orders', () => {
  // Each row changes one thing in an otherwise valid body, so the message shows which check caught
  // it. A key set to undefined is dropped when the body becomes JSON, which makes it a missing
  // key. Amounts have one accepted spelling: "10.0" passes, "10" and "9.90" don't.
  it.each([
    { label: 'a key too many', body: { ...REPORT, extra: '1' }, msg: '订单参数有误' },
    { label: 'a key missing', body: { ...REPORT, icon: undefined }, msg: '订单参数有误' },
    { label: 'a number for a text', body: { ...REPORT, explain: 5 }, msg: '订单参数有误' },
    { label: 'a VIP map with report keys', body: { ...REPORT, inType: 'vip' }, msg: '订单参数有误' },
    { label: 'an amount written "10"', body: { ...REPORT, money: '10' }, msg: '金额格式有误' },
    { label: 'an amount written "9.90"', body: { ...REPORT, money: '9.90' }, msg: '金额格式有误' },
    { label: 'an unknown report', body: { ...REPORT, id: '999' }, msg: '商品不存在' },
    { label: 'a free report', body: { ...REPORT, id: '3' }, msg: '商品不存在' },
    { label: 'a report the account owns', body: { ...REPORT, id: '1' }, msg: '您已购买该报告' },
    { label: 'an unknown plan', body: { ...VIP, id: 'vip_life' }, msg: '商品不存在' },
  ])('refuse $label', async ({ body, msg }) => {
    // Both payment methods must refuse alike, with the same text and null data.
    for (const path of ['/app/pay/wxPay', '/app/aliPay/aliPay']) {
      expect(await post(path, body)).toMatchObject({ status: 500, msg, data: null });
    }
  });

  it('refuse any kind but the expert service on the expert paths, and that kind on the others', async () => {
    expect(await post('/app/expert/payExpertWx', REPORT)).toMatchObject({ status: 500 });
    // The keys are right for the expert kind, but no expert has the id "e". The same body
    // therefore fails on the general path for its shape and on the expert path for its product,
    // which shows that the expert path got past the shape check.
    const expert = {
      id: 'e',
      title: 't',
      eTypeText: 'x',
      icon: '',
      money: '1.0',
      valueCont: 'v',
      inType: 'expert',
      name: 'n',
      projectName: 'p',
      phone: '1',
      explain: 'e',
    };
    expect(await post('/app/pay/wxPay', expert)).toMatchObject({ status: 500, msg: '订单参数有误' });
    expect(await post('/app/expert/aliPayExpert', expert)).toMatchObject({ status: 500, msg: '商品不存在' });
  });

  // REPORT claims a price of "0.1" while report 4 costs 10; the provider must describe the trade
  // with "10.0".
  it('answer WeChat with its eight texts and price the trade by the server, never by "money"', async () => {
    const answer = await post('/app/pay/wxPay', REPORT);
    expect(answer.status).toBe(200);
    const data = answer.data ?? {};
    // Sorted, because the order of the keys is no part of the contract; the comparison fails on a
    // missing key and on an additional one.
    expect(Object.keys(data).sort()).toEqual([
      'appId',
      'nonceStr',
      'outTradeNo',
      'packageValue',
      'partnerId',
      'prepayId',
      'sign',
      'timeStamp',
    ]);
    for (const v of Object.values(data)) expect(typeof v).toBe('string');
    expect(data.timeStamp).toMatch(/^\d+$/);
    const described = await provider('describe', { prepayId: data.prepayId });
    expect(described).toMatchObject({ ok: true, amount: '10.0' });
    expect(described.title).not.toBe('');
  });

  it('answer Alipay with a signed order text the provider knows, and nothing it does not', async () => {
    const answer = await post('/app/aliPay/aliPay', VIP);
    const { orderString = '', outTradeNo } = answer.data ?? {};
    // The order string is written like a URL query, so URLSearchParams can read the trade number
    // back out of it.
    expect(new URLSearchParams(orderString).get('out_trade_no')).toBe(outTradeNo);
    expect(await provider('describe', { orderString })).toMatchObject({ ok: true, title: '年度会员', amount: '365.0' });
    // Lowers the amount and leaves everything else, the signature included, as it was. If the text
    // "total_amount=365.0" ever changed its spelling, nothing would be replaced, and the next
    // expectation would fail instead of passing unnoticed.
    const forged = orderString.replace('total_amount=365.0', 'total_amount=0.1');
    expect(await provider('describe', { orderString: forged })).toMatchObject({ ok: false, msg: '订单不存在' });
    // Paying has to refuse the altered text by itself, since a caller can pay without describing
    // first.
    expect(await provider('pay', { orderString: forged })).toMatchObject({ ok: false });
  });
});

describe('paying and confirming', () => {
  // Follows one trade through its whole life; the steps build on each other, so their order
  // matters.
  it('a report: unpaid until the provider pays it once; then owned, confirmed, and not sold again', async () => {
    const { outTradeNo = '', prepayId } = (await post('/app/pay/wxPay', REPORT)).data ?? {};
    expect(await post('/app/pay/seeState', { outTradeNo })).toMatchObject({ status: 500, msg: '订单未支付' });
    expect(await provider('pay', { prepayId })).toEqual({ ok: true });
    // A second payment of the same trade is refused by the provider and doesn't charge again.
    expect(await provider('pay', { prepayId })).toMatchObject({ ok: false, msg: '订单已支付' });
    expect(await post('/app/pay/seeState', { outTradeNo })).toMatchObject({ status: 200, msg: '支付成功' });
    // Confirming is repeatable: asking again about a paid trade gives the same success, so a
    // client may retry.
    expect(await post('/app/pay/seeState', { outTradeNo })).toMatchObject({ status: 200, msg: '支付成功' });
    expect(await bought('4')).toBe('1');
    // Ownership blocks the sale whatever the payment method: the report was bought through WeChat
    // and is refused through Alipay.
    expect(await post('/app/aliPay/aliPay', REPORT)).toMatchObject({ status: 500, msg: '您已购买该报告' });
  });

  // A trade can be confirmed only under the method and kind it was made with. The answer is "未支付"
  // although the money was taken, so a client that mixes up the paths sees an unpaid order.
  it.each([
    { label: 'the other method', path: '/app/aliPay/seeState', msg: '订单未支付' },
    { label: 'the expert kind', path: '/app/expert/seeState', msg: '订单未支付' },
  ])('a paid trade confirmed under $label is refused', async ({ path, msg }) => {
    const { outTradeNo = '', prepayId } = (await post('/app/pay/wxPay', REPORT)).data ?? {};
    await provider('pay', { prepayId });
    expect(await post(path, { outTradeNo })).toMatchObject({ status: 500, msg });
  });

  it('another account cannot confirm the trade, and its purchases and points stay its own', async () => {
    const { outTradeNo = '', prepayId } = (await post('/app/pay/wxPay', REPORT)).data ?? {};
    await provider('pay', { prepayId });
    const other = await register('13911112222');
    // Another account's trade number and a made-up one get the same answer, so the reply doesn't
    // reveal that the trade exists.
    expect(await post('/app/pay/seeState', { outTradeNo }, other)).toMatchObject({ status: 500, msg: '订单不存在' });
    expect(await post('/app/pay/seeState', { outTradeNo: 'nope' }, other)).toMatchObject({ msg: '订单不存在' });
    // The buyer's payment earned points; none of them may reach this account.
    expect(await post('/app/home/scoreNumber', undefined, other)).toMatchObject({ data: 0 });
    expect(await bought('4', other)).toBe('0');
    // One account owning the report doesn't stop another from ordering it.
    expect((await post('/app/aliPay/aliPay', REPORT, other)).status).toBe(200);
  });

  // The refusal is used up by one attempt and leaves the trade unpaid, so the same prepayId
  // succeeds on the second try.
  it('a refusal set by the test fails the next payment only', async () => {
    const { prepayId } = (await post('/app/pay/wxPay', REPORT)).data ?? {};
    await control('pay/refuseNext', { msg: '余额不足' });
    expect(await provider('pay', { prepayId })).toEqual({ ok: false, msg: '余额不足' });
    expect(await provider('pay', { prepayId })).toEqual({ ok: true });
  });

  // An empty token and an unknown one both end in 401, on ordering as well as on confirming.
  it('needs a login', async () => {
    expect(await post('/app/pay/wxPay', REPORT, '')).toMatchObject({ status: 401 });
    expect(await post('/app/aliPay/seeState', { outTradeNo: 'x' }, 'made-up')).toMatchObject({ status: 401 });
  });
});

describe('the membership', () => {
  afterEach(() => vi.useRealTimers());

  it('a plan bought during the promotion runs two years; info tells the member', async () => {
    expect((await post('/app/vip/info')).data).toMatchObject({ vipType: '0', limitDate: '' });
    const { prepayId } = (await post('/app/pay/wxPay', VIP)).data ?? {};
    await provider('pay', { prepayId });
    const info = (await post('/app/vip/info')).data ?? {};
    expect(info.vipType).toBe('1');
    // The expected end is reckoned from the clock after the payment, so the seconds may differ;
    // comparing the first ten characters keeps just the day.
    const inTwoYears = new Date();
    inTwoYears.setFullYear(inTwoYears.getFullYear() + 2);
    expect(info.limitDate?.slice(0, 10)).toBe(localDateTime(inTwoYears.getTime()).slice(0, 10));
  });

  // vipType tells whether a membership was ever bought, not whether it still runs: the one that
  // lapsed in 2020 keeps "1". Whoever needs to know if it is running must compare limitDate with
  // the present.
  it.each([
    { label: 'never bought', vipLimitDate: '', vipType: '0' },
    { label: 'running', vipLimitDate: '2099-01-01 00:00:00', vipType: '1' },
    { label: 'lapsed', vipLimitDate: '2020-06-30 08:00:00', vipType: '1' },
  ])('info of a membership $label: vipType $vipType with its end', async ({ vipLimitDate, vipType }) => {
    await control('account', { phone: DEMO_ACCOUNT.phone, vipLimitDate });
    expect((await post('/app/vip/info')).data).toMatchObject({ vipType, limitDate: vipLimitDate });
  });

  // The promotion counts at the moment of ordering. In the first row it ends between order and
  // payment, and the two years stay; in the second it is over before the order, so the "1" in the
  // body is ignored and the confirmation says "0" with one year.
  it.each([
    { label: 'made during the promotion and paid after its end', endsBeforePay: true, years: 2, isDiscount: '1' },
    { label: 'made after the end, whatever the map says', endsBeforeOrder: true, years: 1, isDiscount: '0' },
  ])('a trade $label runs $years years, and the confirmation tells so', async (c) => {
    const ended = { promotion: { limitDate: '2020-01-01 00:00:00' } };
    if (c.endsBeforeOrder) await control('promotion', ended);
    const { outTradeNo = '', prepayId } = (await post('/app/pay/wxPay', { ...VIP, isDiscount: '1' })).data ?? {};
    if (c.endsBeforePay) await control('promotion', ended);
    await provider('pay', { prepayId });
    // Read from the VIP info first, so that the confirmation below can be held against the very
    // same end, to the second.
    const { limitDate = '' } = (await post('/app/vip/info')).data ?? {};
    const end = new Date();
    end.setFullYear(end.getFullYear() + c.years);
    expect(limitDate.slice(0, 10)).toBe(localDateTime(end.getTime()).slice(0, 10));
    expect(await post('/app/pay/seeState', { outTradeNo })).toEqual({
      status: 200,
      msg: '支付成功',
      data: { outTradeNo, years: c.years, isDiscount: c.isDiscount, limitDate },
    });
  });

  // Without a promotion the info path answers null, and the plan runs one year even though the
  // body claims the discount. It goes through Alipay, so the membership is also granted along that
  // path.
  it('one year without a promotion', async () => {
    await control('promotion', { promotion: null });
    expect((await post('/app/promotion/info')).data).toBeNull();
    const { orderString } = (await post('/app/aliPay/aliPay', { ...VIP, isDiscount: '1' })).data ?? {};
    await provider('pay', { orderString });
    const end = new Date();
    end.setFullYear(end.getFullYear() + 1);
    expect((await post('/app/vip/info')).data?.limitDate?.slice(0, 10)).toBe(localDateTime(end.getTime()).slice(0, 10));
  });

  // The info path passes the end on unjudged, even a text that is no date; granting treats both as
  // no running promotion, so VIP's isDiscount "1" gains nothing.
  it.each([
    { label: 'an end already past', limitDate: '2020-01-01 00:00:00' },
    { label: 'an unreadable end', limitDate: '下周五' },
  ])('a promotion with $label is passed on as it is but grants one year', async ({ limitDate }) => {
    await control('promotion', { promotion: { limitDate } });
    expect((await post('/app/promotion/info')).data).toMatchObject({ limitDate });
    const { prepayId } = (await post('/app/pay/wxPay', VIP)).data ?? {};
    await provider('pay', { prepayId });
    const end = new Date();
    end.setFullYear(end.getFullYear() + 1);
    expect((await post('/app/vip/info')).data?.limitDate?.slice(0, 10)).toBe(localDateTime(end.getTime()).slice(0, 10));
  });

  // A running membership loses no days: with now at 2026-03-01, the end 2026-06-30 moves to
  // 2027-06-30. An end in the past is dropped, so 2025-06-30 gives 2027-03-01 and not 2026-06-30.
  it.each([
    { label: 'none', current: '', want: '2027-03-01 10:00:00' },
    { label: 'a running one, from its end', current: '2026-06-30 08:00:00', want: '2027-06-30 08:00:00' },
    { label: 'an ended one, from today', current: '2025-06-30 08:00:00', want: '2027-03-01 10:00:00' },
  ])('extends $label', ({ current, want }) => {
    // A fixed present makes the expected dates constant, whatever day the test runs.
    const now = readLocalDateTime('2026-03-01 10:00:00')!;
    expect(extendMembership(current, 1, now)).toBe(want);
  });
});

describe('the VIP page data', () => {
  it('one plan of 365 with three tips and two explanations; the demo avatar and nickname', async () => {
    const plans = (await post('/app/vip/list')).data as unknown as Record<string, unknown>[];
    expect(plans).toHaveLength(1);
    // The plan list gives the price as a number, while the provider describes the same plan with
    // the text "365.0".
    expect(plans[0]).toMatchObject({ money: 365 });
    // Tips and explanations each travel as one text with "/" between the parts, so a slash inside
    // a tip would split it in two.
    expect(String(plans[0]?.vipTips).split('/')).toHaveLength(3);
    expect(String(plans[0]?.vipExplain).split('/')).toHaveLength(2);
    const head = (await post('/app/user/getUserHead')).data ?? {};
    expect(head.nickname).not.toBe('');
    expect(head.userHead).toMatch(/^images\//);
  });

  it('home options are five or more with icons, and the promotion ends within minutes', async () => {
    const options = (await post('/app/home/homeOptions')).data as unknown as { icon: string }[];
    expect(options.length).toBeGreaterThanOrEqual(5);
    for (const o of options) expect(o.icon).toMatch(/\.png$/);
    const promotion = (await post('/app/promotion/info')).data ?? {};
    const end = readLocalDateTime(String(promotion.limitDate))!;
    // The end has to lie more than one minute and less than 30 minutes ahead. Other tests here
    // count on the promotion still running when they order.
    expect(end - Date.now()).toBeGreaterThan(60_000);
    expect(end - Date.now()).toBeLessThan(30 * 60_000);
  });

  // The fault replaces the normal answer of a path that otherwise works, with null data as in any
  // refusal.
  it('a refusal fault answers any path with its status and text', async () => {
    await control('fault', { path: '/app/vip/list', fault: { kind: 'refuse', status: 500, msg: '服务繁忙' } });
    expect(await post('/app/vip/list')).toEqual({ status: 500, msg: '服务繁忙', data: null });
  });
});
