import { randomBytes } from 'node:crypto';

import type { AccountData, Purchase } from './account_data';
import { DEMO_HOME_OPTIONS, EXPERT_BANNERS, readLocalDateTime } from './data/home';
import { DEMO_REPORTS, localDateTime } from './data/reports';
import type { ServerState } from './state';
import type { Trade } from './trades';

// The account's records: paid orders, issued invoices, the points ledger, minutes of use, check-ins
// and enrolments. All amounts are integer fen; all dates local "YYYY-MM-DD HH:mm:ss" texts.

export const DAY_MS = 86_400_000;

export type OrderKind = 'report' | 'expert' | 'vip';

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

/** The server's own clock: the real one moved by what tests set, so "today" can match a paused browser. */
export const serverNow = (state: ServerState): number => Date.now() + (state.clockOffsetMs ?? 0);

const pad = (n: number): string => String(n).padStart(2, '0');

/** "YYYY-MM-DD" of a local day. */
export function dayKey(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** The fen of a yuan amount, without the float error of amount * 100. */
export const toFen = (yuan: number): number => Math.round(yuan * 100);

/** Adds a ledger entry and moves the total with it. */
export function bookPoints(data: AccountData, addScore: number, explain: string, now: number): void {
  data.scoreLedger.push({ createDate: localDateTime(now), addScore, explain });
  data.points += addScore;
}

const PAY_TYPES = { wechat: 'wx', alipay: 'alipay' } as const;

/** A paid trade makes an order and books 1 point per whole yuan. */
export function recordPaidTrade(data: AccountData, trade: Trade, now: number): void {
  if (trade.kind === 'doctor') return;
  if (data.orders.some((o) => o.tradeNo === trade.outTradeNo)) return;
  const report = trade.kind === 'report' ? DEMO_REPORTS.find((r) => r.id === trade.productId) : undefined;
  data.orders.push({
    tradeNo: trade.outTradeNo,
    kind: trade.kind,
    title: trade.title,
    parentName: report ? categoryName(report.parentId) : '',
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

// ----- the demo account's records -----

const EXPLAINS = ['学习打卡', '分享好友成功注册', '学习打卡', '消费积分返还', '学习打卡'] as const;
const SCORES: Readonly<Record<(typeof EXPLAINS)[number], number>> = {
  学习打卡: 1,
  分享好友成功注册: 10,
  消费积分返还: 5,
};

/** A ledger of `length` entries, one every 13 hours up to `now`, summing to `total`. */
export function demoLedger(length: number, total: number, now: number): ScoreEntry[] {
  const entries: ScoreEntry[] = [];
  for (let i = 1; i < length; i++) {
    const explain = i === 1 ? '完善个人资料' : EXPLAINS[i % EXPLAINS.length]!;
    const addScore = i === 1 ? 20 : SCORES[explain as (typeof EXPLAINS)[number]];
    entries.push({ createDate: localDateTime(now - (length - i) * 13 * 3_600_000), addScore, explain });
  }
  const rest = total - entries.reduce((s, e) => s + e.addScore, 0);
  const first = {
    createDate: localDateTime(now - length * 13 * 3_600_000 - DAY_MS),
    addScore: rest,
    explain: '新用户注册奖励',
  };
  return length > 0 ? [first, ...entries] : [];
}

export const DEMO_LEDGER_LENGTH = 26;

const seededTradeNo = (ms: number, n: number): string =>
  `YXZ${dayKey(ms).replace(/-/g, '')}9${String(n).padStart(5, '0')}`;

/** Orders of the demo account's purchases, a membership that has run out and an expert service. */
export function demoOrders(purchases: Readonly<Record<string, Purchase>>, now: number): OrderRecord[] {
  const orders: OrderRecord[] = [];
  let n = 0;
  for (const [id, p] of Object.entries(purchases)) {
    const report = DEMO_REPORTS.find((r) => r.id === id);
    const paid = readLocalDateTime(p.buyDate);
    if (!report || report.money <= 0 || paid === null) continue;
    n++;
    orders.push({
      tradeNo: seededTradeNo(paid, n),
      kind: 'report',
      title: report.title,
      parentName: categoryName(report.parentId),
      payMoney: toFen(report.money),
      payDate: p.buyDate,
      payType: n % 2 === 0 ? 'alipay' : 'wx',
      invoiceId: '',
    });
  }
  const vipPaid = now - 400 * DAY_MS;
  orders.push({
    tradeNo: seededTradeNo(vipPaid, ++n),
    kind: 'vip',
    title: '年度会员',
    parentName: '',
    payMoney: 36500,
    payDate: localDateTime(vipPaid),
    payType: 'wx',
    invoiceId: '',
  });
  const expert = EXPERT_BANNERS[0];
  const expertPaid = now - 2 * DAY_MS - 3 * 3_600_000;
  orders.push({
    tradeNo: seededTradeNo(expertPaid, n + 1),
    kind: 'expert',
    title: expert.eTypeText,
    parentName: expert.eName,
    payMoney: 29900,
    payDate: localDateTime(expertPaid),
    payType: 'alipay',
    invoiceId: '',
  });
  return orders.sort((a, b) => (a.payDate < b.payDate ? -1 : 1));
}

/** One invoice issued over the oldest report order that lies more than the invoicing days back. */
export function demoInvoices(orders: OrderRecord[], now: number): InvoiceRecord[] {
  const order = orders.find(
    (o) => o.kind === 'report' && (readLocalDateTime(o.payDate) ?? now) < now - INVOICE_DAYS * DAY_MS,
  );
  if (!order) return [];
  const paid = readLocalDateTime(order.payDate) ?? now;
  const invoice: InvoiceRecord = {
    id: 'inv0demo0001',
    title: '电子发票',
    gfmc: '砚溪舟创业服务有限公司',
    gfsh: '91330106MA2B0XXXXX'.replace(/X/g, '7'),
    mail: 'finance@yanxizhou.cn',
    jeFen: order.payMoney,
    createDate: localDateTime(paid + 3_600_000),
    tradeNos: [order.tradeNo],
  };
  order.invoiceId = invoice.id;
  return [invoice];
}

/** Minutes of use on the days before `now`; today starts at 0. */
export function demoMinutes(now: number): Record<string, number> {
  const minutes = [0, 35, 0, 72, 128, 15, 48, 90, 22, 0, 64, 30, 41, 0, 57];
  const days: [string, number][] = minutes.map((m, i) => [dayKey(now - i * DAY_MS), m]);
  return Object.fromEntries(days.filter(([, m]) => m !== 0));
}

/** Check-ins on some of the days before `now`, a few with their time of day. */
export function demoAttendDates(now: number): string[] {
  return [13, 8, 5, 3, 2, 1].map((d, i) => (i % 2 === 0 ? dayKey(now - d * DAY_MS) : localDateTime(now - d * DAY_MS)));
}
