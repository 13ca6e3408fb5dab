/*
 * Runs the order list and the order detail against a fake server and reads the drawn cards, the
 * notice, the toasts and the requests sent. The list cases look mainly at which tab an answer
 * belongs to and at what stays on screen when that answer is late, failed or of the wrong kind.
 * The detail cases mount their page directly with a parsed order and need no list.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';

import { OrderInfo } from '../../entity/order_info';
import { installPlatform } from '../../platform';
import { advance, mountRoute, settle } from '../../../tests/helpers/mount_route';
import { FAILED_ENDS, UNUSABLE_ENDS } from '../../../tests/helpers/request_ends';
import { screenTestApi } from '../../../tests/helpers/screen_test';
import { Pages } from '../routes';
import { EXPERT_ORDER_LIST_PATH, USER_ORDER_LIST_PATH } from './uc_order_history';

const api = screenTestApi();

// Both page modules are loaded before the first case, so the time an import takes does not fall
// inside one.
beforeAll(async () => {
  await Promise.all([import('./uc_order_history'), import('./uc_article_order_info')]);
});

/**
 * An order in the raw form a reply carries, with payMoney in fen. The fields in extra override the
 * defaults, so a case names just what it is about.
 */
const order = (extra: Record<string, unknown> = {}) => ({
  tradeNo: 'YXZ202605140001',
  title: '出海企业合规指南',
  parentName: '行业观察',
  payMoney: 9900,
  payDate: '2026-05-14 10:20:30',
  payType: 'wx',
  ...extra,
});
const ok = (data: unknown) => ({ status: 200, msg: '', data });

const tab = (name: string) => fireEvent.click(screen.getByRole('tab', { name }));
/**
 * A part missing from a card comes out as undefined, which then fails the comparison with the
 * expected text.
 */
const cards = () =>
  [...document.querySelectorAll('.order-card')].map((c) => ({
    left: c.querySelector('.order-card__left')?.textContent,
    right: c.querySelector('.order-card__right')?.textContent,
    bold: c.querySelector('.order-card__title')?.textContent,
    amount: c.querySelector('.order-card__amount')?.textContent,
  }));
const notice = () => document.querySelector('.order-history__notice')?.textContent;

describe('the order history', () => {
  it('asks each tab on its own path and draws its cards', async () => {
    // The first and third tabs share this path and differ in orderType alone, so the answer has to
    // look at the body.
    api.answer(USER_ORDER_LIST_PATH, (body: { orderType: string }) =>
      ok(body.orderType === '0' ? [order()] : [order({ title: '年度会员', parentName: '' })]),
    );
    api.answer(EXPERT_ORDER_LIST_PATH, ok([order({ title: '一对一股权诊断', parentName: '林知远' })]));
    await mountRoute(Pages.orderHistory());
    expect(cards()).toEqual([
      { left: '行业观察', right: '2026-05-14 10:20:30', bold: '出海企业合规指南', amount: '实际支付：99.0 元' },
    ]);
    tab('专家订单');
    await settle();
    // Each tab lays an order out in its own way: here the title stands on the left and the
    // expert's name is bold, while the report tab has parentName on the left, the title in bold
    // and 元 after the amount.
    expect(cards()).toEqual([
      { left: '一对一股权诊断', right: '2026-05-14 10:20:30', bold: '林知远', amount: '实际支付：99.0' },
    ]);
    tab('年度会员');
    await settle();
    expect(cards()).toEqual([
      { left: '砚溪舟报告会员', right: '2026-05-14 10:20:30', bold: '年度会员', amount: '实际支付：99.0' },
    ]);
    // The first entry was sent by the mount itself, before a tab was tapped. The expert tab sends
    // no body.
    expect(api.requests.map((r) => [r.path, r.body])).toEqual([
      [USER_ORDER_LIST_PATH, { orderType: '0' }],
      [EXPERT_ORDER_LIST_PATH, undefined],
      [USER_ORDER_LIST_PATH, { orderType: '2' }],
    ]);
    expect(screen.getByRole('tab', { name: '年度会员' }).getAttribute('aria-selected')).toBe('true');
  });

  it('shows "暂无订单..." for an empty list and "正在加载..." while a tab loads', async () => {
    // Holding the answer back keeps the loading notice on screen long enough to be read.
    const held = api.hold(USER_ORDER_LIST_PATH);
    await mountRoute(Pages.orderHistory());
    expect(screen.getByRole('status').textContent).toBe('正在加载...');
    held[0]!.resolve(ok([]));
    await settle();
    expect(notice()).toBe('暂无订单...');
  });

  it('never draws one tab’s orders under another after a failure, and toasts "请重新加载"', async () => {
    api.answer(USER_ORDER_LIST_PATH, ok([order()]));
    api.fail(EXPERT_ORDER_LIST_PATH);
    const { toasts } = await mountRoute(Pages.orderHistory());
    tab('专家订单');
    await settle();
    expect(toasts).toEqual(['请重新加载']);
    // The report orders are still in memory at this point, but this tab has had no good answer of
    // its own, so it must look empty.
    expect(cards()).toEqual([]);
    expect(notice()).toBe('暂无订单...');
    // back on its own tab, a refused reload keeps the report orders it had
    api.answer(USER_ORDER_LIST_PATH, { status: 500, msg: '', data: null });
    tab('报告订单');
    await settle();
    expect(cards().map((c) => c.bold)).toEqual(['出海企业合规指南']);
  });

  it.each([...FAILED_ENDS, ...UNUSABLE_ENDS])(
    'ends "正在加载..." after $label, and a tap on the tab loads it again',
    async ({ arrange, waitMs }) => {
      api.answer(USER_ORDER_LIST_PATH, ok([order()]));
      arrange(api, EXPERT_ORDER_LIST_PATH);
      await mountRoute(Pages.orderHistory());
      tab('专家订单');
      await settle();
      await advance(waitMs);
      expect(screen.queryByText('正在加载...')).toBeNull();
      // The tab is already selected, and tapping it again must still send a request: that is the
      // way to retry a failed load.
      api.answer(EXPERT_ORDER_LIST_PATH, ok([order({ parentName: '周慕青' })]));
      tab('专家订单');
      await settle();
      expect(cards().map((c) => c.bold)).toEqual(['周慕青']);
    },
  );

  // Such an answer must count as no answer and leave the earlier list alone. In the last case 1,
  // null and a string are all elements of a list, yet none of them is a record.
  it.each([
    { label: 'null', data: null },
    { label: 'a string', data: '[]' },
    { label: 'an object', data: { rows: [order({ title: '别的' })] } },
    { label: 'a list of no records', data: [1, null, '别的'] },
  ])('keeps the orders it shows after a 200 whose data is $label', async ({ data }) => {
    api.answer(USER_ORDER_LIST_PATH, ok([order()]));
    await mountRoute(Pages.orderHistory());
    api.answer(USER_ORDER_LIST_PATH, ok(data));
    tab('报告订单');
    await settle();
    expect(cards().map((c) => c.bold)).toEqual(['出海企业合规指南']);
  });

  it('drops the answer to an older request once another tab was tapped', async () => {
    const held = api.hold(USER_ORDER_LIST_PATH);
    api.answer(EXPERT_ORDER_LIST_PATH, ok([order({ title: '企业财税体检', parentName: '周慕青' })]));
    await mountRoute(Pages.orderHistory());
    tab('专家订单');
    await settle();
    // The first tab's answer arrives after the expert tab's. It belongs to an older request, so it
    // must change neither the cards nor the loading state.
    held[0]!.resolve(ok([order()]));
    await settle();
    expect(cards().map((c) => c.bold)).toEqual(['周慕青']);
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('opens a tapped order’s detail', async () => {
    api.answer(USER_ORDER_LIST_PATH, ok([order({ payType: 'alipay', payMoney: 12345 })]));
    await mountRoute(Pages.orderHistory());
    fireEvent.click(within(screen.getByRole('list', { name: '报告订单列表' })).getByRole('button'));
    await advance(600);
    const detail = screen.getByRole('region', { name: '订单详情' });
    // 12345 fen read as 123.45 here, without the prefix the cards put before the amount.
    expect(within(detail).getByText('123.45')).toBeTruthy();
    expect(within(detail).getByText('支付宝支付')).toBeTruthy();
  });
});

describe('the order detail', () => {
  // The empty payType pins the fallback: what is not 'wx' reads as 支付宝支付.
  it.each([
    { payType: 'wx', shown: '微信支付' },
    { payType: '', shown: '支付宝支付' },
    { payType: 'alipay', shown: '支付宝支付' },
  ])('payType "$payType" shows $shown', async ({ payType, shown }) => {
    await mountRoute(Pages.orderInfo(OrderInfo.fromJson(order({ payType }))));
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it.each([
    { label: 'a copy that happened', copied: true, toast: '复制成功' },
    { label: 'a copy that failed both ways', copied: false, toast: '复制失败' },
  ])('toasts only what happened: $label', async ({ copied, toast }) => {
    const written: string[] = [];
    // The comma expression records the text first and then yields the case's outcome as the result
    // of the copy.
    installPlatform({ clipboard: { writeText: async (t) => (written.push(t), copied) } });
    // The spaces around and inside the number would show any trimming on the way to the clipboard.
    const { toasts } = await mountRoute(Pages.orderInfo(OrderInfo.fromJson(order({ tradeNo: ' YXZ 01 ' }))));
    fireEvent.click(screen.getByRole('button', { name: '复制订单号' }));
    await settle();
    expect(written).toEqual([' YXZ 01 ']);
    expect(toasts).toEqual([toast]);
  });
});
