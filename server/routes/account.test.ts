// @vitest-environment node
import { inspect } from 'node:util';

import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  createAccount,
  DEMO_ACCOUNT,
  freshAccounts,
  hashPassword,
  passwordMatches,
  SMS_CODE_TTL_MS,
} from '../accounts';
import { buildServer } from '../app';
import { type Answer, testClient } from '../test_client';

/**
 * Assigned anew before each test. The client is created once, while this is still unset, so it is
 * given a function that looks up the current server instead of a server.
 */
let app: FastifyInstance;
const client = testClient(() => app);

/** An API call; a refusal too comes as HTTP 200. */
async function post(path: string, body?: Record<string, string>, token = ''): Promise<Answer> {
  const res = await client.send(`/api${path}`, body, token);
  // The statuses the tests compare, such as 401 and 500, are therefore the status field of the
  // JSON body, not the HTTP code.
  expect(res.statusCode).toBe(200);
  return res.json<Answer>();
}

async function codeFor(phone: string): Promise<string> {
  expect((await post('/login/sendSms', { phone })).status).toBe(200);
  // The code is read back through the test control, which is why the server is built with
  // testControl. A later call for the same phone replaces its code, so a test must use the latest
  // one.
  return (await client.control<{ code: string }>('sms', { phone })).code;
}

/**
 * Fails the test unless the login succeeds, so a bare call also serves as the check that a
 * password works.
 */
async function login(phone: string, password: string): Promise<string> {
  const answer = await post('/login/passLogin', { phone, password });
  expect(answer.status).toBe(200);
  return (answer.data as { Authorization: string }).Authorization;
}

/** A code that is surely not `code`. */
const otherThan = (code: string): string => (code === '000000' ? '000001' : '000000');

/**
 * Neither number has an account when a test starts, yet both can be sent codes: sendSms does not
 * ask for a registered phone.
 */
const NEW_PHONE = '13900139000';
const OTHER_PHONE = '15000150000';

// Tests change the demo account's password and phone and even close it, so each needs a server on
// which that account is in its initial state.
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  app = await buildServer({ testControl: true });
});

afterEach(async () => {
  await app.close();
});

describe('login', () => {
  it('gives the demo account an opaque token that the account paths accept', async () => {
    const token = await login(DEMO_ACCOUNT.phone, DEMO_ACCOUNT.password);
    expect(token.length).toBeGreaterThanOrEqual(32);
    expect(token).not.toContain(DEMO_ACCOUNT.phone);
    // A second login gives a different token and leaves the first valid: the next line still uses
    // the first one.
    expect(await login(DEMO_ACCOUNT.phone, DEMO_ACCOUNT.password)).not.toBe(token);
    expect(await post('/app/user/getPhone', undefined, token)).toMatchObject({ status: 200, data: DEMO_ACCOUNT.phone });
  });

  // The last case guards the lookup by phone: on a plain object the key "__proto__" would find
  // Object.prototype instead of nothing.
  it.each([
    { label: 'a wrong password', phone: DEMO_ACCOUNT.phone, password: '654321' },
    { label: 'an unknown phone', phone: NEW_PHONE, password: DEMO_ACCOUNT.password },
    { label: 'an empty body', phone: '', password: '' },
    { label: 'a phone named like an object member', phone: '__proto__', password: DEMO_ACCOUNT.password },
  ])('refuses $label with a message and no token', async ({ phone, password }) => {
    const answer = await post('/login/passLogin', { phone, password });
    expect(answer.status).not.toBe(200);
    // The account paths answer 401 for a missing or ended session, so a failed login has to be
    // told apart from that.
    expect([401, 403]).not.toContain(answer.status);
    // The range covers the common Chinese characters: the message has to be text for the user, not
    // a bare English error.
    expect(answer.msg).toMatch(/[\u4e00-\u9fa5]/);
    expect(answer.data).toBeNull();
  });

  it.each(['/login/passLogin', '/register/register', '/login/sendSms', '/login/changePassword'])(
    '%s never answers 401 or 403, whatever token comes',
    async (path) => {
      // Only the two session statuses are ruled out. The body holds just a phone, so sendSms can
      // succeed while the paths that need more fields may refuse.
      for (const token of ['', 'expired-or-made-up']) {
        const answer = await post(path, { phone: DEMO_ACCOUNT.phone }, token);
        expect([401, 403]).not.toContain(answer.status);
      }
    },
  );
});

describe('account paths', () => {
  it.each([
    '/app/user/getPhone',
    '/app/user/checkCode',
    '/app/user/updatePassword',
    '/app/user/updatePhone',
    '/app/user/offAccount',
  ])('%s answers 401 with a message without a valid token', async (path) => {
    // The body names a real account's phone, which must not stand in for a token.
    for (const token of ['', 'made-up']) {
      expect(await post(path, { phone: DEMO_ACCOUNT.phone, code: '000000' }, token)).toMatchObject({
        status: 401,
        msg: '登录已失效，请重新登录',
      });
    }
  });

  it('a code sent to another phone does not change the password, whatever phone the body names', async () => {
    const token = await login(DEMO_ACCOUNT.phone, DEMO_ACCOUNT.password);
    // This code is valid for the phone it was sent to, and the body below names that phone. The
    // refusal thus shows that the code is checked against the phone of the token's account.
    const otherCode = await codeFor(OTHER_PHONE);
    const refused = await post(
      '/app/user/updatePassword',
      { phone: OTHER_PHONE, code: otherCode, newPassword: 'abcdef' },
      token,
    );
    expect(refused.status).toBe(500);
    const code = await codeFor(DEMO_ACCOUNT.phone);
    // An empty phone does no harm, since the account comes from the token alone.
    expect((await post('/app/user/updatePassword', { phone: '', code, newPassword: 'abcdef' }, token)).status).toBe(
      200,
    );
    // every session of the account ends with the change
    expect((await post('/app/user/getPhone', undefined, token)).status).toBe(401);
    expect(
      (await post('/login/passLogin', { phone: DEMO_ACCOUNT.phone, password: DEMO_ACCOUNT.password })).status,
    ).toBe(500);
    await login(DEMO_ACCOUNT.phone, 'abcdef');
  });

  // Both ends of the allowed length, 6 to 20, and the first length outside each. The code is fresh
  // and correct in every case, so only the length decides.
  it.each([
    { label: '5 characters', password: '12345', ok: false },
    { label: '6 characters', password: '123456', ok: true },
    { label: '20 characters', password: 'a'.repeat(20), ok: true },
    { label: '21 characters', password: 'a'.repeat(21), ok: false },
  ])('a new password of $label is accepted: $ok', async ({ password, ok }) => {
    const token = await login(DEMO_ACCOUNT.phone, DEMO_ACCOUNT.password);
    const code = await codeFor(DEMO_ACCOUNT.phone);
    expect(
      (await post('/app/user/updatePassword', { phone: DEMO_ACCOUNT.phone, code, newPassword: password }, token))
        .status,
    ).toBe(ok ? 200 : 500);
  });

  it('moves the account to a new phone with both codes; the checked code stays valid for the change', async () => {
    const token = await login(DEMO_ACCOUNT.phone, DEMO_ACCOUNT.password);
    const usedCode = await codeFor(DEMO_ACCOUNT.phone);
    // The wrong code comes first, to show that a failed check does not use up the right one. For a
    // sent code of 000000 the wrong one is 000001, otherwise it is 000000.
    expect((await post('/app/user/checkCode', { code: otherThan(usedCode) }, token)).status).toBe(500);
    expect((await post('/app/user/checkCode', { code: usedCode }, token)).status).toBe(200);
    const newCode = await codeFor(NEW_PHONE);
    const change = { usedPhone: DEMO_ACCOUNT.phone, usedCode, newPhone: NEW_PHONE, newCode };

    // Each variant spoils one field of a change that is otherwise valid. The refusals must leave
    // both codes usable, because the correct change afterwards sends the same two.
    for (const wrong of [
      { ...change, usedPhone: OTHER_PHONE },
      { ...change, usedCode: otherThan(usedCode) },
      { ...change, newCode: otherThan(newCode) },
      { ...change, newPhone: DEMO_ACCOUNT.phone },
    ]) {
      const answer = await post('/app/user/updatePhone', wrong, token);
      expect(answer.status).toBe(500);
      expect(answer.msg).not.toBe('');
    }
    expect(await post('/app/user/updatePhone', change, token)).toMatchObject({ status: 200 });
    expect((await post('/app/user/getPhone', undefined, token)).status).toBe(401);
    expect(
      (await post('/login/passLogin', { phone: DEMO_ACCOUNT.phone, password: DEMO_ACCOUNT.password })).status,
    ).toBe(500);
    // The password moves with the account; only the phone to log in with is different.
    const again = await login(NEW_PHONE, DEMO_ACCOUNT.password);
    expect((await post('/app/user/getPhone', undefined, again)).data).toBe(NEW_PHONE);
  });

  it('refuses a new phone that another account holds', async () => {
    const code = await codeFor(NEW_PHONE);
    await post('/register/register', { phone: NEW_PHONE, password: '111111', code, registerType: 'app' });
    const token = await login(DEMO_ACCOUNT.phone, DEMO_ACCOUNT.password);
    const usedCode = await codeFor(DEMO_ACCOUNT.phone);
    // Requested after the registration, so that both codes are current and the taken number is the
    // only ground left for refusal.
    const newCode = await codeFor(NEW_PHONE);
    const answer = await post(
      '/app/user/updatePhone',
      { usedPhone: DEMO_ACCOUNT.phone, usedCode, newPhone: NEW_PHONE, newCode },
      token,
    );
    // This wording has one character more than the message registration gives for a taken number
    // (已被注册 here, 已注册 there), so the two are not interchangeable.
    expect(answer).toMatchObject({ status: 500, msg: '该手机号已被注册' });
  });

  it('closes only the account of the token, with a code of its own phone', async () => {
    const token = await login(DEMO_ACCOUNT.phone, DEMO_ACCOUNT.password);
    const otherCode = await codeFor(OTHER_PHONE);
    // A code that is valid for its own phone, sent along with that phone, still does not close the
    // token's account.
    expect((await post('/app/user/offAccount', { phone: OTHER_PHONE, code: otherCode }, token)).status).toBe(500);
    expect((await post('/app/user/offAccount', { phone: DEMO_ACCOUNT.phone, code: '' }, token)).status).toBe(500);
    const code = await codeFor(DEMO_ACCOUNT.phone);
    // The body names the other phone, but the code belongs to the token's account, and that is the
    // account closed, as the next checks show.
    expect((await post('/app/user/offAccount', { phone: OTHER_PHONE, code }, token)).status).toBe(200);
    expect((await post('/app/user/getPhone', undefined, token)).status).toBe(401);
    expect(
      (await post('/login/passLogin', { phone: DEMO_ACCOUNT.phone, password: DEMO_ACCOUNT.password })).status,
    ).toBe(500);
    // the number may register again, as a new user
    const fresh = await codeFor(DEMO_ACCOUNT.phone);
    expect(
      (
        await post('/register/register', {
          phone: DEMO_ACCOUNT.phone,
          password: 'qwerty',
          code: fresh,
          registerType: 'app',
        })
      ).status,
    ).toBe(200);
  });
});

describe('registration and SMS codes', () => {
  it('registers with the code sent to the phone, once, and logs the new user in', async () => {
    const code = await codeFor(NEW_PHONE);
    const answer = await post('/register/register', {
      phone: NEW_PHONE,
      password: 'secret1',
      code,
      registerType: 'app',
    });
    expect(answer.status).toBe(200);
    const token = (answer.data as { Authorization: string }).Authorization;
    expect((await post('/app/user/getPhone', undefined, token)).data).toBe(NEW_PHONE);
    const again = await post('/register/register', {
      phone: NEW_PHONE,
      password: 'secret1',
      code,
      registerType: 'app',
    });
    // The message pins the ground: the number is reported as taken, although the same code is sent
    // a second time.
    expect(again).toMatchObject({ status: 500, msg: '该手机号已注册' });
  });

  it.each([
    { label: 'a code sent to another phone', codeOf: OTHER_PHONE, body: {} },
    { label: 'no registerType "app"', codeOf: NEW_PHONE, body: { registerType: 'web' } },
    { label: 'a 5-character password', codeOf: NEW_PHONE, body: { password: '12345' } },
    { label: 'a number that is no mobile number', codeOf: NEW_PHONE, body: { phone: '12900129000' } },
  ])('refuses $label', async ({ codeOf, body }) => {
    const code = await codeFor(codeOf);
    // The case's body is spread last, so it overrides one of the valid defaults. The first case
    // overrides nothing and differs only in where its code was sent.
    const answer = await post('/register/register', {
      phone: NEW_PHONE,
      password: 'secret1',
      code,
      registerType: 'app',
      ...body,
    });
    expect(answer.status).toBe(500);
  });

  it('a code expires after a few minutes, and a new code replaces the old one', async () => {
    // Only Date is faked. The clock stands still until the test advances it, so a code's age is
    // exact, while real timers keep running for the server's asynchronous work.
    vi.useFakeTimers({ toFake: ['Date'] });
    const first = await codeFor(NEW_PHONE);
    const second = await codeFor(NEW_PHONE);
    const register = (code: string) =>
      post('/register/register', { phone: NEW_PHONE, password: 'secret1', code, registerType: 'app' });
    // Two codes drawn in a row can be equal. The first would then register the phone and spoil the
    // steps below, so the check is skipped in that case.
    if (first !== second) expect((await register(first)).status).toBe(500);
    // A code is already expired at an age of exactly SMS_CODE_TTL_MS; the third code, one
    // millisecond younger than that, is still accepted. The refused attempts register nothing, so
    // the phone stays free for it.
    vi.advanceTimersByTime(SMS_CODE_TTL_MS);
    expect((await register(second)).status).toBe(500);
    const third = await codeFor(NEW_PHONE);
    vi.advanceTimersByTime(SMS_CODE_TTL_MS - 1);
    expect((await register(third)).status).toBe(200);
  });

  it('refuses to send a code to something that is not a mobile number', async () => {
    // In turn: nothing, ten digits instead of eleven, and eleven digits that do not start with 1.
    for (const phone of ['', '1380013800', '23800138000']) {
      expect((await post('/login/sendSms', { phone })).status).toBe(500);
    }
  });

  it('keeps no password in the clear and salts each hash', async () => {
    // Works on an account store directly, without the server, so that the stored objects can be
    // inspected.
    const store = freshAccounts();
    const a = createAccount(store, NEW_PHONE, await hashPassword('same-password'));
    const b = createAccount(store, OTHER_PHONE, await hashPassword('same-password'));
    expect(a.hash).not.toBe(b.hash);
    // By default inspect shortens objects nested more than two levels deep to "[Object]", which
    // could hide a stored password; the greater depth prints them.
    expect(inspect(store, { depth: 6 })).not.toContain('same-password');
    expect(await passwordMatches(a, 'same-password')).toBe(true);
    // Same length and different only in the last letter, so a comparison of just the beginning
    // would not pass.
    expect(await passwordMatches(a, 'same-passwore')).toBe(false);
  });
});

describe('password reset', () => {
  it('sets a new password with the code of the phone and ends the sessions', async () => {
    const token = await login(DEMO_ACCOUNT.phone, DEMO_ACCOUNT.password);
    expect(
      (await post('/login/changePassword', { phone: DEMO_ACCOUNT.phone, newPassword: 'newpass', code: '' })).status,
    ).toBe(500);
    // The code is correct for this phone, so the refusal has to come from the missing account, as
    // the message confirms.
    expect(
      (
        await post('/login/changePassword', {
          phone: NEW_PHONE,
          newPassword: 'newpass',
          code: await codeFor(NEW_PHONE),
        })
      ).msg,
    ).toBe('该手机号未注册');
    const code = await codeFor(DEMO_ACCOUNT.phone);
    expect(
      (await post('/login/changePassword', { phone: DEMO_ACCOUNT.phone, newPassword: 'newpass', code })).status,
    ).toBe(200);
    // The token dates from before the reset. The reset itself was sent without a token, so the
    // sessions are found through the phone's account.
    expect((await post('/app/user/getPhone', undefined, token)).status).toBe(401);
    await login(DEMO_ACCOUNT.phone, 'newpass');
    // the code is used up
    expect(
      (await post('/login/changePassword', { phone: DEMO_ACCOUNT.phone, newPassword: 'other1', code })).status,
    ).toBe(500);
  });
});
