import { beforeEach, describe, expect, it, vi } from 'vitest';

import { callLog } from '../../src/platform/call_log';
import type { WechatResponse } from '../../src/platform/wechat';
import { flushHandOver as flush, PAY_REQUEST as REQUEST, scriptedSheet } from '../helpers/pay_sheet_fixture';
import { scriptedPayStandIns } from './scripted_pay';

// The log is shared between tests, and the exact comparisons below would also count an earlier
// test's calls.
beforeEach(() => callLog.clear());

describe('the scripted WeChat Pay stand-in', () => {
  it('an unsubscribed listener hears no scripted response', async () => {
    const standIns = scriptedPayStandIns(async () => scriptedSheet(null).sheet);
    const heard = vi.fn();
    const off = standIns.wechatPay.onResponse(heard);
    await standIns.wechatPay.pay(REQUEST);
    await flush();
    expect(heard).not.toHaveBeenCalled();
    off();
    // This response comes from the script's own set of listeners, so off() must have removed the
    // listener there too.
    standIns.script.wechatNext = { payFirst: false, responses: [{ type: 'pay', errCode: 0 }] };
    await standIns.wechatPay.pay(REQUEST);
    await flush();
    expect(heard).not.toHaveBeenCalled();
  });

  it('plays a script: a failed hand-over opens nothing; scripted responses follow a payment once', async () => {
    const { sheet, paid, opened } = scriptedSheet({ kind: 'cancelled' });
    const standIns = scriptedPayStandIns(async () => sheet);
    const responses: WechatResponse[] = [];
    standIns.wechatPay.onResponse((r) => responses.push(r));
    // A refused hand-over returns false before the sheet is loaded, but the call is still logged.
    standIns.script.wechatHandOver = false;
    expect(await standIns.wechatPay.pay(REQUEST)).toBe(false);
    standIns.script.wechatHandOver = true;
    standIns.script.wechatNext = { payFirst: true, responses: [{ type: 'share', errCode: 0 }, { type: 'pay' }] };
    await standIns.wechatPay.pay(REQUEST);
    await flush();
    expect(paid).toEqual([{ prepayId: 'wx1' }]);
    expect(responses).toEqual([{ type: 'share', errCode: 0 }, { type: 'pay' }]);
    expect(opened).toEqual([]);
    // The scripted answer was cleared when used, so this payment reaches the sheet, whose
    // cancelled answer arrives as errCode -2.
    await standIns.wechatPay.pay(REQUEST);
    await flush();
    expect(opened).toHaveLength(1);
    expect(responses).toEqual([{ type: 'share', errCode: 0 }, { type: 'pay' }, { type: 'pay', errCode: -2 }]);
    expect(callLog.all()).toEqual(Array(3).fill({ facility: 'wechat', action: 'pay', args: REQUEST }));
  });
});

describe('the scripted Alipay stand-in', () => {
  it('pays with the order text, logs the environment, and gives a scripted result after paying', async () => {
    const { sheet, paid } = scriptedSheet({ kind: 'paid' });
    const standIns = scriptedPayStandIns(async () => sheet);
    const order = 'app_id=1&out_trade_no=T5&sign=x';
    expect((await standIns.alipay.pay(order, 'production')).resultStatus).toBe('9000');
    // The numeric 9000, unlike the sheet's string, shows that a scripted result is passed on
    // unconverted.
    standIns.script.alipayNext = { payFirst: true, result: { resultStatus: 9000, result: 'r', memo: '' } };
    expect(await standIns.alipay.pay(order, 'production')).toEqual({ resultStatus: 9000, result: 'r', memo: '' });
    // Two payments leave one entry: the scripted one, made through payTrade because payFirst is
    // true.
    expect(paid).toEqual([{ orderString: order }]);
    expect(callLog.all().map((c) => c.args)).toEqual([
      { orderString: order, env: 'production' },
      { orderString: order, env: 'production' },
    ]);
    standIns.script.alipayInstalled = false;
    expect(await standIns.alipay.isInstalled()).toBe(false);
  });
});
