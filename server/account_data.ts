import type { FastifyInstance, FastifyRequest } from 'fastify';

import { type Account, accountOfTokenIn } from './accounts';
import type { ServerContext } from './context';
import type { DoctorApplication } from './data/doctor';
import type { ExpertCheck, ExpertOrder } from './data/experts';
import { freshInbox, type InboxMessage } from './data/news';
import { own } from './plain';
import { adoptEarlierProfile, freshProfile, type UserProfile } from './profile';
import type { EnrolmentRecord, InvoiceRecord, OrderRecord, ScoreEntry } from './records';
import { type ApiReply, bodyOf, send } from './reply';
import type { ServerState } from './state';
import type { Trade } from './trades';

/**
 * What the server keeps for one account: everything a user does that belongs to them alone.
 *
 * To add a field (favourites, history, orders, invoices, points ledger...):
 * 1. add it here with a line on what it holds, as plain JSON data (objects keyed by text, arrays,
 *    texts, numbers; dates as "YYYY-MM-DD HH:mm:ss" texts or ms numbers; no Map, Set or Date);
 * 2. give its start value in `freshAccountData`, and the demo account's in `demoAccountData` if the
 *    demo shows some;
 * 3. in a route, reach it through `accountRoute`'s `data` (or `accountData(state, account)`), never
 *    through a module-level variable: the whole state is saved after each request.
 * A data file written before the field existed gets its start value on the account's next read.
 */
export interface AccountData {
  /** report id -> when it was bought and until when it is owned, as "YYYY-MM-DD HH:mm:ss" local time */
  purchases: Record<string, Purchase>;
  /** the points the home header shows */
  points: number;
  /** minutes of use reported by the app's 60-s ticker */
  useMinutes: number;
  /** outTradeNo -> the account's orders, paid or not */
  trades: Record<string, Trade>;
  /** end of the VIP membership, "YYYY-MM-DD HH:mm:ss" local time; "" never a member */
  vipLimitDate: string;
  /** the avatar and the six profile fields */
  profile: UserProfile;
  /** report ids of the favourites, the newest first */
  favourites: string[];
  /** the reports read, oldest first */
  history: HistoryEntry[];
  /** paid orders, oldest first; a confirmed payment adds one */
  orders: OrderRecord[];
  /** issued invoices, oldest first */
  invoices: InvoiceRecord[];
  /** every change of `points`, oldest first */
  scoreLedger: ScoreEntry[];
  /** "YYYY-MM-DD" -> minutes of use on that local day */
  onlineMinutes: Record<string, number>;
  /** check-ins, oldest first: "YYYY-MM-DD" or "YYYY-MM-DD HH:mm:ss" */
  attendDates: string[];
  /** enrolment forms sent, oldest first */
  enrolments: EnrolmentRecord[];
  /** the paid application of the diagnosis service; null none */
  doctorApply: DoctorApplication | null;
  /** the account's paid orders of expert services, oldest first */
  expertOrders: ExpertOrder[];
  /** the last passed phone check before buying an expert service; null none */
  expertCheck: ExpertCheck | null;
  /** the system messages, in any order: `sort` tells the newest */
  inbox: InboxMessage[];
  /** feedback sent, oldest first */
  opinions: OpinionRecord[];
}

export interface OpinionRecord {
  readonly opinion: string;
  readonly phone: string;
  /** "YYYY-MM-DD HH:mm:ss" local time */
  readonly createDate: string;
}

export interface HistoryEntry {
  /** the report id */
  readonly id: string;
  readonly title: string;
  /** "YYYY-MM-DD HH:mm:ss" local time */
  readonly createDate: string;
}

export interface Purchase {
  readonly buyDate: string;
  readonly limitDate: string;
}

export function freshAccountData(): AccountData {
  return {
    purchases: {},
    points: 0,
    useMinutes: 0,
    trades: {},
    vipLimitDate: '',
    profile: freshProfile(),
    favourites: [],
    history: [],
    orders: [],
    invoices: [],
    scoreLedger: [],
    onlineMinutes: {},
    attendDates: [],
    enrolments: [],
    doctorApply: null,
    expertOrders: [],
    expertCheck: null,
    inbox: freshInbox(),
    opinions: [],
  };
}

/** The account's own record, made (or completed with new fields' start values) on first use. */
export function accountData(state: ServerState, account: Account): AccountData {
  const key = String(account.id);
  const stored = own(state.accountData, key);
  if (!stored) return (state.accountData[key] = freshAccountData());
  adoptEarlierProfile(stored as unknown as Record<string, unknown>);
  // completed in place: a request that awaits keeps the very record later requests change
  for (const [field, start] of Object.entries(freshAccountData()) as [string, unknown][]) {
    if (!Object.hasOwn(stored, field)) Object.assign(stored, { [field]: start });
  }
  return stored;
}

/** Forgets the account's own data, when the account is closed. */
export function dropAccountData(state: ServerState, account: Account): void {
  delete state.accountData[String(account.id)];
}

/** The answer to a request whose token names no account: the app shows `msg` on its login page. */
export const loginExpired = (): ApiReply => ({ status: 401, msg: '登录已失效，请重新登录', data: null });

/** The account the request's token (the `Authorization` header as it comes) is bound to, or null. */
export function accountOfRequest(state: ServerState, req: FastifyRequest): Account | null {
  const header = req.headers.authorization;
  return accountOfTokenIn(state.accounts, typeof header === 'string' ? header : '');
}

export interface AccountRequest {
  readonly body: Record<string, unknown>;
  readonly account: Account;
  /** the account's own record; changes to it are saved after the request */
  readonly data: AccountData;
  readonly state: ServerState;
}

/**
 * Registers a POST path that needs a login. A request whose token names no account gets the
 * expired-login answer (status 401 inside HTTP 200) and never reaches `handle`.
 */
export function accountRoute(
  api: FastifyInstance,
  ctx: ServerContext,
  path: string,
  handle: (req: AccountRequest) => ApiReply | Promise<ApiReply>,
): void {
  api.post(path, async (req, reply) => {
    const state = ctx.state;
    const account = accountOfRequest(state, req);
    if (!account) return send(reply, loginExpired());
    return send(reply, await handle({ body: bodyOf(req), account, data: accountData(state, account), state }));
  });
}
