// Login and account security against the development server: the whole app in the test build, the
// account pages reached as a user reaches them, "我的" -> "设置". Flows whose timers matter run on a
// paused clock; those that play audio run on the real one.
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';

import type { ArticleRow } from '../../src/utils/database_provider';
import { DEMO_ACCOUNT } from '../../server/accounts';
import { reportRow } from '../helpers/reports';
import type { AccountHooks } from '../pages/account';
import {
  openApp,
  pageHooks,
  pauseClock,
  PHONE_LARGE,
  PHONE_SMALL,
  present,
  screenshot,
  stepUntil,
  tick,
  until as untilInRealTime,
  useBrowserSuite,
  type Viewport,
  waitForMark,
} from './harness';

/**
 * The tests change the demo account's password and phone and even close the account, so later
 * tests could not log in without a reset.
 */
const suite = useBrowserSuite({ resetServer: true });
/**
 * State of the running test, filled in by start(). The helpers below read these variables when
 * called, so none that touches the page may run before start().
 */
let context: BrowserContext | undefined;
let page: Page;
/**
 * The page's API calls in the order they were sent; the token is empty when a request carried no
 * authorization header.
 */
let requests: { path: string; token: string }[];
/**
 * Set by start() and read by the waiting helpers, which must move the clock themselves when it is
 * paused.
 */
let paused: boolean;

/**
 * A fixed start for the paused clock, so the app's date does not depend on the day of the run.
 */
const T0 = new Date('2026-12-21T09:00:00+08:00');
const NEW_PHONE = '13900139000';

/**
 * Talks to the server without going through the page, so a test can check the server's view with a
 * token of its choice.
 */
const api = (path: string, body?: unknown, auth = '') => suite.server.api(path, body, auth);

/**
 * Does not wait for the message: a test that requests a code in the page first waits for a sign
 * that it was sent. The throw names the phone, where a null code would only fail later in a form.
 */
async function smsCode(phone: string): Promise<string> {
  const { code } = (await suite.server.control('sms', { phone })) as { code: string | null };
  if (!code) throw new Error(`no code was sent to ${phone}`);
  return code;
}

interface Start {
  readonly prefs?: Record<string, string>;
  readonly viewport?: Viewport;
  /** Audio needs the real clock; everything else runs on a paused one that the test moves. */
  readonly realClock?: boolean;
}

/**
 * The order of steps matters: the request listener and the paused clock are in place before the
 * app opens, so its first requests are recorded and its start-up timers are set on the paused
 * clock. A second call replaces the context without closing the former one, so the caller closes
 * that first, as the screenshot test does.
 */
async function start({ prefs, viewport = PHONE_SMALL, realClock = false }: Start = {}): Promise<void> {
  context = await suite.newContext({ viewport, prefs });
  page = await context.newPage();
  requests = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    // The prefix is cut and the next slash kept: "/api/login/passLogin" is stored as
    // "/login/passLogin". Requests outside "/api/", such as those for audio under "/oss/", are not
    // recorded.
    if (path.startsWith('/api/')) requests.push({ path: path.slice(4), token: r.headers().authorization ?? '' });
  });
  paused = !realClock;
  if (paused) await pauseClock(page, T0);
  await openApp(page, suite.server, '/tests/pages/account.html');
}

const accountHook = pageHooks<AccountHooks>('__account');

/** Runs one of the test page's hooks; its answer comes back as structured data. */
const call = <K extends keyof AccountHooks>(name: K, ...args: Parameters<AccountHooks[K]>) =>
  accountHook(page, name, ...args);

/** Waits for a condition: by moving the paused clock, or in real time. */
const until = (probe: () => Promise<boolean>): Promise<void> =>
  paused ? stepUntil(page, probe) : untilInRealTime(probe);

/**
 * Fits content that is already loaded; for pages whose code has yet to arrive, use shownSlowly.
 */
const shown = (locator: Locator) => until(present(locator));
/** A field of the page on top; the pages below stay mounted with their own fields. */
const field = (hint: string) =>
  page.locator('.route:not([aria-hidden="true"])').last().getByPlaceholder(hint, { exact: true });
const toastShown = (text: string) => until(async () => (await call('toasts')).includes(text));
/**
 * The exact match matters: "注 册" is also the beginning of "注 册 并 登 录".
 */
const button = (name: string) => page.getByRole('button', { name, exact: true });
const loginButton = () => button('登 录');
const tabs = () => page.getByRole('navigation', { name: '主导航' });
const splash = () => page.getByTestId('splash');
/**
 * A test notes requests.length before an action and passes it here, so the start-up requests stay
 * out of the comparison.
 */
const since = (from: number) => requests.slice(from);

/** A cold start without a token: the login page replaces the shell 4 s after the advert answer. */
async function toLoginPage(): Promise<void> {
  // The clock may move only when the start-up timers are set; a tick before that would pass
  // without firing them.
  await waitForMark(page, 'startup:timers');
  await tick(page, 4_000);
  await shown(loginButton());
}

/** A start with a stored token, up to the tabs. */
async function toTabs(): Promise<void> {
  // On the real clock the start-up timers run by themselves, and only the wait for the tabs is
  // left.
  if (paused) {
    await waitForMark(page, 'startup:timers');
    await tick(page, 4_000);
  }
  await shown(tabs());
}

async function logIn(phone: string, password: string): Promise<void> {
  // Some tests have closed the consent dialog before they log in, so it is dismissed only if
  // present. The count does not wait, so the login page must already be shown when this is called.
  if ((await button('同意').count()) > 0) await button('同意').click();
  await page.getByRole('checkbox', { name: '同意服务协议和隐私政策' }).click();
  await field('请输入手机号').fill(phone);
  await field('请输入密码').fill(password);
  await loginButton().click();
}

/** The login page is the only route, as every way out of an account leaves it. */
async function aloneOnLoginPage(): Promise<void> {
  await shown(loginButton());
  // The login button can be visible while the old routes are still on the stack, so the count is
  // waited for separately.
  await until(async () => (await call('routes')) === 1);
}

// lazy pages load their chunks in real time, which a busy machine stretches: step the clock for longer
const shownSlowly = (locator: Locator) =>
  paused ? stepUntil(page, present(locator), 50, 400) : until(present(locator));

/** "我的" -> "设置", as a user reaches the account pages and the logout row. */
async function openSettings(): Promise<void> {
  await page.locator('.bottom-bar').getByRole('button', { name: '我的' }).click();
  await shownSlowly(button('设置'));
  await button('设置').click();
  await shownSlowly(page.getByRole('heading', { name: '设置' }));
}

/** "设置" -> "账户安全"; the page sends nothing of its own. */
async function openAccountSecurity(): Promise<void> {
  await button('账户安全').click();
  await shownSlowly(button('更换手机号'));
}

/**
 * The row and the heading are separate because they can differ: the row "更换手机号" opens a page
 * headed "换绑手机号". It starts from the tabs and goes through the settings each time.
 */
async function openAccountPage(row: string, heading: string): Promise<void> {
  await openSettings();
  await openAccountSecurity();
  await button(row).click();
  await shown(page.getByRole('heading', { name: heading }));
}

const row = (id: string): ArticleRow =>
  reportRow(id, { parentId: '11', title: `已下载报告${id}`, explain: '说明', content: '<p>正文</p>' });

async function demoReports(token: string): Promise<Record<string, unknown>[]> {
  const list = await api('/app/article/list', { id: '', orderBy: 'desc', pageNo: 1, parentId: '11' }, token);
  // Callers take the first one or two of these as reports with audio. Too few rows leave undefined
  // in their destructuring, which is why they check before playing.
  return (list.data as Record<string, unknown>[]).filter((r) => r.audioState === '1');
}

describe('login and registration', () => {
  it('registers with an SMS code and runs the whole start-up again with the new token', async () => {
    await start();
    await toLoginPage();
    await button('同意').click();
    await button('注 册').click();
    await shown(field('设置登录密码'));
    // the registration page has its own consent
    await button('同意').click();
    await field('请输入手机号').fill(NEW_PHONE);
    await field('设置登录密码').fill('secret1');
    await field('再次输入密码').fill('secret1');
    await button('验证码').click();
    await toastShown('短信已发送');
    await tick(page, 1_000);
    // The button counts down from 60: one second on it reads 59, and the screenshot test finds 57
    // after three.
    await shown(button('59秒'));
    await field('请输入验证码').fill(await smsCode(NEW_PHONE));
    await page.getByRole('checkbox', { name: '同意服务协议和隐私政策' }).click();
    // Taken after the SMS request and just before the submit, so the list below starts with the
    // registration itself.
    const from = requests.length;
    await button('注 册 并 登 录').click();
    await shown(splash());
    await until(async () => since(from).some((r) => r.path === '/app/home/adType'));

    const token = await call('pref', 'authorization');
    expect(token.length).toBeGreaterThan(20);
    expect(await call('pref', 'userPhone')).toBe(NEW_PHONE);
    // The whole list is compared, so an extra request or another order fails too. Registration
    // goes out without a token, and both start-up requests already carry the one it returned.
    expect(since(from)).toEqual([
      { path: '/register/register', token: '' },
      { path: '/app/state/info', token },
      { path: '/app/home/adType', token },
    ]);
    // Registration leads back to the splash, so the start-up wait has to be run a second time
    // before the tabs appear.
    await waitForMark(page, 'startup:timers');
    await tick(page, 4_000);
    await shown(tabs());
    expect(await call('routes')).toBe(1);
    // Asks the server whose session the stored token is, so the phone is confirmed by more than
    // the device's own preference.
    expect((await api('/app/user/getPhone', undefined, token)).data).toBe(NEW_PHONE);
  });

  it('logs in: the shell opens at once without splash or advert, and its first request carries the new token', async () => {
    await start();
    await toLoginPage();
    const from = requests.length;
    await logIn(DEMO_ACCOUNT.phone, DEMO_ACCOUNT.password);
    await shown(tabs());
    expect(await splash().count()).toBe(0);
    // The tabs can appear before the second request has gone out, so the test waits for two
    // entries before it slices them.
    await until(async () => since(from).length >= 2);
    const token = await call('pref', 'authorization');
    expect(since(from).slice(0, 2)).toEqual([
      { path: '/login/passLogin', token: '' },
      { path: '/app/state/info', token },
    ]);
    expect(await call('pref', 'userPhone')).toBe(DEMO_ACCOUNT.phone);
    // Ten seconds is well past the 4 s start-up wait, so an advert request that was merely late
    // would still be caught.
    await tick(page, 10_000);
    expect(since(from).map((r) => r.path)).not.toContain('/app/home/adType');
    expect(await call('routes')).toBe(1);
  });

  it("a wrong password gets the server's reason in the notice; the fields keep their text", async () => {
    await start();
    await toLoginPage();
    await logIn(DEMO_ACCOUNT.phone, 'wrong-password');
    const notice = page.getByRole('dialog', { name: '提示' });
    await shown(notice);
    expect(await notice.textContent()).toContain('手机号或密码错误');
    await button('确定').click();
    // The failed login must leave the form usable: the phone is still in its field, and no token
    // has been stored.
    expect(await field('请输入手机号').inputValue()).toBe(DEMO_ACCOUNT.phone);
    expect(await call('pref', 'authorization')).toBe('');
  });

  it('resets a forgotten password with a code; the login page is as it was left and takes the new password', async () => {
    await start();
    await toLoginPage();
    await button('同意').click();
    // Marks the login page's own field. Finding this number again after the reset shows that the
    // page was kept underneath and that the number typed in the reset form did not replace it.
    await field('请输入手机号').fill('13800000000');
    await button('找回密码').click();
    await shown(field('设置新密码'));
    await field('请输入手机号').fill(DEMO_ACCOUNT.phone);
    await field('设置新密码').fill('newpass1');
    await field('再次输入密码').fill('newpass1');
    await button('验证码').click();
    await toastShown('短信已发送');
    await field('请输入验证码').fill(await smsCode(DEMO_ACCOUNT.phone));
    await button('提 交').click();
    await toastShown('提交成功，请登录');
    await until(async () => (await call('routes')) === 1);
    expect(await field('请输入手机号').inputValue()).toBe('13800000000');
    // An empty answer means that the demo login was refused: the old password has stopped working
    // before the new one is tried in the page.
    expect(await suite.server.login()).toBe('');
    await logIn(DEMO_ACCOUNT.phone, 'newpass1');
    await shown(tabs());
  });
});

describe('account security', () => {
  // A session made without the page. Passed to start() as a stored preference, it takes the app
  // straight to the tabs.
  let token: string;

  beforeEach(async () => {
    token = await suite.server.login();
  });

  it('changes the password: logged out on the device, the old session ends, the new password logs in', async () => {
    await start({ prefs: { authorization: token, userPhone: DEMO_ACCOUNT.phone, speedNumber: '1.5' } });
    await toTabs();
    // A local row and a speed other than "1.0" are set up so that the test can show what this way
    // out keeps; closing the account removes the one and resets the other.
    await call('addArticle', row('d1'));
    await openAccountPage('修改密码', '修改密码');
    await shown(page.getByText(DEMO_ACCOUNT.phone));
    await button('获取验证码').click();
    await toastShown('短信已发送');
    await page.getByLabel('验证码：').fill(await smsCode(DEMO_ACCOUNT.phone));
    await page.getByLabel('新密码：').fill('changed1');
    await page.getByLabel('再次输入：').fill('changed1');
    await button('确认修改').click();
    await toastShown('修改成功，请重新登录');
    await aloneOnLoginPage();
    expect(await call('pref', 'authorization')).toBe('');
    expect(await call('pref', 'userPhone')).toBe(DEMO_ACCOUNT.phone);
    expect(await call('pref', 'speedNumber')).toBe('1.5');
    expect(await call('articleIds')).toEqual(['d1']);
    // The token from before the change is sent directly, so the 401 shows that the session ended
    // on the server and was not just forgotten by the device.
    expect((await api('/app/user/getPhone', undefined, token)).status).toBe(401);
    await logIn(DEMO_ACCOUNT.phone, 'changed1');
    await shown(tabs());
  });

  it('changes the phone: the downloads are still there after logging in with the new number', async () => {
    await start({ prefs: { authorization: token, userPhone: DEMO_ACCOUNT.phone } });
    await toTabs();
    await call('addArticle', row('d1'));
    await call('addArticle', row('d2'));
    await openAccountPage('更换手机号', '换绑手机号');
    await shown(page.getByText(DEMO_ACCOUNT.phone));
    await button('获取验证码').click();
    await toastShown('短信已发送');
    await page.getByLabel('验证码：').fill(await smsCode(DEMO_ACCOUNT.phone));
    // The change takes two pages with a code each: the current phone is proven first, and only
    // then can the new number be entered.
    await button('验证当前手机').click();
    await toastShown('验证成功');
    await shown(page.getByRole('heading', { name: '更换手机号' }));
    await page.getByLabel('新手机号：').fill(NEW_PHONE);
    await button('获取验证码').click();
    // Polls the server because smsCode throws at once if no code has been sent to the new number
    // yet.
    await until(
      async () => ((await suite.server.control('sms', { phone: NEW_PHONE })) as { code: string | null }).code !== null,
    );
    await page.getByLabel('新验证码：').fill(await smsCode(NEW_PHONE));
    await button('确认更换').click();
    await aloneOnLoginPage();
    await toastShown('更换成功，请重新登录');
    expect(await call('pref', 'authorization')).toBe('');
    // The stored phone moves to the new number here, unlike a password change, which leaves it
    // alone.
    expect(await call('pref', 'userPhone')).toBe(NEW_PHONE);

    await logIn(NEW_PHONE, DEMO_ACCOUNT.password);
    await shown(tabs());
    // The rows were added under the old number and are read under the new one. The list runs from
    // newest to oldest, so d2 comes before d1.
    expect(await call('articleIds')).toEqual(['d2', 'd1']);
    // The demo login still uses the old number, so its empty answer shows that the account no
    // longer goes by it.
    expect(await suite.server.login()).toBe('');
  });

  it('closes the account: both tables and the downloaded files are gone, the speed is "1.0", the phone stays', async () => {
    await start({ prefs: { authorization: token, userPhone: DEMO_ACCOUNT.phone, speedNumber: '1.5' } });
    await toTabs();
    // One article, one queue row and one file are put in place first; without them the empty lists
    // at the end would prove nothing.
    await call('addArticle', row('d1'));
    await call('addQueueRow', row('q1'));
    await call('writeFile', '/storage/downloads/d1-yxz.mp3');
    await openAccountPage('注销账号', '账户注销');
    await button('申请注销').click();
    await shown(page.getByRole('heading', { name: '注销账号' }));
    await button('获取验证码').click();
    await toastShown('短信已发送');
    await page.getByLabel('验证码：').fill(await smsCode(DEMO_ACCOUNT.phone));
    await button('确认注销').click();
    await toastShown('注销成功');
    await aloneOnLoginPage();
    expect(await call('articleIds')).toEqual([]);
    expect(await call('queueIds')).toEqual([]);
    expect(await call('files')).toEqual([]);
    // The speed goes from "1.5" back to "1.0", while the phone below is kept even though its
    // account is closed.
    expect(await call('pref', 'speedNumber')).toBe('1.0');
    expect(await call('pref', 'authorization')).toBe('');
    expect(await call('pref', 'userPhone')).toBe(DEMO_ACCOUNT.phone);
    // The phone and password are the ones that worked before, so the refusal comes from the closed
    // account and not from a wrong entry.
    expect((await api('/login/passLogin', { phone: DEMO_ACCOUNT.phone, password: DEMO_ACCOUNT.password })).status).toBe(
      500,
    );
  });

  it('logs out without a request: "退出成功", the player hidden, the queue empty, "userPhone" kept', async () => {
    await start({ prefs: { authorization: token, userPhone: DEMO_ACCOUNT.phone }, realClock: true });
    await toTabs();
    const [playing, queued] = await demoReports(token);
    if (!playing || !queued) throw new Error('the demo data needs two reports with audio');
    // the queued report's audio never answers, so its download is still running at the logout
    await page.route(`**/oss/${String(queued.audioPath)}`, () => undefined);
    await call('newPlay', playing);
    // The element hook may answer with nothing before a player exists; the comparison with false
    // then keeps waiting instead of passing.
    await until(async () => (await call('element'))?.paused === false);
    await shown(page.locator('.audio-control'));
    await call('addDownload', queued);
    // The queue lives both in the player's snapshot and in the stored table. Both are checked
    // here, because the logout has to empty both.
    expect((await call('snapshot'))?.queue).toEqual([queued.id]);
    expect(await call('queueIds')).toEqual([queued.id]);

    await openSettings();
    await shown(button('退出登录'));
    // Counted once the settings page is open, so the empty list below speaks for the logout alone.
    const from = requests.length;
    await button('退出登录').click();
    await toastShown('退出成功');
    await aloneOnLoginPage();
    // The toast and the login page do not tell whether the sound has stopped, so the audio element
    // itself is waited for.
    await until(async () => (await call('element'))?.paused === true);
    expect(await call('snapshot')).toMatchObject({ isPlaying: false, showPlayBar: false, queue: [] });
    expect(await call('queueIds')).toEqual([]);
    expect(await call('pref', 'authorization')).toBe('');
    expect(await call('pref', 'userPhone')).toBe(DEMO_ACCOUNT.phone);
    expect(since(from)).toEqual([]);
    // The queued report's request was never answered, so the route is removed without letting
    // errors from its handler fail the test.
    await page.unrouteAll({ behavior: 'ignoreErrors' });
  });

  it('an expired login shows its message; the audio plays on until the dialog is closed', async () => {
    await start({ prefs: { authorization: token, userPhone: DEMO_ACCOUNT.phone }, realClock: true });
    await toTabs();
    const [playing] = await demoReports(token);
    if (!playing) throw new Error('the demo data needs a report with audio');
    await call('newPlay', playing);
    await until(async () => (await call('element'))?.paused === false);

    await openSettings();
    // The session ends on the server while the device still holds the token, so the app learns of
    // it only from the next request it sends.
    await suite.server.control('expireToken', { token });
    // the page's first request finds the session gone
    await openAccountSecurity();
    await button('更换手机号').click();
    const dialog = page.getByRole('dialog', { name: '登录提示' });
    await shown(dialog);
    expect(await dialog.textContent()).toContain('登录已失效，请重新登录');
    // The login page has already replaced the other routes and the token is gone while the dialog
    // is still open; only the audio waits for the answer.
    await until(async () => (await call('routes')) === 1);
    expect(await call('pref', 'authorization')).toBe('');

    // still playing behind the dialog: the element runs on
    const at = (await call('element'))?.currentTime ?? 0;
    // An unpaused element could still be stuck, so the position must advance by more than half a
    // second of real time.
    await until(async () => ((await call('element'))?.currentTime ?? 0) > at + 0.5);
    expect(await call('snapshot')).toMatchObject({ isPlaying: true });
    expect((await call('element'))?.paused).toBe(false);

    await dialog.getByRole('button', { name: '确定' }).click();
    // the snapshot publishes after the element has paused
    await until(async () => (await call('element'))?.paused === true && (await call('snapshot'))?.isPlaying === false);
    expect(await call('snapshot')).toMatchObject({ isPlaying: false, showPlayBar: false, queue: [] });
    expect(await dialog.count()).toBe(0);
    // the consent dialog of the new login page is still in place
    expect(await page.getByRole('dialog', { name: '服务协议和隐私政策' }).count()).toBe(1);
  });
});

describe('one device, two accounts', () => {
  const OTHER = { phone: '13700137000', password: 'secret2' } as const;

  // Registers without the page, so the browser holds nothing of this account until it logs in
  // there. The SMS must be requested first, as smsCode reads a code that has already been sent.
  async function registerOther(): Promise<void> {
    await api('/login/sendSms', { phone: OTHER.phone });
    const answer = await api('/register/register', { ...OTHER, code: await smsCode(OTHER.phone), registerType: 'app' });
    if (answer.status !== 200) throw new Error(`registration refused: ${answer.msg}`);
  }

  /** Closes the tab and opens the app again in the same browser profile. */
  async function reopen(): Promise<void> {
    // Only the page is closed. The context stays open and with it the browser's storage, which
    // carries the first account's data over to the next user. The request listener belonged to the
    // old page, so requests records nothing from the new one.
    await page.close();
    if (!context) throw new Error('no context');
    page = await context.newPage();
    await openApp(page, suite.server, '/tests/pages/account.html');
  }

  // Starts the app again with the stored token, so what the test reads next comes from storage and
  // not from the memory of the running page.
  async function reload(): Promise<void> {
    await page.reload();
    await waitForMark(page, 'startup:timers');
    await tick(page, 4_000);
    await shownSlowly(tabs());
  }

  it('an account left behind an expired-login notice keeps its queue and report; the next account sees none of them', async () => {
    await registerOther();
    await start();
    await toLoginPage();
    await logIn(DEMO_ACCOUNT.phone, DEMO_ACCOUNT.password);
    await shownSlowly(tabs());
    const token = await call('pref', 'authorization');
    const [played, queued] = await demoReports(token);
    if (!played || !queued) throw new Error('the demo data needs two reports with audio');
    // the queued report's audio never answers: its download is still running when the login expires
    await context?.route(`**/oss/${String(queued.audioPath)}`, () => undefined);
    await call('newPlay', played);
    await call('addDownload', queued);
    // The download is held at 1 percent, since its audio never arrives. The same value behind the
    // notice shows that the expired login has not stopped it.
    await until(async () => (await call('snapshot'))?.percent === 1);
    expect(await call('lastPlayId')).toBe(played.id);

    await openSettings();
    await suite.server.control('expireToken', { token });
    // the page's first request finds the session gone
    await openAccountSecurity();
    await button('更换手机号').click();
    await shownSlowly(page.getByRole('dialog', { name: '登录提示' }));
    // behind the notice the download goes on
    expect(await call('snapshot')).toMatchObject({ queue: [queued.id], percent: 1 });

    // left without closing the notice; the next user logs in
    await reopen();
    await toLoginPage();
    await logIn(OTHER.phone, OTHER.password);
    await shownSlowly(tabs());
    await reload();
    expect((await call('snapshot'))?.queue).toEqual([]);
    expect(await call('queueIds')).toEqual([]);
    expect(await call('articleIds')).toBeNull();
    expect(await call('lastPlayId')).toBeNull();
    // the first account's rows are still there, for it alone
    expect(await call('queueIds', DEMO_ACCOUNT.phone)).toEqual([queued.id]);

    await openSettings();
    await shownSlowly(button('退出登录'));
    await button('退出登录').click();
    await aloneOnLoginPage();
    await logIn(DEMO_ACCOUNT.phone, DEMO_ACCOUNT.password);
    await shownSlowly(tabs());
    await reload();
    // The stored queue may be read back after the tabs are shown, so its length is waited for
    // before the details are compared.
    await until(async () => (await call('snapshot'))?.queue.length === 1);
    // The queue entry survives the change of accounts but its progress does not: the download
    // stood at 1 percent and begins again at 0.
    expect(await call('snapshot')).toMatchObject({ queue: [queued.id], percent: 0 });
    expect(await call('lastPlayId')).toBe(played.id);
    await context?.unrouteAll({ behavior: 'ignoreErrors' });
  });
});

describe('login and account screens', () => {
  // The const assertion keeps each entry a pair, so size is typed as a string and viewport as a
  // viewport, not each as a mix of both.
  for (const [size, viewport] of [
    ['375', PHONE_SMALL],
    ['414', PHONE_LARGE],
  ] as const) {
    it(`the login page with its consent dialog, the registration countdown and account closing at ${size} wide`, async () => {
      await start({ viewport });
      await toLoginPage();
      // Timers stand still on the paused clock, so it is moved a little to let the dialog settle
      // before the picture is taken.
      await tick(page, 400);
      await screenshot(page, `login_agreement_${size}`);

      await button('同意').click();
      // The box is ticked by hand because logIn would also submit the form and leave the page that
      // is to be pictured.
      await page.getByRole('checkbox', { name: '同意服务协议和隐私政策' }).click();
      await screenshot(page, `login_${size}`);
      await button('注 册').click();
      await shown(field('设置登录密码'));
      await button('同意').click();
      await field('请输入手机号').fill(NEW_PHONE);
      await field('设置登录密码').fill('secret1');
      await button('验证码').click();
      await toastShown('短信已发送');
      await tick(page, 3_000);
      await shown(button('57秒'));
      await tick(page, 700);
      await screenshot(page, `register_countdown_${size}`);

      const token = await suite.server.login();
      // Preferences are given when a context is created, so the logged-in half needs a new one.
      // The first is closed here because start() overwrites the variable that holds it.
      await context?.close();
      await start({ viewport, prefs: { authorization: token, userPhone: DEMO_ACCOUNT.phone } });
      await toTabs();
      await openAccountPage('注销账号', '账户注销');
      await tick(page, 400);
      await screenshot(page, `off_account_${size}`);
      await button('申请注销').click();
      await shown(page.getByRole('heading', { name: '注销账号' }));
      await tick(page, 700);
      await screenshot(page, `off_account_check_${size}`);
    });
  }
});
