/*
 * Drives the password login page in a mounted route against a scripted server and a fake play
 * state. Where a login request is expected, its reply is arranged first; then `open` mounts the
 * page, `fill` completes the form, and a tap or Enter starts the login. Time moves on through
 * `settle` and `advance`, so a result that needs an answer or a closing dialog is read after one
 * of them. The outcome is judged from toasts, recorded requests, the stored token and phone,
 * player calls and the length of the route stack.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';

import { PrefKey, SharedUtil } from '../../utils/leaf/shared_util';
import { fakePlayState } from '../../../tests/helpers/fake_play_state';
import { advance, type MountedRoute, mountRoute, settle } from '../../../tests/helpers/mount_route';
import { FAILED_ENDS, UNUSABLE_ENDS } from '../../../tests/helpers/request_ends';
import { field, pressEnter, screenTestApi, tap, typeIn } from '../../../tests/helpers/screen_test';
import { LoginPasswordPage } from './login_password';

const api = screenTestApi();

/**
 * The `queryByRole` lookups give null for a missing dialog instead of throwing, so one helper
 * serves both the "is shown" and the "is gone" assertions.
 */
const agreementDialog = () => screen.queryByRole('dialog', { name: '服务协议和隐私政策' });
const errorDialog = () => screen.queryByRole('dialog', { name: '登录提示' });
const notice = () => screen.queryByRole('dialog', { name: '提示' });
const loading = () => screen.queryByRole('dialog', { name: '登录中，请稍后...' });

async function open(opts: { status?: number; msg?: string; netType?: string } = {}): Promise<MountedRoute> {
  // `??` replaces just null and undefined, so an explicit '' stays '' and the case of a network
  // type not yet reported really reaches the page.
  const playState = fakePlayState({ netType: opts.netType ?? 'wifi' });
  return mountRoute(<LoginPasswordPage status={opts.status ?? 0} msg={opts.msg ?? ''} />, playState);
}

/** Dismisses the consent dialog, ticks the box and fills both fields. */
function fill(phone = '13800138000', password = '123456', agree = true): void {
  // The guard lets a test close the consent dialog itself and still call this helper afterwards;
  // without it the tap would look for a button that is gone.
  if (agreementDialog()) tap('同意');
  // The click flips the box rather than setting it, so this relies on a freshly mounted, unticked
  // page. A second call with `agree` true on the same page would untick it.
  if (agree) fireEvent.click(screen.getByRole('checkbox', { name: '同意服务协议和隐私政策' }));
  typeIn('请输入手机号', phone);
  typeIn('请输入密码', password);
}

beforeAll(async () => {
  // the pages the login opens are loaded on first use; load them now so no real time passes later
  await Promise.all([import('../index/index_page'), import('./login_password')]);
});

describe('the login checks, in their order', () => {
  // The first three rows also break later checks, which is what proves the order. Row one fails
  // network, consent, phone and password together, yet just the network toast may appear; row
  // three has a bad phone and a one-character password and must complain about the phone.
  it.each([
    {
      label: 'no network comes first, even unticked',
      netType: 'none',
      agree: false,
      phone: '1',
      password: '1',
      toast: '网络不给力,请稍后再试！',
    },
    { label: 'no consent', netType: 'wifi', agree: false, phone: '1', password: '1', toast: '您还未同意服务协议' },
    {
      label: 'a 10-character phone',
      netType: 'wifi',
      agree: true,
      phone: '1380013800',
      password: '1',
      toast: '请输入正确的电话号码',
    },
    {
      label: 'a 12-character phone',
      netType: 'wifi',
      agree: true,
      phone: '138001380001',
      password: '123456',
      toast: '请输入正确的电话号码',
    },
    {
      label: 'a 5-character password',
      netType: 'wifi',
      agree: true,
      phone: '13800138000',
      password: '12345',
      toast: '请输入大于6位的密码!',
    },
  ])('$label: "$toast" and no request', async ({ netType, agree, phone, password, toast }) => {
    const { toasts } = await open({ netType });
    fill(phone, password, agree);
    tap('登 录');
    await settle();
    // Comparing the whole list, not just its first entry, shows that the first failed check ends
    // the run without a second toast.
    expect(toasts).toEqual([toast]);
    expect(api.requests).toEqual([]);
    expect(field('请输入手机号').value).toBe(phone);
  });

  // Counterparts of the refused rows: '12345678901' has the right length and is sent although it
  // is no mobile number, and a network type of '' or 'mobile' does not count as offline.
  it.each([
    {
      label: 'an 11-character text that is no mobile number, and a 6-character password',
      netType: 'wifi',
      phone: '12345678901',
    },
    { label: 'a network type not yet reported', netType: '', phone: '13800138000' },
    { label: 'a mobile network', netType: 'mobile', phone: '13800138000' },
  ])('$label goes to the server as typed', async ({ netType, phone }) => {
    // The answer is held back so that the request is still running, and the loading dialog still
    // up, when the assertions are made.
    api.hold('/login/passLogin');
    const { toasts } = await open({ netType });
    // The leading space brings '12345' to six characters. It passes the length check only because
    // nothing is trimmed, and the request body below must carry the space too.
    fill(phone, ' 12345');
    tap('登 录');
    await settle();
    expect(toasts).toEqual([]);
    expect(api.to('/login/passLogin').map((r) => r.body)).toEqual([{ phone, password: ' 12345' }]);
    expect(loading()).not.toBeNull();
  });

  it('"同意" hides the consent dialog without ticking the box', async () => {
    const { toasts } = await open();
    tap('同意');
    expect(agreementDialog()).toBeNull();
    expect(screen.getByRole('checkbox').getAttribute('aria-checked')).toBe('false');
    fill('13800138000', '123456', false);
    // No waiting is needed before reading the toasts: the consent check runs synchronously inside
    // the tap.
    tap('登 录');
    expect(toasts).toEqual(['您还未同意服务协议']);
  });

  it('"暂不使用" also just hides the dialog; only the box flips the tick, not its text', async () => {
    await open();
    tap('暂不使用');
    expect(agreementDialog()).toBeNull();
    // The label text is clicked first and must leave the box false; the click on the box itself
    // then turns it true.
    fireEvent.click(screen.getByText('我已阅读并同意'));
    expect(screen.getByRole('checkbox').getAttribute('aria-checked')).toBe('false');
    fireEvent.click(screen.getByRole('checkbox'));
    expect(screen.getByRole('checkbox').getAttribute('aria-checked')).toBe('true');
  });
});

describe('the login answer', () => {
  it('stores the token and the phone as typed, starts the audio once and opens the shell after a login', async () => {
    // Holding the answer opens a gap between the tap and the reply, in which the phone field can
    // be edited.
    const held = api.hold('/login/passLogin');
    api.answer('/app/state/info', { status: 200, data: { appState: '0' } });
    const { playState, navigator } = await open();
    fill('13800138000', '123456');
    tap('登 录');
    await settle();
    // what the field holds when the answer comes is not what is stored
    typeIn('请输入手机号', '13900000000');
    held[0]?.resolve({ status: 200, msg: '登录成功', data: { Authorization: 'tok-1' } });
    await advance(400);
    expect(SharedUtil.peek(PrefKey.authorization)).toBe('tok-1');
    expect(SharedUtil.peek(PrefKey.userPhone)).toBe('13800138000');
    expect(playState.calls).toEqual(['initAudioService']);
    expect(loading()).toBeNull();
    // One route means that the shell took the place of the login page; had it been pushed above,
    // back could return to the form.
    expect(navigator.routes()).toHaveLength(1);
    // the shell after a login: only the state check, already with the new token; no advert, no splash
    expect(api.requests.slice(1)).toEqual([{ path: '/app/state/info', body: undefined, token: 'tok-1' }]);
    expect(screen.queryByTestId('splash')).toBeNull();
    // Ten more seconds give a delayed advert request the chance to show up before its absence is
    // asserted.
    await advance(10_000);
    expect(api.paths()).not.toContain('/app/home/adType');
  });

  // A login counts when status 200 comes with a non-empty string under exactly `Authorization`.
  // Otherwise the notice shows the server's `msg`, or '系统错误' when that is empty: the lower-case
  // key therefore gives '无令牌', while the token 42 with an empty `msg` gives the fallback.
  it.each([
    { label: 'a refusal', reply: { status: 500, msg: '手机号或密码错误' }, text: '手机号或密码错误' },
    { label: 'a refusal without a reason', reply: { status: 500, msg: '' }, text: '系统错误' },
    { label: 'status 200 without data', reply: { status: 200, msg: '登录异常' }, text: '登录异常' },
    {
      label: 'status 200 with an empty token',
      reply: { status: 200, msg: '', data: { Authorization: '' } },
      text: '系统错误',
    },
    {
      label: 'status 200 with a token that is no text',
      reply: { status: 200, msg: '', data: { Authorization: 42 } },
      text: '系统错误',
    },
    {
      label: 'status 200 with the key in lower case',
      reply: { status: 200, msg: '无令牌', data: { authorization: 't' } },
      text: '无令牌',
    },
  ])('$label: the notice "$text", nothing stored, the page stays as it was', async ({ reply, text }) => {
    api.answer('/login/passLogin', reply);
    const { playState, navigator } = await open();
    fill('13800138000', '123456');
    tap('登 录');
    await advance(200);
    expect(loading()).toBeNull();
    expect(within(notice() as HTMLElement).getByText(text)).toBeTruthy();
    // An entry that was not stored reads back as '', so these two lines show that neither the
    // token nor the phone was written.
    expect(SharedUtil.peek(PrefKey.authorization)).toBe('');
    expect(SharedUtil.peek(PrefKey.userPhone)).toBe('');
    expect(playState.calls).toEqual([]);
    expect(field('请输入手机号').value).toBe('13800138000');
    tap('确定');
    await advance(200);
    expect(navigator.routes()).toHaveLength(1);
    // the user can try again at once
    tap('登 录');
    expect(api.to('/login/passLogin')).toHaveLength(2);
  });

  // The password page gives the submit hook no `failed` callback, which is why a lost connection
  // ends in silence here, whereas the registration page toasts the text.
  it('a transport failure closes the loading dialog and says nothing', async () => {
    api.fail('/login/passLogin');
    const { toasts, navigator } = await open();
    fill();
    tap('登 录');
    await advance(200);
    expect(loading()).toBeNull();
    expect(notice()).toBeNull();
    expect(toasts).toEqual([]);
    expect(navigator.routes()).toHaveLength(1);
  });

  it.each([...FAILED_ENDS, ...UNUSABLE_ENDS])(
    '$label: the loading dialog closes with the request and a new try goes out',
    async ({ arrange, failure, waitMs }) => {
      arrange(api, '/login/passLogin');
      const { navigator, toasts } = await open();
      fill();
      tap('登 录');
      // `waitMs` is how long the arranged end takes to arrive; the extra 200 ms let the loading
      // dialog close.
      await advance(waitMs + 200);
      expect(loading()).toBeNull();
      expect(notice()).toBeNull();
      // an unusable answer keeps the wrapper's toast; a transport failure is told nothing
      expect(toasts).toEqual(failure === null ? ['系统错误'] : []);
      expect(navigator.routes()).toHaveLength(1);
      tap('登 录');
      await settle();
      expect(api.to('/login/passLogin')).toHaveLength(2);
    },
  );

  it('back closes the loading dialog but not the login: a tap meanwhile shows it again and sends nothing', async () => {
    const held = api.hold('/login/passLogin');
    const { navigator } = await open();
    fill();
    tap('登 录');
    await settle();
    // a tap outside does not close it; back does
    fireEvent.click(document.querySelector('.route__barrier') as Element);
    expect(loading()).not.toBeNull();
    navigator.handleBack();
    await advance(200);
    expect(loading()).toBeNull();
    tap('登 录');
    await advance(200);
    // The first login is still pending, so this tap brings the dialog back without a second
    // request: the count below stays at 1.
    expect(loading()).not.toBeNull();
    expect(api.to('/login/passLogin')).toHaveLength(1);

    // The answer arrives while the reopened dialog is up, and must close that one as well. The
    // later tap then raises the count to 2, which shows that the pending state ended with the
    // answer.
    held[0]?.resolve({ status: 500, msg: '手机号或密码错误' });
    await advance(200);
    expect(loading()).toBeNull();
    expect(within(notice() as HTMLElement).getByText('手机号或密码错误')).toBeTruthy();
    tap('确定');
    await advance(200);
    tap('登 录');
    await settle();
    expect(api.to('/login/passLogin')).toHaveLength(2);
  });

  it('an expired login while logging in puts a new login page alone on the stack, with the message', async () => {
    api.answer('/login/passLogin', { status: 401, msg: '登录已失效，请重新登录' });
    const { navigator } = await open();
    fill();
    tap('登 录');
    await advance(1_000);
    expect(navigator.routes()).toHaveLength(1);
    expect(loading()).toBeNull();
    expect(within(errorDialog() as HTMLElement).getByText('登录已失效，请重新登录')).toBeTruthy();
    // a new page: the consent dialog is back and the fields are empty
    expect(agreementDialog()).not.toBeNull();
    expect(field('请输入手机号').value).toBe('');
  });
});

describe('Enter in a field', () => {
  it('runs the checks and the login as the button does; the form never submits itself', async () => {
    api.hold('/login/passLogin');
    const { toasts } = await open();
    fill('13800138000', '12345');
    expect(await pressEnter('请输入密码')).toBe(true);
    expect(toasts).toEqual(['请输入大于6位的密码!']);
    typeIn('请输入密码', '123456');
    // Enter is pressed in the phone field this time, the password field having been used above, so
    // both fields are covered in one run.
    expect(await pressEnter('请输入手机号')).toBe(true);
    await settle();
    expect(api.to('/login/passLogin').map((r) => r.body)).toEqual([{ phone: '13800138000', password: '123456' }]);
    expect(loading()).not.toBeNull();
  });

  it('checks the network first, as the button does', async () => {
    const { toasts } = await open({ netType: 'none' });
    fill();
    await pressEnter('请输入密码');
    expect(toasts).toEqual(['网络不给力,请稍后再试！']);
    expect(api.requests).toEqual([]);
  });
});

describe('the error dialog of an ended login', () => {
  it.each(['关闭', '确定'])(
    'lies above the consent dialog; its half "%s" closes it, the player stops and the queue empties',
    async (half) => {
      const { playState } = await open({ status: 401, msg: '您的账号已在其他设备登录' });
      // `querySelectorAll` returns elements in document order, so this list also tells which
      // dialog comes later and lies above the other.
      const overlays = [...document.querySelectorAll('[role="dialog"]')].map((d) => d.getAttribute('aria-label'));
      expect(overlays).toEqual(['服务协议和隐私政策', '登录提示']);
      expect(within(errorDialog() as HTMLElement).getByText('您的账号已在其他设备登录')).toBeTruthy();
      // the player runs on while the dialog shows
      expect(playState.calls).toEqual([]);
      fireEvent.click(within(errorDialog() as HTMLElement).getByRole('button', { name: half }));
      // The calls are read straight after the click, with no waiting: both must have started, in
      // this order, before the handler returned.
      expect(playState.calls).toEqual(['closePlayDialog', 'cancelTokenClose']);
      expect(errorDialog()).toBeNull();
      expect(agreementDialog()).not.toBeNull();
    },
  );

  // The message is the same in both rows, so it cannot be what opens the dialog: 0 keeps it
  // hidden, 403 shows it.
  it.each([0, 403])('status %s decides alone whether it shows', async (status) => {
    await open({ status, msg: '无权访问' });
    expect(errorDialog() === null).toBe(status === 0);
  });
});

describe('the double back press', () => {
  it('the first press toasts; a second within 1000 ms stops the player and leaves, at 1001 ms it toasts again', async () => {
    const { navigator, toasts, playState, exits } = await open();
    navigator.handleBack();
    expect(toasts).toEqual(['再次点击退出']);
    // At 1001 ms the first press has lapsed, so the next one counts as a new first press. The wait
    // of exactly 1000 ms further down still falls inside the window and leaves, which makes the
    // limit inclusive.
    await advance(1_001);
    navigator.handleBack();
    expect(toasts).toEqual(['再次点击退出', '再次点击退出']);
    expect(exits()).toBe(0);
    await advance(1_000);
    navigator.handleBack();
    expect(playState.calls).toEqual(['audioPlayPause']);
    expect(exits()).toBe(1);
  });

  it('works the same while the consent and error dialogs are shown', async () => {
    const { navigator, exits } = await open({ status: 401, msg: 'x' });
    navigator.handleBack();
    await advance(500);
    navigator.handleBack();
    expect(exits()).toBe(1);
    // Back did not close the error dialog: it is part of the page and not a route of its own, so
    // the press goes to the page's exit handling.
    expect(errorDialog()).not.toBeNull();
  });
});
