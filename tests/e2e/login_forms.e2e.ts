// The login and registration forms on a phone: how they look, how large their small targets are for a
// finger, and Enter ("Go") on the keyboard.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { DEMO_ACCOUNT } from '../../server/accounts';
import {
  openApp,
  pauseClock,
  PHONE_LARGE,
  PHONE_SMALL,
  present,
  screenshot,
  stepUntil,
  tick,
  topRoute,
  untilLoginPage,
  useBrowserSuite,
  type Viewport,
} from './harness';

const suite = useBrowserSuite({ resetServer: true });
let page: Page;

/**
 * The offset stands in the string, so the paused clock names the same instant whatever time zone
 * the test machine runs in.
 */
const T0 = new Date('2026-12-21T09:00:00+08:00');

/**
 * Fills the shared `page` that `top` and `button` read at each call, so it has to run before
 * either is used. The clock is paused before the app opens, so the app's start already runs on it;
 * a later pause would let the first timers run on real time.
 */
async function toLoginPage(viewport: Viewport): Promise<void> {
  page = await (await suite.newContext({ viewport })).newPage();
  await pauseClock(page, T0);
  await openApp(page, suite.server);
  await untilLoginPage(page);
  await tick(page, 400);
}

/** The top route, where the page in front is; pages below stay mounted. */
const top = () => topRoute(page);
/**
 * Exact, because Playwright otherwise matches a name by substring, and a short one such as "同意"
 * would also take a button whose longer label contains it.
 */
const button = (name: string) => top().getByRole('button', { name, exact: true });

/**
 * Whole pixels counted outward from the centre, 0 to 30 on each side. The centre pixel itself is
 * in none of the four; `span` adds it.
 */
interface Reach {
  readonly left: number;
  readonly right: number;
  readonly up: number;
  readonly down: number;
}

/** How far from its centre a tap still lands on `target`, probed pixel by pixel up to 30 px each way. */
async function reach(target: Locator): Promise<Reach & { width: number; height: number }> {
  // The function runs inside the browser, so its helpers have to be defined within it: nothing
  // from the test's own scope exists there. Points are viewport coordinates, as `elementFromPoint`
  // expects.
  return target.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const cx = r.left + r.width / 2;
    const cy = r.top + r.height / 2;
    const hits = (x: number, y: number) => {
      const at = document.elementFromPoint(x, y);
      // A hit on a child counts, since its tap bubbles up to `el`. An element lying over the
      // target is a miss, and so is a point outside the viewport, where the answer is null.
      return at !== null && (at === el || el.contains(at));
    };
    const far = (dx: number, dy: number) => {
      let n = 0;
      // Stops at the first miss, so an area beyond a gap is not counted. If the pixels 1 to 21 hit
      // and the 22nd does not, the result is 21.
      while (n < 30 && hits(cx + dx * (n + 1), cy + dy * (n + 1))) n++;
      return n;
    };
    // The drawn size goes along with the reach because the two may differ: a pseudo-element or an
    // overflowing child takes taps outside the box that is measured here.
    return { left: far(-1, 0), right: far(1, 0), up: far(0, -1), down: far(0, 1), width: r.width, height: r.height };
  });
}

/**
 * The 1 is the centre pixel: 21 to the left and 22 to the right make 44 across. With 30 as the
 * limit of each side, no span exceeds 61.
 */
const span = (r: Reach) => ({ across: r.left + r.right + 1, high: r.up + r.down + 1 });

async function fontOf(target: Locator): Promise<{ family: string; spacing: string }> {
  return target.evaluate((el) => {
    const s = getComputedStyle(el);
    return { family: s.fontFamily, spacing: s.letterSpacing };
  });
}

describe.each([
  { label: '375x812', viewport: PHONE_SMALL },
  { label: '414x896', viewport: PHONE_LARGE },
])('the login forms at $label', ({ label, viewport }) => {
  // The layout counts 750 units across the screen, so a unit is 0.5 px at 375 and 0.552 px at 414.
  const unit = viewport.width / 750;

  it('the login page: hints in one font, finger-sized small targets, Enter logs in without a reload', async () => {
    await toLoginPage(viewport);
    for (const name of ['《服务协议》', '《隐私政策》']) {
      const link = span(await reach(page.locator('.agreement-dialog__text').getByRole('button', { name })));
      expect(link.high).toBeGreaterThanOrEqual(24);
    }
    await button('同意').click();
    await tick(page, 300);
    await screenshot(page, `login_page_${label}`);

    const phone = top().getByPlaceholder('请输入手机号');
    const password = top().getByPlaceholder('请输入密码');
    // Both fields are still empty here, so this compares the fonts in which their hints are drawn.
    // The password is read again below, once it has characters.
    expect(await fontOf(password)).toEqual(await fontOf(phone));

    const box = top().getByRole('checkbox', { name: '同意服务协议和隐私政策' });
    const boxReach = await reach(box);
    // drawn as before: the ring keeps its 36 units
    expect(boxReach.width).toBeCloseTo(36 * unit, 0);
    expect(span(boxReach).high).toBeGreaterThanOrEqual(44);
    expect(span(boxReach).across).toBeGreaterThanOrEqual(24);
    // the text beside the box takes no taps of the box's
    const textStart = await top().getByText('我已阅读并同意').boundingBox();
    // Probes 2 px inside the left edge of the text, at half its height. `closest` climbs from the
    // element hit, so a part inside the checkbox would count as the checkbox too.
    const hitAtText = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest('[role="checkbox"]') ?? null,
      { x: (textStart?.x ?? 0) + 2, y: (textStart?.y ?? 0) + (textStart?.height ?? 0) / 2 },
    );
    expect(hitAtText).toBeNull();
    for (const name of ['《服务协议》', '《隐私政策》']) {
      const link = span(await reach(top().locator('.read-agreement').getByRole('button', { name })));
      expect(link.high).toBeGreaterThanOrEqual(44);
      expect(link.across).toBeGreaterThanOrEqual(44);
    }
    const find = span(await reach(button('找回密码')));
    expect(find.high).toBeGreaterThanOrEqual(44);
    expect(find.across).toBeGreaterThanOrEqual(44);

    await box.click();
    await phone.fill(DEMO_ACCOUNT.phone);
    // With the box ticked and a valid phone number, the short password is all that is left to
    // refuse: the login below succeeds after changing nothing else.
    await password.fill('12345');
    const typed = await fontOf(password);
    expect(typed.family).toMatch(/^Arial/);
    expect(typed.spacing).not.toBe((await fontOf(phone)).spacing);
    await screenshot(page, `login_page_typed_${label}`);

    // A mark on `window` lives as long as its document. If Enter submitted the form in the
    // browser's own way, the page would load again and the mark would read undefined at the end.
    await page.evaluate(() => ((window as Window & { __sameDocument?: boolean }).__sameDocument = true));
    await password.press('Enter');
    await stepUntil(page, present(page.getByText('请输入大于6位的密码!')));
    await password.fill(DEMO_ACCOUNT.password);
    // Enter is pressed in the phone field this time, so both fields are shown to submit the form.
    await phone.press('Enter');
    await stepUntil(page, present(page.getByRole('navigation', { name: '主导航' })), 50, 120);
    expect(await page.evaluate(() => (window as Window & { __sameDocument?: boolean }).__sameDocument)).toBe(true);
  });

  it('the registration page: the same finger-sized targets, and Enter runs its checks', async () => {
    await toLoginPage(viewport);
    await button('同意').click();
    await button('注 册').click();
    await stepUntil(page, present(top().getByPlaceholder('设置登录密码')));
    // The same locator as before the page change, but `top` is resolved anew and now means the
    // registration page, which asks for consent itself.
    await button('同意').click();
    await tick(page, 700);
    await screenshot(page, `register_page_${label}`);

    expect(await fontOf(top().getByPlaceholder('设置登录密码'))).toEqual(
      await fontOf(top().getByPlaceholder('请输入手机号')),
    );
    const box = span(await reach(top().getByRole('checkbox', { name: '同意服务协议和隐私政策' })));
    expect(box.high).toBeGreaterThanOrEqual(44);
    const back = span(await reach(button('已有账号？前往登录')));
    expect(back.high).toBeGreaterThanOrEqual(44);

    await top().getByPlaceholder('请输入验证码').fill('123456');
    await top().getByPlaceholder('请输入验证码').press('Enter');
    // The phone number and the password are empty too, so this message also shows that the terms
    // are checked ahead of them.
    await stepUntil(page, present(page.getByText('您还未同意服务协议')));
    // Enter is the form's button, never the code button beside the field
    expect(await button('验证码').isVisible()).toBe(true);
  });
});
