/*
 * Runs the payment hand-overs against a sheet whose ending is scripted, then the real sheet
 * against a stubbed fetch. The call log is shared by the whole module, so it is emptied before
 * each test for the exact-list checks to hold. WeChat's answer reaches listeners after `pay` has
 * already resolved, so those tests flush before they look; Alipay's `pay` resolves with the result
 * itself and needs no flush.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { flushHandOver as flush, PAY_REQUEST as REQUEST, scriptedSheet } from '../../tests/helpers/pay_sheet_fixture';
import { callLog } from './call_log';
import { paySheet } from './pay_sheet';
import { alipayResultOf, createPayStandIns } from './pay_standin';
import type { WechatResponse } from './wechat';

beforeEach(() => callLog.clear());

describe('the WeChat Pay stand-in', () => {
  it.each([
    { outcome: { kind: 'paid' }, errCode: 0 },
    { outcome: { kind: 'refused', msg: '余额不足' }, errCode: -1 },
    { outcome: { kind: 'cancelled' }, errCode: -2 },
  ] as const)("answers the sheet's $outcome.kind with errCode $errCode", async ({ outcome, errCode }) => {
    const { sheet, opened } = scriptedSheet(outcome);
    const standIns = createPayStandIns(async () => sheet);
    const responses: WechatResponse[] = [];
    standIns.wechatPay.onResponse((r) => responses.push(r));
    // True in the refused and cancelled rows as well: it tells that the request was handed over,
    // and the outcome travels only through the listener.
    expect(await standIns.wechatPay.pay(REQUEST)).toBe(true);
    await flush();
    expect(opened).toEqual([{ prepayId: 'wx1' }]);
    expect(responses).toEqual([{ type: 'pay', errCode }]);
    expect(callLog.all()).toEqual([{ facility: 'wechat', action: 'pay', args: REQUEST }]);
  });

  it('"不返回" answers nothing; an unsubscribed listener hears nothing', async () => {
    const heard = vi.fn();
    const silent = createPayStandIns(async () => scriptedSheet(null).sheet);
    silent.wechatPay.onResponse(heard);
    await silent.wechatPay.pay(REQUEST);
    await flush();
    expect(heard).not.toHaveBeenCalled();
    // This sheet does end with an outcome, so silence can only come from the unsubscribing.
    // Listeners are read when the sheet ends, which is why `off()` before `pay` is enough.
    const paying = createPayStandIns(async () => scriptedSheet({ kind: 'paid' }).sheet);
    const off = paying.wechatPay.onResponse(heard);
    off();
    await paying.wechatPay.pay(REQUEST);
    await flush();
    expect(heard).not.toHaveBeenCalled();
  });
});

describe('the Alipay stand-in', () => {
  it.each([
    { outcome: { kind: 'paid' }, want: { resultStatus: '9000', memo: '' } },
    { outcome: { kind: 'refused', msg: '余额不足' }, want: { resultStatus: '4000', result: '', memo: '余额不足' } },
    { outcome: { kind: 'cancelled' }, want: { resultStatus: '6001', result: '', memo: '用户中途取消' } },
  ] as const)('maps $outcome.kind to its result map', ({ outcome, want }) => {
    // Called directly, without a sheet. The trade number shows up only in the paid result, inside
    // a JSON text, hence the separate containment check below.
    const result = alipayResultOf(outcome, 'T1');
    expect(result).toMatchObject(want);
    if (outcome.kind === 'paid') expect(result.result).toContain('T1');
  });

  it('pays with the order text and logs the environment', async () => {
    const standIns = createPayStandIns(async () => scriptedSheet({ kind: 'paid' }).sheet);
    const order = 'app_id=1&out_trade_no=T5&sign=x';
    expect(await standIns.alipay.pay(order, 'production')).toMatchObject({ resultStatus: '9000' });
    expect(callLog.all()).toEqual([
      { facility: 'alipay', action: 'pay', args: { orderString: order, env: 'production' } },
    ]);
    expect(await standIns.alipay.isInstalled()).toBe(true);
  });
});

describe('the sheet', () => {
  let calls: { url: string; body: unknown }[];
  beforeEach(() => {
    calls = [];
    // The description succeeds and every other address refuses, so pressing the pay button must
    // end as refused with this text.
    vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
      calls.push({ url, body: JSON.parse(init.body as string) });
      if (url.endsWith('/describe'))
        return new Response(JSON.stringify({ ok: true, title: '年度会员', amount: '365.0' }));
      return new Response(JSON.stringify({ ok: false, msg: '支付被拒绝' }));
    });
  });
  afterEach(() => {
    // A sheet left open by a failed test would otherwise be found by the next test's queries.
    vi.unstubAllGlobals();
    document.body.innerHTML = '';
  });

  // Matches the whole label. The cast hides a missing button, which then fails at `click()`.
  const button = (name: string) =>
    Array.from(document.querySelectorAll('button')).find((b) => b.textContent === name) as HTMLButtonElement;

  it('shows the amount and title the provider holds, and reports a refusal with its text', async () => {
    // The base address ends in a slash here and has none in the next test; the requests checked
    // below must not contain a double slash.
    const outcome = paySheet('/paysim/').openPaySheet({ prepayId: 'wx1' });
    // The title and amount come from the describe request, so its answer must arrive before the
    // text is read.
    await flush();
    const dialog = document.querySelector('[role="dialog"]');
    expect(dialog?.textContent).toContain('模拟支付');
    expect(dialog?.textContent).toContain('￥365.0');
    expect(dialog?.textContent).toContain('年度会员');
    button('付款').click();
    expect(await outcome).toEqual({ kind: 'refused', msg: '支付被拒绝' });
    expect(calls.map((c) => c.url)).toEqual(['/paysim/describe', '/paysim/pay']);
    expect(calls[1]?.body).toEqual({ prepayId: 'wx1' });
    expect(document.querySelector('[role="dialog"]')).toBeNull();
  });

  it('"取消" reports cancelled; "不返回" closes the sheet and reports nothing', async () => {
    const sheet = paySheet('/paysim');
    const cancelled = sheet.openPaySheet({ orderString: 'o' });
    // Clicked without a flush: the buttons must be in the document as soon as `openPaySheet`
    // returns.
    button('取消').click();
    expect(await cancelled).toEqual({ kind: 'cancelled' });
    const settled = vi.fn();
    // This promise stays pending, so awaiting it would hang the test; a spy on `then` shows that
    // it did not settle.
    void sheet.openPaySheet({ orderString: 'o' }).then(settled);
    button('不返回').click();
    await flush();
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    expect(settled).not.toHaveBeenCalled();
  });
});
