// The demo account's records: a points ledger, orders of its purchases, an invoice, minutes of use
// and check-ins, all dated back from the start of a fresh state.
import type { Purchase } from '../account_data';
import { categoryName, INVOICE_DAYS, type InvoiceRecord, type OrderRecord, type ScoreEntry, toFen } from '../records';
import { DAY_MS, dayKey, HOUR_MS, localDateTime, readLocalDateTime } from '../time';
import { EXPERT_BANNERS } from './home';
import { DEMO_REPORTS } from './reports';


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
    entries.push({ createDate: localDateTime(now - (length - i) * 13 * HOUR_MS), addScore, explain });
  }
  const rest = total - entries.reduce((s, e) => s + e.addScore, 0);
  const first = {
    createDate: localDateTime(now - length * 13 * HOUR_MS - DAY_MS),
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
  const expertPaid = now - 2 * DAY_MS - 3 * HOUR_MS;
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
    createDate: localDateTime(paid + HOUR_MS),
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
