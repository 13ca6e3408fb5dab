import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { PrefKey, SharedUtil } from '../../utils/leaf/shared_util';
import { advance, type MountedRoute, settle } from '../../../tests/helpers/mount_route';
import { FAILED_ENDS, UNUSABLE_ENDS } from '../../../tests/helpers/request_ends';
import { openAbove, pressEnter, screenTestApi, tap, typeIn } from '../../../tests/helpers/screen_test';
import { LoginCodePage } from './login_code';

const api = screenTestApi();

/**
 * The pattern fits both "提 交" and "提 交 中 ...", so the button is found whether it is idle or busy;
 * the tests compare the exact text themselves.
 */
const submit = () => screen.getByRole('button', { name: /提 交/ });

/** The reset page pushed above a stand-in login page whose fields hold what the user left there. */
function open(): Promise<MountedRoute> {
  // The lower page carries a typed phone number so that a test can tell whether closing the reset
  // page returns to the same page with its contents intact.
  return openAbove(<input aria-label="登录页手机号" defaultValue="13800138000" />, <LoginCodePage />);
}

interface Form {
  phone?: string;
  password?: string;
  rePassword?: string;
  code?: string;
}

/**
 * With no arguments the form passes each check. The repetition defaults to whatever password was
 * given, so a test that changes only the password does not trip the mismatch check by accident.
 */
function fill({ phone = '13800138000', password = '654321', rePassword = password, code = '123456' }: Form = {}) {
  typeIn('请输入手机号', phone);
  typeIn('设置新密码', password);
  typeIn('再次输入密码', rePassword);
  typeIn('请输入验证码', code);
}

// The first three rows also break a later rule, so the toast proves the order and not just the
// check. The 12-character phone comes with an empty password, for example, and still the phone is
// what gets reported.
describe('the reset checks, in their order', () => {
  it.each([
    { label: 'a 12-character phone', form: { phone: '138001380001', password: '' }, toast: '请输入正确的电话号码' },
    { label: 'an empty password', form: { password: '', rePassword: 'x' }, toast: '请输入密码' },
    { label: 'a 5-character password', form: { password: '12345', rePassword: '' }, toast: '请输入大于6位的密码' },
    { label: 'an empty repetition', form: { rePassword: '' }, toast: '请再次输入密码' },
    { label: 'a different repetition', form: { rePassword: '654322' }, toast: '两次密码输入不一致' },
    { label: 'a 5-character code', form: { code: '12345' }, toast: '请输入正确的验证码' },
  ])('$label: "$toast" and no request', async ({ form, toast }) => {
    const { toasts } = await open();
    fill(form);
    fireEvent.click(submit());
    await settle();
    expect(toasts).toEqual([toast]);
    expect(api.requests).toEqual([]);
    // The busy state is entered after the last check, so a rejected form never shows the waiting
    // text.
    expect(submit().textContent).toBe('提 交');
  });
});

describe('the reset answer', () => {
  it('sends the fields as typed, ignores taps while it waits, and on success closes with "提交成功，请登录"', async () => {
    // The answer is held back so that the second tap falls while the first request is still open.
    const held = api.hold('/login/changePassword');
    const { toasts, navigator } = await open();
    // The trailing space is deliberate: it has to reach the server, since a trimmed password would
    // differ from the one the user typed.
    fill({ password: 'abcdef ', rePassword: 'abcdef ' });
    fireEvent.click(submit());
    await settle();
    expect(submit().textContent).toBe('提 交 中 ...');
    fireEvent.click(submit());
    await settle();
    // Comparing the whole list proves two things at once: the second tap sent nothing, and the
    // repetition is not part of the body.
    expect(api.to('/login/changePassword').map((r) => r.body)).toEqual([
      { phone: '13800138000', newPassword: 'abcdef ', code: '123456' },
    ]);
    // The server's own message differs from the toast expected below, which shows that the page
    // uses its fixed text on success.
    held[0]?.resolve({ status: 200, msg: '修改成功' });
    await advance(600);
    expect(toasts).toEqual(['提交成功，请登录']);
    expect(navigator.routes()).toHaveLength(1);
    // the login page as the user left it; nothing stored
    expect(screen.getByLabelText<HTMLInputElement>('登录页手机号').value).toBe('13800138000');
    expect(SharedUtil.peek(PrefKey.authorization)).toBe('');
    expect(SharedUtil.peek(PrefKey.userPhone)).toBe('');
  });

  it("a refusal shows the server's reason and can be corrected and sent again at once", async () => {
    // The answer depends on the code sent: the default 123456 is refused and 111111 is accepted,
    // so one arrangement serves both tries.
    api.answer('/login/changePassword', (body: Record<string, unknown> | undefined) =>
      body?.code === '111111' ? { status: 200 } : { status: 500, msg: '验证码错误或已过期' },
    );
    const { navigator, toasts } = await open();
    fill();
    fireEvent.click(submit());
    await advance(200);
    expect(within(screen.getByRole('dialog', { name: '提示' })).getByText('验证码错误或已过期')).toBeTruthy();
    tap('确定');
    await advance(200);
    expect(submit().textContent).toBe('提 交');
    typeIn('请输入验证码', '111111');
    fireEvent.click(submit());
    await advance(600);
    expect(toasts).toEqual(['提交成功，请登录']);
    expect(navigator.routes()).toHaveLength(1);
  });

  it('a transport failure shows its text and lets the user try again', async () => {
    api.fail('/login/changePassword');
    const { toasts } = await open();
    fill();
    fireEvent.click(submit());
    await advance(200);
    expect(toasts).toEqual(['网络连接失败']);
    expect(submit().textContent).toBe('提 交');
  });

  // For these ends the page must free its button without relying on either of its callbacks. The
  // second click proves it: two requests are logged, where a button left busy would have swallowed
  // the retry.
  it.each(UNUSABLE_ENDS)(
    '$label: "系统错误", the button reads "提 交" again and a new try goes out',
    async ({ arrange }) => {
      arrange(api, '/login/changePassword');
      const { toasts } = await open();
      fill();
      fireEvent.click(submit());
      await advance(200);
      expect(toasts).toEqual(['系统错误']);
      expect(submit().textContent).toBe('提 交');
      expect(screen.queryByRole('dialog', { name: '提示' })).toBeNull();
      fireEvent.click(submit());
      await settle();
      expect(api.to('/login/changePassword')).toHaveLength(2);
    },
  );

  it.each(FAILED_ENDS)('$label: its text, and the button reads "提 交" again', async ({ arrange, failure, waitMs }) => {
    arrange(api, '/login/changePassword');
    const { toasts } = await open();
    fill();
    fireEvent.click(submit());
    // Each case states how long its failure takes to arrive; the extra 200 ms leaves room for the
    // toast and the redraw.
    await advance(waitMs + 200);
    expect(toasts).toEqual([failure]);
    expect(submit().textContent).toBe('提 交');
  });
});

describe('Enter in a field', () => {
  // The first Enter stops at the mismatch, 654321 against 654320. After the correction, Enter in
  // the phone field sends the request, and Enter in the password field finds it still held and
  // adds nothing.
  it('runs the checks and the reset as the button does, once while it is on its way', async () => {
    api.hold('/login/changePassword');
    const { toasts } = await open();
    fill({ rePassword: '654320' });
    expect(await pressEnter('请输入验证码')).toBe(true);
    expect(toasts).toEqual(['两次密码输入不一致']);
    typeIn('再次输入密码', '654321');
    expect(await pressEnter('请输入手机号')).toBe(true);
    await pressEnter('设置新密码');
    await settle();
    expect(api.paths()).toEqual(['/login/changePassword']);
    expect(submit().textContent).toBe('提 交 中 ...');
  });
});

describe('the code button on this page', () => {
  // The first second brings the button to 59, and another 60 take it past the end of the countdown
  // to "重 发".
  it('counts down from 59 like the registration page; a connect time-out says "网络不给力,请稍后再试"', async () => {
    api.answer('/login/sendSms', { status: 200 });
    const { toasts } = await open();
    fill();
    tap('验证码');
    await advance(1_000);
    expect(screen.getByRole('button', { name: '59秒' })).toBeTruthy();
    expect(toasts).toEqual(['短信已发送']);

    // The path stops answering only now, after the first message has been sent, so the time-out
    // hits the resend alone.
    api.hang('/login/sendSms');
    await advance(60_000);
    tap('重 发');
    await advance(10_000);
    expect(toasts).toEqual(['短信已发送', '网络不给力,请稍后再试']);
    // A failed resend starts no new countdown, so the user can try again straight away.
    expect(screen.getByRole('button', { name: '重 发' })).toBeTruthy();
  });
});
