import { type AccountData, accountRoute } from '../account_data';
import type { RouteModule } from '../app';
import { generatedReports } from '../data/catalogue';
import { DEMO_REPORTS, type DemoReport, localDateTime } from '../data/reports';
import { own } from '../plain';
import { addOnlineMinute, serverNow } from '../records';
import { ok, text } from '../reply';
import type { ServerState } from '../state';

export const REPORT_PAGE_SIZE = 10;

/** Whether a date-time text of ours ("YYYY-MM-DD HH:mm:ss", local) lies after now. */
export const isAfterNow = (dateTime: string): boolean => dateTime !== '' && dateTime > localDateTime(Date.now());

export const isMember = (data: AccountData): boolean => isAfterNow(data.vipLimitDate);

/** Whether the account owns the report now: a purchase still running, or a membership for a report outside "alone". */
export function owns(r: DemoReport, data: AccountData): boolean {
  const bought = own(data.purchases, r.id);
  if (bought && isAfterNow(bought.limitDate)) return true;
  return r.inType !== 'alone' && isMember(data);
}

/** The category's reports, or the ones a test generated for it instead. */
export function categoryReports(state: ServerState, parentId: string): readonly DemoReport[] {
  const generated = own(state.home.generated, parentId);
  if (generated !== undefined) return generatedReports(parentId, generated);
  return DEMO_REPORTS.filter((r) => (parentId === '' ? !r.secret : r.parentId === parentId));
}

/** One page of `rows`, pages of ten counted from 1; a page number that is not a positive integer reads as 1. */
export function pageOf<T>(rows: readonly T[], pageNo: unknown): readonly T[] {
  const n = Math.max(1, Math.trunc(Number(pageNo)) || 1);
  return rows.slice((n - 1) * REPORT_PAGE_SIZE, n * REPORT_PAGE_SIZE);
}

/** The report as the server sends it: every key of the record, flags as texts, ids as texts. */
export function articleJson(r: DemoReport, data: AccountData): Record<string, unknown> {
  const bought = own(data.purchases, r.id);
  return {
    id: r.id,
    parentId: r.parentId,
    title: r.title,
    icon: r.icon,
    audioPath: r.audioPath,
    explain: r.explain,
    content: r.content,
    isBought: owns(r, data) ? '1' : '0',
    audioState: r.audioState,
    isCollected: data.favourites.includes(r.id) ? '1' : '0',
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

export const ordered = (list: readonly DemoReport[], orderBy: string, key: (r: DemoReport) => number | string) =>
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
    ordered(categoryReports(ctx.state, parentId), orderBy, (r) => r.sort);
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

  // the iOS app asks the same list on a path of its own
  for (const path of ['/app/article/list', '/iosArticle/list']) {
    accountRoute(api, ctx, path, ({ body, data }) => {
      const rows = category(text(body, 'parentId'), text(body, 'orderBy'));
      return ok(pageOf(rows, body.pageNo).map((r) => articleJson(r, data)));
    });
  }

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

  accountRoute(api, ctx, '/app/user/use/submitTime', ({ data, state }) => {
    data.useMinutes += 1;
    addOnlineMinute(data, serverNow(state));
    return ok(null);
  });
};
