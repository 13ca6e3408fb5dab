import type { FastifyInstance } from 'fastify';

import { accountData } from './account_data';
import { accountByPhone, DEMO_ACCOUNT } from './accounts';
import type { ServerContext } from './app';
import { PROFILE_KEYS, type UserProfile } from './profile';
import { bodyOf } from './reply';

interface ProfileBody {
  /** the account; the demo account when absent */
  phone?: string;
  /** in place of the six fields, by their JSON keys; a key absent or "" is unset */
  fields?: Record<string, unknown>;
  userHead?: string;
  completeBooked?: boolean;
}

/** Test-only: sets one account's profile and answers it, with the account's points. */
export function profileTestControl(app: FastifyInstance, ctx: ServerContext): void {
  app.post('/__test/profile', async (req, reply) => {
    const body = bodyOf(req) as ProfileBody;
    const account = accountByPhone(ctx.state.accounts, body.phone ?? DEMO_ACCOUNT.phone);
    if (!account) return reply.code(404).send({ ok: false });
    const data = accountData(ctx.state, account);
    const profile: UserProfile = data.profile;
    if (body.fields) {
      profile.fields = {};
      for (const key of PROFILE_KEYS) {
        const v = Object.hasOwn(body.fields, key) ? body.fields[key] : undefined;
        if (typeof v === 'string' && v !== '') profile.fields[key] = v;
      }
    }
    if (typeof body.userHead === 'string') profile.userHead = body.userHead;
    if (typeof body.completeBooked === 'boolean') profile.completeBooked = body.completeBooked;
    return { profile, points: data.points };
  });
}
