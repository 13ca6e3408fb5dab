// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { accountData } from '../account_data';
import { accountByPhone, DEMO_ACCOUNT } from '../accounts';
import { buildServer } from '../app';
import { freshState } from '../state';
import { testClient } from '../test_client';

let app: FastifyInstance;
let token: string;
/**
 * The client takes getters because app and token are assigned only in beforeEach, after this line
 * has run.
 */
const { post, control, login, register } = testClient(
  () => app,
  () => token,
);

/**
 * The default token is read at each call, so it is the current test's login. The unknown types let
 * the refusal cases send values that are not text.
 */
const set = (title: unknown, text: unknown, auth = token) => post('/app/user/setUserInfo', { title, text }, auth);
const info = async (auth = token) =>
  (await post<Record<string, string>>('/app/user/getUserInfo', undefined, auth)).data;
const points = async (auth = token) => (await post<number>('/app/home/scoreNumber', undefined, auth)).data;

/**
 * Title and text pairs that complete a profile. The goal stands last because the points test sets
 * the first five alone and then adds it.
 */
const FULL = [
  ['昵称', '小舟'],
  ['性别', '0'],
  ['生日', '1990-05-03'],
  ['我的职业', '产品经理'],
  ['收件地址', '杭州市西湖区文三路1号'],
  ['未来目标', '三年内创业'],
] as const;

beforeEach(async () => {
  // Every test gets its own server and login; the exact comparisons with the demo profile need a
  // start that no earlier test has changed.
  app = await buildServer({ testControl: true });
  token = await login(DEMO_ACCOUNT.phone, DEMO_ACCOUNT.password);
});

afterEach(() => app.close());

describe('the profile', () => {
  it('of the demo answers its nickname only, and the avatar and nickname from the same record', async () => {
    expect(await post('/app/user/getUserInfo')).toEqual({
      status: 200,
      msg: '操作成功',
      data: { nickname: '创业者小舟' },
    });
    expect((await post('/app/user/getUserHead')).data).toEqual({
      userHead: 'images/avatars/avatar_demo.png',
      nickname: '创业者小舟',
    });
    // The write goes through setUserInfo and the read through getUserHead, which shows that both
    // use one stored nickname.
    await set('昵称', '舟舟');
    expect((await post<{ nickname: string }>('/app/user/getUserHead')).data.nickname).toBe('舟舟');
  });

  it('of a new account is empty and belongs to it alone', async () => {
    const other = await register('13700137000');
    // Unset fields are left out here, while getUserHead answers empty strings for the same
    // account.
    expect(await info(other)).toEqual({});
    expect((await post('/app/user/getUserHead', undefined, other)).data).toEqual({ userHead: '', nickname: '' });
    await set('我的职业', '设计师', other);
    expect(await info(other)).toEqual({ occupation: '设计师' });
    // The write under the other token must not reach the demo account, which still holds its
    // nickname alone.
    expect(await info()).toEqual({ nickname: '创业者小舟' });
  });

  it('needs a login', async () => {
    expect(await post('/app/user/getUserInfo', undefined, 'nobody')).toMatchObject({ status: 401 });
    expect(await set('昵称', 'x', 'nobody')).toMatchObject({ status: 401 });
  });

  // The lengths lie one past each limit: 9 against 8, 51 against 50, 21 against 20. 2023-02-29 has
  // the right form and lies within the range, yet is no calendar day. "__proto__" is a name that a
  // plain property lookup on an object would find.
  it.each([
    { label: 'a field key in place of its title', title: 'nickname', text: '小舟', msg: '资料项有误' },
    { label: 'an unknown title', title: '年龄', text: '30', msg: '资料项有误' },
    { label: 'an inherited name', title: '__proto__', text: 'x', msg: '资料项有误' },
    { label: 'a title that is no text', title: 1, text: 'x', msg: '资料项有误' },
    { label: 'a text that is no text', title: '昵称', text: 12, msg: '资料内容有误' },
    { label: 'a nickname of 9', title: '昵称', text: '一二三四五六七八九', msg: '昵称不能超过8个字' },
    { label: 'an occupation of 9', title: '我的职业', text: '123456789', msg: '我的职业不能超过8个字' },
    { label: 'an address of 51', title: '收件地址', text: '址'.repeat(51), msg: '收件地址不能超过50个字' },
    { label: 'a goal of 21', title: '未来目标', text: '标'.repeat(21), msg: '未来目标不能超过20个字' },
    { label: 'a sex of "2"', title: '性别', text: '2', msg: '请选择性别' },
    { label: 'the sex hint', title: '性别', text: '请选择性别', msg: '请选择性别' },
    { label: 'an empty sex', title: '性别', text: '', msg: '请选择性别' },
    { label: 'a day before 1940', title: '生日', text: '1939-12-31', msg: '请选择1940-01-01至2029-01-01之间的生日' },
    {
      label: 'a day after 2029-01-01',
      title: '生日',
      text: '2029-01-02',
      msg: '请选择1940-01-01至2029-01-01之间的生日',
    },
    { label: 'no such day', title: '生日', text: '2023-02-29', msg: '请选择1940-01-01至2029-01-01之间的生日' },
    { label: 'a one-digit month', title: '生日', text: '1990-5-03', msg: '请选择1940-01-01至2029-01-01之间的生日' },
    { label: 'an empty birthday', title: '生日', text: '', msg: '请选择1940-01-01至2029-01-01之间的生日' },
  ])('refuses $label and keeps what it had', async ({ title, text, msg }) => {
    const answer = await set(title, text);
    expect(answer).toEqual({ status: 500, msg, data: null });
    // The demo starts with its nickname alone, so this one comparison shows both that no field was
    // added and that a refused nickname did not replace the old one.
    expect(await info()).toEqual({ nickname: '创业者小舟' });
  });

  // The accepted side of the same limits. The emoji nickname has 2 + 6 = 8 characters but 14 code
  // units, so counting with length would refuse it. Both ends of the birthday range are included,
  // and 2024 is a leap year.
  it.each([
    { title: '昵称', text: '一二三四五六七八', key: 'nickname' },
    // an emoji is one character, though two code units
    { title: '昵称', text: '创业😀😀😀😀😀😀', key: 'nickname' },
    { title: '我的职业', text: '12345678', key: 'occupation' },
    { title: '收件地址', text: '址'.repeat(50), key: 'address' },
    { title: '未来目标', text: '标'.repeat(20), key: 'target' },
    { title: '性别', text: '1', key: 'sex' },
    { title: '生日', text: '1940-01-01', key: 'birthday' },
    { title: '生日', text: '2029-01-01', key: 'birthday' },
    { title: '生日', text: '2024-02-29', key: 'birthday' },
  ])('keeps $title "$text" at its limit', async ({ title, text, key }) => {
    expect(await set(title, text)).toEqual({ status: 200, msg: '修改成功', data: null });
    // Fields are written under their Chinese title and read back under the key, so each row also
    // pins that mapping.
    expect((await info())[key]).toBe(text);
  });

  // Only text fields can be cleared this way; an empty sex or birthday is refused in the cases
  // above.
  it('an empty text empties a text field, and the field is left out again', async () => {
    await set('收件地址', '杭州');
    expect(await info()).toEqual({ nickname: '创业者小舟', address: '杭州' });
    expect(await set('收件地址', '')).toMatchObject({ status: 200 });
    expect(await set('昵称', '')).toMatchObject({ status: 200 });
    expect(await info()).toEqual({});
  });

  it('books 20 points once all six are set, and never again', async () => {
    // Points are compared with this starting balance, so the test does not depend on what the demo
    // account already holds.
    const before = await points();
    // Five fields are set and the goal is still missing, so nothing may be booked yet.
    for (const [title, text] of FULL.slice(0, 5)) await set(title, text);
    expect(await points()).toBe(before);
    await set(...FULL[5]);
    expect(await points()).toBe(before + 20);
    const ledger = (await post<{ scoreList: { addScore: number; explain: string }[] }>('/app/score/scoreNumberInfo'))
      .data.scoreList;
    expect(ledger[0]).toMatchObject({ addScore: 20, explain: '完善个人资料' });
    // The profile goes from complete to incomplete and back to complete. A rule that looked only
    // at the moment of completion would book another 20 points here.
    await set('未来目标', '五年上市');
    await set('未来目标', '');
    await set('未来目标', '十年百强');
    expect(await points()).toBe(before + 20);
    expect(await info()).toEqual({
      nickname: '小舟',
      sex: '0',
      birthday: '1990-05-03',
      occupation: '产品经理',
      address: '杭州市西湖区文三路1号',
      target: '十年百强',
    });
  });

  it('the test control sets the fields, the avatar and whether the points were booked', async () => {
    // The hobby is none of the six fields and the address is empty; the expected answer below has
    // neither.
    const answer = await control<{ profile: unknown }>('profile', {
      fields: { nickname: '测试', sex: '1', hobby: '无', address: '' },
      userHead: 'images/avatars/other.png',
      completeBooked: true,
    });
    expect(answer.profile).toEqual({
      userHead: 'images/avatars/other.png',
      fields: { nickname: '测试', sex: '1' },
      completeBooked: true,
    });
    expect(await info()).toEqual({ nickname: '测试', sex: '1' });
    const before = await points();
    // This completes the profile, but completeBooked is already true, so the balance must stay as
    // it was.
    for (const [title, text] of FULL) await set(title, text);
    expect(await points()).toBe(before);
  });
});

describe('a data file from before the profile', () => {
  it('gives its avatar and nickname to the profile', () => {
    const state = freshState();
    const account = accountByPhone(state.accounts, DEMO_ACCOUNT.phone)!;
    // The cast allows keys that the current type no longer has: the older shape kept userHead and
    // nickname directly on the account's data.
    const stored = state.accountData[String(account.id)] as unknown as Record<string, unknown>;
    delete stored.profile;
    Object.assign(stored, { userHead: 'images/avatars/old.png', nickname: '老用户' });
    // Reading the account's data is what converts the old shape; no separate migration step is
    // called.
    const data = accountData(state, account);
    expect(data.profile).toEqual({
      userHead: 'images/avatars/old.png',
      fields: { nickname: '老用户' },
      completeBooked: false,
    });
    // The old key has to go once its value has moved, or the nickname would be stored in two
    // places.
    expect(Object.hasOwn(data, 'nickname')).toBe(false);
  });
});
