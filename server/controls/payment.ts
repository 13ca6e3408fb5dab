import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { demoPromotion, type Promotion } from '../data/home';
import { bodyOf } from '../reply';
import { accountControl } from './account';

/** Test-only controls of payments, points, memberships and the promotion. */
export function paymentControls(app: FastifyInstance, ctx: ServerContext): void {
  // the provider refuses the next payment with `msg`
  app.post('/__test/pay/refuseNext', async (req) => {
    const msg = bodyOf(req).msg;
    ctx.state.payment.refuseNext = typeof msg === 'string' ? msg : null;
    return { ok: true };
  });
  // every trade with its account's phone, oldest first
  app.post('/__test/pay/trades', async () => {
    const phones = new Map(Object.values(ctx.state.accounts.byPhone).map((a) => [String(a.id), a.phone]));
    return Object.entries(ctx.state.accountData).flatMap(([id, data]) =>
      Object.values(data.trades ?? {}).map((t) => ({ phone: phones.get(id) ?? '', ...t })),
    );
  });
  // reads an account's points, purchases and membership, and sets the ones given
  accountControl(app, ctx, '/__test/account', ({ body, data }) => {
    if (typeof body.points === 'number') data.points = Math.trunc(body.points);
    if (typeof body.vipLimitDate === 'string') data.vipLimitDate = body.vipLimitDate;
    return { points: data.points, purchases: data.purchases, vipLimitDate: data.vipLimitDate };
  });
  // the diagnosis service's places left for tomorrow
  app.post('/__test/doctor/places', async (req) => {
    const places = bodyOf(req).places;
    if (typeof places === 'number') ctx.state.doctor.places = Math.max(0, Math.trunc(places));
    return { places: ctx.state.doctor.places };
  });
  // "/doctor/expert/getApplyIsOk" refuses every buyer with `msg`; null: only repeat buyers
  app.post('/__test/expert/refusal', async (req) => {
    const msg = bodyOf(req).msg;
    ctx.state.expert.refusal = typeof msg === 'string' ? msg : null;
    return { refusal: ctx.state.expert.refusal };
  });
  // null: no promotion; an object: the promotion's fields to change (an unreadable limitDate too)
  app.post('/__test/promotion', async (req) => {
    const body = bodyOf(req);
    const next = body.promotion;
    if (next === null) ctx.state.promotion = null;
    else if (typeof next === 'object') {
      ctx.state.promotion = { ...(ctx.state.promotion ?? demoPromotion(Date.now())), ...(next as Partial<Promotion>) };
    }
    return { promotion: ctx.state.promotion };
  });
}
