import { type AccountData, accountRoute } from '../account_data';
import type { RouteModule } from '../context';
import { DEMO_REPORTS } from '../data/reports';
import { own } from '../plain';
import { addOnlineMinute } from '../records';
import { ok, text } from '../reply';
import { categoryReports, neighbour, ordered, pageOf, reportAnswer } from '../reports';
import { serverNow } from '../time';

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
      return ok(pageOf(rows, body.pageNo).map((r) => reportAnswer(r, data)));
    });
  }

  // no parentId comes with the request: the neighbour is found from the report's own category
  accountRoute(api, ctx, '/app/article/nextArticle', ({ body, data }) => {
    const id = text(body, 'articleId');
    const report = DEMO_REPORTS.find((r) => r.id === id);
    const list = report ? category(report.parentId, text(body, 'orderBy')) : [];
    const next = neighbour(list, id, text(body, 'nextType'));
    return ok(next && reportAnswer(next, data));
  });

  accountRoute(api, ctx, '/app/buy/nextBuyArticle', ({ body, data }) => {
    const next = neighbour(purchased(data, text(body, 'orderBy')), text(body, 'articleId'), text(body, 'nextType'));
    return ok(next && reportAnswer(next, data));
  });

  accountRoute(api, ctx, '/app/secret/nextSecret', ({ body, data }) => {
    const next = neighbour(secrets(text(body, 'orderBy')), text(body, 'articleId'), text(body, 'nextType'));
    return ok(next && reportAnswer(next, data));
  });

  accountRoute(api, ctx, '/app/home/scoreNumber', ({ data }) => ok(data.points));

  accountRoute(api, ctx, '/app/user/use/submitTime', ({ data, state }) => {
    data.useMinutes += 1;
    addOnlineMinute(data, serverNow(state));
    return ok(null);
  });
};
