// A provider's sheet for the pay stand-ins' tests: it answers `outcome` (never, when null) and records
// what was opened and paid.
import type { SheetOutcome, TradeRef } from '../../src/platform/pay_sheet';
import type { PaySheet } from '../../src/platform/pay_standin';

export const PAY_REQUEST = {
  appId: 'a',
  partnerId: 'p',
  prepayId: 'wx1',
  packageValue: 'Sign=WXPay',
  nonceStr: 'n',
  timeStamp: 17,
  sign: 's',
};

export function scriptedSheet(outcome: SheetOutcome | null) {
  const paid: TradeRef[] = [];
  const opened: TradeRef[] = [];
  const sheet: PaySheet = {
    openPaySheet: (trade) => {
      opened.push(trade);
      return outcome ? Promise.resolve(outcome) : new Promise(() => undefined);
    },
    payTrade: async (trade) => {
      paid.push(trade);
      return { kind: 'paid' };
    },
  };
  return { sheet, paid, opened };
}

/** Lets the stand-in's hand-over, which runs after the pay call has answered, finish. */
export const flushHandOver = () => new Promise((r) => setTimeout(r, 0));
