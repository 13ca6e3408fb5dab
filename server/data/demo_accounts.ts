// The accounts' data in a fresh state: the demo account's history, and the demo expert's customers.
import { type AccountData, freshAccountData, type HistoryEntry, type Purchase } from '../account_data';
import { DEMO_ACCOUNT_ID } from '../accounts';
import { freshProfile } from '../profile';
import { DAY_MS, HOUR_MS, localDateTime, YEAR_MS } from '../time';
import { DEMO_FAVOURITES } from './catalogue';
import { DEMO_CUSTOMERS, DEMO_EXPERT_ACCOUNT_ID, type ExpertOrder, relayNumber } from './experts';
import { demoInbox } from './news';
import { DEMO_REPORTS } from './reports';
import { DEMO_LEDGER_LENGTH, demoAttendDates, demoInvoices, demoLedger, demoMinutes, demoOrders } from './demo_records';

/** The demo account's points: the sum of its ledger. */
export const DEMO_POINTS = 1280;

/** The demo account's own history, dated from `now` (the start of a fresh state). */
export function demoAccountData(now: number): AccountData {
  const purchases: Record<string, Purchase> = {};
  for (const r of DEMO_REPORTS) {
    if (r.boughtDaysAgo === undefined) continue;
    const bought = now - r.boughtDaysAgo * DAY_MS;
    const term = r.termDays === undefined ? YEAR_MS : r.termDays * DAY_MS;
    purchases[r.id] = { buyDate: localDateTime(bought), limitDate: localDateTime(bought + term) };
  }
  const orders = demoOrders(purchases, now);
  return {
    ...freshAccountData(),
    purchases,
    points: DEMO_POINTS,
    profile: { ...freshProfile(), userHead: 'images/avatars/avatar_demo.png', fields: { nickname: '创业者小舟' } },
    favourites: [...DEMO_FAVOURITES],
    history: demoHistory(now),
    orders,
    invoices: demoInvoices(orders, now),
    scoreLedger: demoLedger(DEMO_LEDGER_LENGTH, DEMO_POINTS, now),
    onlineMinutes: demoMinutes(now),
    attendDates: demoAttendDates(now),
    inbox: demoInbox(),
  };
}

/** Readings in the demo: this many, two or three a day over the days before `now`. */
export const DEMO_HISTORY_READINGS = 14;

export function demoHistory(now: number): HistoryEntry[] {
  const readable = DEMO_REPORTS.filter((r) => !r.secret);
  return Array.from({ length: DEMO_HISTORY_READINGS }, (_, i) => {
    const report = readable[i % readable.length]!;
    // oldest first: reading i was (readings - i) * 9 hours ago
    const at = now - (DEMO_HISTORY_READINGS - i) * 9 * HOUR_MS;
    return { id: report.id, title: report.title, createDate: localDateTime(at) };
  });
}

export function freshAccountDataStore(now: number): Record<string, AccountData> {
  const store: Record<string, AccountData> = { [String(DEMO_ACCOUNT_ID)]: demoAccountData(now) };
  DEMO_CUSTOMERS.forEach((c, i) => {
    const at = localDateTime(now - c.daysAgo * DAY_MS);
    const order: ExpertOrder = {
      tradeNo: `YXZDEMO${String(i + 1).padStart(6, '0')}`,
      userId: c.key,
      expertId: '1',
      name: c.name,
      phone: `1370000000${i + 1}`,
      secretPhone: relayNumber(9_000_000 + i),
      status: c.status,
      payStatus: '1',
      projectName: '演示项目',
      explain: '演示订单',
      payDate: at,
      createDate: at,
      updateDate: at,
      limitDate: localDateTime(now - c.daysAgo * DAY_MS + YEAR_MS),
      callAfterDate: '',
      payMoney: 5800,
      callSecond: c.callSecond,
      boundFor: '',
    };
    store[c.key] = { ...freshAccountData(), expertOrders: [order] };
  });
  // the demo expert's own record starts empty
  store[String(DEMO_EXPERT_ACCOUNT_ID)] = freshAccountData();
  return store;
}
