// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { DEMO_ACCOUNT } from '../accounts';
import { buildServer } from '../app';
import { type Answer, testClient } from '../test_client';

/**
 * Replaced before each test, so places taken or applications made in one test do not reach the
 * next.
 */
let app: FastifyInstance;
let token: string;

/**
 * The getters delay reading app and token until a request is made, as neither is set yet at this
 * point.
 */
const { call, post, control, login, register } = testClient(
  () => app,
  () => token,
);

/**
 * The default is worked out at each call, so it is the current test's token; pass another to look
 * as a different account.
 */
const offer = async (auth = token) => (await post('/app/doctor/info', undefined, auth)).data as Record<string, unknown>;
// "id" is the home option that opened the page, not the offer's
const order = () => ({
  id: '21',
  title: '任意标题',
  money: '0.1',
  userName: '王小舟',
  phone: '13800001111',
  explain: '项目合规吗',
  inType: 'doctor',
});

/** Orders the diagnosis service with Alipay and pays it through the simulated provider. */
async function buy(auth = token): Promise<Answer> {
  const answer = await post('/app/aliPay/aliPay', order(), auth);
  // A refused order has no orderString to pay, so its answer goes back for the test to inspect.
  if (answer.status !== 200) return answer;
  const { orderString } = answer.data as { orderString: string };
  // The provider is called with an empty token: the order string alone names the trade to pay.
  await call('/paysim/pay', { orderString }, '');
  return answer;
}

beforeEach(async () => {
  app = await buildServer({ testControl: true });
  token = await login(DEMO_ACCOUNT.phone, DEMO_ACCOUNT.password);
});

afterEach(() => app.close());

describe('the diagnosis service', () => {
  it('offers its price and places, and answers "1" only when no place is left', async () => {
    // toEqual allows no extra fields, so an account without an application gets just these four.
    // The price is a number, the places a string.
    expect(await offer()).toEqual({ id: expect.any(String), title: expect.any(String), money: 5800, quotaNumber: '8' });
    expect(await post('/app/doctor/apply')).toMatchObject({ status: 200, data: '0' });
    await control('doctor/places', { places: 0 });
    // A full service still answers 200; the "1" in data is what tells the caller.
    expect(await post('/app/doctor/apply')).toMatchObject({ status: 200, data: '1' });
    expect((await offer()).quotaNumber).toBe('0');
    // The order path checks the places itself, so skipping the question above does not get an
    // order through.
    expect(await post('/app/aliPay/aliPay', order())).toMatchObject({ status: 500, msg: '咨询名额已满' });
  });

  it('prices the order itself, and paying makes the application from the texts and takes a place', async () => {
    const answer = await buy();
    expect(answer.status).toBe(200);
    const trades = await control<{ amount: number; state: string }[]>('pay/trades', {});
    // The last trade is the one just made. It is for 5800 although the body asked for "0.1", so
    // the body's money has no effect.
    expect(trades.at(-1)).toMatchObject({ amount: 5800, state: 'paid' });
    // The same path now answers the application in place of the offer.
    const applied = await offer();
    expect(applied).toMatchObject({ userName: '王小舟', phone: '13800001111', explain: '项目合规吗', payMoney: 5800 });
    expect(applied.payDate).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // The number of places belongs to the offer, so its absence shows that the application was
    // answered.
    expect(applied).not.toHaveProperty('quotaNumber');
    // another account sees the offer with one place fewer, and no application of the first
    const other = await register('13911113333');
    // One of the 8 places is taken: 8 - 1 = 7. The price stays as it was.
    expect(await offer(other)).toMatchObject({ quotaNumber: '7', money: 5800 });
    // a second booking of the same account is refused
    expect(await post('/app/pay/wxPay', order())).toMatchObject({ status: 500, msg: '您已预约该服务' });
  });

  it('changes the phone of the account own application only', async () => {
    const other = await register('13911114444');
    // Nothing has been bought yet, so there is no application whose phone could change.
    expect(await post('/app/doctor/setApplyPhone', { phone: '13900000000' })).toMatchObject({
      status: 500,
      msg: '您还没有预约该服务',
    });
    await buy();
    // An empty phone is refused even with an application in place.
    expect(await post('/app/doctor/setApplyPhone', { phone: '' })).toMatchObject({ status: 500 });
    expect(await post('/app/doctor/setApplyPhone', { phone: '13900000000' })).toMatchObject({ status: 200 });
    expect((await offer()).phone).toBe('13900000000');
    // This account has bought nothing, so it is refused; the next check shows that the first
    // account's phone was left alone.
    expect(await post('/app/doctor/setApplyPhone', { phone: '13900000001' }, other)).toMatchObject({ status: 500 });
    expect((await offer()).phone).toBe('13900000000');
  });
});
