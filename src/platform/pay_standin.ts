import { Settings } from '../conf/settings';
import type { Alipay, AlipayResult } from './alipay';
import { callLog } from './call_log';
import type { SheetOutcome, TradeRef } from './pay_sheet';
import type { WechatPayRequest, WechatResponse } from './wechat';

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
  const listeners = new Set<(response: WechatResponse) => void>();

  async function wechatOutcome(prepayId: string): Promise<void> {
    const sheet = await loadSheet();
    const outcome = await sheet.openPaySheet({ prepayId });
    for (const l of [...listeners]) l({ type: 'pay', errCode: WECHAT_ERR_CODE[outcome.kind] });
  }

  const wechatPay = {
    async pay(request: WechatPayRequest): Promise<boolean> {
      callLog.record('wechat', 'pay', { ...request });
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
      return true;
    },
    async pay(orderString, env) {
      callLog.record('alipay', 'pay', { orderString, env });
      const sheet = await loadSheet();
      return alipayResultOf(await sheet.openPaySheet({ orderString }), outTradeNoOf(orderString));
    },
  } satisfies Alipay;

  return { wechatPay, wechatInstalled: async () => true, alipay };
}

/** The sheet, loaded at the first payment; it talks to the provider named by the settings. */
export const loadPaySheet = (): Promise<PaySheet> =>
  import('./pay_sheet').then((m) => m.paySheet(Settings.payProviderUrl));

/** The stand-ins the browser build installs. */
export const payStandIns = createPayStandIns(loadPaySheet);
