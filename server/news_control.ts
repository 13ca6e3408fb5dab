import type { FastifyInstance } from 'fastify';

import { accountData } from './account_data';
import { accountByPhone, DEMO_ACCOUNT } from './accounts';
import type { ServerContext } from './app';
import type { InboxMessage } from './data/news';
import { bodyOf } from './reply';

interface InboxBody {
  /** the account; the demo account when absent */
  phone?: string;
  /** in place of the inbox, the newest first; missing keys take a test message's values */
  messages?: Partial<InboxMessage>[];
  /** message id -> "0" unread or "1" read */
  isRead?: Record<string, string>;
}

function testMessage(m: Partial<InboxMessage>, i: number, count: number): InboxMessage {
  return {
    id: m.id ?? `t${i + 1}`,
    title: m.title ?? `测试消息${i + 1}`,
    explain: m.explain ?? `测试消息${i + 1}的摘要`,
    content: m.content ?? `<p>测试消息${i + 1}的正文</p>`,
    isRead: m.isRead ?? '0',
    sort: m.sort ?? count - i,
  };
}

/** Test-only controls of one account's inbox, and a read-back of its feedback. */
export function newsTestControl(app: FastifyInstance, ctx: ServerContext): void {
  app.post('/__test/inbox', async (req, reply) => {
    const body = bodyOf(req) as InboxBody;
    const account = accountByPhone(ctx.state.accounts, body.phone ?? DEMO_ACCOUNT.phone);
    if (!account) return reply.code(404).send({ ok: false });
    const data = accountData(ctx.state, account);
    const given = body.messages;
    if (given) data.inbox = given.map((m, i) => testMessage(m, i, given.length));
    for (const [id, isRead] of Object.entries(body.isRead ?? {})) {
      const message = data.inbox.find((m) => m.id === id);
      if (message) message.isRead = isRead;
    }
    return { inbox: data.inbox };
  });

  app.post('/__test/opinions', async (req, reply) => {
    const phone = (bodyOf(req) as { phone?: string }).phone ?? DEMO_ACCOUNT.phone;
    const account = accountByPhone(ctx.state.accounts, phone);
    if (!account) return reply.code(404).send({ ok: false });
    return { opinions: accountData(ctx.state, account).opinions };
  });
}
