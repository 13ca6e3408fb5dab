/*
 * Drives both steps of the phone change through a real navigator, with a faked API and fake
 * timers. The first group covers the check of the current phone and the opening of the submit
 * page; the second mounts the submit page directly with fixed old values. Held answers let a test
 * act while a request is on its way, which is how double taps, edits and leaving the page are
 * exercised. Route counts read as follows: 1 is the mounted base page, 2 the page under test, 3
 * the submit page on top.
 */
import { fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';

import { AccountSession } from '../../utils/account_session';
import { type FakeApi, fakeApi } from '../../../tests/helpers/fake_api';
import { advance, type MountedRoute, mountRoute, settle, unmountGlobals } from '../../../tests/helpers/mount_route';
import { FAILED_ENDS, UNUSABLE_ENDS } from '../../../tests/helpers/request_ends';
import { tap } from '../../../tests/helpers/screen_test';
import { ReplacePhone } from './replace_phone';
import { ReplacePhoneSubmit } from './replace_phone_submit';

let api: FakeApi;
let changed: Mock<(newPhone: string) => Promise<void>>;

const type = (label: string, text: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
/**
 * The button's text changes with its state, so the pattern accepts each label, including a running
 * countdown such as "59s".
 */
const codeButton = () => screen.getByRole('button', { name: /获取验证码|\d+s|重新发送/ });

/**
 * Puts the page on top of a base route, so that it can be popped. The push is not awaited: its
 * promise settles when the page closes, as ReplacePhone relies on, and waiting here would hang the
 * test. Advancing 300 ms lets the entry transition run instead.
 */
async function open(page: ReactNode): Promise<MountedRoute> {
  const mounted = await mountRoute(<div>账户安全</div>);
  void mounted.navigator.push(page, 'page');
  await advance(300);
  return mounted;
}

// Loads the submit page before any test fakes the timers, so a later import of it comes from the
// module cache.
beforeAll(async () => {
  await import('./replace_phone_submit');
});

beforeEach(() => {
  vi.useFakeTimers();
  api = fakeApi();
  api.answer('/app/user/getPhone', { status: 200, data: '13800138000' });
  api.answer('/login/sendSms', { status: 200 });
  // A fresh mock for each test, so "not called" speaks of that test alone. It stands in for
  // AccountSession.phoneChanged and leaves the real session untouched.
  changed = vi.fn<(newPhone: string) => Promise<void>>(async () => undefined);
  vi.spyOn(AccountSession, 'phoneChanged').mockImplementation(changed);
});

afterEach(() => {
  vi.unstubAllGlobals();
  unmountGlobals();
});

describe('verifying the current phone', () => {
  it('checks even an empty code; on success passes on the code as sent and the loaded phone', async () => {
    // Answers stay open until resolved by hand; held[0] belongs to the first request, held[1] to
    // the second.
    const held = api.hold('/app/user/checkCode');
    const { navigator, toasts } = await open(<ReplacePhone />);
    expect(screen.getByText('13800138000')).toBeTruthy();
    tap('验证当前手机');
    await settle();
    // The empty code reaches the server, because the page has no length check of its own here, and
    // the phone is not part of the body.
    expect(api.to('/app/user/checkCode').map((r) => r.body)).toEqual([{ code: '' }]);
    // A refusal must release the busy flag, otherwise the second check below would never be sent.
    held[0]?.resolve({ status: 500, msg: '验证码错误或已过期' });
    await settle();
    expect(toasts).toEqual(['验证码错误或已过期']);

    fireEvent.click(codeButton());
    type('验证码：', '135790');
    tap('验证当前手机');
    await settle();
    expect(api.to('/app/user/checkCode')[1]?.body).toEqual({ code: '135790' });
    // edited while the check is on its way: the checked code is what goes on
    type('验证码：', '000000');
    held[1]?.resolve({ status: 200 });
    await advance(600);
    expect(toasts).toEqual(['验证码错误或已过期', '短信已发送', '验证成功']);
    // Base page, ReplacePhone and the submit page it opened.
    expect(navigator.routes()).toHaveLength(3);

    // A refusal is enough here, since the test only wants the body of the request.
    api.answer('/app/user/updatePhone', { status: 500, msg: 'x' });
    type('新手机号：', '13900139000');
    type('新验证码：', '246802');
    tap('确认更换');
    await settle();
    // usedCode is 135790, the value at the tap, although the field held 000000 by the time the
    // answer came.
    expect(api.to('/app/user/updatePhone').map((r) => r.body)).toEqual([
      { usedPhone: '13800138000', usedCode: '135790', newPhone: '13900139000', newCode: '246802' },
    ]);
  });

  it('sends one check at a time and opens one submit page for it; back on the page, a new check may go', async () => {
    const held = api.hold('/app/user/checkCode');
    const { navigator, toasts } = await open(<ReplacePhone />);
    type('验证码：', '135790');
    tap('验证当前手机');
    tap('验证当前手机');
    await settle();
    expect(api.to('/app/user/checkCode')).toHaveLength(1);
    held[0]?.resolve({ status: 200 });
    // Only part of the slide has run, so the page below is still mounted and its button can be
    // hit.
    await advance(100);
    // a tap that reaches the page below while the submit page slides in
    fireEvent.click(screen.getByRole('button', { name: '验证当前手机', hidden: true }));
    await advance(600);
    expect(api.to('/app/user/checkCode')).toHaveLength(1);
    expect(navigator.routes()).toHaveLength(3);
    expect(toasts).toEqual(['验证成功']);

    // Popping the submit page settles the push promise, and that clears the busy flag.
    navigator.pop();
    await advance(600);
    tap('验证当前手机');
    await settle();
    expect(api.to('/app/user/checkCode')).toHaveLength(2);
    held[1]?.resolve({ status: 200 });
    await advance(600);
    expect(navigator.routes()).toHaveLength(3);
  });

  // Runs each way a request can end without a usable answer. The two checks at the end show that
  // the busy flag was released although the reply handler opened no page.
  it.each([...FAILED_ENDS, ...UNUSABLE_ENDS])('$label ends the check, and a new check may go', async (end) => {
    end.arrange(api, '/app/user/checkCode');
    const { navigator, toasts } = await open(<ReplacePhone />);
    tap('验证当前手机');
    await advance(end.waitMs);
    await settle();
    // Where the end counts as no failure the toast is "系统错误", a text ReplacePhone does not write
    // itself; the others reach its own failure handler.
    expect(toasts).toEqual([end.failure === null ? '系统错误' : '验证失败']);
    tap('验证当前手机');
    await settle();
    expect(api.to('/app/user/checkCode')).toHaveLength(2);
    expect(navigator.routes()).toHaveLength(2);
  });

  it('a failed check says "验证失败"; the page stays and its countdown goes on', async () => {
    api.fail('/app/user/checkCode');
    const { toasts, navigator } = await open(<ReplacePhone />);
    fireEvent.click(codeButton());
    tap('验证当前手机');
    await advance(1_000);
    // Both sides are sorted because the order in which the two requests end does not matter here.
    expect([...toasts].sort()).toEqual(['短信已发送', '验证失败'].sort());
    expect(navigator.routes()).toHaveLength(2);
    // One second has passed on the fake clock, so an undisturbed countdown reads 59s.
    expect(codeButton().textContent).toBe('59s');
  });
});

describe('changing to the new phone', () => {
  const submitPage = <ReplacePhoneSubmit usedCode="135790" usedPhone="13800138000" />;

  // Only the length decides: 10 characters stop before the request, while 11 letters are sent and
  // left to the server to judge.
  it.each([
    { label: '10 digits', phone: '1390013900', sends: false },
    { label: '11 characters that are no number', phone: 'abcdefghijk', sends: true },
  ])('the code button with $label: sends $sends', async ({ phone, sends }) => {
    const { toasts } = await open(submitPage);
    type('新手机号：', phone);
    fireEvent.click(codeButton());
    await advance(1_000);
    expect(api.to('/login/sendSms').map((r) => r.body)).toEqual(sends ? [{ phone }] : []);
    expect(toasts).toEqual(sends ? ['短信已发送'] : ['请填写正确的新号码']);
    // A stopped tap must not start the countdown, so the button keeps its first label.
    expect(codeButton().textContent).toBe(sends ? '59s' : '获取验证码');
  });

  // Each row breaks one field and keeps the other valid, so the toast names the check that stopped
  // the submit.
  it.each([
    {
      label: 'a 10-character phone, whatever the code',
      phone: '1390013900',
      code: '123456',
      toast: '请填写正确的新号码',
    },
    { label: 'a 5-character code', phone: '13900139000', code: '12345', toast: '请填写正确的验证码' },
  ])('"确认更换" with $label: "$toast" and no request', async ({ phone, code, toast }) => {
    const { toasts } = await open(submitPage);
    type('新手机号：', phone);
    type('新验证码：', code);
    tap('确认更换');
    await settle();
    expect(toasts).toEqual([toast]);
    expect(api.to('/app/user/updatePhone')).toEqual([]);
  });

  it.each([
    {
      label: 'a refusal shows its message',
      setup: () => api.answer('/app/user/updatePhone', { status: 500, msg: '该手机号已被注册' }),
      toasts: ['该手机号已被注册'],
    },
    {
      label: 'a refusal without a message shows nothing',
      // A null message reads as empty text, and the page toasts only text that is not empty.
      setup: () => api.answer('/app/user/updatePhone', { status: 500, msg: null }),
      toasts: [],
    },
    { label: 'a transport failure shows nothing', setup: () => api.fail('/app/user/updatePhone'), toasts: [] },
  ])('$label and the page stays', async ({ setup, toasts }) => {
    setup();
    const mounted = await open(submitPage);
    type('新手机号：', '13900139000');
    type('新验证码：', '246802');
    tap('确认更换');
    await settle();
    expect(mounted.toasts).toEqual(toasts);
    expect(mounted.navigator.routes()).toHaveLength(2);
    expect(changed).not.toHaveBeenCalled();
    // The second tap proves that an unsuccessful end lets the page submit again.
    tap('确认更换');
    await settle();
    expect(api.to('/app/user/updatePhone')).toHaveLength(2);
  });

  // Two taps give one request, and the number is edited to 13700000000 before the page is popped.
  // The account must still move to 13900139000, since that is what the server confirmed.
  it('a confirmed change moves the account to the number sent, even after the page was left', async () => {
    const held = api.hold('/app/user/updatePhone');
    const { navigator } = await open(submitPage);
    type('新手机号：', '13900139000');
    type('新验证码：', '246802');
    tap('确认更换');
    tap('确认更换');
    type('新手机号：', '13700000000');
    navigator.pop();
    await advance(300);
    held[0]?.resolve({ status: 200, msg: '更换成功' });
    await settle();
    expect(api.to('/app/user/updatePhone')).toHaveLength(1);
    expect(changed).toHaveBeenCalledWith('13900139000');
  });
});
