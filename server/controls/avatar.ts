/*
 * Pairs the avatar path in an account's profile with the bytes in the in-memory upload store.
 */
import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { own } from '../plain';
import { accountControl } from './account';

/** Test-only: the account's avatar as the server holds it. */
export function avatarControls(app: FastifyInstance, ctx: ServerContext): void {
  accountControl(app, ctx, '/__test/avatar', ({ data }) => {
    const path = data.profile.userHead;
    const picture = own(ctx.uploads, path);
    // A path without held bytes, as after a restart, gives null and 0.
    return { path, type: picture?.type ?? null, size: picture?.bytes.length ?? 0 };
  });
}
