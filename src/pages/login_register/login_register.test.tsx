/*
 * Exercises the registration page, mounted above a simple placeholder so that going back has
 * somewhere to land. `fill` starts from a complete, valid form and a test overrides just the
 * fields it cares about. Replies are scripted per path, and time is moved by hand so that the SMS
 * countdown, the loading dialog and the route transitions reach known states. The results are read
 * from toasts, recorded requests, stored values, player calls and the route stack.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';

import { PrefKey, SharedUtil } from '../../utils/leaf/shared_util';
import { advance, type MountedRoute, settle } from '../../../tests/helpers/mount_route';
import { FAILED_ENDS, UNUSABLE_ENDS } from '../../../tests/helpers/request_ends';
import { openAbove, pressEnter, screenTestApi, tap, typeIn } from '../../../tests/helpers/screen_test';
import { LoginRegisterPage } from './login_register';

const api = screenTestApi();

const notice = () => screen.queryByRole('dialog', { name: '提示' });
const loading = () => screen.queryByRole('dialog', { name: '登录中，请稍后...' });

/**
 * An omitted field takes the valid default from `fill`, so a row names just what it breaks.
 */
interface Form {
  agree?: boolean;
  phone?: string;
  password?: string;
  rePassword?: string;
  code?: string;
}

/** The registration page pushed above a stand-in for the login page. */
function open(): Promise<MountedRoute> {
  return openAbove(<div>登录页</div>, <LoginRegisterPage />);
}

/**
 * `rePassword` defaults to the `password` of the same call, so changing the password alone keeps
 * the pair equal; a mismatch has to be asked for explicitly.
 */
function fill({
  agree = true,
  phone = '13900139000',
  password = '123456',
  rePassword = password,
  code = '123456',
}: Form = {}) {
  // There is no check whether the consent dialog is still up, so this suits one call per mounted
  // page.
  tap('同意');
  if (agree) fireEvent.click(screen.getByRole('checkbox'));
  typeIn('请输入手机号', phone);
  typeIn('设置登录密码', password);
  typeIn('再次输入密码', rePassword);
  typeIn('请输入验证码', code);
}

beforeAll(async () => {
  // pages opened from here load on first use; load them now so no real time passes later
  await Promise.all([import('../index/index_page'), import('../agreement/agreement')]);
});

describe('the registration checks, in their order', () => {
  // Each row except the last also breaks a later check, which pins the order. The 5-character
  // password comes with an empty repetition, for example, and must still be reported as too short.
  it.each([
    { label: 'no consent', form: { agree: false, phone: '1', password: '' }, toast: '您还未同意服务协议' },
    { label: 'a 10-character phone', form: { phone: '1390013900', password: '' }, toast: '请输入正确的电话号码' },
    { label: 'an empty password', form: { password: '', rePassword: '1' }, toast: '请输入密码' },
    { label: 'a 5-character password', form: { password: '12345', rePassword: '' }, toast: '请输入大于6位的密码' },
    { label: 'an empty repetition', form: { rePassword: '', code: '' }, toast: '请再次输入密码' },
    {
      label: 'a repetition with a trailing space',
      form: { rePassword: '123456 ', code: '' },
      toast: '两次密码输入不一致',
    },
    { label: 'a 5-character code', form: { code: '12345' }, toast: '请输入正确的验证码!' },
  ])('$label: "$toast" and no request', async ({ form, toast }) => {
    const { toasts } = await open();
    fill(form);
    tap('注 册 并 登 录');
    await settle();
    expect(toasts).toEqual([toast]);
    expect(api.requests).toEqual([]);
  });

  it('"同意" does not tick the box, which starts unticked whatever the login page had', async () => {
    const { toasts } = await open();
    fill({ agree: false });
    tap('注 册 并 登 录');
    expect(toasts).toEqual(['您还未同意服务协议']);
  });

  it('an 11-digit text that fails the mobile pattern passes its own length check', async () => {
    api.hold('/register/register');
    await open();
    // '12900129000' has 11 characters, which is what the page checks. The code has seven: its
    // check is a minimum, so the longer text is sent unchanged.
    fill({ phone: '12900129000', code: '1234567' });
    tap('注 册 并 登 录');
    await settle();
    expect(api.to('/register/register').map((r) => r.body)).toEqual([
      { phone: '12900129000', password: '123456', code: '1234567', registerType: 'app' },
    ]);
    expect(loading()).not.toBeNull();
  });
});

describe('the registration answer', () => {
  it('logs the new user in and runs the whole start-up again', async () => {
    api.answer('/login/sendSms', { status: 200 });
    api.answer('/register/register', { status: 200, msg: '注册成功', data: { Authorization: 'new-token' } });
    api.answer('/app/state/info', { status: 200, data: { appState: '0' } });
    // The advert answer is held so that the start-up pauses with the splash on screen while the
    // assertions below run.
    const advert = api.hold('/app/home/adType');
    const { playState, navigator } = await open();
    fill();
    tap('验证码');
    // Lets the SMS countdown run for a while, so that the login happens with a live timer.
    await advance(3_000);
    tap('注 册 并 登 录');
    await advance(400);
    expect(SharedUtil.peek(PrefKey.authorization)).toBe('new-token');
    expect(SharedUtil.peek(PrefKey.userPhone)).toBe('13900139000');
    expect(playState.calls).toEqual(['initAudioService']);
    expect(loading()).toBeNull();
    expect(navigator.routes()).toHaveLength(1);
    // The first two requests are the SMS code and the registration itself; what follows them is
    // the shell's own start-up.
    expect(api.paths().slice(2)).toEqual(['/app/state/info', '/app/home/adType']);
    expect(api.to('/app/home/adType')[0]?.token).toBe('new-token');
    expect(screen.getByTestId('splash')).toBeTruthy();
    // the shell's token step starts the audio a second time
    advert[0]?.resolve({ status: 200, data: { adType: '0' } });
    await settle();
    expect(playState.calls).toEqual(['initAudioService', 'initAudioService']);
  });

  it.each([
    { label: 'a refusal', reply: { status: 500, msg: '验证码错误或已过期' }, text: '验证码错误或已过期' },
    { label: 'status 200 without a token', reply: { status: 200, msg: '', data: null }, text: '系统错误' },
  ])('$label: the notice "$text"; fields and countdown keep their state', async ({ reply, text }) => {
    api.answer('/login/sendSms', { status: 200 });
    api.answer('/register/register', reply);
    const { playState } = await open();
    fill();
    tap('验证码');
    await advance(2_000);
    tap('注 册 并 登 录');
    await advance(200);
    expect(loading()).toBeNull();
    expect(within(notice() as HTMLElement).getByText(text)).toBeTruthy();
    // Neither row may leave a token behind, not even the one with status 200, and the player must
    // not have been started.
    expect(SharedUtil.peek(PrefKey.authorization)).toBe('');
    expect(playState.calls).toEqual([]);
    tap('确定');
    await advance(1_000);
    expect(screen.getByPlaceholderText<HTMLInputElement>('请输入验证码').value).toBe('123456');
    // 2000 + 200 + 1000 ms have passed since the code was requested, which is three full seconds:
    // from 60 the countdown stands at 57. Neither the notice nor the failed registration stopped
    // it.
    expect(screen.getByRole('button', { name: '57秒' })).toBeTruthy();
  });

  it('a transport failure shows its text and closes the loading dialog', async () => {
    api.fail('/register/register');
    const { toasts } = await open();
    fill();
    tap('注 册 并 登 录');
    await advance(200);
    // The text reaches the user because this page passes a `failed` callback to the submit hook.
    expect(toasts).toEqual(['网络连接失败']);
    expect(loading()).toBeNull();
  });
});

describe('the loading dialog of the registration', () => {
  it.each([...FAILED_ENDS, ...UNUSABLE_ENDS])(
    '$label: it closes with the request, and a new try goes out',
    async ({ arrange, failure, waitMs }) => {
      arrange(api, '/register/register');
      const { toasts } = await open();
      fill();
      tap('注 册 并 登 录');
      await advance(waitMs + 200);
      expect(loading()).toBeNull();
      expect(notice()).toBeNull();
      // A null `failure` marks an answer that arrived but could not be used, and that gives the
      // general toast; otherwise the toast is the transport failure's own text. Either way there
      // is exactly one.
      expect(toasts).toEqual([failure ?? '系统错误']);
      tap('注 册 并 登 录');
      await settle();
      expect(api.to('/register/register')).toHaveLength(2);
    },
  );

  it('back closes it but not the registration: a tap meanwhile shows it again and sends nothing', async () => {
    const held = api.hold('/register/register');
    const { navigator, toasts } = await open();
    fill();
    tap('注 册 并 登 录');
    await settle();
    navigator.handleBack();
    await advance(200);
    expect(loading()).toBeNull();
    // The submit button is still there, so back closed the loading dialog and not the page.
    expect(screen.getByRole('button', { name: '注 册 并 登 录' })).toBeTruthy();
    tap('注 册 并 登 录');
    await advance(200);
    expect(loading()).not.toBeNull();
    expect(api.to('/register/register')).toHaveLength(1);
    // Resolving with undefined delivers an answer without usable content, which ends in the
    // general toast and closes the reopened dialog.
    held[0]?.resolve(undefined);
    await advance(200);
    expect(loading()).toBeNull();
    expect(toasts).toEqual(['系统错误']);
  });
});

describe('Enter in a field', () => {
  it('runs the checks and the registration as the button does, and never the code button', async () => {
    api.hold('/register/register');
    const { toasts } = await open();
    fill({ code: '12345' });
    expect(await pressEnter('请输入验证码')).toBe(true);
    expect(toasts).toEqual(['请输入正确的验证码!']);
    typeIn('请输入验证码', '123456');
    expect(await pressEnter('再次输入密码')).toBe(true);
    await settle();
    // The complete list of paths is compared because the form holds a second button: a request to
    // '/login/sendSms' here would mean that Enter had pressed it.
    expect(api.paths()).toEqual(['/register/register']);
    expect(loading()).not.toBeNull();
  });
});

describe('the rest of the page', () => {
  it('a connect time-out of the code request says "网络不给力,请稍后再试."', async () => {
    api.hang('/login/sendSms');
    const { toasts } = await open();
    fill();
    tap('验证码');
    // The hanging request gives up on connecting within these 10 seconds. The toast is the text
    // which the page handed to `useLoginCode`.
    await advance(10_000);
    expect(toasts).toEqual(['网络不给力,请稍后再试.']);
  });

  it('"已有账号？前往登录" goes back to the login page and stops the countdown', async () => {
    api.answer('/login/sendSms', { status: 200 });
    const { navigator } = await open();
    fill();
    tap('验证码');
    await advance(1_000);
    tap('已有账号？前往登录');
    await advance(600);
    expect(navigator.routes()).toHaveLength(1);
    expect(screen.getByText('登录页')).toBeTruthy();
    // Read after the 600 ms for the route transition, so that its timers are done. A countdown
    // that outlived the page would still be counted here.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('the agreement links open the agreement above the page; the consent dialog is still there after it', async () => {
    api.answer('/app/agreement/agreement', { status: 200, data: '<p>服务协议正文</p>' });
    const { navigator } = await open();
    const dialog = screen.getByRole('dialog', { name: '服务协议和隐私政策' });
    // The search is limited to the dialog because the page below has agreement links of its own.
    fireEvent.click(within(dialog).getByRole('button', { name: '《隐私政策》' }));
    await advance(600);
    expect(api.to('/app/agreement/agreement').map((r) => r.body)).toEqual([{ type: 'privacy' }]);
    // The three routes are the placeholder, the registration page and the agreement. The page
    // below stays mounted, so its open consent dialog survives the trip.
    expect(navigator.routes()).toHaveLength(3);
    navigator.pop();
    await advance(600);
    expect(screen.getByRole('dialog', { name: '服务协议和隐私政策' })).toBeTruthy();
  });
});
