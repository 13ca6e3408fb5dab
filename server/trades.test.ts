/*
 * Takes one trade from creation through payment to confirmation with its years removed, so that
 * payTrade must settle them from the promotion running at payment and confirmation must report
 * that result.
 */
import { describe, expect, it } from 'vitest';

import { DEMO_ACCOUNT_ID } from './accounts';
import { freshState } from './state';
import { confirmation, createTrade, payTrade } from './trades';

describe('a membership trade kept from before its terms were stored', () => {
  it('paid during the promotion runs two years, and the confirmation answers what was granted', () => {
    const now = Date.now();
    const state = freshState(now);
    const data = state.accountData[String(DEMO_ACCOUNT_ID)]!;
    const product = { kind: 'vip', id: '1', title: '年度会员', amount: 365 } as const;
    const { trade } = createTrade(state, data, product, 'wechat', now);
    // older data files hold trades without their years
    const older = { ...trade, years: undefined };
    // Stored under the same number, so the object payTrade fills in is the one confirmation reads.
    data.trades[trade.outTradeNo] = older;
    expect(state.promotion).not.toBeNull();

    expect(payTrade(state, String(DEMO_ACCOUNT_ID), older, now)).toBeNull();
    const answer = confirmation(data, trade.outTradeNo, 'wechat', false);
    expect(answer).toMatchObject({ paid: true, terms: { years: 2, isDiscount: '1', limitDate: data.vipLimitDate } });
  });
});
