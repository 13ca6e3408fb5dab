import { randomBytes, randomInt, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

import { DEMO_EXPERT_ACCOUNT, DEMO_EXPERT_ACCOUNT_ID } from './data/experts';
import { own } from './plain';

// Accounts, login tokens and SMS codes of the development server. Passwords are kept only as salted
// scrypt hashes; tokens are random and mean nothing but the account they are bound to. Everything here
// is plain JSON data, so that the whole state can be kept in the data file.

/** The account every fresh state starts with; `npm start` prints it. */
export const DEMO_ACCOUNT = { phone: '13800138000', password: '123456' } as const;
export const DEMO_ACCOUNT_ID = 1;

export const SMS_CODE_TTL_MS = 5 * 60_000;
const KEY_BYTES = 32;
const SALT_BYTES = 16;
const TOKEN_BYTES = 24;

export interface Account {
  readonly id: number;
  phone: string;
  /** hex */
  salt: string;
  /** hex of the scrypt key */
  hash: string;
}

export interface PasswordKey {
  readonly salt: string;
  readonly hash: string;
}

interface SmsCode {
  readonly code: string;
  /** ms since the epoch */
  readonly expiresAt: number;
}

export interface AccountStore {
  /** phone -> account */
  readonly byPhone: Record<string, Account>;
  /** token -> account id */
  readonly tokens: Record<string, number>;
  /** phone -> the last code sent to it */
  readonly codes: Record<string, SmsCode>;
  lastSms: { readonly phone: string; readonly code: string } | null;
  nextId: number;
}

const PHONE = /^1[3-9]\d{9}$/;

export const isPhone = (text: string): boolean => PHONE.test(text);

// the demo account's hash is worked out once per process: every test reset would pay for it otherwise
let demoKey: PasswordKey | null = null;

export function freshAccounts(): AccountStore {
  demoKey ??= (() => {
    const salt = randomBytes(SALT_BYTES);
    return { salt: salt.toString('hex'), hash: scryptSync(DEMO_ACCOUNT.password, salt, KEY_BYTES).toString('hex') };
  })();
  const demo: Account = { id: DEMO_ACCOUNT_ID, phone: DEMO_ACCOUNT.phone, ...demoKey };
  // the demo expert shares the demo password, and so its key
  const expert: Account = { id: DEMO_EXPERT_ACCOUNT_ID, phone: DEMO_EXPERT_ACCOUNT.phone, ...demoKey };
  return {
    byPhone: { [demo.phone]: demo, [expert.phone]: expert },
    tokens: {},
    codes: {},
    lastSms: null,
    nextId: Math.max(DEMO_ACCOUNT_ID, DEMO_EXPERT_ACCOUNT_ID) + 1,
  };
}

function derive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_BYTES, (e, key) => (e ? reject(e) : resolve(key)));
  });
}

export async function hashPassword(password: string): Promise<PasswordKey> {
  const salt = randomBytes(SALT_BYTES);
  return { salt: salt.toString('hex'), hash: (await derive(password, salt)).toString('hex') };
}

export async function passwordMatches(account: Account, password: string): Promise<boolean> {
  const key = await derive(password, Buffer.from(account.salt, 'hex'));
  const stored = Buffer.from(account.hash, 'hex');
  return stored.length === key.length && timingSafeEqual(key, stored);
}

export const accountByPhone = (store: AccountStore, phone: string): Account | undefined => own(store.byPhone, phone);

/** `phone` must be a checked mobile number: it becomes a key of the store. */
export function createAccount(store: AccountStore, phone: string, key: PasswordKey): Account {
  const account: Account = { id: store.nextId++, phone, ...key };
  store.byPhone[phone] = account;
  return account;
}

export function deleteAccount(store: AccountStore, account: Account): void {
  delete store.byPhone[account.phone];
  revokeTokens(store, account);
}

/** Moves the account to a new (checked) phone; its id, and so its own data, stay. */
export function movePhone(store: AccountStore, account: Account, newPhone: string): void {
  delete store.byPhone[account.phone];
  account.phone = newPhone;
  store.byPhone[newPhone] = account;
}

export function issueToken(store: AccountStore, account: Account): string {
  const token = randomBytes(TOKEN_BYTES).toString('base64url');
  store.tokens[token] = account.id;
  return token;
}

/** Ends every session of the account: the app logs out after each change to it. */
export function revokeTokens(store: AccountStore, account: Account): void {
  for (const [token, id] of Object.entries(store.tokens)) if (id === account.id) delete store.tokens[token];
}

/** Ends one session; false when the token names none. */
export function revokeToken(store: AccountStore, token: string): boolean {
  if (own(store.tokens, token) === undefined) return false;
  delete store.tokens[token];
  return true;
}

export function accountOfTokenIn(store: AccountStore, token: string): Account | null {
  const id = token === '' ? undefined : own(store.tokens, token);
  if (id === undefined) return null;
  return Object.values(store.byPhone).find((account) => account.id === id) ?? null;
}

/** Makes a code for `phone`, replacing an earlier one; the caller "sends" it. */
export function sendCode(store: AccountStore, phone: string, now = Date.now()): string {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  store.codes[phone] = { code, expiresAt: now + SMS_CODE_TTL_MS };
  store.lastSms = { phone, code };
  return code;
}

export const sentCode = (store: AccountStore, phone: string): string | null => own(store.codes, phone)?.code ?? null;

/** The code was sent to this phone and has not expired; checking does not use it up. */
export function codeMatches(store: AccountStore, phone: string, code: string, now = Date.now()): boolean {
  const sent = own(store.codes, phone);
  if (!sent || code === '') return false;
  if (now >= sent.expiresAt) {
    delete store.codes[phone];
    return false;
  }
  return sent.code === code;
}

export function useCode(store: AccountStore, phone: string): void {
  if (own(store.codes, phone)) delete store.codes[phone];
}
