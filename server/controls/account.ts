import type { FastifyInstance } from 'fastify';

import { type AccountData, accountData } from '../account_data';
import { type Account, accountByPhone, DEMO_ACCOUNT } from '../accounts';
import type { ServerContext } from '../context';
import { bodyOf, text } from '../reply';
import type { ServerState } from '../state';

interface ControlRequest {
  readonly body: Record<string, unknown>;
  readonly account: Account;
  readonly data: AccountData;
  readonly state: ServerState;
}

/**
 * Registers a test-only POST path about one account: the body's `phone`, the demo account when the
 * body names none. A phone of no account answers HTTP 404 and never reaches `handle`.
 */
export function accountControl(
  app: FastifyInstance,
  ctx: ServerContext,
  path: string,
  handle: (req: ControlRequest) => unknown,
): void {
  app.post(path, async (req, reply) => {
    const body = bodyOf(req);
    const state = ctx.state;
    const account = accountByPhone(state.accounts, text(body, 'phone') || DEMO_ACCOUNT.phone);
    if (!account) return reply.code(404).send({ ok: false });
    return handle({ body, account, data: accountData(state, account), state });
  });
}
