import type { Alipay, AlipayResult } from '../../src/platform/alipay';
import { callLog } from '../../src/platform/call_log';
import { createPayStandIns, type PaySheet } from '../../src/platform/pay_standin';
import type { WechatPayRequest, WechatResponse } from '../../src/platform/wechat';

/** How the test build's pay stand-ins answer; browser tests change it to walk the roads a real SDK can take. */
export interface PayScript {
  wechatInstalled: boolean;
  alipayInstalled: boolean;
  /** What a WeChat hand-over answers. */
  wechatHandOver: boolean;
  /** Sent once in place of the sheet's answer: the responses, after paying the trade when `payFirst`. */
  wechatNext: { readonly payFirst: boolean; readonly responses: readonly WechatResponse[] } | null;
  /** Given once in place of the sheet's answer, after paying the trade when `payFirst`. */
  alipayNext: { readonly payFirst: boolean; readonly result: AlipayResult } | null;
}

export const defaultPayScript = (): PayScript => ({
  wechatInstalled: true,
  alipayInstalled: true,
  wechatHandOver: true,
  wechatNext: null,
  alipayNext: null,
});

/** The browser's pay stand-ins with a script in front of them; what the script leaves open, the sheet answers. */
export function scriptedPayStandIns(loadSheet: () => Promise<PaySheet>) {
  const script = defaultPayScript();
  const plain = createPayStandIns(loadSheet);
  const listeners = new Set<(response: WechatResponse) => void>();

  async function sendScripted(prepayId: string, next: NonNullable<PayScript['wechatNext']>): Promise<void> {
    const sheet = await loadSheet();
    if (next.payFirst) await sheet.payTrade({ prepayId });
    for (const r of next.responses) for (const l of [...listeners]) l(r);
  }

  const wechatPay = {
    async pay(request: WechatPayRequest): Promise<boolean> {
      const next = script.wechatNext;
      if (script.wechatHandOver && next === null) return plain.wechatPay.pay(request);
      callLog.record('wechat', 'pay', { ...request });
      if (!script.wechatHandOver || next === null) return false;
      script.wechatNext = null;
      void sendScripted(request.prepayId, next);
      return true;
    },
    onResponse(listener: (response: WechatResponse) => void): () => void {
      listeners.add(listener);
      const off = plain.wechatPay.onResponse(listener);
      return () => {
        listeners.delete(listener);
        off();
      };
    },
  };

  const alipay = {
    isInstalled: async () => script.alipayInstalled,
    async pay(orderString, env) {
      const next = script.alipayNext;
      if (next === null) return plain.alipay.pay(orderString, env);
      script.alipayNext = null;
      callLog.record('alipay', 'pay', { orderString, env });
      const sheet = await loadSheet();
      if (next.payFirst) await sheet.payTrade({ orderString });
      return next.result;
    },
  } satisfies Alipay;

  return { script, wechatPay, wechatInstalled: async () => script.wechatInstalled, alipay };
}

export type ScriptedPay = ReturnType<typeof scriptedPayStandIns>;
