import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import type { InboxMessage } from '../data/news';
import { accountControl } from './account';

interface InboxBody {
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
export function newsControls(app: FastifyInstance, ctx: ServerContext): void {
  accountControl(app, ctx, '/__test/inbox', ({ body: raw, data }) => {
    const body = raw as InboxBody;
    const given = body.messages;
    if (given) data.inbox = given.map((m, i) => testMessage(m, i, given.length));
    for (const [id, isRead] of Object.entries(body.isRead ?? {})) {
      const message = data.inbox.find((m) => m.id === id);
      if (message) message.isRead = isRead;
    }
    return { inbox: data.inbox };
  });

  accountControl(app, ctx, '/__test/opinions', ({ data }) => ({ opinions: data.opinions }));
}
