import { type AccountData, accountRoute } from '../account_data';
import type { RouteModule } from '../app';
import { DEMO_REPORTS, type DemoReport } from '../data/reports';
import { own } from '../plain';
import { ok, text } from '../reply';

export const REPORT_PAGE_SIZE = 10;

/** The report as the server sends it: every key of the record, flags as texts, ids as texts. */
function articleJson(r: DemoReport, data: AccountData): Record<string, unknown> {
  const bought = own(data.purchases, r.id);
  return {
    id: r.id,
    parentId: r.parentId,
    title: r.title,
    icon: r.icon,
    audioPath: r.audioPath,
    explain: r.explain,
    content: r.content,
    isBought: bought ? '1' : '0',
    audioState: r.audioState,
    isCollected: '0',
    isDownloaded: '0',
    audioDuration: r.audioDuration,
    money: r.money,
    falseMoney: r.falseMoney,
    falseMoneyStatus: r.falseMoneyStatus,
    buyDate: bought?.buyDate ?? '',
    limitDate: bought?.limitDate ?? '',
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
// Purchases and points are the token's account's own.
export const reportRoutes: RouteModule = (api, ctx) => {
  const category = (parentId: string, orderBy: string) =>
    ordered(
      DEMO_REPORTS.filter((r) => (parentId === '' ? !r.secret : r.parentId === parentId)),
      orderBy,
      (r) => r.sort,
    );
  const purchased = (data: AccountData, orderBy: string) =>
    ordered(
      DEMO_REPORTS.filter((r) => own(data.purchases, r.id)),
      orderBy,
      (r) => own(data.purchases, r.id)?.buyDate ?? '',
    );
  const secrets = (orderBy: string) =>
    ordered(
      DEMO_REPORTS.filter((r) => r.secret),
      orderBy,
      (r) => r.sort,
    );

  accountRoute(api, ctx, '/app/article/list', ({ body, data }) => {
    const pageNo = Math.max(1, Math.trunc(Number(body.pageNo)) || 1);
    const rows = category(text(body, 'parentId'), text(body, 'orderBy'));
    const page = rows.slice((pageNo - 1) * REPORT_PAGE_SIZE, pageNo * REPORT_PAGE_SIZE);
    return ok(page.map((r) => articleJson(r, data)));
  });

  // no parentId comes with the request: the neighbour is found from the report's own category
  accountRoute(api, ctx, '/app/article/nextArticle', ({ body, data }) => {
    const id = text(body, 'articleId');
    const report = DEMO_REPORTS.find((r) => r.id === id);
    const list = report ? category(report.parentId, text(body, 'orderBy')) : [];
    const next = neighbour(list, id, text(body, 'nextType'));
    return ok(next && articleJson(next, data));
  });

  accountRoute(api, ctx, '/app/buy/nextBuyArticle', ({ body, data }) => {
    const next = neighbour(purchased(data, text(body, 'orderBy')), text(body, 'articleId'), text(body, 'nextType'));
    return ok(next && articleJson(next, data));
  });

  accountRoute(api, ctx, '/app/secret/nextSecret', ({ body, data }) => {
    const next = neighbour(secrets(text(body, 'orderBy')), text(body, 'articleId'), text(body, 'nextType'));
    return ok(next && articleJson(next, data));
  });

  accountRoute(api, ctx, '/app/home/scoreNumber', ({ data }) => ok(data.points));

  accountRoute(api, ctx, '/app/user/use/submitTime', ({ data }) => {
    data.useMinutes += 1;
    return ok(null);
  });
};
