/*
 * Drives the closing confirmation through a fake API and fake timers, from the code button to the
 * logout. The first group fixes the countdown to the second and shows that it depends on the tap,
 * not on the answer. The second group follows the closing request: a refusal or failure gives a
 * toast and frees the page, a confirmation logs out even when the page has gone. Requests that
 * must still be pending while the user acts are held and resolved by hand.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';

import { AccountSession } from '../../utils/account_session';
import { type FakeApi, fakeApi } from '../../../tests/helpers/fake_api';
import { advance, type MountedRoute, mountRoute, settle, unmountGlobals } from '../../../tests/helpers/mount_route';
import { OffAccountCheck } from './off_account_check';

let api: FakeApi;
let closed: Mock<() => Promise<void>>;

/**
 * The button's name changes with the countdown, so the pattern covers the idle, counting and
 * resend labels; a lookup by one fixed name would fail after the first second.
 */
const codeButton = () => screen.getByRole('button', { name: /获取验证码|\d+s|重新发送/ });
const tapCode = () => fireEvent.click(codeButton());
const confirm = () => fireEvent.click(screen.getByRole('button', { name: '确认注销' }));
const sms = () => api.to('/login/sendSms');

/**
 * Pushes the page over another one, so that a test can pop it. The 600 ms let the slide finish
 * before the first tap.
 */
async function open(): Promise<MountedRoute> {
  const mounted = await mountRoute(<div>账户注销</div>);
  void mounted.navigator.push(<OffAccountCheck />, 'slide');
  await advance(600);
  return mounted;
}

// The default answers are set before the page opens because it asks for the phone on mounting. A
// test that needs another answer sets it before calling open, which replaces the default.
beforeEach(() => {
  vi.useFakeTimers();
  api = fakeApi();
  api.answer('/app/user/getPhone', { status: 200, data: '13800138000' });
  api.answer('/login/sendSms', { status: 200 });
  // A new mock for each test starts its call count at zero, and replacing accountClosed keeps a
  // real logout from running.
  closed = vi.fn<() => Promise<void>>(async () => undefined);
  vi.spyOn(AccountSession, 'accountClosed').mockImplementation(closed);
});

afterEach(() => {
  vi.unstubAllGlobals();
  unmountGlobals();
});

describe('the account code button', () => {
  it('sends and starts counting on the same tap: 59s a second later, "重新发送" at 60 s, taps again from 61 s', async () => {
    const { toasts } = await open();
    expect(screen.getByText('注销账号后，您的账号信息将全部删除，希望您再考虑一下。')).toBeTruthy();
    // This page sends to the phone but does not display it, unlike the password page.
    expect(screen.queryByText('13800138000')).toBeNull();
    expect(codeButton().textContent).toBe('获取验证码');
    tapCode();
    await settle();
    expect(sms().map((r) => r.body)).toEqual([{ phone: '13800138000' }]);
    expect(toasts).toEqual(['短信已发送']);
    // The label changes on whole seconds only: at 999 ms it is still the idle one, at 1000 ms it
    // reads 59s.
    await advance(999);
    expect(codeButton().textContent).toBe('获取验证码');
    await advance(1);
    expect(codeButton().textContent).toBe('59s');
    // A tap during the count must be ignored; the request count further down proves it.
    tapCode();
    // One second has passed already, so this reaches 59 s and the label 1s; the next second brings
    // the resend label at 60 s.
    await advance(58_000);
    expect(codeButton().textContent).toBe('1s');
    await advance(1_000);
    expect(codeButton().textContent).toBe('重新发送');
    // The resend label shows from 60 s, but the button still ignores a tap at 60.999 s. The next
    // millisecond makes 61 s, and the same tap sends the second request.
    await advance(999);
    tapCode();
    await settle();
    expect(sms()).toHaveLength(1);
    await advance(1);
    tapCode();
    await settle();
    expect(sms()).toHaveLength(2);
    await advance(1_000);
    expect(codeButton().textContent).toBe('59s');
  });

  it.each([
    {
      label: 'a refusal shows nothing',
      setup: () => api.answer('/login/sendSms', { status: 500, msg: '发送过于频繁' }),
      wait: 0,
      toasts: [],
    },
    {
      label: 'a connect time-out says "网络不给力,请稍后再试."',
      // The request never gets an answer, so the toast appears only once the 10 seconds of waiting
      // are over.
      setup: () => api.hang('/login/sendSms'),
      wait: 10_000,
      toasts: ['网络不给力,请稍后再试.'],
    },
    { label: 'another transport failure shows nothing', setup: () => api.fail('/login/sendSms'), wait: 0, toasts: [] },
  ])('$label; the countdown runs all the same', async ({ setup, wait, toasts }) => {
    setup();
    const mounted = await open();
    tapCode();
    await advance(wait);
    expect(mounted.toasts).toEqual(toasts);
    await advance(1_000);
    // The exact second differs between the cases, 59s without a wait and 49s after the 10 s one,
    // so only the form of the label is checked.
    expect(codeButton().textContent).toMatch(/^\d+s$/);
    tapCode();
    await settle();
    expect(sms()).toHaveLength(1);
  });

  it('sends to an empty phone while the phone has not come, or did not come', async () => {
    // With status 500 the phone keeps its initial empty string, and the code request goes out with
    // it instead of being blocked.
    api.answer('/app/user/getPhone', { status: 500, msg: '' });
    await open();
    tapCode();
    await settle();
    expect(sms().map((r) => r.body)).toEqual([{ phone: '' }]);
  });

  it('leaving the page stops the countdown; a new page starts at "获取验证码" and 60', async () => {
    const { navigator } = await open();
    tapCode();
    await advance(3_000);
    navigator.pop();
    await advance(600);
    // The 600 ms before this let the closing slide end, so a timer still counted here would be a
    // countdown that outlived its page.
    expect(vi.getTimerCount()).toBe(0);
    void navigator.push(<OffAccountCheck />, 'slide');
    await advance(600);
    expect(codeButton().textContent).toBe('获取验证码');
    tapCode();
    await advance(1_000);
    expect(codeButton().textContent).toBe('59s');
  });
});

describe('closing the account', () => {
  it('posts the phone and an empty code all the same; a refusal or a failure shows "验证失败"', async () => {
    api.answer('/app/user/offAccount', { status: 500, msg: '验证码错误或已过期' });
    const { toasts, navigator } = await open();
    confirm();
    await settle();
    // The code field was never touched: the page does not check it and leaves the decision to the
    // server.
    expect(api.to('/app/user/offAccount').map((r) => r.body)).toEqual([{ phone: '13800138000', code: '' }]);
    expect(toasts).toEqual(['验证失败']);
    // The second try is possible only because the refusal released the lock on account changes. It
    // now ends in a transport failure, which must show the same toast.
    api.fail('/app/user/offAccount');
    fireEvent.change(screen.getByLabelText('验证码：'), { target: { value: '123456' } });
    confirm();
    await settle();
    expect(api.to('/app/user/offAccount')[1]?.body).toEqual({ phone: '13800138000', code: '123456' });
    expect(toasts).toEqual(['验证失败', '验证失败']);
    expect(closed).not.toHaveBeenCalled();
    expect(navigator.routes()).toHaveLength(2);
  });

  it('a confirmed closing logs out; a second tap while it is on its way sends nothing', async () => {
    const held = api.hold('/app/user/offAccount');
    await open();
    fireEvent.change(screen.getByLabelText('验证码：'), { target: { value: '246810' } });
    confirm();
    // Both taps come before any answer, so the second one meets the lock and is dropped.
    confirm();
    await settle();
    expect(api.to('/app/user/offAccount')).toHaveLength(1);
    held[0]?.resolve({ status: 200, msg: '注销成功' });
    await settle();
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it('a closing the server confirms after the page was left still logs out', async () => {
    const held = api.hold('/app/user/offAccount');
    const { navigator, toasts } = await open();
    confirm();
    // The request is already on its way when the page closes; its answer arrives only after the
    // slide has ended.
    navigator.pop();
    await advance(600);
    held[0]?.resolve({ status: 200 });
    await settle();
    expect(closed).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual([]);
  });

  it('a refusal that comes after the page was left says nothing', async () => {
    const held = api.hold('/app/user/offAccount');
    const { navigator, toasts } = await open();
    confirm();
    navigator.pop();
    await advance(600);
    held[0]?.resolve({ status: 500 });
    await settle();
    expect(toasts).toEqual([]);
    expect(closed).not.toHaveBeenCalled();
  });
});
