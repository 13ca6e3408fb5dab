import { randomBytes, randomInt, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

// Accounts, login tokens and SMS codes of the development server. Passwords are kept only as salted
// scrypt hashes; tokens are random and mean nothing but the account they are bound to.

/** The account every fresh state starts with; `npm start` prints it. */
export const DEMO_ACCOUNT = { phone: '13800138000', password: '123456' } as const;

export const SMS_CODE_TTL_MS = 5 * 60_000;
const KEY_BYTES = 32;
const SALT_BYTES = 16;
const TOKEN_BYTES = 24;

export interface Account {
  readonly id: number;
  phone: string;
  salt: Buffer;
  hash: Buffer;
}

interface SmsCode {
  readonly code: string;
  readonly expiresAt: number;
}

export interface AccountStore {
  /** phone -> account */
  readonly byPhone: Map<string, Account>;
  /** token -> account id */
  readonly tokens: Map<string, number>;
  /** phone -> the last code sent to it */
  readonly codes: Map<string, SmsCode>;
  lastSms: { readonly phone: string; readonly code: string } | null;
  nextId: number;
}

const PHONE = /^1[3-9]\d{9}$/;

export const isPhone = (text: string): boolean => PHONE.test(text);

// the demo account's hash is worked out once per process: every test reset would pay for it otherwise
let demoKey: { salt: Buffer; hash: Buffer } | null = null;

export function freshAccounts(): AccountStore {
  demoKey ??= (() => {
    const salt = randomBytes(SALT_BYTES);
    return { salt, hash: scryptSync(DEMO_ACCOUNT.password, salt, KEY_BYTES) };
  })();
  const demo: Account = { id: 1, phone: DEMO_ACCOUNT.phone, salt: demoKey.salt, hash: demoKey.hash };
  return { byPhone: new Map([[demo.phone, demo]]), tokens: new Map(), codes: new Map(), lastSms: null, nextId: 2 };
}

function derive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_BYTES, (e, key) => (e ? reject(e) : resolve(key)));
  });
}

export async function hashPassword(password: string): Promise<{ salt: Buffer; hash: Buffer }> {
  const salt = randomBytes(SALT_BYTES);
  return { salt, hash: await derive(password, salt) };
}

export async function passwordMatches(account: Account, password: string): Promise<boolean> {
  const key = await derive(password, account.salt);
  return timingSafeEqual(key, account.hash);
}

export function createAccount(store: AccountStore, phone: string, key: { salt: Buffer; hash: Buffer }): Account {
  const account: Account = { id: store.nextId++, phone, ...key };
  store.byPhone.set(phone, account);
  return account;
}

export function deleteAccount(store: AccountStore, account: Account): void {
  store.byPhone.delete(account.phone);
  revokeTokens(store, account);
}

export function issueToken(store: AccountStore, account: Account): string {
  const token = randomBytes(TOKEN_BYTES).toString('base64url');
  store.tokens.set(token, account.id);
  return token;
}

/** Ends every session of the account: the app logs out after each change to it. */
export function revokeTokens(store: AccountStore, account: Account): void {
  for (const [token, id] of store.tokens) if (id === account.id) store.tokens.delete(token);
}

export function accountOfTokenIn(store: AccountStore, token: string): Account | null {
  const id = token === '' ? undefined : store.tokens.get(token);
  if (id === undefined) return null;
  for (const account of store.byPhone.values()) if (account.id === id) return account;
  return null;
}

/** Makes a code for `phone` (replacing an earlier one) and "sends" it by printing it. */
export function sendCode(store: AccountStore, phone: string, now = Date.now()): string {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  store.codes.set(phone, { code, expiresAt: now + SMS_CODE_TTL_MS });
  store.lastSms = { phone, code };
  console.log(`sms: code ${code} sent to ${phone}`);
  return code;
}

/** The code was sent to this phone and has not expired; checking does not use it up. */
export function codeMatches(store: AccountStore, phone: string, code: string, now = Date.now()): boolean {
  const sent = store.codes.get(phone);
  if (!sent || code === '') return false;
  if (now >= sent.expiresAt) {
    store.codes.delete(phone);
    return false;
  }
  return sent.code === code;
}

export function useCode(store: AccountStore, phone: string): void {
  store.codes.delete(phone);
}
