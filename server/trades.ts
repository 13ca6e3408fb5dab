import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

import type { AccountData } from './account_data';
import { DOCTOR_OFFER, DOCTOR_REFUSALS } from './data/doctor';
import { EXPERT_REFUSALS, expertById, type ExpertOrder, relayNumber } from './data/experts';
import { promotionRuns } from './data/home';
import { DEMO_REPORTS } from './data/reports';
import { VIP_PLANS } from './data/vip';
import { own } from './plain';
import { recordPaidTrade } from './records';
import type { ServerState } from './state';
import { addYears, dayKey, localDateTime, readLocalDateTime, YEAR_MS } from './time';

// Orders of the development server: each is a trade of one account, priced by the server alone, paid
// once through the simulated provider, which grants its product once.

export type PayMethod = 'wechat' | 'alipay';
export type ProductKind = 'report' | 'vip' | 'doctor' | 'expert';

export interface Trade {
  readonly outTradeNo: string;
  readonly method: PayMethod;
  readonly kind: ProductKind;
  readonly productId: string;
  readonly title: string;
  /** Yuan, the server's own price. */
  readonly amount: number;
  state: 'unpaid' | 'paid';
  readonly createdAt: string;
  paidAt: string;
  /** WeChat: the prepay id bound to the trade; Alipay: "". */
  readonly prepayId: string;
  /** Alipay: the signed order text; WeChat: "". */
  readonly orderString: string;
  /** the consultation services: the order map's texts the paid product is made from */
  readonly order?: Readonly<Record<string, string>>;
  /**
   * years the product runs, fixed by the server's clock when the trade was made (absent in older data
   * until it is paid)
   */
  years?: number;
  /** what the payment granted until: the purchase's, membership's or service's end; "" none or unpaid */
  grantedUntil?: string;
}

/** The terms a paid trade was granted on, as the confirmation answers them. */
export interface PaidTerms {
  readonly outTradeNo: string;
  readonly years: number;
  /** "1": the membership was sold at the promotion's terms */
  readonly isDiscount: '0' | '1';
  readonly limitDate: string;
}

/** Settings of the simulated merchant; the signing key is a setting, not a secret of any real merchant. */
export const MERCHANT = {
  wechatAppId: process.env.PAY_WECHAT_APP_ID ?? 'wx8d4f5b2c1e7a9630',
  wechatPartnerId: process.env.PAY_WECHAT_PARTNER_ID ?? '1900000109',
  alipayAppId: process.env.PAY_ALIPAY_APP_ID ?? '2021000000000001',
  signKey: process.env.PAY_SIGN_KEY ?? 'yxz-development-pay-sign-key',
} as const;

/** The kinds' order keys: a map must hold exactly these. */
export const ORDER_KEYS: Readonly<Record<ProductKind, readonly string[]>> = {
  report: ['id', 'title', 'icon', 'money', 'falseMoney', 'falseMoneyStatus', 'explain', 'inType'],
  vip: ['id', 'title', 'icon', 'money', 'explain', 'vipTips', 'inType', 'isDiscount'],
  doctor: ['id', 'title', 'money', 'userName', 'phone', 'explain', 'inType'],
  expert: [
    'id',
    'title',
    'eTypeText',
    'icon',
    'money',
    'valueCont',
    'inType',
    'name',
    'projectName',
    'phone',
    'explain',
  ],
};

const AMOUNT_KEYS = ['money', 'falseMoney'] as const;

export const kindOf = (inType: unknown): ProductKind =>
  inType === 'vip' || inType === 'doctor' || inType === 'expert' ? inType : 'report';

/** The shortest decimal that reads back as `n`, with at least one digit after the point. */
export const amountText = (n: number): string => (Number.isInteger(n) ? n.toFixed(1) : String(n));

const isAmountText = (v: string): boolean => /^\d+\.\d+$/.test(v) && amountText(Number(v)) === v;

export const ORDER_REFUSALS = {
  params: '订单参数有误',
  amount: '金额格式有误',
  unknown: '商品不存在',
  owned: '您已购买该报告',
} as const;

interface Product {
  readonly kind: ProductKind;
  readonly id: string;
  readonly title: string;
  readonly amount: number;
  readonly order?: Readonly<Record<string, string>>;
}

/**
 * The product an order map asks for, or the text of its refusal. `expertPath`: the request came to a
 * path of the expert service, which sells that kind alone.
 */
export function productOf(
  state: ServerState,
  body: Record<string, unknown>,
  data: AccountData,
  expertPath: boolean,
  now: number,
): Product | string {
  const kind = kindOf(body.inType);
  if ((kind === 'expert') !== expertPath) return ORDER_REFUSALS.params;
  const keys = Object.keys(body);
  const wanted = ORDER_KEYS[kind];
  if (keys.length !== wanted.length || !wanted.every((k) => Object.hasOwn(body, k))) return ORDER_REFUSALS.params;
  if (!keys.every((k) => typeof body[k] === 'string')) return ORDER_REFUSALS.params;
  for (const k of AMOUNT_KEYS) {
    const v = body[k];
    if (typeof v === 'string' && !isAmountText(v)) return ORDER_REFUSALS.amount;
  }
  const id = body.id as string;
  switch (kind) {
    case 'doctor': {
      // "id" names the home option that opened the page; the one offer is priced from its record
      const held = heldRefusal(data, kind, id, now);
      if (held !== null) return held;
      if (state.doctor.places <= 0) return DOCTOR_REFUSALS.full;
      const order = textsOf(body, ['userName', 'phone', 'explain']);
      return { kind, id, title: DOCTOR_OFFER.title, amount: DOCTOR_OFFER.money, order };
    }
    case 'expert': {
      const expert = expertById(id);
      if (!expert) return ORDER_REFUSALS.unknown;
      const held = heldRefusal(data, kind, id, now);
      if (held !== null) return held;
      const check = data.expertCheck;
      if (!check || check.expiresAt <= now || check.phone !== body.phone) return EXPERT_REFUSALS.unchecked;
      const order = textsOf(body, ['name', 'projectName', 'phone', 'explain']);
      return { kind, id, title: expert.eTypeText, amount: expert.money, order };
    }
    case 'vip': {
      const plan = VIP_PLANS.find((p) => p.id === id);
      return plan ? { kind, id, title: plan.title, amount: plan.money } : ORDER_REFUSALS.unknown;
    }
    case 'report': {
      const report = DEMO_REPORTS.find((r) => r.id === id);
      if (!report || report.money <= 0) return ORDER_REFUSALS.unknown;
      const held = heldRefusal(data, kind, id, now);
      if (held !== null) return held;
      return { kind, id, title: report.title, amount: report.money };
    }
  }
}

function textsOf(body: Record<string, unknown>, keys: readonly string[]): Record<string, string> {
  return Object.fromEntries(keys.map((k) => [k, typeof body[k] === 'string' ? body[k] : '']));
}

/** The account's own order of the expert service `expertId`, open or closed. */
export const ownExpertOrder = (data: AccountData, expertId: string): ExpertOrder | undefined =>
  data.expertOrders.find((o) => o.expertId === expertId);

export function ownsReport(data: AccountData, id: string, now: number): boolean {
  const end = readLocalDateTime(own(data.purchases, id)?.limitDate ?? '');
  return end !== null && end > now;
}

const sign = (text: string): string => createHmac('sha256', MERCHANT.signKey).update(text).digest('hex').toUpperCase();

function signedText(fields: Readonly<Record<string, string>>): string {
  return Object.keys(fields)
    .sort()
    .map((k) => `${k}=${fields[k]}`)
    .join('&');
}

function signMatches(fields: Readonly<Record<string, string>>, given: string): boolean {
  const want = Buffer.from(sign(signedText(fields)));
  const got = Buffer.from(given);
  return want.length === got.length && timingSafeEqual(want, got);
}

function newTradeNo(state: ServerState, now: number): string {
  const stamp = dayKey(now).replace(/-/g, '');
  state.payment.nextTrade += 1;
  return `YXZ${stamp}${String(state.payment.nextTrade).padStart(6, '0')}`;
}

export interface WechatOrderData {
  readonly appId: string;
  readonly partnerId: string;
  readonly prepayId: string;
  readonly packageValue: string;
  readonly nonceStr: string;
  readonly timeStamp: string;
  readonly sign: string;
  readonly outTradeNo: string;
}

/**
 * Years the product runs: a membership bought while the promotion runs gets two. The server's clock
 * decides when the trade is made, whatever the order map's "isDiscount" says, so that a trade made
 * in the last second of the promotion keeps its terms however long the payment app takes.
 */
const yearsOf = (state: ServerState, kind: ProductKind, now: number): number =>
  kind === 'vip' && promotionRuns(state.promotion, now) ? 2 : 1;

/** A new unpaid trade of the account, with what the payment app needs to pay it. */
export function createTrade(
  state: ServerState,
  data: AccountData,
  product: Product,
  method: PayMethod,
  now: number,
): { trade: Trade; answer: WechatOrderData | { orderString: string; outTradeNo: string } } {
  const outTradeNo = newTradeNo(state, now);
  const base = {
    outTradeNo,
    method,
    kind: product.kind,
    productId: product.id,
    title: product.title,
    amount: product.amount,
    years: yearsOf(state, product.kind, now),
    ...(product.order ? { order: product.order } : {}),
  };
  const created = { state: 'unpaid' as const, createdAt: localDateTime(now), paidAt: '' };
  if (method === 'wechat') {
    const fields = {
      appId: MERCHANT.wechatAppId,
      partnerId: MERCHANT.wechatPartnerId,
      prepayId: `wx${randomBytes(12).toString('hex')}`,
      packageValue: 'Sign=WXPay',
      nonceStr: randomBytes(8).toString('hex'),
      timeStamp: String(Math.floor(now / 1000)),
    };
    const trade: Trade = { ...base, ...created, prepayId: fields.prepayId, orderString: '' };
    data.trades[outTradeNo] = trade;
    return { trade, answer: { ...fields, sign: sign(signedText(fields)), outTradeNo } };
  }
  const fields = {
    app_id: MERCHANT.alipayAppId,
    method: 'alipay.trade.app.pay',
    charset: 'utf-8',
    sign_type: 'HMAC-SHA256',
    timestamp: localDateTime(now),
    out_trade_no: outTradeNo,
    total_amount: amountText(product.amount),
    subject: product.title,
  };
  const query = new URLSearchParams({ ...fields, sign: sign(signedText(fields)) }).toString();
  const trade: Trade = { ...base, ...created, prepayId: '', orderString: query };
  data.trades[outTradeNo] = trade;
  return { trade, answer: { orderString: query, outTradeNo } };
}

/** Every account's trades, for the provider and the tests; the account id comes with each. */
function* allTrades(state: ServerState): Generator<{ accountId: string; trade: Trade }> {
  for (const [accountId, data] of Object.entries(state.accountData)) {
    for (const trade of Object.values(data.trades ?? {})) yield { accountId, trade };
  }
}

/** The trade a hand-over names: a prepay id, or an order text whose signature holds. */
export function findTrade(
  state: ServerState,
  ref: Record<string, unknown>,
): { accountId: string; trade: Trade } | null {
  if (typeof ref.prepayId === 'string' && ref.prepayId !== '') {
    for (const t of allTrades(state)) if (t.trade.method === 'wechat' && t.trade.prepayId === ref.prepayId) return t;
    return null;
  }
  if (typeof ref.orderString !== 'string') return null;
  const params = new URLSearchParams(ref.orderString);
  const given = params.get('sign') ?? '';
  params.delete('sign');
  if (!signMatches(Object.fromEntries(params), given)) return null;
  const no = params.get('out_trade_no') ?? '';
  for (const t of allTrades(state)) if (t.trade.outTradeNo === no && t.trade.orderString === ref.orderString) return t;
  return null;
}

/** The membership's end after buying `years` more: from its end while it runs, else from now. */
export function extendMembership(current: string, years: number, now: number): string {
  const end = readLocalDateTime(current);
  return localDateTime(addYears(end !== null && end > now ? end : now, years));
}

/**
 * Why the account may not order or pay for product `productId` now: it already has it. Asked again at
 * payment, since a trade made before the account got it (another trade of it paid first) stays open at
 * the provider and must take no money.
 */
export function heldRefusal(data: AccountData, kind: ProductKind, productId: string, now: number): string | null {
  switch (kind) {
    case 'report':
      return ownsReport(data, productId, now) ? ORDER_REFUSALS.owned : null;
    case 'doctor':
      return data.doctorApply ? DOCTOR_REFUSALS.applied : null;
    case 'expert':
      return ownExpertOrder(data, productId) ? EXPERT_REFUSALS.bought : null;
    case 'vip':
      // a membership bought again runs on from its end
      return null;
  }
}

/** Pays an unpaid trade and grants its product, once; the refusal when the account already has it. */
export function payTrade(state: ServerState, accountId: string, trade: Trade, now: number): string | null {
  if (trade.state === 'paid') return CONFIRMATION.paidBefore;
  const data = state.accountData[accountId];
  if (!data) return CONFIRMATION.unknown;
  const held = heldRefusal(data, trade.kind, trade.productId, now);
  if (held !== null) return held;
  trade.state = 'paid';
  trade.paidAt = localDateTime(now);
  if (trade.kind === 'report') {
    const limitDate = localDateTime(now + YEAR_MS);
    data.purchases[trade.productId] = { buyDate: localDateTime(now), limitDate };
    trade.grantedUntil = limitDate;
  } else if (trade.kind === 'vip') {
    trade.years ??= yearsOf(state, 'vip', now);
    data.vipLimitDate = extendMembership(data.vipLimitDate, trade.years, now);
    trade.grantedUntil = data.vipLimitDate;
  } else if (trade.kind === 'doctor') {
    // the place was free when the order was made; a paid trade keeps its application even if the
    // last place went meanwhile
    const paid = localDateTime(now);
    data.doctorApply = {
      id: `apply-${trade.outTradeNo}`,
      tradeNo: trade.outTradeNo,
      userName: trade.order?.userName ?? '',
      phone: trade.order?.phone ?? '',
      explain: trade.order?.explain ?? '',
      payDate: paid,
      payMoney: trade.amount,
      updateDate: paid,
    };
    state.doctor.places = Math.max(0, state.doctor.places - 1);
  } else if (trade.kind === 'expert') {
    const paid = localDateTime(now);
    const limitDate = localDateTime(now + YEAR_MS);
    state.expert.nextRelay += 1;
    trade.grantedUntil = limitDate;
    data.expertOrders.push({
      tradeNo: trade.outTradeNo,
      userId: accountId,
      expertId: trade.productId,
      name: trade.order?.name ?? '',
      phone: trade.order?.phone ?? '',
      secretPhone: relayNumber(state.expert.nextRelay),
      status: '0',
      payStatus: '1',
      projectName: trade.order?.projectName ?? '',
      explain: trade.order?.explain ?? '',
      payDate: paid,
      createDate: paid,
      updateDate: paid,
      limitDate,
      callAfterDate: '',
      payMoney: trade.amount,
      callSecond: 0,
      boundFor: '',
    });
    // the check let this one purchase through
    data.expertCheck = null;
  }
  recordPaidTrade(data, trade, now);
  return null;
}

export const CONFIRMATION = {
  paid: '支付成功',
  unpaid: '订单未支付',
  unknown: '订单不存在',
  paidBefore: '订单已支付',
} as const;

/**
 * The answer to a confirmation: paid only for the account's own paid trade of that method and kind,
 * with the terms the payment was granted on.
 */
export function confirmation(
  data: AccountData,
  outTradeNo: unknown,
  method: PayMethod,
  expertPath: boolean,
): { paid: false; msg: string } | { paid: true; msg: string; terms: PaidTerms } {
  const trade = typeof outTradeNo === 'string' ? own(data.trades, outTradeNo) : undefined;
  if (!trade) return { paid: false, msg: CONFIRMATION.unknown };
  const paid = trade.state === 'paid' && trade.method === method && (trade.kind === 'expert') === expertPath;
  if (!paid) return { paid, msg: CONFIRMATION.unpaid };
  const years = trade.years ?? 1;
  const terms: PaidTerms = {
    outTradeNo: trade.outTradeNo,
    years,
    isDiscount: trade.kind === 'vip' && years > 1 ? '1' : '0',
    limitDate: trade.grantedUntil ?? '',
  };
  return { paid, msg: CONFIRMATION.paid, terms };
}
