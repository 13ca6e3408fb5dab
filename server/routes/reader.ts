import { existsSync } from 'node:fs';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';

import { accountData, accountRoute, demoHistory, type HistoryEntry } from '../account_data';
import { accountByPhone, DEMO_ACCOUNT } from '../accounts';
import { MEDIA_DIR, type RouteModule, type ServerContext } from '../app';
import { DEMO_REPORTS, localDateTime } from '../data/reports';
import { bodyOf, ok, refuse, text } from '../reply';
import { findReport } from './catalogue';
import { articleJson, owns, pageOf } from './reports';

/** The short recording a user who has not bought a report listens to. */
export const trialAudioPath = (audioPath: string): string => audioPath.replace(/^audio\//, 'audio/trial/');

/** The first paragraph of a report's HTML (all of it when it has no paragraph ends). */
export function firstParagraph(html: string): string {
  const end = html.indexOf('</p>');
  return end < 0 ? html : html.slice(0, end + '</p>'.length);
}

// The reader's paths: the report text and the reading history, each for the token's own account.
export const readerRoutes: RouteModule = (api, ctx) => {
  accountRoute(api, ctx, '/app/article/articleCont', ({ body, data }) => {
    const report = findReport(ctx.state, text(body, 'id'));
    if (!report) return refuse('报告不存在');
    const whole = articleJson(report, data);
    if (report.money <= 0 || owns(report, data)) return ok(whole);
    return ok({
      ...whole,
      content: firstParagraph(report.content),
      audioPath: report.audioPath === '' ? '' : trialAudioPath(report.audioPath),
    });
  });

  accountRoute(api, ctx, '/app/article/insertHistory', ({ body, data }) => {
    const id = text(body, 'articleId');
    if (id === '') return refuse('报告不存在');
    data.history.push({ id, title: text(body, 'title'), createDate: localDateTime(Date.now()) });
    return ok(null);
  });

  accountRoute(api, ctx, '/app/history/list', ({ body, data }) => {
    const newestFirst = [...data.history].reverse();
    return ok({ rows: pageOf(newestFirst, body.pageNo), total: newestFirst.length });
  });
};

/** Test-only controls of an account's purchases and history (the demo account unless a phone is given). */
export function readerTestControl(app: FastifyInstance, ctx: ServerContext): void {
  const dataOf = (body: Record<string, unknown>) => {
    const account = accountByPhone(ctx.state.accounts, text(body, 'phone') || DEMO_ACCOUNT.phone);
    return account ? accountData(ctx.state, account) : null;
  };
  // {id, limitDate}: owned until then ("" or a past date: a lapsed purchase); {id, owned: false}: not owned
  app.post('/__test/own', async (req) => {
    const body = bodyOf(req);
    const data = dataOf(body);
    const id = text(body, 'id');
    if (!data || !DEMO_REPORTS.some((r) => r.id === id)) return { ok: false };
    if (body.owned === false) delete data.purchases[id];
    else data.purchases[id] = { buyDate: localDateTime(Date.now()), limitDate: text(body, 'limitDate') };
    return { ok: true };
  });
  // {fill: false} empties the history, {fill: true} puts the demo readings back
  app.post('/__test/history', async (req) => {
    const body = bodyOf(req);
    const data = dataOf(body);
    if (!data) return { ok: false };
    const readings: HistoryEntry[] = body.fill === true ? demoHistory(Date.now()) : [];
    data.history.splice(0, data.history.length, ...readings);
    return { ok: true, count: data.history.length };
  });
}

/** Whether a trial recording exists for every priced report with audio (checked by the server tests). */
export const missingTrials = (): string[] =>
  DEMO_REPORTS.filter((r) => r.money > 0 && r.audioPath !== '')
    .map((r) => trialAudioPath(r.audioPath))
    .filter((p) => !existsSync(join(MEDIA_DIR, p)));
