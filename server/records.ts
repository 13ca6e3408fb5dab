import { randomBytes } from 'node:crypto';

import type { AccountData } from './account_data';
import { expertById } from './data/experts';
import { DEMO_HOME_OPTIONS } from './data/home';
import { DEMO_REPORTS } from './data/reports';
import { DAY_MS, dayKey, localDateTime, readLocalDateTime } from './time';
import type { Trade } from './trades';

// The account's records: paid orders, issued invoices, the points ledger, minutes of use, check-ins
// and enrolments. All amounts are integer fen; all dates local "YYYY-MM-DD HH:mm:ss" texts.

/** "doctor": the diagnosis service, listed with the expert services */
export type OrderKind = 'report' | 'expert' | 'doctor' | 'vip';

export interface OrderRecord {
  readonly tradeNo: string;
  readonly kind: OrderKind;
  readonly title: string;
  readonly parentName: string;
  /** integer fen */
  readonly payMoney: number;
  readonly payDate: string;
  /** "wx" or "alipay" */
  readonly payType: string;
  /** the invoice that covers the order; "" none */
  invoiceId: string;
}

export interface ScoreEntry {
  readonly createDate: string;
  readonly addScore: number;
  readonly explain: string;
}

export interface InvoiceRecord {
  readonly id: string;
  readonly title: string;
  readonly gfmc: string;
  readonly gfsh: string;
  readonly mail: string;
  /** integer fen */
  readonly jeFen: number;
  readonly createDate: string;
  readonly tradeNos: readonly string[];
}

export interface EnrolmentRecord {
  readonly enrollId: string;
  readonly name: string;
  readonly phone: string;
  readonly area: string;
  readonly explain: string;
  readonly createDate: string;
}

/** The fen of a yuan amount, without the float error of amount * 100. */
export const toFen = (yuan: number): number => Math.round(yuan * 100);

/** Adds a ledger entry and moves the total with it. */
export function bookPoints(data: AccountData, addScore: number, explain: string, now: number): void {
  data.scoreLedger.push({ createDate: localDateTime(now), addScore, explain });
  data.points += addScore;
}

const PAY_TYPES = { wechat: 'wx', alipay: 'alipay' } as const;

/** The order's second name: a report's category, the expert's name, the diagnosis service's name. */
function parentNameOf(trade: Trade): string {
  switch (trade.kind) {
    case 'report': {
      const report = DEMO_REPORTS.find((r) => r.id === trade.productId);
      return report ? categoryName(report.parentId) : '';
    }
    case 'expert':
      return expertById(trade.productId)?.eName ?? '';
    case 'doctor':
      return DEMO_HOME_OPTIONS.find((o) => o.inType === 'doctor')?.title ?? '';
    case 'vip':
      return '';
  }
}

/** A paid trade makes an order and books 1 point per whole yuan. */
export function recordPaidTrade(data: AccountData, trade: Trade, now: number): void {
  if (data.orders.some((o) => o.tradeNo === trade.outTradeNo)) return;
  data.orders.push({
    tradeNo: trade.outTradeNo,
    kind: trade.kind,
    title: trade.title,
    parentName: parentNameOf(trade),
    payMoney: toFen(trade.amount),
    payDate: localDateTime(now),
    payType: PAY_TYPES[trade.method],
    invoiceId: '',
  });
  const points = Math.floor(trade.amount);
  if (points > 0) bookPoints(data, points, `消费${trade.title}`, now);
}

export function categoryName(parentId: string): string {
  return DEMO_HOME_OPTIONS.find((o) => o.id === parentId)?.title ?? '研究报告';
}

/** Paid orders, newest first. */
export const newestFirst = (orders: readonly OrderRecord[]): OrderRecord[] =>
  [...orders].sort((a, b) => (a.payDate < b.payDate ? 1 : a.payDate > b.payDate ? -1 : 0));

export const orderJson = (o: OrderRecord) => ({
  tradeNo: o.tradeNo,
  title: o.title,
  parentName: o.parentName,
  payMoney: o.payMoney,
  payDate: o.payDate,
  payType: o.payType,
});

/** Orders may be invoiced within this many days of their payment. */
export const INVOICE_DAYS = 5;

export function invoiceable(o: OrderRecord, now: number): boolean {
  const paid = readLocalDateTime(o.payDate);
  return o.invoiceId === '' && paid !== null && now - paid <= INVOICE_DAYS * DAY_MS;
}

export const INVOICE_REFUSALS = {
  title: '请输入发票抬头',
  tax: '税号格式有误',
  mail: '请输入正确的接收电子邮箱',
  none: '请选择要开具发票的订单',
  repeated: '订单重复',
  unknown: '订单不存在',
  unpaid: '订单未支付',
  invoiced: '订单已开票',
  expired: `订单已超过${INVOICE_DAYS}日开票期限`,
  money: '开票金额与订单金额不符',
} as const;

// linear: each repetition takes exactly one letter or digit, after at most one separator
const MAIL = /^[A-Za-z0-9](?:[-|.]?[A-Za-z0-9])+@(?:[A-Za-z0-9]+(?:-[A-Za-z0-9]+)?\.)+[A-Za-z]{2,}$/;
const TAX_NO = /^[0-9A-Za-z]{0,20}$/;

export interface InvoiceRefusal {
  readonly msg: string;
  /** what the refusal concerns: the order number, the field's text, the orders' sum */
  readonly data: string;
}

const yuanText = (fen: number): string => {
  const t = String(fen / 100);
  return t.includes('.') ? t : `${t}.0`;
};

/**
 * Makes the invoice and marks its orders invoiced, or refuses and changes nothing: the caller's own
 * paid, uninvoiced orders of the last days, listed once each, for exactly their sum.
 */
export function saveInvoice(
  data: AccountData,
  body: Readonly<Record<string, unknown>>,
  now: number,
): InvoiceRecord | InvoiceRefusal {
  const { gfmc, gfsh, mail, subList, money } = body;
  if (typeof gfmc !== 'string' || gfmc.trim() === '') return { msg: INVOICE_REFUSALS.title, data: '' };
  if (gfsh !== undefined && (typeof gfsh !== 'string' || !TAX_NO.test(gfsh))) {
    return { msg: INVOICE_REFUSALS.tax, data: typeof gfsh === 'string' ? gfsh : '' };
  }
  if (typeof mail !== 'string' || !MAIL.test(mail))
    return { msg: INVOICE_REFUSALS.mail, data: typeof mail === 'string' ? mail : '' };
  if (!Array.isArray(subList) || subList.length === 0) return { msg: INVOICE_REFUSALS.none, data: '' };
  const seen = new Set<string>();
  const orders: OrderRecord[] = [];
  for (const no of subList as unknown[]) {
    if (typeof no !== 'string') return { msg: INVOICE_REFUSALS.unknown, data: '' };
    if (seen.has(no)) return { msg: INVOICE_REFUSALS.repeated, data: no };
    seen.add(no);
    const order = data.orders.find((o) => o.tradeNo === no);
    if (!order) {
      const unpaid = Object.hasOwn(data.trades, no) && data.trades[no]!.state !== 'paid';
      return { msg: unpaid ? INVOICE_REFUSALS.unpaid : INVOICE_REFUSALS.unknown, data: no };
    }
    if (order.invoiceId !== '') return { msg: INVOICE_REFUSALS.invoiced, data: no };
    if (!invoiceable(order, now)) return { msg: INVOICE_REFUSALS.expired, data: no };
    orders.push(order);
  }
  const sum = orders.reduce((s, o) => s + o.payMoney, 0);
  if (typeof money !== 'number' || money !== sum) return { msg: INVOICE_REFUSALS.money, data: yuanText(sum) };
  const invoice: InvoiceRecord = {
    id: randomBytes(6).toString('hex'),
    title: '电子发票',
    gfmc,
    gfsh: typeof gfsh === 'string' ? gfsh : '',
    mail,
    jeFen: sum,
    createDate: localDateTime(now),
    tradeNos: orders.map((o) => o.tradeNo),
  };
  for (const o of orders) o.invoiceId = invoice.id;
  data.invoices.push(invoice);
  return invoice;
}

export const invoiceJson = (i: InvoiceRecord) => ({
  id: i.id,
  title: i.title,
  gfmc: i.gfmc,
  gfsh: i.gfsh,
  mail: i.mail,
  je: i.jeFen / 100,
  createDate: i.createDate,
});

/** A minute of use reported by the app's ticker, counted on the server's day. */
export function addOnlineMinute(data: AccountData, now: number): void {
  const key = dayKey(now);
  data.onlineMinutes[key] = (data.onlineMinutes[key] ?? 0) + 1;
}

export function learningInfo(data: AccountData) {
  const minutes = Object.values(data.onlineMinutes);
  return {
    loginNum: minutes.filter((m) => m > 0).length,
    readNum: new Set(data.history.map((h) => h.id)).size,
    studyTime: minutes.reduce((s, m) => s + m, 0),
  };
}

/** The seven local days up to the server's today, oldest first. */
export function sevenDays(data: AccountData, now: number) {
  return Array.from({ length: 7 }, (_, i) => {
    const loginDay = dayKey(now - (6 - i) * DAY_MS);
    return { loginDay, onlineTime: data.onlineMinutes[loginDay] ?? 0 };
  });
}

export const ATTEND_TWICE = '今日已打卡';

/** Once per local day: the check-in and its point, or the refusal. */
export function attend(data: AccountData, now: number): string | null {
  const today = dayKey(now);
  if (data.attendDates.some((d) => d.slice(0, 10) === today)) return ATTEND_TWICE;
  data.attendDates.push(localDateTime(now));
  bookPoints(data, 1, '学习打卡', now);
  return null;
}

/** Points records on a page of the list. */
export const SCORE_PAGE_SIZE = 10;
/** Recent records on the points page. */
export const SCORE_RECENT = 5;

export const newestScores = (data: AccountData): ScoreEntry[] => [...data.scoreLedger].reverse();
