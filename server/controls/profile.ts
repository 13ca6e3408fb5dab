import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { PROFILE_KEYS, type UserProfile } from '../profile';
import { accountControl } from './account';

interface ProfileBody {
  /** in place of the six fields, by their JSON keys; a key absent or "" is unset */
  fields?: Record<string, unknown>;
  userHead?: string;
  completeBooked?: boolean;
}

/** Test-only: sets one account's profile and answers it, with the account's points. */
export function profileControls(app: FastifyInstance, ctx: ServerContext): void {
  accountControl(app, ctx, '/__test/profile', ({ body: raw, data }) => {
    const body = raw as ProfileBody;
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
