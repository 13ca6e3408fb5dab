import { type AccountData, accountRoute } from '../account_data';
import type { RouteModule } from '../context';
import type { InboxMessage } from '../data/news';
import { ok, refuse, text } from '../reply';

export const NEWS_REFUSALS = {
  message: '消息不存在或已删除',
} as const;

/** The account's messages, the newest first. */
export const newestFirst = (data: AccountData): InboxMessage[] => [...data.inbox].sort((a, b) => b.sort - a.sort);

export const unreadCount = (data: AccountData): number => data.inbox.filter((m) => m.isRead === '0').length;

/** What a list row carries of a message: everything but its body. */
const rowJson = ({ id, title, explain, isRead, sort }: InboxMessage) => ({ id, title, explain, isRead, sort });

/** The caller's own message of the body's "newsId"; another account's id finds nothing. */
const messageOf = (data: AccountData, body: Record<string, unknown>): InboxMessage | undefined => {
  const id = text(body, 'newsId');
  return id === '' ? undefined : data.inbox.find((m) => m.id === id);
};

// The system messages of the token's account.
export const newsRoutes: RouteModule = (api, ctx) => {
  accountRoute(api, ctx, '/app/news/list', ({ data }) => ok(newestFirst(data).map(rowJson)));

  accountRoute(api, ctx, '/app/news/info', ({ body, data }) => {
    const message = messageOf(data, body);
    return message ? ok(message.content) : refuse(NEWS_REFUSALS.message);
  });

  accountRoute(api, ctx, '/app/news/newsRead', ({ body, data }) => {
    const message = messageOf(data, body);
    if (!message) return refuse(NEWS_REFUSALS.message);
    message.isRead = '1';
    return ok(null);
  });

  // the newest message itself, with the unread count beside its own keys; null for an empty inbox
  accountRoute(api, ctx, '/app/home/news', ({ data }) => {
    const newest = newestFirst(data)[0];
    if (!newest) return ok(null);
    return ok({ ...rowJson(newest), icon: '', content: '', msgNum: unreadCount(data) });
  });
};
