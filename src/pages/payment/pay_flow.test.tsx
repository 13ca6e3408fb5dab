/*
 * Drives the payment screen on a mounted route against a scripted API and fake payment apps, and
 * checks what is posted, which notices appear and what value the route ends with. A screen test
 * calls open first, since that installs the fakes in the shared `pay`; it then scripts the
 * answers, taps, and lets pending work settle before it looks. WeChat answers come in through
 * pay.respond, Alipay answers by resolving the result of a recorded payment. The last block needs
 * no screen and calls wechatOrderOf directly.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { alipayOrder, type FakePay, installFakePay, wechatOrder } from '../../../tests/helpers/fake_pay';
import { advance, mountRoute, settle } from '../../../tests/helpers/mount_route';
import { FAILED_ENDS, UNUSABLE_ENDS } from '../../../tests/helpers/request_ends';
import { screenTestApi } from '../../../tests/helpers/screen_test';
import { type OrderParams, wechatOrderOf } from './pay_flow';
import { PaymentPage } from './payment';

/**
 * Tests count requests exactly, for instance toHaveLength(1), so a request left over from an
 * earlier test would break them.
 */
const api = screenTestApi();

/**
 * Any inType but 'expert' selects the first path of each pair in payPath, so 'whole' posts to the
 * general paths.
 */
const REPORT: OrderParams = {
  id: '1',
  title: '县域咖啡的新生意',
  icon: 'images/covers/cover_1.png',
  money: '9.9',
  falseMoney: '19.9',
  falseMoneyStatus: '1',
  explain: '小城咖啡馆的账本',
  inType: 'whole',
};
/**
 * The inType 'expert' selects the second path of each pair, for example /app/expert/payExpertWx
 * instead of /app/pay/wxPay.
 */
const EXPERT: OrderParams = {
  id: 'e1',
  title: '品牌',
  icon: '',
  money: '1200.0',
  inType: 'expert',
  phone: '13900139000',
};

/**
 * Replaced by each open call, so switches such as wechatInstalled must be set after open, not
 * before it.
 */
let pay: FakePay;

/**
 * The value starts as the marker 'open', which lets tests tell three cases apart: still open,
 * ended with 'success', and left by the back button, which gives undefined. The push is not
 * awaited because its promise settles only when the page is left.
 */
async function open(params: OrderParams = REPORT) {
  pay = installFakePay();
  const mounted = await mountRoute(<div>来源</div>);
  let value: unknown = 'open';
  void mounted.navigator.push(<PaymentPage params={params} />, 'slide').then((v) => (value = v));
  await advance(600);
  // Handed out as a function because the variable changes later; a plain property would stay at
  // 'open' for good.
  return { ...mounted, value: () => value };
}

/**
 * Tests that never call this post to /app/aliPay/aliPay, so Alipay is the method chosen when the
 * screen opens.
 */
const choose = (name: '微信支付' | '支付宝支付') => fireEvent.click(screen.getByRole('radio', { name }));
const confirm = () => fireEvent.click(screen.getByRole('button', { name: '确认支付' }));
/**
 * queryByText gives null instead of throwing when nothing matches, so the absence of the card can
 * be checked too.
 */
const loading = () => screen.queryByText('加载中.') !== null;

describe('orders and confirmations', () => {
  // The kinds 'whole', 'vip' and 'doctor' share the general paths, and only 'expert' switches both
  // the order and the confirmation path. The const assertion keeps each method a literal, which
  // choose requires.
  it.each([
    { method: '微信支付', params: REPORT, order: '/app/pay/wxPay', confirm: '/app/pay/seeState' },
    { method: '微信支付', params: { ...REPORT, inType: 'vip' }, order: '/app/pay/wxPay', confirm: '/app/pay/seeState' },
    {
      method: '微信支付',
      params: { ...REPORT, inType: 'doctor' },
      order: '/app/pay/wxPay',
      confirm: '/app/pay/seeState',
    },
    { method: '微信支付', params: EXPERT, order: '/app/expert/payExpertWx', confirm: '/app/expert/seeState' },
    { method: '支付宝支付', params: REPORT, order: '/app/aliPay/aliPay', confirm: '/app/aliPay/seeState' },
    {
      method: '支付宝支付',
      params: { ...REPORT, inType: 'doctor' },
      order: '/app/aliPay/aliPay',
      confirm: '/app/aliPay/seeState',
    },
    { method: '支付宝支付', params: EXPERT, order: '/app/expert/aliPayExpert', confirm: '/app/expert/aliPaySeeState' },
  ] as const)(
    '$method, inType $params.inType: posts the map to $order, then one confirmation',
    async ({ method, params, order, confirm: confirmPath }) => {
      const route = await open(params);
      api.answer(order, method === '微信支付' ? wechatOrder('T1') : alipayOrder('T1'));
      api.answer(confirmPath, { status: 200, msg: '支付成功', data: null });
      choose(method);
      confirm();
      await settle();
      // If no Alipay payment was recorded, the optional chain resolves nothing and the
      // expectations below fail, rather than this line throwing.
      if (method === '微信支付') pay.respond({ type: 'pay', errCode: 0 });
      else pay.alipayPays[0]?.result.resolve({ resultStatus: '9000', result: '{"ok":1}', memo: '' });
      await settle();
      // Gives the closing route time to finish; the value and the single remaining route are
      // checked only after that.
      await advance(600);
      // The order carries the whole map unchanged, while the confirmation carries nothing but the
      // trade number.
      expect(api.to(order).map((r) => r.body)).toEqual([params]);
      expect(api.to(confirmPath).map((r) => r.body)).toEqual([{ outTradeNo: 'T1' }]);
      expect(route.toasts).toEqual(['支付成功']);
      expect(route.playState.getScoreNumber).toHaveBeenCalledTimes(1);
      expect(route.value()).toBe('success');
      expect(route.navigator.routes()).toHaveLength(1);
    },
  );

  // The flow splits outTradeNo off before it calls WeChat and keeps it for the confirmation. The
  // time comes as a text of digits and wechatOrderOf turns it into a number, here 1767000000.
  it('hands WeChat the eight fields but the trade number, the time as an integer', async () => {
    await open();
    api.answer('/app/pay/wxPay', wechatOrder('T9'));
    choose('微信支付');
    confirm();
    await settle();
    expect(pay.wechatPays).toEqual([
      {
        appId: 'wxapp',
        partnerId: '1900000109',
        prepayId: 'wx-T9',
        packageValue: 'Sign=WXPay',
        nonceStr: 'n0nce',
        timeStamp: 1767000000,
        sign: 'S1GN',
      },
    ]);
    // The card goes at the hand-over, although WeChat has not answered yet.
    expect(loading()).toBe(false);
  });

  // The order text is passed on unparsed, and the environment is fixed by the flow, not taken from
  // the order.
  it('pays with Alipay in production with the order text as it came', async () => {
    await open();
    api.answer('/app/aliPay/aliPay', alipayOrder('T2'));
    confirm();
    await settle();
    expect(pay.alipayPays.map((p) => [p.orderString, p.env])).toEqual([['out_trade_no=T2&sign=x', 'production']]);
  });
});

describe('the WeChat flow', () => {
  // The rows fail at different points. Status 500 stops in the order step, which shows the
  // message; null data is not a map; an undefined sign and the number 5 are not texts. '17e8'
  // would pass Number as 1700000000, so only the digits pattern turns it away. Apart from the
  // refused order, these end without a notice.
  it.each([
    { label: 'a refused order', answer: { status: 500, msg: '该报告已购买', data: null }, toasts: ['该报告已购买'] },
    { label: 'an empty order', answer: { status: 200, msg: '', data: null }, toasts: [] },
    { label: 'an order without a sign', answer: wechatOrder('T', { sign: undefined }), toasts: [] },
    { label: 'a number where a text belongs', answer: wechatOrder('T', { nonceStr: 5 }), toasts: [] },
    { label: 'a time that is not digits', answer: wechatOrder('T', { timeStamp: '17e8' }), toasts: [] },
  ])('$label: no WeChat, the card goes, a new tap orders again', async ({ answer, toasts }) => {
    const route = await open();
    api.answer('/app/pay/wxPay', answer);
    choose('微信支付');
    confirm();
    await settle();
    expect(route.toasts).toEqual(toasts);
    expect(pay.wechatPays).toEqual([]);
    expect(loading()).toBe(false);
    confirm();
    await settle();
    // Two orders show that the flow came to rest: had it stayed in 'ordering', the second tap
    // would have been dropped and the count would be 1.
    expect(api.to('/app/pay/wxPay')).toHaveLength(2);
  });

  it('shows the card while the order is on its way', async () => {
    await open();
    // The held request stays pending until the test resolves it, which makes the time between tap
    // and answer observable.
    const held = api.hold('/app/pay/wxPay');
    choose('微信支付');
    confirm();
    await settle();
    expect(loading()).toBe(true);
    held[0]?.resolve(wechatOrder('T1'));
    await settle();
    expect(loading()).toBe(false);
  });

  it('WeChat missing: "请先安装微信" after the order, the screen stays', async () => {
    const route = await open();
    pay.wechatInstalled = false;
    api.answer('/app/pay/wxPay', wechatOrder('T1'));
    choose('微信支付');
    confirm();
    await settle();
    // The install check runs only after a usable order answer, so one order is posted even though
    // WeChat cannot be opened.
    expect(api.to('/app/pay/wxPay')).toHaveLength(1);
    expect(route.toasts).toEqual(['请先安装微信']);
    expect(loading()).toBe(false);
    expect(route.value()).toBe('open');
  });

  it('a failed hand-over: "微信打开失败", and a new tap orders again', async () => {
    const route = await open();
    // Makes the hand-over report that WeChat was not reached. The flow then rests if it is still
    // waiting for this same order, so the next tap orders instead of asking about the trade.
    pay.handOver = false;
    api.answer('/app/pay/wxPay', wechatOrder('T1'));
    choose('微信支付');
    confirm();
    await settle();
    expect(route.toasts).toEqual(['微信打开失败']);
    confirm();
    await settle();
    expect(api.to('/app/pay/wxPay')).toHaveLength(2);
  });

  // Success is a strict comparison with 0, so -2, -1 and a missing errCode all take the same "未支付"
  // branch.
  it.each([
    { label: 'a cancelled payment', response: { type: 'pay', errCode: -2 } },
    { label: 'a failed payment', response: { type: 'pay', errCode: -1 } },
    { label: 'a payment response without errCode', response: { type: 'pay' } },
  ] as const)('$label: "未支付", nothing confirmed, the next tap orders anew', async ({ response }) => {
    const route = await open();
    api.answer('/app/pay/wxPay', wechatOrder('T1'));
    choose('微信支付');
    confirm();
    await settle();
    pay.respond(response);
    await settle();
    expect(route.toasts).toEqual(['未支付']);
    expect(api.to('/app/pay/seeState')).toEqual([]);
    // After "未支付" nothing is waiting any more, so this tap posts a new order; with a trade still
    // waiting it would go to the confirmation path.
    api.answer('/app/pay/wxPay', wechatOrder('T2'));
    confirm();
    await settle();
    expect(api.to('/app/pay/wxPay')).toHaveLength(2);
  });

  it('ignores responses that are not payments', async () => {
    const route = await open();
    api.answer('/app/pay/wxPay', wechatOrder('T1'));
    choose('微信支付');
    confirm();
    await settle();
    // The errCode of 0 is deliberate: without the check on the type, this response would pass for
    // a paid order and be confirmed.
    pay.respond({ type: 'share', errCode: 0 });
    await settle();
    expect(route.toasts).toEqual([]);
    expect(api.to('/app/pay/seeState')).toEqual([]);
  });

  // The server text is shown for any status, but only 200 reloads the points and closes the
  // screen. The flow rests once the confirmation request has ended, so the next tap makes a second
  // order.
  it('a refused confirmation shows its text and the screen stays open, ready for another try', async () => {
    const route = await open();
    api.answer('/app/pay/wxPay', wechatOrder('T1'));
    api.answer('/app/pay/seeState', { status: 500, msg: '订单未支付', data: null });
    choose('微信支付');
    confirm();
    await settle();
    pay.respond({ type: 'pay', errCode: 0 });
    await settle();
    expect(route.toasts).toEqual(['订单未支付']);
    expect(route.playState.getScoreNumber).not.toHaveBeenCalled();
    expect(route.value()).toBe('open');
    confirm();
    await settle();
    expect(api.to('/app/pay/wxPay')).toHaveLength(2);
  });
});

describe('the Alipay flow', () => {
  // Alipay orders need two texts, orderString and outTradeNo; the last row has only the second and
  // is dropped without a notice. The card is already hidden before these checks, unlike in the
  // WeChat flow, where each early exit hides it.
  it.each([
    { label: 'a refused order', answer: { status: 500, msg: '价格有误', data: null }, toasts: ['价格有误'] },
    { label: 'an empty order', answer: { status: 200, msg: '', data: null }, toasts: [] },
    { label: 'an order without its text', answer: { status: 200, msg: '', data: { outTradeNo: 'T' } }, toasts: [] },
  ])('$label: no Alipay, and a new tap orders again', async ({ answer, toasts }) => {
    const route = await open();
    api.answer('/app/aliPay/aliPay', answer);
    confirm();
    await settle();
    expect(route.toasts).toEqual(toasts);
    expect(pay.alipayPays).toEqual([]);
    expect(loading()).toBe(false);
    confirm();
    await settle();
    expect(api.to('/app/aliPay/aliPay')).toHaveLength(2);
  });

  it('Alipay missing: "请先安装支付宝"', async () => {
    const route = await open();
    pay.alipayInstalled = false;
    api.answer('/app/aliPay/aliPay', alipayOrder('T1'));
    confirm();
    await settle();
    expect(route.toasts).toEqual(['请先安装支付宝']);
    expect(pay.alipayPays).toEqual([]);
  });

  // The result is looked at before the status: with a null or empty result even 9000 only shows
  // the memo. With a result present the status decides, so 4000 with 'x' is "支付失败", while 9000
  // counts as paid both as a text and as a number.
  it.each([
    {
      label: '9000 with an empty result shows the memo',
      result: { resultStatus: '9000', result: '', memo: '处理中' },
      toasts: ['处理中'],
      confirmed: false,
    },
    {
      label: 'a null result shows the memo',
      result: { resultStatus: '9000', result: null, memo: '处理中' },
      toasts: ['处理中'],
      confirmed: false,
    },
    {
      label: 'a cancel shows its memo',
      result: { resultStatus: '6001', result: '', memo: '用户中途取消' },
      toasts: ['用户中途取消'],
      confirmed: false,
    },
    {
      label: 'another status with a result is "支付失败"',
      result: { resultStatus: '4000', result: 'x', memo: '' },
      toasts: ['支付失败'],
      confirmed: false,
    },
    {
      label: '9000 as a number is confirmed',
      result: { resultStatus: 9000, result: 'x', memo: '' },
      toasts: ['支付成功'],
      confirmed: true,
    },
  ])('$label', async ({ result, toasts, confirmed }) => {
    const route = await open();
    api.answer('/app/aliPay/aliPay', alipayOrder('T1'));
    api.answer('/app/aliPay/seeState', { status: 200, msg: '支付成功', data: null });
    confirm();
    await settle();
    pay.alipayPays[0]?.result.resolve(result);
    await settle();
    await advance(600);
    expect(route.toasts).toEqual(toasts);
    expect(api.to('/app/aliPay/seeState')).toHaveLength(confirmed ? 1 : 0);
    // A payment that was not confirmed leaves the marker 'open' in place, which proves that the
    // screen did not close.
    expect(route.value()).toBe(confirmed ? 'success' : 'open');
  });

  it('a refused confirmation shows the server text, as WeChat does', async () => {
    const route = await open();
    api.answer('/app/aliPay/aliPay', alipayOrder('T1'));
    api.answer('/app/aliPay/seeState', { status: 500, msg: '订单未支付', data: null });
    confirm();
    await settle();
    pay.alipayPays[0]?.result.resolve({ resultStatus: '9000', result: 'x', memo: '' });
    await settle();
    expect(route.toasts).toEqual(['订单未支付']);
    expect(route.value()).toBe('open');
  });
});

describe('one payment at a time', () => {
  // Both taps come before any pending work runs. The first sets the state to 'ordering' at once,
  // so the second is dropped without waiting for the server.
  it('a double tap posts one order', async () => {
    await open();
    api.hold('/app/aliPay/aliPay');
    confirm();
    confirm();
    await settle();
    expect(api.to('/app/aliPay/aliPay')).toHaveLength(1);
  });

  it('a WeChat payment response confirms only the trade that was handed over, and only once', async () => {
    const route = await open();
    api.answer('/app/pay/wxPay', wechatOrder('T1'));
    const confirmations = api.hold('/app/pay/seeState');
    choose('微信支付');
    confirm();
    await settle();
    // The first response moves the flow to 'confirming' straight away, so the second finds no
    // waiting trade and is ignored. The held confirmation keeps the flow in that state meanwhile.
    pay.respond({ type: 'pay', errCode: 0 });
    pay.respond({ type: 'pay', errCode: 0 });
    await settle();
    expect(api.to('/app/pay/seeState').map((r) => r.body)).toEqual([{ outTradeNo: 'T1' }]);
    confirmations[0]?.resolve({ status: 500, msg: '订单未支付', data: null });
    await settle();
    // the flow rests: a response now belongs to no order of this screen
    pay.respond({ type: 'pay', errCode: 0 });
    await settle();
    expect(api.to('/app/pay/seeState')).toHaveLength(1);
    expect(route.value()).toBe('open');
  });

  // With no answer the success callback never runs; the end of the request itself has to hide the
  // card and bring the flow to rest.
  it('a transport failure ends the flow: the card goes and a tap orders again', async () => {
    await open();
    api.fail('/app/aliPay/aliPay');
    confirm();
    await settle();
    expect(loading()).toBe(false);
    confirm();
    await settle();
    expect(api.to('/app/aliPay/aliPay')).toHaveLength(2);
  });

  // Pairs every way a request can end without a usable answer with both methods, so each end runs
  // once for WeChat and once for Alipay.
  it.each(
    [...FAILED_ENDS, ...UNUSABLE_ENDS].flatMap((end) =>
      [
        { method: '微信支付', order: '/app/pay/wxPay' },
        { method: '支付宝支付', order: '/app/aliPay/aliPay' },
      ].map((m) => ({ ...m, end, label: end.label })),
    ),
  )('$method, the order ending with $label: the card goes and a tap orders again', async ({ method, order, end }) => {
    await open();
    end.arrange(api, order);
    choose(method as '微信支付' | '支付宝支付');
    confirm();
    await settle();
    // Some ends need time to pass before the request is over, so the end brings its own wait.
    await advance(end.waitMs);
    expect(loading()).toBe(false);
    confirm();
    await settle();
    expect(api.to(order)).toHaveLength(2);
  });

  it('a payment app that never answers leaves the flow waiting; back still leaves with no value', async () => {
    const route = await open();
    api.answer('/app/aliPay/aliPay', alipayOrder('T1'));
    confirm();
    await settle();
    // This tap asks about the waiting trade instead of ordering again, which is why the order
    // count stays at 1.
    confirm();
    await settle();
    expect(api.to('/app/aliPay/aliPay')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await advance(600);
    // Undefined differs from the marker 'open', so this shows that the route has really ended, and
    // without a value.
    expect(route.value()).toBeUndefined();
  });
});

describe('a payment app that never came back', () => {
  // Both orders carry trade T1, which lets the tests below expect the same confirmation body for
  // either method.
  const METHODS = [
    { method: '微信支付', order: '/app/pay/wxPay', confirm: '/app/pay/seeState', made: wechatOrder('T1') },
    { method: '支付宝支付', order: '/app/aliPay/aliPay', confirm: '/app/aliPay/seeState', made: alipayOrder('T1') },
  ] as const;

  /** Opens the screen and hands a first order to the payment app, which then says nothing. */
  async function handedOver({ method, order, made }: (typeof METHODS)[number]) {
    const route = await open();
    api.answer(order, made);
    choose(method);
    confirm();
    await settle();
    return route;
  }

  // The tap goes to the confirmation path with T1, and a 200 ends as a normal payment does: one
  // notice, one reload of the points, the screen closed, and no second order.
  it.each(METHODS)('$method: a tap asks about the waiting trade; paid ends as paid', async (m) => {
    const route = await handedOver(m);
    api.answer(m.confirm, { status: 200, msg: '支付成功', data: null });
    confirm();
    await settle();
    await advance(600);
    expect(api.to(m.confirm).map((r) => r.body)).toEqual([{ outTradeNo: 'T1' }]);
    expect(api.to(m.order)).toHaveLength(1);
    expect(route.toasts).toEqual(['支付成功']);
    expect(route.playState.getScoreNumber).toHaveBeenCalledTimes(1);
    expect(route.value()).toBe('success');
  });

  // The two taps do different things: the first asks about T1 and learns that it is unpaid, the
  // second finds the flow at rest and orders. Hence two orders in total but only one confirmation.
  it.each(METHODS)('$method: unpaid shows the answer and the next tap starts a new payment', async (m) => {
    const route = await handedOver(m);
    api.answer(m.confirm, { status: 500, msg: '订单未支付', data: null });
    confirm();
    await settle();
    expect(route.toasts).toEqual(['订单未支付']);
    expect(route.value()).toBe('open');
    confirm();
    await settle();
    expect(api.to(m.order)).toHaveLength(2);
    expect(api.to(m.confirm)).toHaveLength(1);
  });

  it.each(METHODS)('$method: taps while the question is on its way send nothing', async (m) => {
    await handedOver(m);
    const held = api.hold(m.confirm);
    confirm();
    confirm();
    // Changing the method does not get around the guard, because it looks at the state of the flow
    // and not at the chosen method.
    choose(m.method === '微信支付' ? '支付宝支付' : '微信支付');
    confirm();
    await settle();
    // Compares the full list of requests, so a stray post to any path, including those of the
    // other method, would fail here.
    expect(api.paths()).toEqual([m.order, m.confirm]);
    held[0]?.resolve({ status: 500, msg: '订单未支付', data: null });
    await settle();
    expect(screen.getByRole('button', { name: '确认支付' }).hasAttribute('disabled')).toBe(false);
  });

  // A question without a usable answer proves nothing about the trade, so the flow goes back to
  // waiting for T1. If it rested instead, the next tap would order again and the user might pay
  // twice.
  it.each([...FAILED_ENDS, ...UNUSABLE_ENDS].flatMap((end) => METHODS.map((m) => ({ ...m, end, label: end.label }))))(
    '$method, the question ends with $label: the trade still waits, the next tap asks again',
    async (m) => {
      await handedOver(m);
      m.end.arrange(api, m.confirm);
      confirm();
      await settle();
      await advance(m.end.waitMs);
      // Replaces the failing end, so the second question gets a real answer.
      api.answer(m.confirm, { status: 200, msg: '支付成功', data: null });
      confirm();
      await settle();
      expect(api.to(m.confirm).map((r) => r.body)).toEqual([{ outTradeNo: 'T1' }, { outTradeNo: 'T1' }]);
      expect(api.to(m.order)).toHaveLength(1);
    },
  );

  // Each late answer is a function because the table is built before any test runs, when `pay` has
  // not been set; it has to be read after open.
  it.each([
    {
      label: 'WeChat says paid',
      m: METHODS[0],
      late: () => pay.respond({ type: 'pay', errCode: 0 }),
      confirmed: true,
    },
    {
      label: 'WeChat says cancelled',
      m: METHODS[0],
      late: () => pay.respond({ type: 'pay', errCode: -2 }),
      confirmed: false,
    },
    {
      label: 'Alipay says paid',
      m: METHODS[1],
      late: () => pay.alipayPays[0]?.result.resolve({ resultStatus: '9000', result: 'x', memo: '' }),
      confirmed: true,
    },
    {
      label: 'Alipay says cancelled',
      m: METHODS[1],
      late: () => pay.alipayPays[0]?.result.resolve({ resultStatus: '6001', result: '', memo: '用户中途取消' }),
      confirmed: false,
    },
  ])('found unpaid, then $label late: a paid answer is still confirmed, another says nothing', async (c) => {
    const route = await handedOver(c.m);
    api.answer(c.m.confirm, { status: 500, msg: '订单未支付', data: null });
    confirm();
    await settle();
    // Scripted between the tap and the late answer: the tap must learn 500, while the confirmation
    // set off by a late paid answer must get 200.
    api.answer(c.m.confirm, { status: 200, msg: '支付成功', data: null });
    c.late();
    await settle();
    await advance(600);
    expect(route.toasts).toEqual(c.confirmed ? ['订单未支付', '支付成功'] : ['订单未支付']);
    // A paid answer makes two confirmations, one from the tap and one from the late answer. A late
    // cancel adds neither a request nor a notice, since the user was already told that the trade
    // is unpaid.
    expect(api.to(c.m.confirm)).toHaveLength(c.confirmed ? 2 : 1);
    expect(route.value()).toBe(c.confirmed ? 'success' : 'open');
  });

  // Starting the second payment drops the remembered wait for T1. The late result is bound to that
  // old wait, which is neither current nor remembered, so the confirmation count stays at the 1
  // made by the tap.
  it('a late answer of the payment app is not heard once a new payment has started', async () => {
    const route = await handedOver(METHODS[1]);
    api.answer('/app/aliPay/seeState', { status: 500, msg: '订单未支付', data: null });
    confirm();
    await settle();
    api.answer('/app/aliPay/aliPay', alipayOrder('T2'));
    confirm();
    await settle();
    // Index 0 is the payment for T1; the one for T2 is recorded after it and stays unanswered.
    pay.alipayPays[0]?.result.resolve({ resultStatus: '9000', result: 'x', memo: '' });
    await settle();
    expect(api.to('/app/aliPay/seeState')).toHaveLength(1);
    expect(route.value()).toBe('open');
  });
});

describe('answers after the screen has closed', () => {
  it('an order answer starts no payment app', async () => {
    const route = await open();
    const held = api.hold('/app/pay/wxPay');
    choose('微信支付');
    confirm();
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await advance(600);
    // The answer is usable, but the flow checks that the screen is open before anything else and
    // rests, so neither the install check nor a notice follows.
    held[0]?.resolve(wechatOrder('T1'));
    await settle();
    expect(pay.wechatPays).toEqual([]);
    expect(route.toasts).toEqual([]);
  });

  it('a WeChat response is not heard once the screen has gone', async () => {
    await open();
    api.answer('/app/pay/wxPay', wechatOrder('T1'));
    choose('微信支付');
    confirm();
    await settle();
    // The count of 1 before leaving gives the 0 below its meaning: the screen did subscribe, and
    // closing it removed the subscription.
    expect(pay.listeners()).toBe(1);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await advance(600);
    expect(pay.listeners()).toBe(0);
  });

  // The Alipay result comes through the promise of the payment call and not through a
  // subscription, so it outlives the screen. The trade is confirmed and its notice shown, but the
  // steps that belong to an open screen are skipped.
  it('an Alipay result is still confirmed with its notice, without closing or reloading points', async () => {
    const route = await open();
    api.answer('/app/aliPay/aliPay', alipayOrder('T1'));
    api.answer('/app/aliPay/seeState', { status: 200, msg: '支付成功', data: null });
    confirm();
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await advance(600);
    pay.alipayPays[0]?.result.resolve({ resultStatus: '9000', result: 'x', memo: '' });
    await settle();
    expect(api.to('/app/aliPay/seeState').map((r) => r.body)).toEqual([{ outTradeNo: 'T1' }]);
    expect(route.toasts).toEqual(['支付成功']);
    expect(route.playState.getScoreNumber).not.toHaveBeenCalled();
    expect(route.value()).toBeUndefined();
    expect(route.navigator.routes()).toHaveLength(1);
  });
});

// Number alone would read ' 1' as 1 and '-1' as -1; the digits pattern rejects both. Twenty nines
// pass the pattern but exceed the largest safe integer, 9007199254740991, and would be rounded, so
// they give null as well.
describe('wechatOrderOf', () => {
  it.each([
    { label: 'digits', timeStamp: '1767000000', want: 1767000000 },
    { label: 'a sign', timeStamp: '-1', want: null },
    { label: 'blanks', timeStamp: ' 1', want: null },
    { label: 'too many digits to be exact', timeStamp: '99999999999999999999', want: null },
  ])('reads a time of $label', ({ timeStamp, want }) => {
    // A rejected order is null as a whole; the fallback turns the missing time into null so that
    // one table serves both outcomes.
    expect(wechatOrderOf(wechatOrder('T', { timeStamp }).data)?.timeStamp ?? null).toBe(want);
  });
});
