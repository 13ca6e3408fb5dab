/*
 * Answers the hot, secret, purchased and favourite report lists, and changes the favourites. A
 * list is built as report records, put in order, cut to a page by pageOf, and only then turned
 * into answers by reportAnswer, which fits each report to what the account owns. Favourites are
 * kept as an array of report ids in the account's data, newest first, and both collect routes
 * change that array in place.
 */
import { type AccountData, accountRoute } from '../account_data';
import type { RouteModule } from '../context';
import { playCount } from '../data/catalogue';
import { DEMO_HOME_OPTIONS } from '../data/home';
import { DEMO_REPORTS, type DemoReport } from '../data/reports';
import { ok, refuse, text } from '../reply';
import { categoryReports, findReport, ordered, pageOf, reportAnswer } from '../reports';
import type { ServerState } from '../state';

/**
 * Purchases are keyed by report id, so a report appears once. The dates are compared as texts, and
 * an id that findReport does not know drops out through the empty array.
 */
const purchasesNewestFirst = (state: ServerState, data: AccountData): DemoReport[] =>
  Object.entries(data.purchases)
    .sort(([, a], [, b]) => (a.buyDate < b.buyDate ? 1 : a.buyDate > b.buyDate ? -1 : 0))
    .flatMap(([id]) => findReport(state, id) ?? []);

const favouriteReports = (state: ServerState, data: AccountData): DemoReport[] =>
  data.favourites.flatMap((id) => findReport(state, id) ?? []);

// The catalogue's lists and the favourites; every path needs a login, and what is owned or collected
// is the token's account's own.
export const catalogueRoutes: RouteModule = (api, ctx) => {
  accountRoute(api, ctx, '/app/article/articleHot', ({ body, data }) => {
    const rows = ordered(categoryReports(ctx.state, text(body, 'parentId')), 'desc', (r) => playCount(r.id));
    return ok(pageOf(rows, body.pageNo).map((r) => reportAnswer(r, data)));
  });

  accountRoute(api, ctx, '/app/secret/list', ({ body, data }) => {
    // Any orderBy other than "asc" sorts descending, a missing one included.
    const secrets = ordered(
      DEMO_REPORTS.filter((r) => r.secret),
      text(body, 'orderBy'),
      (r) => r.sort,
    );
    return ok(pageOf(secrets, body.pageNo).map((r) => reportAnswer(r, data)));
  });

  // the player's list asks "asc" for the oldest purchase first
  accountRoute(api, ctx, '/app/buy/list', ({ body, data }) => {
    const newestFirst = purchasesNewestFirst(ctx.state, data);
    // reverse() works in place, which is harmless because the helper returns a fresh array.
    const rows = text(body, 'orderBy') === 'asc' ? newestFirst.reverse() : newestFirst;
    return ok(pageOf(rows, body.pageNo).map((r) => reportAnswer(r, data)));
  });

  accountRoute(api, ctx, '/app/collect/list', ({ body, data }) =>
    ok(pageOf(favouriteReports(ctx.state, data), body.pageNo).map((r) => reportAnswer(r, data))),
  );

  // one path collects and uncollects; the server refuses what the category's gate refuses in the app
  accountRoute(api, ctx, '/app/collect/onCollect', ({ body, data }) => {
    const id = text(body, 'id');
    const report = findReport(ctx.state, id);
    if (!report) return refuse('报告不存在');
    const category = DEMO_HOME_OPTIONS.find((o) => o.id === report.parentId);
    if (category?.remarks === 'close') return refuse('本栏目报告暂未上架，不能收藏');
    // Reaching the limit is enough: with a limit of 100, 99 points are refused and 100 pass. The
    // gate stands before the toggle, so it holds for uncollecting too.
    if (category && data.points < category.scoreLimit)
      return refuse(`您的积分未达到${category.scoreLimit}分，不能收藏`);
    const at = data.favourites.indexOf(id);
    if (at >= 0) data.favourites.splice(at, 1);
    else data.favourites.unshift(id);
    return ok(null, at >= 0 ? '已取消收藏' : '收藏成功');
  });

  // answers the favourite that followed `andId` before the removal, so the list keeps its length
  accountRoute(api, ctx, '/app/collect/onCollectDel', ({ body, data }) => {
    const id = text(body, 'id');
    const at = data.favourites.indexOf(id);
    if (at < 0) return refuse('该报告不在收藏中');
    const after = data.favourites.indexOf(text(body, 'andId'));
    // Read before the splice, which shifts the positions. With favourites [a, b, c], id a and
    // andId b, this gives c and leaves [b, c].
    const nextId = after >= 0 ? data.favourites[after + 1] : undefined;
    data.favourites.splice(at, 1);
    // When `andId` stands right before the removed report, the follower is the removed report
    // itself, so the answer is an empty list.
    const next = nextId === undefined || nextId === id ? undefined : findReport(ctx.state, nextId);
    return ok(next ? [reportAnswer(next, data)] : [], '删除成功');
  });
};
