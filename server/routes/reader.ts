/*
 * Serves a report's text and keeps the reading history as an array on the account's data. New
 * readings are appended, so the array stays oldest first, and the list route turns the order round
 * when it answers.
 */
import { accountRoute } from '../account_data';
import type { RouteModule } from '../context';
import { ok, refuse, text } from '../reply';
import { findReport, pageOf, reportAnswer } from '../reports';
import { localDateTime } from '../time';

// The reader's paths: the report text and the reading history, each for the token's own account.
export const readerRoutes: RouteModule = (api, ctx) => {
  accountRoute(api, ctx, '/app/article/articleCont', ({ body, data }) => {
    const report = findReport(ctx.state, text(body, 'id'));
    if (!report) return refuse('报告不存在');
    return ok(reportAnswer(report, data));
  });

  accountRoute(api, ctx, '/app/article/insertHistory', ({ body, data }) => {
    const id = text(body, 'articleId');
    if (id === '') return refuse('报告不存在');
    data.history.push({ id, title: text(body, 'title'), createDate: localDateTime(Date.now()) });
    return ok(null);
  });

  accountRoute(api, ctx, '/app/history/list', ({ body, data }) => {
    // The spread makes a copy because reverse works in place; without it each call would flip the
    // stored history, and later readings would be pushed to the wrong end.
    const newestFirst = [...data.history].reverse();
    return ok({ rows: pageOf(newestFirst, body.pageNo), total: newestFirst.length });
  });
};
