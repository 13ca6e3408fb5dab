// The player on the real audio element with the development server's recordings, on the real clock:
// the short reports (30-40 s) keep the waits for the end of a report short.
import type { BrowserContext, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';

import { DEMO_ACCOUNT } from '../../server/accounts';
import type { PlayerHooks } from '../pages/player';
import { PHONE_LARGE, PHONE_SMALL, screenshot, until, useBrowserSuite, type Viewport, waitForMark } from './harness';

/**
 * Only these three fields have a known type. The other server fields come through as `unknown` and
 * have to be converted where they are used, as with `String(r.parentId)`. Nothing checks the types
 * at run time.
 */
type Report = Record<string, unknown> & { id: string; title: string; audioDuration: number };
/**
 * `snapshot()` may give no value at all; this is the type that remains once `snap` has ruled that
 * out.
 */
type Snapshot = NonNullable<ReturnType<PlayerHooks['snapshot']>>;

const suite = useBrowserSuite();
let context: BrowserContext | undefined;
/**
 * Replaced by each `openPlayer` call and read by the helpers at the moment they run. A test must
 * therefore call `openPlayer` first, or its helpers would act on the page of the test before it.
 */
let page: Page;
let token: string;
let reports: Map<string, Report>;

/**
 * The default for `auth` is evaluated on each call, so this can be defined before `beforeAll` has
 * stored the token.
 */
const api = (path: string, body?: unknown, auth = token) => suite.server.api(path, body, auth);

// after the suite's own start-up: the server is listening
beforeAll(async () => {
  token = await suite.server.login();
  reports = new Map();
  // Only the first page of these two categories is loaded, so a test can use a report only if it
  // is listed there. The map is keyed by id: a report found in both lists is kept once, as
  // category 12 gave it.
  for (const parentId of ['11', '12']) {
    const list = await api('/app/article/list', { id: '', orderBy: 'desc', pageNo: 1, parentId });
    for (const r of list.data as Report[]) reports.set(r.id, r);
  }
});

/**
 * Throws in the test process with the id in the message, so a wrong id fails here instead of
 * reaching the page as an undefined article.
 */
const report = (id: string): Report => {
  const r = reports.get(id);
  if (!r) throw new Error(`no demo report ${id}`);
  return r;
};

/**
 * The token and phone go in as preferences when the context is made, before the page loads.
 * Waiting for the ready mark comes last, so callers can use `hooks` as soon as this resolves.
 */
async function openPlayer(viewport: Viewport = PHONE_SMALL): Promise<void> {
  context = await suite.newContext({ viewport, prefs: { authorization: token, userPhone: DEMO_ACCOUNT.phone } });
  page = await context.newPage();
  await page.goto(`${suite.server.url}/tests/pages/player.html`);
  await waitForMark(page, 'player:ready');
}

/**
 * Runs `fn` inside the page and brings its result back. Only the text of `fn` travels, so it
 * cannot use variables from this file: pass them as `arg`, which must be serialisable, as must the
 * result. The `never` parameter accepts a function with any argument type, so the compiler does
 * not check that `arg` fits it.
 */
const hooks = <T>(fn: (h: PlayerHooks, arg: never) => T, arg?: unknown): Promise<Awaited<T>> =>
  page.evaluate(
    ([source, a]) => {
      const h = (window as unknown as { __player: PlayerHooks }).__player;
      // the function crosses into the page as its source text, its argument beside it
      // eslint-disable-next-line @typescript-eslint/no-implied-eval -- test code rebuilt from its own source
      return (new Function('h', 'a', `return (${source})(h, a);`) as (h: PlayerHooks, a: unknown) => unknown)(h, a);
    },
    [fn.toString(), arg] as const,
  ) as Promise<Awaited<T>>;

/**
 * Reads the state once, without waiting. Where the state is still changing, wait with `holds`
 * first and then call this for the values to assert.
 */
const snap = async (): Promise<Snapshot> => {
  const s = await hooks((h) => h.snapshot());
  if (!s) throw new Error('no snapshot yet');
  return s;
};
/**
 * The result is a copy taken at that moment, not a live element. Assertions about time that moves
 * call it again instead of keeping the first result.
 */
const element = async () => {
  const e = await hooks((h) => h.element());
  if (!e) throw new Error('no audio element yet');
  return e;
};

/**
 * Waits on the real clock until the page's snapshot satisfies `test`. Each check is one evaluate call:
 * the page's policy refuses compiling text anywhere else, as in a poll the page would run itself.
 */
const holds = (test: string, timeoutMs = 20_000): Promise<void> =>
  until(
    () =>
      page.evaluate((t) => {
        // The condition can use three names: `s`, `e` and `h`. Snapshot and element are read in
        // the same evaluate call, so a condition on both compares one moment. Values from the test
        // have to be written into the text, as in `e.currentTime > ${pausedAt + 0.5}`.
        const h = (window as unknown as { __player: PlayerHooks }).__player;
        const s = h.snapshot();
        const e = h.element();
        // eslint-disable-next-line @typescript-eslint/no-implied-eval -- the test's condition, written as source
        return (new Function('s', 'e', 'h', `return ${t};`) as (...a: unknown[]) => boolean)(s, e, h);
      }, test),
    test,
    timeoutMs,
    16,
  );

/**
 * Starts playback through the hook, without the reader and its button. `extra` is spread last, so
 * it can add fields or replace the defaults, as the offline test does with the article, `inType`
 * and `homeOptId`.
 */
const play = (id: string, extra: Record<string, unknown> = {}) =>
  hooks((h, a: { article: Record<string, unknown> } & Record<string, unknown>) => h.newPlay(a), {
    article: report(id),
    inType: 'whole',
    homeOptId: report(id).parentId,
    ...extra,
  });

/**
 * Starts a report as a user does: opens it in the reader, taps its play button and goes back to the
 * shell; `loaded` waits for the player to hold the report.
 */
/** Plays a report from its reader; a priced report the account does not own offers "试听". */
async function playFromReader(id: string, loaded = true, button = '播放音频'): Promise<void> {
  const r = report(id);
  // `hooks` carries a single argument, so the four values travel as one array and are spread again
  // in the page.
  await hooks(
    (h, a: [string, string, string, string]) => h.openReader(...a),
    [r.title, r.id, 'whole', String(r.parentId)],
  );
  await page.getByRole('button', { name: button }).click();
  await page.goBack();
  // The reader can still be in the page when `goBack` resolves. Waiting until it is detached
  // leaves the shell alone for the steps that follow.
  await page.locator('.route--slide').waitFor({ state: 'detached' });
  // `JSON.stringify` turns the id into a quoted literal inside the condition: id 3 gives
  // `s.article.id === "3"`. Without the quotes it would be compared as a number and never match.
  if (loaded) await holds(`s.article.id === ${JSON.stringify(id)}`);
}

/**
 * A function, so that it uses the current test's `page`. The locator it returns looks the bar up
 * again on each use, so it survives redrawing.
 */
const bar = () => page.locator('.audio-control');

/** Opens the player page from the bar, drags its seek pill to `second` and goes back to the shell. */
async function seekOnPlayerPage(second: number): Promise<void> {
  // Read before the click because the title finds the bar's button and the duration converts
  // seconds into pixels. The duration must already be known here: 0 would make the target position
  // infinite.
  const { article, duration } = await snap();
  await bar()
    .getByRole('button', { name: new RegExp(String(article.title)) })
    .click();
  // measured once the page has slid up into its place
  await page.locator('.route--slideBottom.route--shown').waitFor();
  const pill = page.getByRole('slider', { name: '播放进度' });
  const from = await pill.boundingBox();
  const track = await page.locator('.progress__track').boundingBox();
  if (!from || !track) throw new Error('no seek bar');
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  // the middle of the second's stretch of the track
  const x = track.x + ((second + 0.5) / duration) * track.width;
  // For second 20 of a 38-second report the target is 20.5 / 38, about 54% along the track. The
  // half second leaves room on both sides, so a small pixel error does not land on a neighbouring
  // second. Four steps give the page a drag with points in between instead of one jump.
  await page.mouse.move(x, from.y + from.height / 2, { steps: 4 });
  await page.mouse.up();
  await page.goBack();
  await page.locator('.route--slideBottom').waitFor({ state: 'detached' });
}
/**
 * The button's name changes with the state, so the pattern accepts both names. The anchors keep
 * out buttons whose names merely contain one of them.
 */
const toggle = () => bar().getByRole('button', { name: /^(播放|暂停)$/ });

describe('the player on real audio', () => {
  it('plays a report from the object storage; the bar shows its title and time, pauses and plays', async () => {
    await openPlayer();
    await playFromReader('3');
    await holds('s.isPlaying && s.position >= 2');
    const s = await snap();
    expect(s.duration).toBe(Math.trunc(s.duration));
    // Together with the `00:3\d` pattern below this pins the length to 38 or 39 seconds.
    expect(s.duration).toBeGreaterThanOrEqual(38);
    expect((await element()).src).toBe(`${suite.server.url}/oss/audio/report_03.mp3`);
    await expect.poll(() => bar().getByText('餐饮连锁加盟观察').isVisible()).toBe(true);
    // The pattern leaves room for a position of up to 9 seconds, so this check has to stay close
    // to the wait for second 2.
    await expect.poll(() => bar().locator('.audio-control__time').textContent()).toMatch(/^00:0\d \/ 00:3\d$/);
    expect(await toggle().getAttribute('aria-label')).toBe('暂停');

    await toggle().click();
    await holds('!s.isPlaying && e.paused');
    const pausedAt = (await element()).currentTime;
    // Audio that was still running would move on by more than a second in this time, so the exact
    // comparison below shows that it really stands still.
    await page.waitForTimeout(1_200);
    expect((await element()).currentTime).toBe(pausedAt);
    expect(await toggle().getAttribute('aria-label')).toBe('播放');
    expect(await toggle().locator('img').getAttribute('src')).toMatch(/play_sm/);

    await toggle().click();
    await holds(`s.isPlaying && e.currentTime > ${pausedAt + 0.5}`);
  });

  it('seeks, and the ticker saves the second it reached in "currentValue"', async () => {
    await openPlayer();
    await playFromReader('3');
    await holds('s.isPlaying');
    await seekOnPlayerPage(20);
    // Position 21 lies beyond the second aimed at, so the ticker has had time to save after the
    // seek. Playback goes on while the preference is read, hence a lower bound and not an exact
    // value.
    await holds('e.currentTime >= 20 && s.position >= 21');
    const saved = Number(await hooks((h) => h.pref('currentValue')));
    expect(saved).toBeGreaterThanOrEqual(20);
    expect(JSON.parse(await hooks((h) => h.pref('lastPlayArticle')))).toMatchObject({
      id: '3',
      homeOptId: '11',
      parentId: '11',
    });
  });

  it('at the end moves to the next report, passing over the one without audio', async () => {
    await openPlayer();
    await playFromReader('3');
    await holds('s.isPlaying && s.duration > 0');
    // Jumps to two seconds before the end and lets the audio run out by itself, so the move to the
    // next report comes from a real end of playback.
    await seekOnPlayerPage((await snap()).duration - 2);
    // report 4 has no audio: the next one played is 5
    await holds('s.article.id === "5" && s.isPlaying && e.src.endsWith("/oss/audio/report_05.mp3")');
    expect(JSON.parse(await hooks((h) => h.pref('lastPlayArticle')))).toMatchObject({
      id: '5',
      inType: 'whole',
      parentId: '11',
    });
    await expect.poll(() => bar().getByText('社区团购模式解析').isVisible()).toBe(true);
  });

  it('a trial that ends moves on to the next report, which plays only its trial too', async () => {
    // reports 1 and 2, neighbours in their category, become priced reports the account does not own
    for (const id of ['1', '2']) await suite.server.control('own', { id, owned: false });
    try {
      await openPlayer();
      await playFromReader('1', true, '试听');
      await holds('s.isPlaying && s.duration > 0 && e.src.includes("/oss/audio/trial/")');
      // The full report 1 runs for more than 200 seconds, as the media notification test requires,
      // so a length below 20 can only be the trial's.
      expect((await snap()).duration).toBeLessThan(20);
      await seekOnPlayerPage((await snap()).duration - 2);
      await holds('s.article.id === "2" && s.isPlaying && e.src.endsWith("/oss/audio/trial/report_02.mp3")');
      expect((await snap()).duration).toBeLessThan(20);
    } finally {
      // Later tests play reports 1 and 2 through the ordinary play button, so the server data is
      // seeded again even when this test fails.
      await suite.server.control('clock', { reseed: true });
    }
  });

  it("the media notification's buttons act on playback, seeking within the audio", async () => {
    await openPlayer();
    await playFromReader('1');
    // A length above 200 leaves room for the seeks to 100 and 110 without coming near the end.
    await holds('s.isPlaying && s.duration > 200');
    expect(await hooks((h) => h.mediaSession())).toMatchObject({
      title: '新消费品牌增长报告',
      playbackState: 'playing',
    });
    // Sorted so that the order in which the actions were registered does not matter.
    expect((await hooks((h) => h.mediaSession())).actions.sort()).toEqual([
      'pause',
      'play',
      'seekbackward',
      'seekforward',
      'seekto',
      'stop',
    ]);

    await hooks((h) => h.media('pause'));
    await holds('e.paused && !s.isPlaying');
    expect((await hooks((h) => h.mediaSession())).playbackState).toBe('paused');
    // Playback is paused during these seeks, so `currentTime` stays where it was put and a
    // tolerance of half a second is enough.
    await hooks((h) => h.media('seekto', { seekTime: 100 }));
    await holds('Math.abs(e.currentTime - 100) < 0.5');
    // The step is 10 seconds either way: 100 becomes 110 here and 100 again after `seekbackward`.
    await hooks((h) => h.media('seekforward'));
    await holds('Math.abs(e.currentTime - 110) < 0.5');
    await hooks((h) => h.media('seekbackward'));
    await holds('Math.abs(e.currentTime - 100) < 0.5');
    await hooks((h) => h.media('seekto', { seekTime: 5 }));
    await holds('Math.abs(e.currentTime - 5) < 0.5');
    // A step back from 5 would give -5; the position has to stop at 0.
    await hooks((h) => h.media('seekbackward'));
    await holds('e.currentTime === 0');
    await hooks((h) => h.media('play'));
    await holds('s.isPlaying && !e.paused');
    const d = (await snap()).duration;
    // Aims 500 seconds past the end, which must be cut to the audio's length. The snapshot's
    // duration is in whole seconds while the element's time has fractions, so up to one second
    // above `d` is accepted. The target goes in as `at` because the function cannot see `d`.
    await hooks((h, at: number) => h.media('seekto', { seekTime: at }), d + 500);
    await holds(`e.currentTime >= ${d} && e.currentTime <= ${d + 1}`);
    // the end moves on to the next report of the list: stop once that one plays
    await holds('s.article.id !== "1" && s.isPlaying');

    await hooks((h) => h.media('stop'));
    await holds('e.paused && !s.isPlaying');
    expect(await hooks((h) => h.mediaSession())).toMatchObject({ title: null, playbackState: 'none', actions: [] });
  });

  it('the start-up restore loads paused at the saved second, clamped below the end, and plays on a tap', async () => {
    await openPlayer();
    await play('3', { currentValue: 20, playType: 'pause' });
    await holds('s.showPlayBar && s.position === 20 && s.processingState === "ready"');
    expect((await element()).paused).toBe(true);
    expect(Math.round((await element()).currentTime)).toBe(20);
    await expect.poll(() => bar().locator('.audio-control__time').textContent()).toMatch(/^00:20 \/ 00:3\d$/);
    await page.waitForTimeout(2_500);
    // no ticker ran and nothing played
    expect(await hooks((h) => h.pref('currentValue'))).toBe('20');
    expect(await snap()).toMatchObject({ isPlaying: false, position: 20 });

    // Second 500 is far beyond this report. With a length of 38 the restored position is 37, which
    // leaves a last second to play; the id check below shows that the player did not run on to the
    // next report.
    await play('3', { currentValue: 500, playType: 'pause' });
    await holds('s.processingState === "ready" && s.duration > 0 && s.position === s.duration - 1');
    expect((await element()).paused).toBe(true);
    expect((await snap()).article.id).toBe('3');

    await toggle().click();
    await holds('s.isPlaying && !e.paused');
  });

  it('a downloaded report plays offline from its file; a streamed one only shows the toast', async () => {
    await openPlayer();
    const path = '/storage/downloads/1700000000003-yxz.mp3';
    // Has to happen before the network is cut, because the file is taken from the server. The
    // lower bound shows that a real recording was stored and not a short error answer.
    expect(await hooks((h, p: string) => h.storeFile(p, '/oss/audio/report_03.mp3'), path)).toBeGreaterThan(50_000);
    await context?.setOffline(true);
    // Waits until the player's own state reports the loss of the network, so that the plays below
    // are decided on that basis.
    await holds('s.netType === "none"');
    await play('3', {
      article: { ...report('3'), isDownloaded: '1', audioPath: path },
      inType: 'download',
      homeOptId: '',
    });
    // A `blob:` source shows that the audio comes from the stored file and not from the server's
    // address.
    await holds('s.isPlaying && s.position >= 1 && e.src.startsWith("blob:")');

    await play('5');
    await holds('h.toasts().includes("网络不给力,请稍后再试")');
    // The refused play must leave the downloaded report in the player.
    expect((await snap()).article.id).toBe('3');
    await context?.setOffline(false);
  });

  it('the bar opens the player page from the bottom, and its close button stops and hides everything', async () => {
    await openPlayer();
    await playFromReader('3');
    await holds('s.isPlaying');
    await bar()
      .getByRole('button', { name: /餐饮连锁加盟观察/ })
      .click();
    await expect
      .poll(() => page.locator('.route--slideBottom').getByRole('region', { name: '播放器' }).count())
      .toBe(1);
    await page.goBack().catch(() => undefined);
    await bar().getByRole('button', { name: '关闭' }).click();
    await holds('!s.showPlayBar && e.paused');
    expect(await bar().count()).toBe(0);
    expect(await hooks((h) => [h.pref('currentValue'), h.pref('lastPlayArticle')])).toEqual(['', '']);
  });

  it('shows the loading animation in place of the title and time while the audio loads', async () => {
    await openPlayer();
    // The promise runs its callback at once, so `release` is the real resolver before anyone calls
    // it. The empty function is there because the compiler cannot see that assignment.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Set up before playback starts, so the request is caught. It stays open until `release` is
    // called, which makes the loading state last as long as the checks need, however fast the
    // server answers.
    await page.route('**/oss/audio/report_02.mp3', async (route) => {
      await held;
      await route.continue();
    });
    // Passing `false` skips the wait for the player to hold the report, since its audio is being
    // held back here.
    await playFromReader('2', false);
    await expect.poll(() => bar().locator('.audio-control__loading').isVisible()).toBe(true);
    expect(await bar().getByRole('button', { name: '正在加载' }).count()).toBe(1);
    expect(await bar().getByText('跨境电商出海报告').count()).toBe(0);
    await screenshot(page, 'player-bar-loading-375x812');
    release();
    await holds('s.isPlaying');
    await expect.poll(() => bar().getByText('跨境电商出海报告').isVisible()).toBe(true);
  });

  it.each([
    { name: 'player-bar-375x812', viewport: PHONE_SMALL },
    { name: 'player-bar-414x896', viewport: PHONE_LARGE },
  ])('draws the bar over the shell: $name', async ({ name, viewport }) => {
    await openPlayer(viewport);
    await playFromReader('8');
    await holds('s.isPlaying && s.position >= 1');
    await screenshot(page, `${name}-playing`);
    // Pausing stops the time from changing, so the measurements and the second picture show a bar
    // at rest.
    await toggle().click();
    await holds('!s.isPlaying');
    const box = await bar().boundingBox();
    const tabs = await page.getByRole('navigation', { name: '主导航' }).boundingBox();
    expect(box && tabs).toBeTruthy();
    // A missing box has already failed the assertion above; this line only narrows the types for
    // the compiler.
    if (!box || !tabs) return;
    // 15 px from each side, just above the tab bar, 106 design units high
    expect(Math.round(box.x)).toBe(15);
    expect(Math.round(box.width)).toBe(viewport.width - 30);
    // At a width of 375 the 106 units make 52.99, so 53 px; at 414 they make 58.51, so 59 px. Both
    // sides are rounded because the browser can lay the bar out in fractions of a pixel.
    expect(Math.round(box.height)).toBe(Math.round((106 * viewport.width) / 750));
    expect(box.y + box.height).toBeLessThanOrEqual(tabs.y);
    await screenshot(page, name);
  });
});
