import type { FastifyInstance } from 'fastify';

import type { HistoryEntry } from '../account_data';
import type { ServerContext } from '../context';
import { demoHistory } from '../data/demo_accounts';
import { DEMO_REPORTS } from '../data/reports';
import { text } from '../reply';
import { localDateTime } from '../time';
import { accountControl } from './account';

/** Test-only controls of an account's purchases and history. */
export function readerControls(app: FastifyInstance, ctx: ServerContext): void {
  // {id, limitDate}: owned until then ("" or a past date: a lapsed purchase); {id, owned: false}: not owned
  accountControl(app, ctx, '/__test/own', ({ body, data }) => {
    const id = text(body, 'id');
    if (!DEMO_REPORTS.some((r) => r.id === id)) return { ok: false };
    if (body.owned === false) delete data.purchases[id];
    else data.purchases[id] = { buyDate: localDateTime(Date.now()), limitDate: text(body, 'limitDate') };
    return { ok: true };
  });
  // {fill: false} empties the history, {fill: true} puts the demo readings back
  accountControl(app, ctx, '/__test/history', ({ body, data }) => {
    const readings: HistoryEntry[] = body.fill === true ? demoHistory(Date.now()) : [];
    data.history.splice(0, data.history.length, ...readings);
    return { ok: true, count: data.history.length };
  });
}
