import { Settings } from '../conf/settings';
import type { Alipay, AlipayResult } from './alipay';
import { callLog } from './call_log';
import type { SheetOutcome, TradeRef } from './pay_sheet';
import type { WechatPayRequest, WechatResponse } from './wechat';

/** How the stand-ins answer; browser tests change it to walk the roads a real SDK can take. */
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

/** The sheet and the provider's client, loaded at the first payment. */
export interface PaySheet {
  openPaySheet(trade: TradeRef): Promise<SheetOutcome>;
  payTrade(trade: TradeRef): Promise<SheetOutcome>;
}

const WECHAT_ERR_CODE: Readonly<Record<SheetOutcome['kind'], number>> = { paid: 0, refused: -1, cancelled: -2 };

/** Alipay's result map for each way the sheet ends. */
export function alipayResultOf(outcome: SheetOutcome, outTradeNo: string): AlipayResult {
  switch (outcome.kind) {
    case 'paid':
      return {
        resultStatus: '9000',
        result: JSON.stringify({ out_trade_no: outTradeNo, trade_status: 'TRADE_SUCCESS' }),
        memo: '',
      };
    case 'refused':
      return { resultStatus: '4000', result: '', memo: outcome.msg };
    case 'cancelled':
      return { resultStatus: '6001', result: '', memo: '用户中途取消' };
  }
}

function outTradeNoOf(orderString: string): string {
  return new URLSearchParams(orderString).get('out_trade_no') ?? '';
}

/**
 * WeChat Pay and Alipay as a browser can have them: a hand-over draws the simulated provider's sheet,
 * and its buttons answer as the SDKs' callbacks do. "不返回" answers nothing at all.
 */
export function createPayStandIns(loadSheet: () => Promise<PaySheet>) {
  const script: PayScript = defaultPayScript();
  const listeners = new Set<(response: WechatResponse) => void>();
  const emit = (response: WechatResponse) => {
    for (const l of [...listeners]) l(response);
  };

  async function wechatOutcome(prepayId: string): Promise<void> {
    const sheet = await loadSheet();
    const scripted = script.wechatNext;
    script.wechatNext = null;
    if (scripted) {
      if (scripted.payFirst) await sheet.payTrade({ prepayId });
      for (const r of scripted.responses) emit(r);
      return;
    }
    const outcome = await sheet.openPaySheet({ prepayId });
    emit({ type: 'pay', errCode: WECHAT_ERR_CODE[outcome.kind] });
  }

  const wechatPay = {
    async pay(request: WechatPayRequest): Promise<boolean> {
      callLog.record('wechat', 'pay', { ...request });
      if (!script.wechatHandOver) return false;
      void wechatOutcome(request.prepayId);
      return true;
    },
    onResponse(listener: (response: WechatResponse) => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };

  const alipay = {
    async isInstalled() {
      return script.alipayInstalled;
    },
    async pay(orderString, env) {
      callLog.record('alipay', 'pay', { orderString, env });
      const sheet = await loadSheet();
      const scripted = script.alipayNext;
      script.alipayNext = null;
      if (scripted) {
        if (scripted.payFirst) await sheet.payTrade({ orderString });
        return scripted.result;
      }
      return alipayResultOf(await sheet.openPaySheet({ orderString }), outTradeNoOf(orderString));
    },
  } satisfies Alipay;

  return { script, wechatPay, wechatInstalled: async () => script.wechatInstalled, alipay };
}

/** The stand-ins the browser build installs; the sheet talks to the provider named by the settings. */
export const payStandIns = createPayStandIns(() =>
  import('./pay_sheet').then((m) => m.paySheet(Settings.payProviderUrl)),
);
