import { type AccountData, accountRoute } from '../account_data';
import type { Account } from '../accounts';
import { codeMatches, useCode } from '../accounts';
import type { RouteModule } from '../context';
import { type Expert, EXPERT_CHECK_TTL_MS, EXPERT_REFUSALS, expertById, type ExpertOrder } from '../data/experts';
import { ok, refuse, text } from '../reply';
import type { ServerState } from '../state';
import { localDateTime, serverNow } from '../time';
import { ownExpertOrder } from '../trades';

// The expert services: an expert's page, who is looking at it (decided by the token alone), the
// phone check before buying, the relay number of a paid order and the expert closing it.

const DATE = /^\d{4}-\d{2}-\d{2}$/;

/** Every order of the expert, with the data record of its buyer. */
function* ordersOf(state: ServerState, expertId: string): Generator<{ data: AccountData; order: ExpertOrder }> {
  for (const data of Object.values(state.accountData)) {
    for (const order of data.expertOrders ?? []) if (order.expertId === expertId) yield { data, order };
  }
}

/**
 * An accountId of 0 matches nobody, so such an expert has no account that could see or close its
 * orders.
 */
const isExpertOf = (expert: Expert, account: Account): boolean =>
  expert.accountId !== 0 && expert.accountId === account.id;

/** The order `tradeNo` as the caller may see it: its own purchase, or an order of the expert it is. */
function orderOfCaller(
  state: ServerState,
  account: Account,
  data: AccountData,
  tradeNo: string,
): { order: ExpertOrder; role: 'user' | 'expert' } | null {
  // Own purchases win: a caller who is both buyer and expert of a trade gets the role 'user'.
  const own = data.expertOrders.find((o) => o.tradeNo === tradeNo);
  if (own) return { order: own, role: 'user' };
  for (const other of Object.values(state.accountData)) {
    const order = (other.expertOrders ?? []).find((o) => o.tradeNo === tradeNo);
    const expert = order ? expertById(order.expertId) : undefined;
    // A trade of some other expert is passed over and ends in null, the same answer as for a
    // number that does not exist.
    if (order && expert && isExpertOf(expert, account)) return { order, role: 'expert' };
  }
  return null;
}

/** "YYYY-MM-DD" ends of a range, both included; "" leaves that end open. */
function inRange(createDate: string, start: string, end: string): boolean {
  // Fixed-width dates sort as text. The time must be cut off first: "2026-03-05 09:10:00" is
  // greater than "2026-03-05", so an uncut value would fall out of a range ending on that day.
  const day = createDate.slice(0, 10);
  return (start === '' || day >= start) && (end === '' || day <= end);
}

/**
 * Copies the order without boundFor, so that field stays on the server and the stored order is
 * untouched.
 */
const publicOrder = ({ boundFor: _bound, ...order }: ExpertOrder) => order;

/** "138****0000": the expert reaches a customer through the relay number alone. */
const maskedPhone = (phone: string): string =>
  phone.length >= 7
    ? `${phone.slice(0, 3)}${'*'.repeat(phone.length - 7)}${phone.slice(-4)}`
    : '*'.repeat(phone.length);

/** A row of the expert's customer list: what the list shows and the order number its buttons send. */
const customerRow = (o: ExpertOrder) => ({
  tradeNo: o.tradeNo,
  name: o.name,
  phone: maskedPhone(o.phone),
  secretPhone: o.secretPhone,
  status: o.status,
  createDate: o.createDate,
  callSecond: o.callSecond,
});

export const expertRoutes: RouteModule = (api, ctx) => {
  accountRoute(api, ctx, '/doctor/expert/info', ({ body }) => {
    const expert = expertById(body.expertId);
    if (!expert) return refuse(EXPERT_REFUSALS.unknown);
    const { accountId: _account, ...shown } = expert;
    return ok(shown);
  });

  accountRoute(api, ctx, '/doctor/expert/applyInfo', ({ body, account, data, state }) => {
    const expert = expertById(body.expertId);
    if (!expert) return refuse(EXPERT_REFUSALS.unknown);
    if (isExpertOf(expert, account)) {
      const start = text(body, 'startDate');
      const end = text(body, 'endDate');
      if ((start !== '' && !DATE.test(start)) || (end !== '' && !DATE.test(end))) return refuse('日期格式有误');
      const orders = [...ordersOf(state, expert.id)]
        .map((o) => o.order)
        .filter((o) => inRange(o.createDate, start, end))
        .sort((a, b) => (a.createDate < b.createDate ? 1 : a.createDate > b.createDate ? -1 : 0));
      const allMoney = Math.round(orders.reduce((sum, o) => sum + o.payMoney, 0) * 100) / 100;
      return ok({ userType: 'expert', applyInfoList: orders.map(customerRow), allMoney });
    }
    const own = ownExpertOrder(data, expert.id);
    return own ? ok({ userType: 'userApply', applyInfo: publicOrder(own) }) : ok({ userType: 'user' });
  });

  accountRoute(api, ctx, '/doctor/expert/getApplyIsOk', ({ body, data, state }) => {
    const expert = expertById(body.expertId);
    if (!expert) return refuse(EXPERT_REFUSALS.unknown);
    if (state.expert.refusal !== null) return ok('no', state.expert.refusal);
    if (ownExpertOrder(data, expert.id)) return ok('no', EXPERT_REFUSALS.bought);
    return ok('ok');
  });

  accountRoute(api, ctx, '/doctor/expert/expertCheckCode', ({ body, account, data, state }) => {
    const phone = text(body, 'phone');
    const code = text(body, 'code');
    if (phone !== account.phone) return refuse(EXPERT_REFUSALS.wrongPhone);
    if (!codeMatches(state.accounts, phone, code)) return refuse(EXPERT_REFUSALS.wrongCode);
    useCode(state.accounts, phone);
    data.expertCheck = { phone, expiresAt: serverNow(state) + EXPERT_CHECK_TTL_MS };
    return ok(null, '验证成功');
  });

  accountRoute(api, ctx, '/doctor/expert/getBindAxb', ({ body, account, data, state }) => {
    // the role comes from the token; a "userType" in the body is not believed
    const found = orderOfCaller(state, account, data, text(body, 'tradeNo'));
    if (!found) return refuse(EXPERT_REFUSALS.noOrder);
    if (found.order.status === '1') return refuse(EXPERT_REFUSALS.closed);
    found.order.boundFor = found.role === 'user' ? 'expert' : 'user';
    found.order.callAfterDate = localDateTime(Date.now());
    return ok(found.order.secretPhone);
  });

  accountRoute(api, ctx, '/doctor/expert/expertClose', ({ body, account, data, state }) => {
    const found = orderOfCaller(state, account, data, text(body, 'tradeNo'));
    if (!found || found.role !== 'expert') return refuse(EXPERT_REFUSALS.noOrder);
    if (found.order.status === '1') return refuse(EXPERT_REFUSALS.closed);
    found.order.status = '1';
    found.order.updateDate = localDateTime(Date.now());
    return ok(null, '已成功结单');
  });
};
