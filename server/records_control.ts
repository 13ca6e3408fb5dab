import type { FastifyInstance } from 'fastify';

import { accountData, demoAccountData } from './account_data';
import { accountByPhone, DEMO_ACCOUNT, DEMO_ACCOUNT_ID } from './accounts';
import type { ServerContext } from './app';
import { localDateTime } from './data/reports';
import { DAY_MS, demoLedger, type OrderKind, type OrderRecord, serverNow, toFen } from './records';
import { bodyOf } from './reply';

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
  /** the account; the demo account when absent */
  phone?: string;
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
export function recordsTestControl(app: FastifyInstance, ctx: ServerContext): void {
  // sets the server's now; `reseed`: the demo account's data made anew from it
  app.post('/__test/clock', async (req) => {
    const body = bodyOf(req);
    if (typeof body.now === 'number') ctx.state.clockOffsetMs = body.now - Date.now();
    const now = serverNow(ctx.state);
    if (body.reseed === true) ctx.state.accountData[String(DEMO_ACCOUNT_ID)] = demoAccountData(now);
    return { now, local: localDateTime(now) };
  });

  app.post('/__test/records', async (req, reply) => {
    const body = bodyOf(req) as RecordsBody;
    const account = accountByPhone(ctx.state.accounts, body.phone ?? DEMO_ACCOUNT.phone);
    if (!account) return reply.code(404).send({ ok: false });
    const data = accountData(ctx.state, account);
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
