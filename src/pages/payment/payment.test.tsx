/*
 * Pushes the payment screen onto a mounted navigator with one order map per product kind and reads
 * the drawn page: head, notes, bottom bar, method chooser. `open` is the common way in; the tests
 * then query the document and, for orders, the requests that the shared `api` recorded. The
 * promotion tests also fix the clock before opening, because the terms shown and the `isDiscount`
 * sent both depend on the time.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { localDateTimeText } from '../../../tests/helpers/date_text';
import { installFakePay } from '../../../tests/helpers/fake_pay';
import { advance, mountRoute } from '../../../tests/helpers/mount_route';
import { screenTestApi } from '../../../tests/helpers/screen_test';
import { vipTipLines } from './head_vip';
import type { OrderParams } from './pay_flow';
import { PaymentPage } from './payment';

const api = screenTestApi();

/**
 * Both `falseMoneyStatus` "1" and a positive `falseMoney` are set, so the struck price shows; the
 * table below spoils one of them at a time by spreading this map.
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
 * With `isDiscount` "1" the screen hands the promotion's end to its countdown; with another value
 * it passes null and the end has no effect.
 */
const VIP: OrderParams = {
  id: 'v1',
  title: '年度会员',
  icon: '',
  money: '365.0',
  explain: '年度会员',
  vipTips: '全部报告免费听/专属客服/线下活动',
  inType: 'vip',
  isDiscount: '1',
};
/**
 * Carries no `isDiscount`, which makes it the case for the screen's fallback to "0" in the notes.
 */
const DOCTOR: OrderParams = {
  id: 'd1',
  title: '企业诊断服务',
  money: '5800.0',
  userName: '李明',
  phone: '13800138000',
  explain: '想了解门店扩张',
  inType: 'doctor',
};
const EXPERT: OrderParams = {
  id: 'e1',
  title: '品牌战略',
  eTypeText: '一对一电话咨询',
  icon: 'images/experts/expert_1.png',
  money: '1200.0',
  valueCont: '十年品牌经验',
  inType: 'expert',
  name: '王',
  projectName: '咖啡',
  phone: '13900139000',
  explain: '如何定价',
};

/**
 * `closed` is handed back inside an object on purpose: an async function that returned the promise
 * itself would not resolve until the page had closed. It stays pending while the page is open.
 */
async function open(params: OrderParams, promotionEnds: string | null = null) {
  installFakePay();
  const mounted = await mountRoute(<div>来源</div>);
  const closed = mounted.navigator.push(<PaymentPage params={params} promotionEnds={promotionEnds} />, 'slide');
  await advance(600);
  return { ...mounted, closed };
}

/**
 * Reads the lines in document order at the moment of the call, so `notes()[1]` is the second note
 * and a later call sees changed terms.
 */
const notes = () => Array.from(document.querySelectorAll('.payment-tips__line')).map((n) => n.textContent);
const bottom = () => document.querySelector('.payment-bottom') as HTMLElement;

describe('the payment screen per kind', () => {
  it.each([
    {
      label: 'a report with a former price',
      params: REPORT,
      head: ['县域咖啡的新生意', '小城咖啡馆的账本', '有效期一年'],
      struck: '￥19.9',
      price: '￥9.9',
      notes: 4,
    },
    {
      label: 'a report without one',
      params: { ...REPORT, falseMoneyStatus: '0' },
      head: ['县域咖啡的新生意'],
      struck: null,
      price: '￥9.9',
      notes: 4,
    },
    {
      label: 'a marked former price of nothing',
      params: { ...REPORT, falseMoney: '0.0' },
      head: ['县域咖啡的新生意'],
      struck: null,
      price: '￥9.9',
      notes: 4,
    },
    {
      label: 'a marked former price that is no amount',
      params: { ...REPORT, falseMoney: '' },
      head: ['县域咖啡的新生意'],
      struck: null,
      price: '￥9.9',
      notes: 4,
    },
    {
      label: 'a reader entry type',
      params: { ...REPORT, inType: 'buy' },
      head: ['有效期一年'],
      struck: '￥19.9',
      price: '￥9.9',
      notes: 4,
    },
    {
      label: 'no inType at all',
      params: { id: '2', title: '无类型', money: '10.0' },
      head: ['无类型', '有效期一年'],
      struck: null,
      price: '￥10.0',
      notes: 4,
    },
    { label: 'the VIP plan', params: VIP, head: ['砚溪舟报告年度会员'], struck: null, price: '￥365.0', notes: 4 },
    {
      label: 'the diagnosis service',
      params: DOCTOR,
      head: ['企业诊断服务', '申请人姓名：李明', '申请人电话：13800138000', '申请说明：想了解门店扩张'],
      struck: null,
      price: '￥5800.0',
      notes: 4,
    },
    {
      label: 'an expert service',
      params: EXPERT,
      head: ['一对一电话咨询', '您的联系电话：13900139000'],
      struck: null,
      price: '￥1200.0',
      notes: 6,
    },
  ])('$label: its head, notes and bottom bar', async ({ params, head, struck, price, notes: count }) => {
    await open(params);
    expect(screen.getByRole('heading', { name: '支付订单' })).toBeTruthy();
    const headEl = document.querySelector('.payment-head') as HTMLElement;
    // `head` lists texts that must occur somewhere in the head, not its whole content.
    for (const text of head) expect(headEl.textContent).toContain(text);
    expect(notes()).toHaveLength(count);
    const bar = within(bottom());
    expect(bar.getByText(price)).toBeTruthy();
    // A missing `<s>` gives undefined, which `toBe` would not match with null; `?? null` lets a
    // row say `struck: null` for no struck price.
    expect(bottom().querySelector('s')?.textContent ?? null).toBe(struck);
    // the head shows the former price exactly where the bar does
    expect(headEl.querySelector('s')?.textContent ?? null).toBe(struck);
    expect(bar.getByRole('button', { name: '确认支付' })).toBeTruthy();
  });

  it('draws the report cover from the object storage', async () => {
    await open(REPORT);
    expect(document.querySelector('.payment-head__cover img')?.getAttribute('src')).toBe(
      '/oss/images/covers/cover_1.png',
    );
  });

  // Two years go with "1" alone; "0" and a missing value both read one year.
  it.each([
    { label: 'isDiscount "1"', params: VIP, want: '2、购买后立即生效，有效期：2年' },
    { label: 'isDiscount "0"', params: { ...VIP, isDiscount: '0' }, want: '2、购买后立即生效，有效期：1年' },
    { label: 'no isDiscount', params: DOCTOR, want: '2、购买后立即生效，有效期：1年' },
  ])('the validity note with $label', async ({ params, want }) => {
    await open(params);
    expect(notes()[1]).toBe(want);
  });

  it('ends the expert notes with the service telephone', async () => {
    await open(EXPERT);
    // The number itself is left open by `.+`, while the anchors hold the rest of the sentence
    // fixed.
    expect(notes()[5]).toMatch(/^6、如果您需要开具发票，可联系我们砚溪舟报告的官方客服，客服电话：.+。$/);
  });
});

describe('the VIP tips', () => {
  it.each([
    {
      label: 'four pieces',
      tips: '甲/乙/丙/丁',
      want: ['会员专项权益一   甲', '会员专项权益二   乙', '会员专项权益三   丙', '会员专项权益   丁'],
    },
    { label: 'an empty text', tips: '', want: ['会员专项权益一   '] },
  ])('$label', ({ tips, want }) => {
    // The first three pieces get a numeral and a fourth gets the bare label. An empty text still
    // gives one line, the first label with nothing after it.
    expect(vipTipLines(tips)).toEqual(want);
  });

  it('lists the plan tips under the VIP head', async () => {
    await open(VIP);
    const lines = Array.from(document.querySelectorAll('.payment-head__tips li')).map((l) => l.textContent);
    expect(lines).toEqual([
      '会员专项权益一   全部报告免费听',
      '会员专项权益二   专属客服',
      '会员专项权益三   线下活动',
    ]);
  });
});

describe('a VIP order at a promotion', () => {
  const START = new Date(2026, 0, 1, 12, 0, 0).getTime();
  const validity = () => notes()[1];
  const discountSent = () => api.to('/app/aliPay/aliPay').map((r) => r.body?.isDiscount);

  // Runs before `open`, so that the ends, written as offsets from START, are compared with the
  // same clock.
  beforeEach(() => vi.setSystemTime(START));

  it.each([
    { label: 'that ends while the screen is open', ends: localDateTimeText(START + 5_600), before: '2', after: '1' },
    { label: 'that had ended before it opened', ends: localDateTimeText(START - 60_000), before: '1', after: '1' },
    { label: 'whose end cannot be read', ends: '下周五', before: '2', after: '2' },
    { label: 'whose end the opener did not name', ends: null, before: '2', after: '2' },
  ])('$label: the terms shown and ordered agree', async ({ ends, before, after }) => {
    // In the first row the end lies 5.6 s after START. Opening takes 600 ms of that, so the first
    // order goes out at two years; the 10 s advance passes the end and the second goes out at one.
    await open(VIP, ends);
    // A refusal keeps the screen open, which allows a second order from the same page.
    api.answer('/app/aliPay/aliPay', { status: 500, msg: '价格有误', data: null });
    expect(validity()).toBe(`2、购买后立即生效，有效期：${before}年`);
    fireEvent.click(screen.getByRole('button', { name: '确认支付' }));
    await advance(10_000);
    expect(validity()).toBe(`2、购买后立即生效，有效期：${after}年`);
    fireEvent.click(screen.getByRole('button', { name: '确认支付' }));
    await advance(0);
    // Translates the years shown into the flag expected: "2" then "1" must have been sent as "1"
    // then "0".
    expect(discountSent()).toEqual([before, after].map((years) => (years === '2' ? '1' : '0')));
    // the rest of the map goes as the opener built it
    expect(api.to('/app/aliPay/aliPay')[1]?.body).toEqual({ ...VIP, isDiscount: after === '2' ? '1' : '0' });
  });

  it('a plan sold at the plain terms stays at them', async () => {
    // The end is still a minute ahead, yet an order with "0" must not gain the second year from
    // it.
    await open({ ...VIP, isDiscount: '0' }, localDateTimeText(START + 60_000));
    expect(validity()).toBe('2、购买后立即生效，有效期：1年');
  });
});

describe('the method chooser', () => {
  it('starts on Alipay; a tap on WeChat moves the red check mark', async () => {
    await open(REPORT);
    const alipay = screen.getByRole('radio', { name: '支付宝支付' });
    const wechat = screen.getByRole('radio', { name: '微信支付' });
    expect([alipay.getAttribute('aria-checked'), wechat.getAttribute('aria-checked')]).toEqual(['true', 'false']);
    expect(alipay.querySelector('circle')?.getAttribute('fill')).toBe('#BD3124');
    fireEvent.click(wechat);
    expect([alipay.getAttribute('aria-checked'), wechat.getAttribute('aria-checked')]).toEqual(['false', 'true']);
    expect(wechat.querySelector('circle')?.getAttribute('fill')).toBe('#BD3124');
    // The unchosen circle is grey, so the mark has moved and not merely been added.
    expect(alipay.querySelector('circle')?.getAttribute('fill')).toBe('#CECECE');
  });

  it('sends nothing when it opens, and back closes it without a value', async () => {
    const { closed, navigator } = await open(REPORT);
    expect(api.requests).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await advance(600);
    // Back resolves the push with undefined, which an opener can tell from the "success" of a
    // confirmed payment.
    expect(await closed).toBeUndefined();
    // One route is left, the page that `open` mounted underneath.
    expect(navigator.routes()).toHaveLength(1);
  });
});
