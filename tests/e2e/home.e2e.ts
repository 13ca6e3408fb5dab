// The home tab against the development server, logged in as the demo account, on the real clock.
import { describe, expect, it } from 'vitest';

import { marqueeOffset, marqueeRound } from '../../src/widgets/flow_text_motion';
import {
  back,
  openApp,
  openHome,
  PHONE_LARGE,
  PHONE_SMALL,
  screenshot,
  topRoute,
  touchDrag,
  until,
  useBrowserSuite,
  vipShown,
} from './harness';

/**
 * One test below changes the update the server announces, so the state is put back before each
 * test.
 */
const suite = useBrowserSuite({ resetServer: true });

/**
 * The order matters, as the pull test compares the whole sequence. The paths lack their `/api`
 * prefix because `openHome` cuts it off: `/api/app/home/news` is recorded as `/app/home/news`.
 */
const REFRESH_ORDER = [
  '/app/home/homeOptions',
  '/app/home/recommend',
  '/app/home/news',
  '/app/home/flowText',
  '/app/home/secret',
  '/app/enroll/enrollList',
  '/app/home/loadBanner',
  '/doctor/expert/imgList',
];
/**
 * The two added paths are not part of a refresh. With them in the filter, a refresh that asked for
 * either would break the comparison, while requests outside the set are ignored.
 */
const HOME_PATHS = new Set([...REFRESH_ORDER, '/app/promotion/info', '/app/appUpdate/info']);

describe('the home tab', () => {
  it('fills after login, and a touch pull after "稍后查看" sends the eight loads in order and brings the notice back', async () => {
    const { page, context, requests } = await openHome(suite);
    const overlay = page.locator('.news-tips');
    await overlay.waitFor();
    expect(await page.locator('.home-header__badge').textContent()).toBe('3');
    expect(await page.getByRole('button', { name: '积分 1280' }).count()).toBe(1);
    expect(await page.locator('button.home-category__tile').count()).toBe(8);
    expect(await page.getByRole('marquee').count()).toBe(1);
    for (const heading of ['本期破密', '最新报告', '专家服务'])
      expect(await page.getByRole('heading', { name: heading }).count()).toBe(1);
    expect(await page.getByRole('button', { name: /前往报名/ }).count()).toBe(2);
    // the countdown runs from the promotion's arrival
    const timer = page.getByRole('timer');
    // The text must have its final form before a value is taken. Otherwise the change from an
    // empty timer to a filled one would pass for a tick.
    await until(async () => /\d+分\d+秒/.test((await timer.textContent()) ?? ''), 'the countdown');
    const first = await timer.textContent();
    await until(async () => (await timer.textContent()) !== first, 'a countdown tick');
    // the banner turns by itself
    const current = () =>
      page
        .locator('.my-banner__dot')
        .evaluateAll((dots) => dots.findIndex((d) => d.classList.contains('my-banner__dot--current')));
    const before = await current();
    // The index of the current dot is compared with the one read before. The longer limit leaves
    // time for the banner to turn without a touch.
    await until(async () => (await current()) !== before, 'a banner turn', 8_000);
    // the marquee moves
    const x = () =>
      page.locator('.flow-text__track').evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m41);
    // `m41` is the horizontal shift of the transform in pixels, so a smaller value later means the
    // line moved left.
    const x0 = await x();
    await page.waitForTimeout(1_500);
    expect(await x()).toBeLessThan(x0);
    // the refresh spinner hidden above the list stands still until a refresh
    const spinner = page.locator('.home-page__scroll .pull-to-refresh__spinner');
    // Presence says nothing about motion, so the element's running animations are counted instead.
    expect(await spinner.evaluate((el) => el.getAnimations().length)).toBe(0);

    await page.getByRole('button', { name: '稍后查看' }).click();
    expect(await overlay.count()).toBe(0);
    // The array is emptied in place because the request listener of `openHome` keeps pushing into
    // this same one. The loads of the start would otherwise be counted as part of the refresh.
    requests.length = 0;
    const cdp = await context.newCDPSession(page);
    const box = await page.locator('.home-page__scroll').boundingBox();
    if (!box) throw new Error('no scroll box');
    // A downward pull of 300 px that begins just inside the top of the list.
    await touchDrag(cdp, box.x + box.width / 2, box.y + 20, box.y + 320);
    await overlay.waitFor();
    await until(() => requests.filter((r) => HOME_PATHS.has(r.path)).length >= 8, 'the refresh loads');
    // The wait before ends at the eighth load. This pause gives a ninth or a repeated one time to
    // appear, so that the comparison can catch it.
    await page.waitForTimeout(300);
    expect(requests.map((r) => r.path).filter((p) => HOME_PATHS.has(p))).toEqual(REFRESH_ORDER);
  });

  it('moves the marquee line as its round says, with no script per frame, on the tab and under a page', async () => {
    const { context } = await suite.loggedInContext();
    // An init script runs before the page's own scripts, so the app only ever meets the counting
    // wrapper. It has to be added before the page is opened.
    await context.addInitScript(() => {
      const w = window as Window & { __rafCalls?: number };
      // The browser's function needs `window` as its receiver and throws when called detached from
      // it.
      const request = window.requestAnimationFrame.bind(window);
      w.__rafCalls = 0;
      window.requestAnimationFrame = (callback) => {
        w.__rafCalls = (w.__rafCalls ?? 0) + 1;
        return request(callback);
      };
    });
    const page = await context.newPage();
    await openApp(page, suite.server);
    // This click also waits for the home tab: the notice appears only once the app has started,
    // hence the long limit.
    await page.getByRole('button', { name: '稍后查看' }).click({ timeout: 15_000 });
    const track = page.locator('.flow-text__track');
    await track.waitFor();
    // `offsetWidth` is the layout width, which the running transform does not change, so it can be
    // measured while the line moves.
    const width = await page
      .locator('.flow-text__item')
      .first()
      .evaluate((el) => (el as HTMLElement).offsetWidth);
    expect(width).toBeGreaterThan(0);
    // Sets the counter to zero, lets a second pass and reads it. A loop driven by script would
    // show about 60 calls on a 60 Hz display, while an animation run by the browser shows none.
    const rafCallsOverASecond = async () => {
      await page.evaluate(() => ((window as Window & { __rafCalls?: number }).__rafCalls = 0));
      await page.waitForTimeout(1_000);
      return page.evaluate(() => (window as Window & { __rafCalls?: number }).__rafCalls);
    };
    expect(await rafCallsOverASecond()).toBe(0);
    await page.getByRole('button', { name: '消息' }).click();
    await topRoute(page).getByRole('list', { name: '消息列表' }).waitFor();
    // The tab stays mounted under the messages page, so a loop left running there would still be
    // counted.
    expect(await rafCallsOverASecond()).toBe(0);
    await back(page);
    await until(async () => (await page.getByRole('list', { name: '消息列表' }).count()) === 0, 'back on the tab');

    // one endless animation, stopped at moments of each phase of its round
    const { roundMs, moveMs, linearMs } = marqueeRound(width);
    // The first moment lies in the opening second, the next two halfway through and 250 ms after
    // the linear stretch that follows it. The fourth lies between the end of the movement and the
    // end of the round, and the last is half a second into the next round. With a `linearMs` of
    // 4,000, the second and third are 3,000 and 5,250.
    const moments = [500, 1_000 + linearMs / 2, 1_000 + linearMs + 250, (moveMs + roundMs) / 2, roundMs + 500];
    const shown = await track.evaluate((el, times) => {
      const motions = el.getAnimations();
      const [motion] = motions;
      // With no animation or several there is no single one to stop, so the count goes back with
      // an empty list and the check outside fails on it.
      if (motions.length !== 1 || !motion) return { count: motions.length, running: false, at: [] };
      // Read before `pause`, which would change the play state.
      const running = motion.playState === 'running' && motion.effect?.getTiming().iterations === Infinity;
      motion.pause();
      const at = times.map((t) => {
        // Setting the time of a paused animation puts it exactly there, and the computed style
        // then gives that position. No real time has to pass, even for a moment in the second
        // round.
        motion.currentTime = t;
        return new DOMMatrix(getComputedStyle(el).transform).m41;
      });
      return { count: 1, running, at };
    }, moments);
    expect(shown).toMatchObject({ count: 1, running: true });
    // One decimal place means a tolerance of 0.05 px between the drawn position and the computed
    // one.
    shown.at.forEach((x, i) => expect(x).toBeCloseTo(marqueeOffset(moments[i] ?? 0, width), 1));
  });

  it('restores a secret report played from the home tab, paused at its second, and plays on at a tap', async () => {
    const { page } = await openHome(suite);
    await page.getByRole('button', { name: '稍后查看' }).click();
    await page.locator('.journal__row').first().click();
    const bar = page.locator('.audio-control');
    await bar.getByRole('button', { name: '暂停' }).waitFor();
    // Waits for a time from 00:03 to 00:09, so there is a position worth restoring.
    await until(
      async () => /^00:0[3-9]/.test((await bar.locator('.audio-control__time').textContent()) ?? ''),
      '3 s of play',
    );
    // The stored second may trail the one on display, so 2 is enough. A missing entry becomes 0
    // and fails.
    const saved = Number(await page.evaluate(() => localStorage.getItem('yxz:currentValue')));
    expect(saved).toBeGreaterThanOrEqual(2);
    await page.reload();
    // The button offers play again, so the restored report is paused and does not start by itself.
    await bar.getByRole('button', { name: '播放' }).waitFor({ timeout: 15_000 });
    const shown = (await bar.locator('.audio-control__time').textContent()) ?? '';
    // A stored 3 must come back as a time starting with "00:03". The fixed zero fits single-digit
    // seconds only.
    expect(shown.startsWith(`00:0${saved}`)).toBe(true);
    await bar.getByRole('button', { name: '播放' }).click();
    await bar.getByRole('button', { name: '暂停' }).waitFor();
  });

  it.each([
    {
      label: 'another forced version shows the update dialog',
      update: { version: '1.1.0', importantType: '1' },
      shown: true,
    },
    { label: 'the installed version shows none', update: { version: '1.0.0', importantType: '1' }, shown: false },
  ])('$label', async ({ update, shown }) => {
    // The app asks about updates while it starts, so the server must know the version before the
    // app opens.
    await suite.server.control('update', update);
    const { page, requests } = await openHome(suite);
    await until(() => requests.some((r) => r.path === '/app/appUpdate/info'), 'the update check');
    // The dialog can come only after the answer. Without this pause, the case that expects none
    // would pass before one had the chance to open.
    await page.waitForTimeout(500);
    expect(await page.getByText('您有新的版本更新').count()).toBe(shown ? 1 : 0);
  });

  it('each entry to another screen pushes its route with its arguments, and back runs its return', async () => {
    const { page, requests, token } = await openHome(suite);
    await page.getByRole('button', { name: '稍后查看' }).click();
    // Counts the news requests so far. One more after going back shows that the return handler
    // ran, since the messages page can itself change that count.
    const news = () => requests.filter((r) => r.path === '/app/home/news').length;
    const before = news();
    await page.getByRole('button', { name: '消息' }).click();
    await page.getByRole('list', { name: '消息列表' }).waitFor();
    await page.waitForTimeout(650);
    await back(page);
    await until(() => news() === before + 1, 'the count reloaded after the messages page');
    // the real pages of the points and the enrolment form, each asking for its own data
    const openedPage = async (heading: string, path: string, body?: unknown) => {
      const top = page.locator('.route:not([aria-hidden="true"])').last();
      await top.getByRole('heading', { name: heading, exact: true }).waitFor();
      // Bodies are compared as JSON text, so the order of keys counts. Without a `body` the path
      // alone is enough.
      await until(
        () =>
          requests.some(
            (r) => r.path === path && (body === undefined || JSON.stringify(r.body) === JSON.stringify(body)),
          ),
        path,
      );
      await page.waitForTimeout(650);
      await back(page);
      expect(await page.getByRole('heading', { name: heading, exact: true }).count()).toBe(0);
    };
    // Matched by its beginning, because the number of points follows in the button's name, as in
    // "积分 1280".
    await page.getByRole('button', { name: /^积分/ }).click();
    await openedPage('积分详情', '/app/score/scoreNumberInfo');
    await page.locator('.my-banner').click();
    await vipShown(page);
    await back(page);
    await page.getByRole('button', { name: '企业诊断' }).click();
    await page.getByRole('heading', { name: '创业医生诊断' }).waitFor({ timeout: 15_000 });
    await back(page);
    await until(
      async () => (await page.getByRole('heading', { name: '创业医生诊断' }).count()) === 0,
      'the diagnosis page closed',
    );
    await page.getByRole('button', { name: /立即抢购/ }).click();
    await vipShown(page);
    await back(page);
    const latest = page.locator('.home-article').first();
    // The title is read before the click, while the card is still in view, and compared with the
    // opened report later.
    const title = (await latest.locator('.home-article__title').textContent()) ?? '';
    await latest.click();
    // the reader asks for the report it was opened with
    await until(() => requests.some((r) => r.path === '/app/article/articleCont'), 'the reader');
    const asked = requests.find((r) => r.path === '/app/article/articleCont')?.body as { id: string };
    // The card shows no id, so the server is asked for the report the reader requested. Equal
    // titles prove that the tapped card and the opened report belong together.
    const report = await suite.server.api('/app/article/articleCont', { id: asked.id }, token);
    expect((report.data as { title: string }).title).toBe(title);
    await page.waitForTimeout(650);
    await back(page);
    await page.getByRole('button', { name: /创业训练营/ }).click();
    // The body matters here: it shows that the tapped course handed its own id to the form.
    await openedPage('提交申请', '/app/enroll/enrollInfo', { enrollId: '1' });
    await page.locator('.expert__banner').first().click();
    await page.getByRole('button', { name: '立即购买' }).waitFor({ timeout: 15_000 });
  });
});

describe.each([
  { label: '375x812', viewport: PHONE_SMALL },
  { label: '414x896', viewport: PHONE_LARGE },
])('the home tab at $label', ({ label, viewport }) => {
  // The pictures are saved, not compared, so this test fails only when an element it waits for or
  // acts on is missing.
  it('draws its top with the notice, its middle and its end', async () => {
    const { page } = await openHome(suite, viewport);
    await page.locator('.news-tips').waitFor();
    // The notice counts as visible while it may still be moving or loading, so the picture waits a
    // little longer.
    await page.waitForTimeout(1_200);
    await screenshot(page, `home-overlay-${label}`);
    await page.getByRole('button', { name: '稍后查看' }).click();
    await page.waitForTimeout(300);
    await screenshot(page, `home-top-${label}`);
    const scroll = page.locator('.home-page__scroll');
    // Puts the middle of the content in the middle of the view. With 2,000 px of content and a 600
    // px view it scrolls to 700, which shows 700 to 1,300 around the centre at 1,000.
    await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight / 2 - el.clientHeight / 2));
    await page.waitForTimeout(800);
    await screenshot(page, `home-middle-${label}`);
    // The target lies beyond the last possible position, and the browser stops at the end of the
    // list.
    await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(800);
    await screenshot(page, `home-end-${label}`);
  });
});
