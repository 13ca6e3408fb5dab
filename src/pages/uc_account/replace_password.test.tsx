/*
 * Tests the password page from opening to logout against a fake API and fake timers. Every test
 * opens the page over a placeholder route, fills the fields by label and presses the confirm
 * button, then checks the toasts, the recorded requests and the `changed` mock. That mock stands
 * for the logout, so its call count tells whether the page took the change as confirmed.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';

import { AccountSession } from '../../utils/account_session';
import { type FakeApi, fakeApi } from '../../../tests/helpers/fake_api';
import { advance, type MountedRoute, mountRoute, settle, unmountGlobals } from '../../../tests/helpers/mount_route';
import { FAILED_ENDS, UNUSABLE_ENDS } from '../../../tests/helpers/request_ends';
import { ReplacePassword } from './replace_password';

let api: FakeApi;
let changed: Mock<() => Promise<void>>;

/**
 * Sets the whole value in one event, so the field's `maxLength` does not cut it; the limits are
 * checked as attributes instead.
 */
const type = (label: string, text: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
const confirm = () => fireEvent.click(screen.getByRole('button', { name: '确认修改' }));
/**
 * Matches all three labels the button can carry (idle, counting, resend), so the same lookup works
 * at any stage of the countdown.
 */
const codeButton = () => screen.getByRole('button', { name: /获取验证码|\d+s|重新发送/ });

/**
 * The placeholder underneath lets a test pop the page. The 300 ms cover the transition and give
 * the phone request time to answer, so the tests start with the phone loaded.
 */
async function open(): Promise<MountedRoute> {
  const mounted = await mountRoute(<div>账户安全</div>);
  void mounted.navigator.push(<ReplacePassword />, 'page');
  await advance(300);
  return mounted;
}

beforeEach(() => {
  vi.useFakeTimers();
  api = fakeApi();
  api.answer('/app/user/getPhone', { status: 200, data: '13800138000' });
  changed = vi.fn<() => Promise<void>>(async () => undefined);
  // Replaces the real session call, so a confirmed change is counted without running a logout.
  vi.spyOn(AccountSession, 'passwordChanged').mockImplementation(changed);
});

afterEach(() => {
  vi.unstubAllGlobals();
  unmountGlobals();
});

describe('changing the password', () => {
  it('shows the current phone in full under "当前手机号"; the fields hide their text and take 20 characters', async () => {
    await open();
    expect(screen.getByText('当前手机号')).toBeTruthy();
    expect(screen.getByText('13800138000')).toBeTruthy();
    for (const label of ['新密码：', '再次输入：']) {
      const input = screen.getByLabelText<HTMLInputElement>(label);
      expect(input.type).toBe('password');
      expect(input.maxLength).toBe(20);
    }
    expect(screen.getByLabelText<HTMLInputElement>('验证码：').maxLength).toBe(6);
  });

  // The first case breaks both rules, being too short and repeated differently, yet expects only
  // the length toast: the length is checked first. In the second, six characters pass that check
  // and the mismatch is reported.
  it.each([
    {
      label: 'a 5-character password, whatever the repetition',
      password: '12345',
      again: 'other',
      toast: '请输入大于6位密码',
    },
    { label: 'a different repetition', password: '123456', again: '1234567', toast: '两次密码不一致' },
  ])('$label: "$toast" and no request', async ({ password, again, toast }) => {
    const { toasts } = await open();
    type('新密码：', password);
    type('再次输入：', again);
    confirm();
    await settle();
    expect(toasts).toEqual([toast]);
    expect(api.to('/app/user/updatePassword')).toEqual([]);
  });

  it('sends 6 matching characters with an empty code; a confirmed change logs out', async () => {
    api.answer('/app/user/updatePassword', { status: 200, msg: '修改成功' });
    await open();
    type('新密码：', 'abc123');
    type('再次输入：', 'abc123');
    confirm();
    await settle();
    // The code is not checked on the page: left empty, it still goes out as "". The phone is the
    // loaded one, and the repetition is not sent.
    expect(api.to('/app/user/updatePassword').map((r) => r.body)).toEqual([
      { phone: '13800138000', code: '', newPassword: 'abc123' },
    ]);
    expect(changed).toHaveBeenCalledTimes(1);
  });

  it.each([
    { label: 'a refusal', setup: () => api.answer('/app/user/updatePassword', { status: 500, msg: '验证码错误' }) },
    { label: 'a transport failure', setup: () => api.fail('/app/user/updatePassword') },
  ])('$label shows "修改失败"; fields and countdown go on', async ({ setup }) => {
    setup();
    api.answer('/login/sendSms', { status: 200 });
    const { toasts } = await open();
    fireEvent.click(codeButton());
    type('验证码：', '123456');
    type('新密码：', 'abc123');
    type('再次输入：', 'abc123');
    await advance(2_000);
    confirm();
    await settle();
    // The first toast comes from the code button, the second from the failed change; the exact
    // list rules out any further message.
    expect(toasts).toEqual(['短信已发送', '修改失败']);
    expect(screen.getByLabelText<HTMLInputElement>('新密码：').value).toBe('abc123');
    await advance(1_000);
    // Two seconds passed before confirming and one after it, so a countdown from 60 stands at 57:
    // the failed change neither stopped nor restarted it.
    expect(codeButton().textContent).toBe('57s');
    expect(changed).not.toHaveBeenCalled();
    // and the user may try again
    confirm();
    await settle();
    // The second request proves that the failure released the lock that holds back a change while
    // another is under way.
    expect(api.to('/app/user/updatePassword')).toHaveLength(2);
  });

  // Covers the shared list of failed and unusable replies. Each entry arranges its own ending and
  // says how long it takes, so the clock has to move by `waitMs` before the second press; earlier,
  // the first request would still hold the lock.
  it.each([...FAILED_ENDS, ...UNUSABLE_ENDS])('after $label a second "确认修改" sends again', async (end) => {
    end.arrange(api, '/app/user/updatePassword');
    await open();
    type('新密码：', 'abc123');
    type('再次输入：', 'abc123');
    confirm();
    await advance(end.waitMs);
    await settle();
    confirm();
    await settle();
    expect(api.to('/app/user/updatePassword')).toHaveLength(2);
    expect(changed).not.toHaveBeenCalled();
  });

  it('a change confirmed after the page was left still logs out', async () => {
    // Keeps the reply back so that the page can be popped while the request is still open; the
    // answer is then released with no page left to receive it.
    const held = api.hold('/app/user/updatePassword');
    const { navigator } = await open();
    type('新密码：', 'abc123');
    type('再次输入：', 'abc123');
    confirm();
    navigator.pop();
    await advance(300);
    held[0]?.resolve({ status: 200 });
    await settle();
    expect(changed).toHaveBeenCalledTimes(1);
  });
});

describe('its code button', () => {
  it.each([
    {
      label: 'status 200',
      setup: () => api.answer('/login/sendSms', { status: 200 }),
      wait: 0,
      toasts: ['短信已发送'],
    },
    { label: 'a refusal', setup: () => api.answer('/login/sendSms', { status: 500 }), wait: 0, toasts: ['发送失败'] },
    {
      label: 'a connect time-out',
      // This request never answers, so the toast appears only after the ten seconds of `wait`.
      setup: () => api.hang('/login/sendSms'),
      wait: 10_000,
      toasts: ['网络不给力,请稍后再试.'],
    },
  ])('$label: $toasts, and the countdown runs in any case', async ({ setup, wait, toasts }) => {
    setup();
    const mounted = await open();
    fireEvent.click(codeButton());
    await settle();
    // The code goes to the phone that was loaded, not to anything typed on the page.
    expect(api.to('/login/sendSms').map((r) => r.body)).toEqual([{ phone: '13800138000' }]);
    // Waits at least one second even where the answer is immediate, so the countdown has ticked
    // before its label is read.
    await advance(Math.max(wait, 1_000));
    expect(mounted.toasts).toEqual(toasts);
    expect(codeButton().textContent).toMatch(/^\d+s$/);
  });
});
