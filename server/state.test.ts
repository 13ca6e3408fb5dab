// @vitest-environment node
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { freshAccountData } from './account_data';
import { DEMO_ACCOUNT } from './accounts';
import { buildServer } from './app';
import { freshAccountDataStore } from './data/demo_accounts';
import { StateFileError } from './state_file';
import { dayKey } from './time';

/**
 * The body of an answer. Its `status` is separate from the HTTP status: a refused login carries
 * 500 here while the HTTP status is 200.
 */
interface Answer {
  status: number;
  msg: string;
  data: unknown;
}

/**
 * Set anew before each test, so no test sees another's file or codes.
 */
let dir: string;
let file: string;
let sms: string[];

/**
 * Injects the request without opening a port. The JSON content type is sent only with a body, as
 * Fastify's own JSON parser refuses an empty one. The answer is parsed only for HTTP 200 and is
 * null otherwise, which lets a test look at a failed request.
 */
async function post(app: FastifyInstance, path: string, body?: Record<string, unknown>, token = '') {
  const res = await app.inject({
    method: 'POST',
    url: `/api${path}`,
    headers: { authorization: token, ...(body ? { 'content-type': 'application/json' } : {}) },
    payload: body ? JSON.stringify(body) : undefined,
  });
  return { http: res.statusCode, answer: res.statusCode === 200 ? res.json<Answer>() : null };
}

/**
 * For requests that must get through: the HTTP check comes first, so the null that `post` gives
 * for a failure never reaches the cast.
 */
const reply = async (...args: Parameters<typeof post>): Promise<Answer> => {
  const { http, answer } = await post(...args);
  expect(http).toBe(200);
  return answer as Answer;
};

// codes are "texted" to the log, as the README says: read them where a developer would
function lastCode(phone: string): string {
  // The newest match counts, since one phone can be sent several codes in a test, first to
  // register and later to close the account.
  const line = sms.findLast((l) => l.endsWith(` sent to ${phone}`));
  const code = line?.match(/code (\d{6})/)?.[1];
  if (!code) throw new Error(`no code was sent to ${phone}`);
  return code;
}

/**
 * Goes through the real steps in order: the code has to be sent before `lastCode` can find it in
 * the log. Returns the new account's token.
 */
async function register(app: FastifyInstance, phone: string, password: string): Promise<string> {
  expect((await reply(app, '/login/sendSms', { phone })).status).toBe(200);
  const answer = await reply(app, '/register/register', {
    phone,
    password,
    code: lastCode(phone),
    registerType: 'app',
  });
  expect(answer.status).toBe(200);
  return (answer.data as { Authorization: string }).Authorization;
}

async function login(app: FastifyInstance, phone: string, password: string): Promise<Answer> {
  return reply(app, '/login/passLogin', { phone, password });
}

const tokenOf = (answer: Answer): string => (answer.data as { Authorization: string }).Authorization;

const NEW_PHONE = '13900139000';

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'state-file-'));
  // The folder "nested" does not exist yet, so the server has to create it on its first write; a
  // test that writes the file itself must make it beforehand.
  file = join(dir, 'nested', 'state.json');
  sms = [];
  // Silences the log and keeps its lines, which is where `lastCode` finds the codes.
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void sms.push(String(line)));
});

afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
  vi.restoreAllMocks();
});

describe('the data file', () => {
  it('keeps accounts, logins and each account own data across a restart', async () => {
    const first = await buildServer({ dataFile: file });
    const token = await register(first, NEW_PHONE, 'secret1');
    const demoToken = tokenOf(await login(first, DEMO_ACCOUNT.phone, DEMO_ACCOUNT.password));
    // One call counts one minute of use, looked for in the file at the end of the test.
    await reply(first, '/app/user/use/submitTime', undefined, token);
    // Closing waits for a running write, so the second server opens a finished file.
    await first.close();

    const second = await buildServer({ dataFile: file });
    expect((await login(second, NEW_PHONE, 'secret1')).status).toBe(200);
    // The token was issued by the first server; that it still works shows that logins are kept,
    // not only accounts.
    expect(await reply(second, '/app/user/getPhone', undefined, token)).toMatchObject({ status: 200, data: NEW_PHONE });
    expect(await reply(second, '/app/home/scoreNumber', undefined, demoToken)).toMatchObject({ data: 1280 });
    const list = await reply(second, '/app/article/list', { parentId: '11', orderBy: 'desc', pageNo: 1 }, demoToken);
    expect((list.data as { id: string; isBought: string }[]).find((r) => r.id === '1')?.isBought).toBe('1');
    await second.close();

    const kept = JSON.parse(readFileSync(file, 'utf8')) as {
      state: { accountData: Record<string, { useMinutes: number }> };
    };
    // The new account's id is not known here, so its minute is looked for among the records of all
    // accounts.
    expect(Object.values(kept.state.accountData).map((d) => d.useMinutes)).toContain(1);
    // passwords and codes are never in the file in the clear
    expect(readFileSync(file, 'utf8')).not.toContain('secret1');
  });

  it('starts fresh when asked, forgetting what the file held', async () => {
    const first = await buildServer({ dataFile: file });
    await register(first, NEW_PHONE, 'secret1');
    await first.close();

    const fresh = await buildServer({ dataFile: file, fresh: true });
    // The phone is unknown to the fresh state, and the refusal is the general one for a wrong
    // phone or password.
    expect((await login(fresh, NEW_PHONE, 'secret1')).msg).toBe('手机号或密码错误');
    expect((await login(fresh, DEMO_ACCOUNT.phone, DEMO_ACCOUNT.password)).status).toBe(200);
    await fresh.close();
    // and the fresh state is what the next run finds
    const next = await buildServer({ dataFile: file });
    expect((await login(next, NEW_PHONE, 'secret1')).status).toBe(500);
    await next.close();
  });

  it('never leaves the file half written: a failed write keeps the last state and fails the request', async () => {
    const app = await buildServer({ dataFile: file });
    await register(app, NEW_PHONE, 'secret1');
    // The file already holds the new account, because the answer to the registration was held
    // until the write had finished.
    const before = readFileSync(file, 'utf8');
    // A finished write has renamed its temporary file, so nothing else is left in the folder.
    expect(readdirSync(join(dir, 'nested'))).toEqual(['state.json']);

    // the temporary file's name is taken by a folder, so writing it fails before the rename
    mkdirSync(`${file}.${process.pid}.tmp`);
    // A login alters the state, so its answer depends on a write. `post` is used because `reply`
    // would stop at the HTTP 500.
    const failed = await post(app, '/login/passLogin', { phone: NEW_PHONE, password: 'secret1' });
    expect(failed.http).toBe(500);
    expect(readFileSync(file, 'utf8')).toBe(before);
    await app.close();
  });

  // Each text fails at a different check of `loadState`: the parsing, the version number, and the
  // maps that `accounts` must hold.
  it.each([
    { label: 'not JSON', text: '{"version":1,"state":' },
    { label: 'another version', text: '{"version":99,"state":{}}' },
    { label: 'no accounts', text: '{"version":1,"state":{"startup":{}}}' },
  ])('refuses a file that is $label and leaves it as it is', async ({ text }) => {
    // No server has run yet, so the folder is made here.
    mkdirSync(join(dir, 'nested'));
    writeFileSync(file, text);
    // The error comes while loading, before the first save, which is why the text below is still
    // untouched.
    await expect(buildServer({ dataFile: file })).rejects.toBeInstanceOf(StateFileError);
    expect(readFileSync(file, 'utf8')).toBe(text);
  });

  it('gives fields a file lacks their start values', async () => {
    const first = await buildServer({ dataFile: file });
    const token = await register(first, NEW_PHONE, 'secret1');
    await first.close();
    // as written by a server from before per-account points and use time
    const kept = JSON.parse(readFileSync(file, 'utf8')) as {
      state: { update?: unknown; accountData: Record<string, object> };
    };
    // With the whole object gone, `loadState` has nothing to spread over the start values, and
    // version "1.0.0" comes from them.
    delete kept.state.update;
    // `loadState` takes account records as they stand, without filling in their fields, so the 0
    // points expected below are supplied after loading.
    for (const id of Object.keys(kept.state.accountData)) kept.state.accountData[id] = { purchases: {} };
    writeFileSync(file, JSON.stringify(kept));

    const second = await buildServer({ dataFile: file });
    expect(await reply(second, '/app/home/scoreNumber', undefined, token)).toMatchObject({ status: 200, data: 0 });
    expect((await reply(second, '/app/appUpdate/info')).data).toMatchObject({ version: '1.0.0' });
    await second.close();
  });
});

describe('per-account state', () => {
  it('keeps purchases, points and use time to the account of the token', async () => {
    const app = await buildServer();
    const demo = tokenOf(await login(app, DEMO_ACCOUNT.phone, DEMO_ACCOUNT.password));
    const other = await register(app, NEW_PHONE, 'secret1');
    // The ids marked as bought on the first page of category "11", in the order the server lists
    // them.
    const bought = async (token: string) => {
      const list = await reply(app, '/app/article/list', { parentId: '11', orderBy: 'desc', pageNo: 1 }, token);
      return (list.data as { id: string; isBought: string }[]).filter((r) => r.isBought === '1').map((r) => r.id);
    };
    expect(await bought(demo)).toEqual(['1', '2']);
    expect(await bought(other)).toEqual([]);
    expect((await reply(app, '/app/home/scoreNumber', undefined, demo)).data).toBe(1280);
    expect((await reply(app, '/app/home/scoreNumber', undefined, other)).data).toBe(0);
    // the purchased-report neighbours come from the account's own purchases
    const next = { articleId: '7', orderBy: 'desc', nextType: 'next' };
    // The same request is sent with both tokens, so only the account can make the difference
    // between report "1" and null.
    expect((await reply(app, '/app/buy/nextBuyArticle', next, demo)).data).toMatchObject({ id: '1' });
    expect((await reply(app, '/app/buy/nextBuyArticle', next, other)).data).toBeNull();
    await app.close();
  });

  it('forgets a closed account with its data: the phone registered again starts empty', async () => {
    const app = await buildServer({ dataFile: file });
    const token = await register(app, NEW_PHONE, 'secret1');
    // Gives the account data of its own, so that there is something to forget.
    await reply(app, '/app/user/use/submitTime', undefined, token);
    await reply(app, '/login/sendSms', { phone: NEW_PHONE });
    // Closing needs a code sent after the one used to register.
    expect((await reply(app, '/app/user/offAccount', { code: lastCode(NEW_PHONE) }, token)).status).toBe(200);
    // Reads the file anew at each call; it is up to date as soon as a request that changed the
    // state has been answered.
    const kept = () => (JSON.parse(readFileSync(file, 'utf8')) as { state: { accountData: object } }).state.accountData;
    // only the records a fresh state starts with are left
    expect(Object.keys(kept())).toEqual(Object.keys(freshAccountDataStore(Date.now())));
    const again = await register(app, NEW_PHONE, 'secret2');
    await reply(app, '/app/user/use/submitTime', undefined, again);
    const start = Object.keys(freshAccountDataStore(Date.now()));
    const data = kept() as Record<string, unknown>;
    // The demo account's record must survive the closing of another account.
    expect(data['1']).toMatchObject({ points: 1280 });
    // The new account's id is not known, so its record is found by leaving out the ids of a fresh
    // state.
    const others = Object.entries(data).filter(([k]) => !start.includes(k));
    // Exactly one record may remain, equal to a new one plus a single minute. Had the old record
    // survived under the same id, the count would be 2; under another id, there would be two
    // records.
    expect(others.map(([, v]) => v)).toEqual([
      { ...freshAccountData(), useMinutes: 1, onlineMinutes: { [dayKey(Date.now())]: 1 } },
    ]);
    await app.close();
  });
});
