// WeChat and Alipay for screen tests: each pay call is recorded, Alipay's result waits until the test
// gives it, and the test sends WeChat responses to whoever listens.
import { expect, vi } from 'vitest';

import { installPlatform, platform } from '../../src/platform';
import type { Alipay, AlipayResult } from '../../src/platform/alipay';
import type { Wechat, WechatPayRequest, WechatResponse } from '../../src/platform/wechat';
import { type Deferred, deferred } from './deferred';

export interface FakePay {
  wechatInstalled: boolean;
  alipayInstalled: boolean;
  /**
   * What WeChat's `pay` resolves to, read at call time, so a test can change it between payments.
   * It is separate from the payment's outcome, which listeners get through `respond`.
   */
  handOver: boolean;
  readonly wechatPays: WechatPayRequest[];
  readonly alipayPays: {
    readonly orderString: string;
    readonly env: string;
    readonly result: Deferred<AlipayResult>;
  }[];
  /** Sends a response to every WeChat listener. */
  respond(response: WechatResponse): void;
  listeners(): number;
}

/**
 * Puts both fakes on the platform and returns the handle that steers them. The flags are read from
 * that handle on each call, so setting one after installation still takes effect.
 */
export function installFakePay(): FakePay {
  const listeners = new Set<(r: WechatResponse) => void>();
  const fake: FakePay = {
    wechatInstalled: true,
    alipayInstalled: true,
    handOver: true,
    wechatPays: [],
    alipayPays: [],
    respond: (r) => {
      // Goes over a copy, so a listener that subscribes another during the call does not extend
      // this round.
      for (const l of [...listeners]) l(r);
    },
    listeners: () => listeners.size,
  };
  // Members not replaced here come from the WeChat object installed at this moment, so a platform
  // the test needs underneath must be installed first.
  const wechat: Wechat = {
    ...platform().wechat,
    isInstalled: vi.fn(async () => fake.wechatInstalled),
    pay: vi.fn(async (request: WechatPayRequest) => {
      fake.wechatPays.push(request);
      return fake.handOver;
    }),
    onResponse: (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
  };
  const alipay: Alipay = {
    isInstalled: vi.fn(async () => fake.alipayInstalled),
    pay: vi.fn((orderString: string, env: string) => {
      // Each call gets its own deferred: after two payments, `alipayPays[0].result` and
      // `alipayPays[1].result` settle independently, and a payment stays pending until its own is
      // settled.
      const result = deferred<AlipayResult>();
      fake.alipayPays.push({ orderString, env, result });
      return result.promise;
    }),
  };
  installPlatform({ wechat, alipay });
  return fake;
}

/**
 * Waits until the payment screen is shown and its flows are set up. The screen is a lazy page drawn
 * outside the test's act, so its effects may run a task after it appears, and a tap on "确认支付"
 * before them starts nothing. Its WeChat subscription is the last thing they make.
 */
export async function paymentReady(pay: FakePay, timeout = 10_000): Promise<void> {
  await vi.waitFor(
    () => {
      expect(document.querySelector('section.payment')).not.toBeNull();
      expect(pay.listeners()).toBe(1);
    },
    { timeout },
  );
}

/** A WeChat order answer as the server sends it. */
export const wechatOrder = (outTradeNo: string, over: Record<string, unknown> = {}) => ({
  status: 200,
  msg: '下单成功',
  data: {
    appId: 'wxapp',
    partnerId: '1900000109',
    prepayId: `wx-${outTradeNo}`,
    packageValue: 'Sign=WXPay',
    nonceStr: 'n0nce',
    timeStamp: '1767000000',
    sign: 'S1GN',
    outTradeNo,
    ...over,
  },
});

export const alipayOrder = (outTradeNo: string) => ({
  status: 200,
  msg: '下单成功',
  data: { orderString: `out_trade_no=${outTradeNo}&sign=x`, outTradeNo },
});
