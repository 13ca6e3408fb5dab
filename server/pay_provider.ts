import type { FastifyInstance } from 'fastify';

import type { ServerContext } from './context';
import { bodyOf } from './reply';
import { serverNow } from './time';
import { amountText, CONFIRMATION, findTrade, payTrade } from './trades';

export const PAY_PROVIDER_PREFIX = '/paysim';

// The simulated payment provider, outside the API base: the stand-ins' sheet asks it about a trade
// and to pay it. It is always on, as a real provider is.
export function payProviderRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post(`${PAY_PROVIDER_PREFIX}/describe`, async (req) => {
    const found = findTrade(ctx.state, bodyOf(req));
    if (!found) return { ok: false, msg: '订单不存在' };
    const { trade } = found;
    return { ok: true, title: trade.title, amount: amountText(trade.amount), state: trade.state };
  });
  app.post(`${PAY_PROVIDER_PREFIX}/pay`, async (req) => {
    const found = findTrade(ctx.state, bodyOf(req));
    if (!found) return { ok: false, msg: '订单不存在' };
    if (found.trade.state === 'paid') return { ok: false, msg: CONFIRMATION.paidBefore };
    const refusal = ctx.state.payment.refuseNext;
    if (refusal !== null) {
      ctx.state.payment.refuseNext = null;
      return { ok: false, msg: refusal };
    }
    const refused = payTrade(ctx.state, found.accountId, found.trade, serverNow(ctx.state));
    return refused === null ? { ok: true } : { ok: false, msg: refused };
  });
}
