// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { buildServer } from '../app';
import { DOCTOR_OFFER } from '../data/doctor';
import { expertById } from '../data/experts';
import { DEMO_REPORTS } from '../data/reports';
import { testClient } from '../test_client';

let app: FastifyInstance;
let token: string;

/**
 * The client takes getters because app and token are still unassigned when the module loads and
 * change before each test.
 */
const { call, post, control, register } = testClient(
  () => app,
  () => token,
);

const PHONE = '13900000021';

// The server has to be built before register runs, since the client reaches it through app.
beforeEach(async () => {
  app = await buildServer({ testControl: true });
  token = await register(PHONE);
});

afterEach(() => app.close());

/**
 * The assertion matters at load time: PRODUCTS reads the fields of report and expert while the
 * module is evaluated, so a missing demo record breaks the whole file at once.
 */
const report = DEMO_REPORTS.find((r) => r.id === '4')!;
const expert = expertById('1')!;

interface Product {
  readonly label: string;
  readonly orderPath: string;
  readonly body: Record<string, string>;
  readonly amount: number;
  readonly refusal: string;
  /** before each order: the expert service wants a passed phone check */
  readonly before?: () => Promise<unknown>;
  /** how many times the account holds the product */
  readonly held: () => Promise<number>;
}

/**
 * Passes the phone check the way the app does: request an SMS, read the code through the test
 * control, submit it. The phone must be the account's own, or expertCheckCode refuses it before
 * looking at the code. That route also calls useCode after a match, so each run asks for a new
 * code.
 */
async function checkPhone(): Promise<void> {
  await post('/login/sendSms', { phone: PHONE }, '');
  const { code } = await control<{ code: string }>('sms', { phone: PHONE });
  await post('/doctor/expert/expertCheckCode', { code, phone: PHONE });
}

/**
 * The consultation tests below pick rows 1 and 2 by index, so a new product belongs at the end.
 */
const PRODUCTS: readonly Product[] = [
  {
    label: 'a report',
    orderPath: '/app/pay/wxPay',
    body: {
      id: report.id,
      title: report.title,
      icon: report.icon,
      money: '10.0',
      falseMoney: '0.0',
      falseMoneyStatus: '0',
      explain: '',
      inType: 'whole',
    },
    amount: report.money,
    refusal: '您已购买该报告',
    // Object keys are unique, so this yields 0 or 1; that nothing was booked twice is shown by the
    // order list and the ledger instead.
    held: async () => {
      const { purchases } = await control<{ purchases: Record<string, unknown> }>('account', { phone: PHONE });
      return Object.keys(purchases).filter((id) => id === report.id).length;
    },
  },
  {
    label: 'the diagnosis',
    orderPath: '/app/pay/wxPay',
    body: {
      id: '21',
      title: DOCTOR_OFFER.title,
      money: '5800.0',
      userName: '王小舟',
      phone: PHONE,
      explain: '项目合规吗',
      inType: 'doctor',
    },
    amount: DOCTOR_OFFER.money,
    refusal: '您已预约该服务',
    held: async () => ((await post<{ tradeNo?: string }>('/app/doctor/info')).data.tradeNo ? 1 : 0),
  },
  {
    label: 'an expert service',
    orderPath: '/app/expert/payExpertWx',
    body: {
      id: expert.id,
      title: expert.eMajor,
      eTypeText: expert.eTypeText,
      icon: expert.imgPath,
      money: '5800.0',
      valueCont: expert.valueCont,
      inType: 'expert',
      name: '王小舟',
      projectName: '小舟茶饮',
      phone: PHONE,
      explain: '股权怎么分',
    },
    amount: expert.money,
    refusal: '您已购买该专家的服务，请勿重复购买',
    before: checkPhone,
    // applyInfo answers "userApply" when the account has an order of this expert and "user" when
    // it has none.
    held: async () =>
      (await post<{ userType: string }>('/doctor/expert/applyInfo', { expertId: expert.id })).data.userType ===
      'userApply'
        ? 1
        : 0,
  },
];

interface Records {
  points: number;
  orders: { tradeNo: string; title: string; parentName: string; payMoney: number }[];
  scoreLedger: { addScore: number }[];
}

const records = () => control<Records>('records', { phone: PHONE });

describe('two open trades of one product', () => {
  // Both trades are opened before either is paid, because an order for a product the account
  // already has is refused at once and the second trade would never exist.
  it.each(PRODUCTS)('$label is paid once: one order, one grant, one booking of points', async (product) => {
    const trades: { prepayId: string; outTradeNo: string }[] = [];
    for (let i = 0; i < 2; i++) {
      await product.before?.();
      const answer = await post<{ prepayId: string; outTradeNo: string }>(product.orderPath, product.body);
      expect(answer.status).toBe(200);
      trades.push(answer.data);
    }
    // The loop pushed exactly two trades; the cast to a pair spares the undefined checks on both.
    const [first, second] = trades as [(typeof trades)[0], (typeof trades)[0]];
    // The later trade is paid first, so the result can't depend on paying in the order of opening.
    expect(await call('/paysim/pay', { prepayId: second.prepayId }, '')).toEqual({ ok: true });
    // the provider takes no money for the trade whose product the account now has
    expect(await call('/paysim/pay', { prepayId: first.prepayId }, '')).toEqual({ ok: false, msg: product.refusal });

    const { points, orders, scoreLedger } = await records();
    // The surviving order has to be the paid trade, not merely one of the two.
    expect(orders.map((o) => o.tradeNo)).toEqual([second.outTradeNo]);
    // Points are the amount rounded down, so a payment of 10 books one ledger entry of 10.
    expect(scoreLedger).toEqual([
      { createDate: expect.any(String), addScore: Math.floor(product.amount), explain: expect.any(String) },
    ]);
    // The account was registered for this test, so its total equals the single booking; a second
    // one would double it.
    expect(points).toBe(Math.floor(product.amount));
    expect(await product.held()).toBe(1);
    const states = await control<{ outTradeNo: string; state: string }[]>('pay/trades', {});
    // Comparing the filtered list with one state also proves that the refused trade is still
    // there, exactly once.
    expect(states.filter((t) => t.outTradeNo === first.outTradeNo).map((t) => t.state)).toEqual(['unpaid']);
    // The path must fit the kind: a trade confirmed under the wrong one gets the same "订单未支付" even
    // when paid, and the check would prove nothing.
    const confirmPath = product.label === 'an expert service' ? '/app/expert/seeState' : '/app/pay/seeState';
    expect(await post(confirmPath, { outTradeNo: first.outTradeNo })).toMatchObject({ status: 500, msg: '订单未支付' });
  });
});

describe('the consultation orders', () => {
  // The expert order is listed with eTypeText as its title and eName as its parentName, not with
  // the eMajor that the order body sends as title.
  it.each([
    { product: PRODUCTS[1]!, title: DOCTOR_OFFER.title, parentName: '企业诊断' },
    { product: PRODUCTS[2]!, title: expert.eTypeText, parentName: expert.eName },
  ])('$title is an expert order under its name, and can be invoiced', async ({ product, title, parentName }) => {
    await product.before?.();
    const { prepayId, outTradeNo } = (
      await post<{ prepayId: string; outTradeNo: string }>(product.orderPath, product.body)
    ).data;
    await call('/paysim/pay', { prepayId }, '');
    // Order lists and invoices count in hundredths of the product's amount: 10 becomes 1000.
    const fen = product.amount * 100;
    const listed = { tradeNo: outTradeNo, title, parentName, payMoney: fen };
    expect((await post('/doctor/expert/expertOrderList')).data).toEqual([expect.objectContaining(listed)]);
    // A consultation must not turn up in the user's order lists of these two types as well.
    for (const orderType of ['0', '2']) {
      expect((await post('/app/order/userOrderList', { orderType })).data).toEqual([]);
    }
    expect((await post('/app/invoice/allOrderList')).data).toEqual([expect.objectContaining(listed)]);
    // The invoice names its orders by trade number, and its money is their sum, here that of the
    // single order.
    const invoice = { gfmc: '小舟茶饮有限公司', mail: 'finance@xiaozhou.cn', subList: [outTradeNo], money: fen };
    expect(await post('/app/invoice/saveInvoice', invoice)).toMatchObject({ status: 200 });
    // An invoiced order leaves the list, so it isn't offered for a second invoice.
    expect((await post('/app/invoice/allOrderList')).data).toEqual([]);
  });
});
