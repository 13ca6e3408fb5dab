import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Account } from '../accounts';
import type { RouteModule } from '../app';
import { DEMO_REPORTS, type DemoReport, type ReportState } from '../data/reports';
import { type ApiReply, bodyOf, ok, send, text } from '../reply';
import { accountOfToken, loginExpired } from './account';

export const REPORT_PAGE_SIZE = 10;

/** The report as the server sends it: every key of the record, flags as texts, ids as texts. */
function articleJson(r: DemoReport, state: ReportState): Record<string, unknown> {
  const own = state.owned.get(r.id);
  return {
    id: r.id,
    parentId: r.parentId,
    title: r.title,
    icon: r.icon,
    audioPath: r.audioPath,
    explain: r.explain,
    content: r.content,
    isBought: own ? '1' : '0',
    audioState: r.audioState,
    isCollected: '0',
    isDownloaded: '0',
    audioDuration: r.audioDuration,
    money: r.money,
    falseMoney: r.falseMoney,
    falseMoneyStatus: r.falseMoneyStatus,
    buyDate: own?.buyDate ?? '',
    limitDate: own?.limitDate ?? '',
    inType: r.inType,
  };
}

const ordered = (list: readonly DemoReport[], orderBy: string, key: (r: DemoReport) => number | string) =>
  [...list].sort((a, b) => {
    const [x, y] = [key(a), key(b)];
    const c = x < y ? -1 : x > y ? 1 : 0;
    return orderBy === 'asc' ? c : -c;
  });

/** The report after (or before) `id` in the list, or null at either end and for a report not in it. */
function neighbour(list: readonly DemoReport[], id: string, nextType: string): DemoReport | null {
  const at = list.findIndex((r) => r.id === id);
  if (at < 0) return null;
  return list[nextType === 'prev' ? at - 1 : at + 1] ?? null;
}

// The report paths need a login: a token that names no account gets the expired-login answer.
export const reportRoutes: RouteModule = (api, ctx) => {
  const state = (): ReportState => ctx.state.reports;
  const category = (parentId: string, orderBy: string) =>
    ordered(
      DEMO_REPORTS.filter((r) => (parentId === '' ? !r.secret : r.parentId === parentId)),
      orderBy,
      (r) => r.sort,
    );
  const purchased = (orderBy: string) =>
    ordered(
      DEMO_REPORTS.filter((r) => state().owned.has(r.id)),
      orderBy,
      (r) => state().owned.get(r.id)?.buyDate ?? '',
    );
  const secrets = (orderBy: string) =>
    ordered(
      DEMO_REPORTS.filter((r) => r.secret),
      orderBy,
      (r) => r.sort,
    );

  const route = (path: string, handle: (body: Record<string, unknown>, account: Account) => ApiReply) => {
    api.post(path, async (req: FastifyRequest, reply: FastifyReply) => {
      const account = accountOfToken(ctx, req);
      return send(reply, account ? handle(bodyOf(req), account) : loginExpired());
    });
  };

  route('/app/article/list', (body) => {
    const pageNo = Math.max(1, Math.trunc(Number(body.pageNo)) || 1);
    const rows = category(text(body, 'parentId'), text(body, 'orderBy'));
    const page = rows.slice((pageNo - 1) * REPORT_PAGE_SIZE, pageNo * REPORT_PAGE_SIZE);
    return ok(page.map((r) => articleJson(r, state())));
  });

  // no parentId comes with the request: the neighbour is found from the report's own category
  route('/app/article/nextArticle', (body) => {
    const id = text(body, 'articleId');
    const report = DEMO_REPORTS.find((r) => r.id === id);
    const list = report ? category(report.parentId, text(body, 'orderBy')) : [];
    const next = neighbour(list, id, text(body, 'nextType'));
    return ok(next && articleJson(next, state()));
  });

  route('/app/buy/nextBuyArticle', (body) => {
    const next = neighbour(purchased(text(body, 'orderBy')), text(body, 'articleId'), text(body, 'nextType'));
    return ok(next && articleJson(next, state()));
  });

  route('/app/secret/nextSecret', (body) => {
    const next = neighbour(secrets(text(body, 'orderBy')), text(body, 'articleId'), text(body, 'nextType'));
    return ok(next && articleJson(next, state()));
  });

  route('/app/home/scoreNumber', () => ok(state().scoreNumber));

  route('/app/user/use/submitTime', (_body, account) => {
    state().useMinutes.set(account.id, (state().useMinutes.get(account.id) ?? 0) + 1);
    return ok(null);
  });
};
