import type { FastifyInstance } from 'fastify';

import { DEMO_ACCOUNT_ID } from '../accounts';
import type { ServerContext } from '../context';
import { demoAccountData } from '../data/demo_accounts';
import { demoLedger } from '../data/demo_records';
import { type OrderKind, type OrderRecord, toFen } from '../records';
import { bodyOf } from '../reply';
import { DAY_MS, localDateTime, serverNow } from '../time';
import { accountControl } from './account';

interface SeedOrder {
  kind?: OrderKind;
  title?: string;
  parentName?: string;
  /** yuan */
  money?: number;
  daysAgo?: number;
  payType?: string;
  invoiced?: boolean;
}

interface RecordsBody {
  /** orders added, paid `daysAgo` days before the server's now */
  orders?: SeedOrder[];
  /** the ledger made anew with this many entries (the points stay their sum) */
  ledgerLength?: number;
  /** in place of the check-ins */
  attendDates?: string[];
  /** in place of the minutes of use ("YYYY-MM-DD" -> minutes) */
  onlineMinutes?: Record<string, number>;
  /** marks these orders invoiced, as if another device had sent an invoice over them */
  invoiceElsewhere?: string[];
}

/** Test-only controls of the server's clock and of one account's records. */
export function recordControls(app: FastifyInstance, ctx: ServerContext): void {
  // sets the server's now; `reseed`: the demo account's data made anew from it
  app.post('/__test/clock', async (req) => {
    const body = bodyOf(req);
    if (typeof body.now === 'number') ctx.state.clockOffsetMs = body.now - Date.now();
    const now = serverNow(ctx.state);
    if (body.reseed === true) ctx.state.accountData[String(DEMO_ACCOUNT_ID)] = demoAccountData(now);
    return { now, local: localDateTime(now) };
  });

  accountControl(app, ctx, '/__test/records', ({ body: raw, data }) => {
    const body = raw as RecordsBody;
    const now = serverNow(ctx.state);
    for (const [i, o] of (body.orders ?? []).entries()) {
      const paid = now - (o.daysAgo ?? 0) * DAY_MS;
      const order: OrderRecord = {
        tradeNo: `YXZT${now}${i}`,
        kind: o.kind ?? 'report',
        title: o.title ?? '测试报告',
        parentName: o.parentName ?? '创业洞察',
        payMoney: toFen(o.money ?? 10),
        payDate: localDateTime(paid),
        payType: o.payType ?? 'wx',
        invoiceId: o.invoiced ? 'elsewhere' : '',
      };
      data.orders.push(order);
    }
    if (typeof body.ledgerLength === 'number') data.scoreLedger = demoLedger(body.ledgerLength, data.points, now);
    if (body.attendDates) data.attendDates = [...body.attendDates];
    if (body.onlineMinutes) data.onlineMinutes = { ...body.onlineMinutes };
    for (const no of body.invoiceElsewhere ?? []) {
      const order = data.orders.find((o) => o.tradeNo === no);
      if (order) order.invoiceId = 'elsewhere';
    }
    return {
      points: data.points,
      orders: data.orders,
      invoices: data.invoices,
      scoreLedger: data.scoreLedger,
      attendDates: data.attendDates,
      onlineMinutes: data.onlineMinutes,
      enrolments: data.enrolments,
    };
  });
}
