// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { DEMO_ACCOUNT } from '../accounts';
import { buildServer } from '../app';
import { DEMO_EXPERT_ACCOUNT } from '../data/experts';
import { type Answer, testClient } from '../test_client';

/**
 * Set anew before each test: the server, and the login tokens of the demo user and the demo
 * expert.
 */
let app: FastifyInstance;
let user: string;
let expert: string;

/**
 * Passed as functions because both variables are still unset when this line runs; beforeEach fills
 * them later.
 */
const { call, post, control, login, register } = testClient(
  () => app,
  () => user,
);

/**
 * The money here is deliberately not the expert's price of 5800, so a trade of 5800 shows that the
 * server does not take the amount from the client. The phone can be varied to differ from the
 * checked one.
 */
const order = (phone: string = DEMO_ACCOUNT.phone) => ({
  id: '1',
  title: '股权架构',
  eTypeText: '一对一股权诊断',
  icon: 'images/experts/expert_1.png',
  money: '0.1',
  valueCont: 'v',
  inType: 'expert',
  name: '王小舟',
  projectName: '小舟茶饮',
  phone,
  explain: '股权怎么分',
});

/** Sends a code to the account's phone and passes the check with it. */
async function check(phone: string = DEMO_ACCOUNT.phone, auth = user): Promise<Answer> {
  // The empty last argument sends the request without a login, as the code route is public.
  await post('/login/sendSms', { phone }, '');
  // The test control hands out the code that a real user would read in the SMS.
  const { code } = await control<{ code: string }>('sms', { phone });
  // The answer is returned without being asserted, so a test can also use this helper to provoke a
  // refusal.
  return post('/doctor/expert/expertCheckCode', { code, phone }, auth);
}

/** Checks, orders with WeChat and pays through the simulated provider; gives the order answer. */
async function buy(auth = user): Promise<Answer> {
  // An order needs a passed phone check, and a purchase uses it up, so each call makes its own.
  await check(DEMO_ACCOUNT.phone, auth);
  const answer = await post('/app/expert/payExpertWx', order(), auth);
  // A refused order carries no prepayId to pay with. The caller gets the order's answer either
  // way, not the payment's.
  if (answer.status === 200)
    await call('/paysim/pay', { prepayId: (answer.data as { prepayId: string }).prepayId }, '');
  return answer;
}

/**
 * Asks about expert 1 with no date limits by default; what comes back depends on whose token is
 * given.
 */
const applyInfo = (startDate = '', endDate = '', auth = user) =>
  post('/doctor/expert/applyInfo', { expertId: '1', startDate, endDate }, auth);

beforeEach(async () => {
  // A fresh server for each test keeps orders, codes and refusals from leaking into the next one.
  // It has to exist before the logins, which are requests to it.
  app = await buildServer({ testControl: true });
  user = await login(DEMO_ACCOUNT.phone, DEMO_ACCOUNT.password);
  expert = await login(DEMO_EXPERT_ACCOUNT.phone, DEMO_EXPERT_ACCOUNT.password);
});

// Returns the promise of close(), so vitest waits for the server to shut down.
afterEach(() => app.close());

describe('expert pages and roles', () => {
  it('gives the expert without its account, and the role by the token alone', async () => {
    const info = (await post('/doctor/expert/info', { expertId: '1' })).data as Record<string, unknown>;
    expect(info).toMatchObject({ id: '1', money: 5800, imgPath: 'images/experts/expert_1.png' });
    expect(info).not.toHaveProperty('accountId');
    expect(await post('/doctor/expert/info', { expertId: '9' })).toMatchObject({ status: 500 });
    // The body claims the expert role with the user's token, and the answer is still "user".
    expect(
      (await post('/doctor/expert/applyInfo', { expertId: '1', startDate: '', endDate: '', userType: 'expert' })).data,
    ).toEqual({ userType: 'user' });
    // the demo expert is a user of the other experts
    expect(
      (await post('/doctor/expert/applyInfo', { expertId: '2', startDate: '', endDate: '' }, expert)).data,
    ).toEqual({ userType: 'user' });
  });

  it('lists the expert orders in a range with both ends included, "" meaning all time', async () => {
    const all = (await applyInfo('', '', expert)).data as {
      userType: string;
      applyInfoList: { createDate: string; callSecond: number; status: string }[];
      allMoney: number;
    };
    expect(all.userType).toBe('expert');
    // The demo expert starts with four orders, three open ('0') and one closed ('1'). toEqual
    // checks their sequence as well.
    expect(all.applyInfoList.map((o) => [o.callSecond, o.status])).toEqual([
      [0, '0'],
      [75, '0'],
      [3725, '0'],
      [1260, '1'],
    ]);
    // The closed order counts towards the total too: 4 * 5800 = 23200.
    expect(all.allMoney).toBe(4 * 5800);
    // The first ten characters of createDate are its day. Using that day as both start and end
    // finds the order only if the end covers the whole day, not just its midnight.
    const day = all.applyInfoList[1]!.createDate.slice(0, 10);
    const one = (await applyInfo(day, day, expert)).data as typeof all;
    expect(one.applyInfoList).toHaveLength(1);
    expect(one.allMoney).toBe(5800);
    // Dates written with slashes are refused rather than read as no limit.
    expect(await applyInfo('2024/01/01', '', expert)).toMatchObject({ status: 500 });
  });
});

describe('buying an expert service', () => {
  it('needs a passed check of the account own phone with the code sent to it', async () => {
    expect(await post('/doctor/expert/getApplyIsOk', { expertId: '1' })).toMatchObject({ status: 200, data: 'ok' });
    expect(await post('/app/expert/payExpertWx', order())).toMatchObject({ status: 500, msg: '请先完成手机号验证' });
    // No code has been sent to this phone yet, so whatever is entered here is refused.
    expect(await post('/doctor/expert/expertCheckCode', { code: '000000', phone: DEMO_ACCOUNT.phone })).toMatchObject({
      status: 500,
      msg: '验证码错误或已过期',
    });
    // The helper sends this other number a code and enters it correctly, so the refusal comes from
    // the phone not being the account's own.
    expect(await check('13911115555')).toMatchObject({
      status: 500,
      msg: '手机号须与砚溪舟报告账号绑定的手机号码一致',
    });
    expect(await check()).toMatchObject({ status: 200 });
    // the map's phone must be the checked one
    expect(await post('/app/expert/payExpertWx', order('13911115555'))).toMatchObject({ status: 500 });
    // a report's paths do not sell it
    expect(await post('/app/pay/wxPay', order())).toMatchObject({ status: 500 });
  });

  it('paying makes the order priced by the server, uses the check up, and turns the viewer into "userApply"', async () => {
    expect((await buy()).status).toBe(200);
    const trades = await control<{ kind: string; amount: number; state: string }[]>('pay/trades', {});
    // The newest trade is the last one.
    expect(trades.at(-1)).toMatchObject({ kind: 'expert', amount: 5800, state: 'paid' });
    const { data } = await applyInfo();
    expect(data).toMatchObject({
      userType: 'userApply',
      applyInfo: { name: '王小舟', projectName: '小舟茶饮', status: '0', callSecond: 0, payMoney: 5800 },
    });
    const mine = (data as { applyInfo: { tradeNo: string; secretPhone: string; createDate: string } }).applyInfo;
    // 1709 and seven more digits make an eleven-digit number, the length of a mobile number.
    expect(mine.secretPhone).toMatch(/^1709\d{7}$/);
    // The refusal travels in the data as 'no' with status 200, unlike the refused payment below,
    // which has status 500.
    expect(await post('/doctor/expert/getApplyIsOk', { expertId: '1' })).toMatchObject({
      status: 200,
      data: 'no',
      msg: '您已购买该专家的服务，请勿重复购买',
    });
    // Without a new check the order would be refused for the missing check, and the test would not
    // reach the duplicate purchase rule.
    await check();
    expect(await post('/app/expert/payExpertWx', order())).toMatchObject({
      status: 500,
      msg: '您已购买该专家的服务，请勿重复购买',
    });
    // the expert sees the new customer first
    const list = (await applyInfo('', '', expert)).data as { applyInfoList: { tradeNo: string }[] };
    expect(list.applyInfoList[0]?.tradeNo).toBe(mine.tradeNo);
  });

  it('the test control refuses every buyer with its text', async () => {
    // Expert 3 has not been bought by this user, so the 'no' can only come from the text set here.
    await control('expert/refusal', { msg: '专家本月预约已满' });
    expect(await post('/doctor/expert/getApplyIsOk', { expertId: '3' })).toMatchObject({
      status: 200,
      data: 'no',
      msg: '专家本月预约已满',
    });
  });
});

describe('relay numbers and closing', () => {
  it("lists a customer to the expert with a masked phone and no account id; the row's order number binds the call", async () => {
    await buy();
    const list = (await applyInfo('', '', expert)).data as { applyInfoList: Record<string, unknown>[] };
    const row = list.applyInfoList[0]!;
    // Compares the exact set of keys, sorted on both sides because their order does not matter. A
    // field added to the row, such as an account id, fails the test.
    expect(Object.keys(row).sort()).toEqual(
      ['callSecond', 'createDate', 'name', 'phone', 'secretPhone', 'status', 'tradeNo'].sort(),
    );
    // The mask keeps the first three and last four digits: 13911115555 would become 139****5555.
    expect(row).toMatchObject({
      name: '王小舟',
      phone: `${DEMO_ACCOUNT.phone.slice(0, 3)}****${DEMO_ACCOUNT.phone.slice(-4)}`,
    });
    // Searches the whole answer as text, so the full number may not turn up in another field
    // either.
    expect(JSON.stringify(list)).not.toContain(DEMO_ACCOUNT.phone);
    expect(await post('/doctor/expert/getBindAxb', { tradeNo: row.tradeNo, userType: 'expert' }, expert)).toMatchObject(
      { status: 200, data: row.secretPhone },
    );
  });

  it('answers the relay number to the buyer and to the expert, to nobody else; only the expert closes', async () => {
    await buy();
    const { applyInfo: mine } = (await applyInfo()).data as { applyInfo: { tradeNo: string; secretPhone: string } };
    // A registered account that is neither the buyer nor the expert; naming the expert role below
    // does not help it.
    const stranger = await register('13911116666');
    expect(await post('/doctor/expert/getBindAxb', { tradeNo: mine.tradeNo, userType: 'user' })).toMatchObject({
      status: 200,
      data: mine.secretPhone,
    });
    expect(
      await post('/doctor/expert/getBindAxb', { tradeNo: mine.tradeNo, userType: 'expert' }, expert),
    ).toMatchObject({ status: 200, data: mine.secretPhone });
    expect(
      await post('/doctor/expert/getBindAxb', { tradeNo: mine.tradeNo, userType: 'expert' }, stranger),
    ).toMatchObject({ status: 500 });
    // the buyer cannot close its own order, even naming the expert role
    expect(await post('/doctor/expert/expertClose', { tradeNo: mine.tradeNo, userType: 'expert' })).toMatchObject({
      status: 500,
    });
    // The first close succeeds without a userType, by the expert's token. Repeating it shows that
    // an order closes only once.
    expect(await post('/doctor/expert/expertClose', { tradeNo: mine.tradeNo }, expert)).toMatchObject({ status: 200 });
    expect(await post('/doctor/expert/expertClose', { tradeNo: mine.tradeNo }, expert)).toMatchObject({
      status: 500,
      msg: '该服务已结单',
    });
    // Read with the buyer's token, so the close is visible on the buyer's side as well.
    expect((await applyInfo()).data).toMatchObject({ applyInfo: { status: '1' } });
  });
});
