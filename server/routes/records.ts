/*
 * Turns requests about orders, invoices, points, learning, check-ins and enrolments into reads and
 * changes of the account's data. A handler checks what it needs from the body, then selects or
 * changes records and shapes the rows with helpers such as orderJson and invoiceJson. Refusal
 * messages come from RECORD_REFUSALS or from saveInvoice and attend, which do their own checking.
 * Routes that depend on the time take it from serverNow(state).
 */
import { accountRoute } from '../account_data';
import type { RouteModule } from '../context';
import { ENROLL_CAMPAIGNS } from '../data/home';
import { own } from '../plain';
import {
  attend,
  invoiceable,
  invoiceJson,
  type InvoiceRecord,
  learningInfo,
  newestFirst,
  newestScores,
  orderJson,
  type OrderRecord,
  saveInvoice,
  SCORE_PAGE_SIZE,
  SCORE_RECENT,
  sevenDays,
} from '../records';
import { ok, refuse, text } from '../reply';
import { localDateTime, serverNow } from '../time';

/**
 * Covers only the kinds that userOrderList may show. Orders of kind 'expert' and 'doctor' have no
 * key here and are listed by expertOrderList.
 */
const ORDER_TYPES: Readonly<Record<string, OrderRecord['kind']>> = { '0': 'report', '2': 'vip' };

export const RECORD_REFUSALS = {
  orderType: '订单类型有误',
  invoice: '发票记录不存在',
  pageNo: '页码有误',
  campaign: '报名活动不存在',
  phone: '请输入正确的手机号。',
  name: '姓名不能超过15个字',
  area: '地区不能超过30个字',
  explain: '说明不能超过100个字',
} as const;

/**
 * A prefix from 130 to 199 and eight more digits, 11 in all. '13900000009' matches, while a number
 * starting with 12 or one with a space does not.
 */
const MOBILE = /^((13[0-9])|(14[0-9])|(15[0-9])|(16[0-9])|(17[0-9])|(18[0-9])|(19[0-9]))\d{8}$/;

// Limits of the enrolment form, in UTF-16 code units as the app's fields count them.
const ENROLL_LIMITS = [
  { key: 'name', max: 15, msg: RECORD_REFUSALS.name },
  { key: 'area', max: 30, msg: RECORD_REFUSALS.area },
  { key: 'explain', max: 100, msg: RECORD_REFUSALS.explain },
] as const;

// Orders, invoices, points, learning, check-ins and enrolments: all the token's account's own.
export const recordRoutes: RouteModule = (api, ctx) => {
  accountRoute(api, ctx, '/app/order/userOrderList', ({ body, data }) => {
    const kind = own(ORDER_TYPES, text(body, 'orderType'));
    // The typeof check looks at the raw value, so a number 0 is refused whatever text made of it.
    if (!kind || typeof body.orderType !== 'string') return refuse(RECORD_REFUSALS.orderType);
    return ok(newestFirst(data.orders.filter((o) => o.kind === kind)).map(orderJson));
  });

  accountRoute(api, ctx, '/doctor/expert/expertOrderList', ({ data }) =>
    ok(newestFirst(data.orders.filter((o) => o.kind === 'expert' || o.kind === 'doctor')).map(orderJson)),
  );

  accountRoute(api, ctx, '/app/invoice/allOrderList', ({ data, state }) => {
    // Read once, so that each order is judged against the same moment.
    const now = serverNow(state);
    return ok(newestFirst(data.orders.filter((o) => invoiceable(o, now))).map(orderJson));
  });

  accountRoute(api, ctx, '/app/invoice/saveInvoice', ({ body, data, state }) => {
    const made = saveInvoice(data, body, serverNow(state));
    // The presence of msg tells a refusal from a stored record, so InvoiceRecord must not gain a
    // field of that name. The refusal is built by hand because it also carries data.
    return 'msg' in made ? { status: 500, msg: made.msg, data: made.data } : ok(invoiceJson(made), '提交成功');
  });

  accountRoute(api, ctx, '/app/invoice/invoiceHistoryList', ({ data }) =>
    ok([...data.invoices].reverse().map(invoiceJson)),
  );

  // Searches only the invoices it is given, so an id from another account is not found. A
  // historyId that is not a string gives undefined too, and both callers refuse on that.
  const invoiceOf = (invoices: readonly InvoiceRecord[], body: Record<string, unknown>) =>
    typeof body.historyId === 'string' ? invoices.find((i) => i.id === body.historyId) : undefined;

  accountRoute(api, ctx, '/app/invoice/invoiceHistoryInfo', ({ body, data }) => {
    const invoice = invoiceOf(data.invoices, body);
    return invoice ? ok(invoiceJson(invoice)) : refuse(RECORD_REFUSALS.invoice);
  });

  accountRoute(api, ctx, '/app/invoice/invoiceInOrderList', ({ body, data }) => {
    const invoice = invoiceOf(data.invoices, body);
    if (!invoice) return refuse(RECORD_REFUSALS.invoice);
    // The invoice holds trade numbers rather than orders, so the orders are matched again here and
    // come out in their stored order, not newest first.
    return ok(data.orders.filter((o) => invoice.tradeNos.includes(o.tradeNo)).map(orderJson));
  });

  accountRoute(api, ctx, '/app/score/scoreNumberInfo', ({ data }) =>
    ok({ scoreNumber: data.points, scoreList: newestScores(data).slice(0, SCORE_RECENT) }),
  );

  accountRoute(api, ctx, '/app/score/scoreNumberList', ({ body, data }) => {
    const pageNo = body.pageNo;
    // Page numbers below 1 must not reach the slice: with -1 both bounds would be negative and
    // slice would count from the end of the list.
    if (typeof pageNo !== 'number' || !Number.isInteger(pageNo) || pageNo < 1) return refuse(RECORD_REFUSALS.pageNo);
    const all = newestScores(data);
    // Page 1 starts at 0 and page 2 at SCORE_PAGE_SIZE. A page past the end gives no rows, while
    // total still counts the whole list.
    const from = (pageNo - 1) * SCORE_PAGE_SIZE;
    return ok({ rows: all.slice(from, from + SCORE_PAGE_SIZE), total: all.length });
  });

  accountRoute(api, ctx, '/app/learning/info', ({ data }) => ok({ learningData: learningInfo(data) }));

  // the user centre's two figures: minutes of use and check-in days
  accountRoute(api, ctx, '/app/learning/useInfo', ({ data }) =>
    ok({ userTime: learningInfo(data).studyTime, userAttend: data.attendDates.length }),
  );

  accountRoute(api, ctx, '/app/learning/sevenDays', ({ data, state }) => ok(sevenDays(data, serverNow(state))));

  accountRoute(api, ctx, '/app/attend/list', ({ data }) => ok(data.attendDates.map((attendDate) => ({ attendDate }))));

  accountRoute(api, ctx, '/app/attend/save', ({ data, state }) => {
    const refused = attend(data, serverNow(state));
    return refused ? refuse(refused) : ok(null, '打卡成功');
  });

  // Strict comparison, so an enrollId sent as a number does not match a campaign whose id is a
  // string.
  const campaign = (body: Record<string, unknown>) => ENROLL_CAMPAIGNS.find((c) => c.id === body.enrollId);

  accountRoute(api, ctx, '/app/enroll/enrollInfo', ({ body }) => {
    const found = campaign(body);
    // The copy keeps the shared campaign entry itself out of the answer.
    return found ? ok({ ...found }) : refuse(RECORD_REFUSALS.campaign);
  });

  accountRoute(api, ctx, '/app/enroll/enrollUserSubmit', ({ body, data, state }) => {
    const found = campaign(body);
    if (!found) return refuse(RECORD_REFUSALS.campaign);
    const phone = body.phone;
    if (typeof phone !== 'string' || !MOBILE.test(phone)) return refuse(RECORD_REFUSALS.phone);
    for (const { key, max, msg } of ENROLL_LIMITS) {
      const v = body[key];
      // A field may be left out, but one that is present must be a string within its limit: a name
      // of 15 units passes and one of 16 is refused. When several fields fail, the order of
      // ENROLL_LIMITS decides which message is sent.
      if (v !== undefined && (typeof v !== 'string' || v.length > max)) return refuse(msg);
    }
    // Reached only after the checks above, so a refused form stores nothing. Each accepted form
    // adds an entry and leaves earlier ones for the same campaign in place.
    data.enrolments.push({
      enrollId: found.id,
      name: text(body, 'name'),
      phone,
      area: text(body, 'area'),
      explain: text(body, 'explain'),
      createDate: localDateTime(serverNow(state)),
    });
    return ok(null, '提交成功');
  });
};
