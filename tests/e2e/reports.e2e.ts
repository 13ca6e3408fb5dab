// The report screens against the development server: the reader, the transcript, the player, the
// downloads and the history, in the whole app of the test build. Audio plays on the real clock.
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { DEMO_REPORTS } from '../../server/data/reports';
import { reportRow } from '../helpers/reports';
import type { ReportsHooks } from '../pages/reports';
import {
  backToTabs,
  openUcRow,
  pageHooks,
  PHONE_LARGE,
  PHONE_SMALL,
  screenshot,
  useBrowserSuite,
  type Viewport,
} from './harness';

const suite = useBrowserSuite({ resetServer: true });
/**
 * Takes the page with each call, so it keeps working when `start` assigns a new one.
 */
const call = pageHooks<ReportsHooks>('__reports');
const PAGE = '/tests/pages/reports.html';
/**
 * Loading, audio and downloads run in real time and can outlast the short default timeout of
 * `expect.poll`. Checks on purely local changes, such as a theme colour, leave it out.
 */
const POLL = { timeout: 20_000 };

/**
 * Both are set by `start`, and the helpers below read them when called. Server preparation such as
 * `readBefore` needs no page and can come before it.
 */
let page: Page;
let context: BrowserContext;

/** The app, logged in as the demo account, once its tabs are up. */
// the defaults give the options their types
/* eslint-disable @typescript-eslint/no-unnecessary-type-assertion */
async function start({
  viewport = PHONE_SMALL as Viewport,
  serviceWorkers = 'block' as 'allow' | 'block',
} = {}): Promise<void> {
  /* eslint-enable @typescript-eslint/no-unnecessary-type-assertion */
  ({ context } = await suite.loggedInContext({ viewport, serviceWorkers }));
  page = await context.newPage();
  await page.goto(`${suite.server.url}${PAGE}`);
  await page.getByRole('navigation', { name: '主导航' }).waitFor({ timeout: 20_000 });
}

/** One screenshot at each phone size; the page is laid out anew for each. */
async function shots(name: string): Promise<void> {
  // Remembers the size the test runs at, because the loop changes it. It is put back at the end,
  // so later steps and coordinates are not affected by the screenshots.
  const size = page.viewportSize() ?? PHONE_SMALL;
  for (const [label, viewport] of [
    ['375', PHONE_SMALL],
    ['414', PHONE_LARGE],
  ] as [string, Viewport][]) {
    await page.setViewportSize(viewport);
    // Gives the page a moment to lay itself out at the new size before the picture is taken.
    await page.waitForTimeout(150);
    await screenshot(page, `reports-${name}-${label}`);
  }
  await page.setViewportSize(size);
}

/** The title of a demo report, as the history records it. */
const titleOf = (id: string): string => DEMO_REPORTS.find((r) => r.id === id)?.title ?? '';
/** Makes report `id` the demo account's newest reading, as the reader records one. */
const readBefore = async (id: string) =>
  suite.server.api('/app/article/insertHistory', { articleId: id, title: titleOf(id) }, await suite.server.login());

/**
 * Turns a missing snapshot into an error, so callers can use the fields without null checks.
 * Inside `expect.poll` the error counts as a failed attempt and is tried again; outside it, the
 * test fails.
 */
const snap = async () => {
  const s = await call(page, 'snapshot');
  if (!s) throw new Error('no player snapshot yet');
  return s;
};
/**
 * The state of the audio element itself, as opposed to what the player reports in `snap`. It can
 * be absent before playback, which is why the first poll on it falls back to 0.
 */
const element = () => call(page, 'element');
/**
 * Lower routes stay in the document, so the last `.route` is the one on top. As a locator it is
 * resolved at each use and follows pages that open and close.
 */
const top = () => page.locator('.route').last();
/** Waits until the top route has come in: a slide moves what a pointer would aim at. */
const settled = () => page.locator('.route').last().and(page.locator('.route--shown')).waitFor();
/** Opens the history and, from it, the reader of the newest reading. */
async function openNewestReading(): Promise<void> {
  // Relies on the history listing the newest reading first. Tests choose the report with
  // `readBefore` and then open it here by taking the first row.
  await openUcRow(page, '历史记录');
  const rows = top().getByRole('list', { name: '历史记录列表' }).getByRole('listitem');
  await rows.first().waitFor({ timeout: 20_000 });
  await rows.first().getByRole('button').click();
  await top().locator('.report-frame').waitFor();
}
/**
 * Reads the computed colour, which the browser gives in `rgb(...)` form. The last match is used
 * because a reader below the transcript or the player has a `.report-frame` of its own.
 */
const background = (selector: string) =>
  page
    .locator(selector)
    .last()
    .evaluate((el) => getComputedStyle(el).backgroundColor);

describe('the reader and the player', () => {
  it('reads a history entry in two themes and sizes, plays it, seeks, skips, speeds up and shows its transcript', async () => {
    // the newest reading: a report the demo account owns, with a recording of a few minutes
    await readBefore('1');
    await start();
    await openUcRow(page, '历史记录');
    const rows = top().getByRole('list', { name: '历史记录列表' }).getByRole('listitem');
    await expect.poll(() => rows.count(), POLL).toBeGreaterThan(0);
    const first = rows.first();
    // The title is taken from the row and then used to find the reader, the player and the
    // transcript, so the test also proves that all three show the report that was tapped.
    const title = (await first.locator('.uc-history-row__title').textContent()) ?? '';
    await first.getByRole('button').click();
    const reader = top().getByRole('region', { name: title });
    await reader.getByText(`《${title}》`).waitFor();
    await expect.poll(() => reader.locator('.server-html').count(), POLL).toBe(1);

    // the tray: the dark theme and a larger text
    await reader.getByRole('heading', { name: `《${title}》` }).click();
    const tray = reader.getByRole('dialog', { name: '阅读设置' });
    await tray.getByRole('button', { name: '主题5' }).click();
    await tray.getByRole('button', { name: '字号增大' }).click();
    await tray.getByRole('button', { name: '字号增大' }).click();
    // The colour on screen and the saved preference below are the same value in two notations: in
    // `0xff45403d`, after the leading `ff`, 45, 40 and 3d in hexadecimal are 69, 64 and 61.
    await expect.poll(() => background('.report-frame')).toBe('rgb(69, 64, 61)');
    expect(await reader.locator('.server-html').evaluate((el) => getComputedStyle(el).fontSize)).toBe('22px');
    expect(await call(page, 'pref', 'bgColor')).toBe('0xff45403d');
    expect(await tray.getByLabel('当前字号').textContent()).toBe('22');
    await shots('reader-dark-tray');
    // and back to a light theme, a step smaller
    await tray.getByRole('button', { name: '主题2' }).click();
    await tray.getByRole('button', { name: '字号减小' }).click();
    await expect.poll(() => background('.report-frame')).toBe('rgb(245, 215, 151)');
    await reader.getByRole('heading', { name: `《${title}》` }).click();
    await expect.poll(() => tray.count()).toBe(0);
    // The size was 22 after two steps up, and one step down gives 20, so a step is 2. The
    // preference is stored as text with one decimal, unlike the label in the tray, which read 22.
    await call(page, 'pref', 'textSize').then((v) => expect(v).toBe('20.0'));
    await shots('reader-light');

    await reader.getByRole('button', { name: '播放音频' }).click();
    // Playing alone is not enough: the seek further down multiplies the duration, so the test
    // waits until that is known as well.
    await expect.poll(async () => (await snap()).isPlaying && (await snap()).duration > 0, POLL).toBe(true);
    await reader.locator('.audio-control__middle').click();
    const player = top().getByRole('region', { name: '播放器' });
    await player.getByRole('heading', { name: title }).waitFor();
    // The positions below are measured once and then used as mouse coordinates. If the player were
    // still sliding in, the pointer would miss the pill.
    await settled();

    // drag the pill along its own track to three quarters, and let go
    const track = player.locator('.progress__track');
    const pill = player.getByRole('slider', { name: '播放进度' });
    const box = (await track.boundingBox())!;
    const pillBox = (await pill.boundingBox())!;
    // The drag starts at the centre of the pill and keeps its height, while the target is measured
    // on the track: its left edge plus 75 % of its width.
    await page.mouse.move(pillBox.x + pillBox.width / 2, pillBox.y + pillBox.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.75, pillBox.y + pillBox.height / 2, { steps: 8 });
    // The bubble is checked while the button is still held, which shows that the press took hold
    // of the pill before anything is released.
    await expect.poll(() => player.locator('.progress__bubble').count()).toBe(1);
    await shots('player-seek-drag');
    const { duration } = await snap();
    await page.mouse.up();
    // Playback goes on while the test polls, so a window is accepted instead of one value. With a
    // duration of 180 seconds the target is 135, and any time from 134 up to just under 138
    // passes.
    const target = Math.trunc(0.75 * duration);
    await expect.poll(async () => (await element())?.currentTime ?? 0, POLL).toBeGreaterThanOrEqual(target - 1);
    expect((await element())!.currentTime).toBeLessThan(target + 3);

    // A skip is 15 seconds, but the audio keeps running between the two readings, so a change of
    // more than 10 is enough. The seek to three quarters leaves room to go back without hitting
    // the start.
    const before = (await element())!.currentTime;
    await player.getByRole('button', { name: '后退15秒' }).click();
    await expect.poll(async () => (await element())!.currentTime, POLL).toBeLessThan(before - 10);
    const back = (await element())!.currentTime;
    await player.getByRole('button', { name: '前进15秒' }).click();
    await expect.poll(async () => (await element())!.currentTime, POLL).toBeGreaterThan(back + 10);

    await player.getByRole('button', { name: /^倍速/ }).click();
    const sheet = top().getByRole('dialog', { name: '倍速播放' });
    await sheet.getByRole('button', { name: '1.25x' }).click();
    // The chosen speed is checked where it takes effect, in the audio element, then in the saved
    // preference and on the sheet, and after closing also on the player's button.
    await expect.poll(async () => (await element())!.playbackRate).toBe(1.25);
    expect(await call(page, 'pref', 'speedNumber')).toBe('1.25');
    expect(await sheet.getByLabel('当前倍速').textContent()).toBe('1.25x');
    await shots('player-speed-sheet');
    await sheet.getByRole('button', { name: '关 闭' }).click();
    await expect.poll(() => player.getByRole('button', { name: /^倍速/ }).textContent(), POLL).toMatch(/^1\.25x/);
    await shots('player-list');

    await player.getByRole('button', { name: '文稿' }).click();
    const transcript = top().getByRole('region', { name: `文稿 ${title}` });
    await transcript.locator('.server-html').waitFor();
    // The transcript has to use the theme last picked in the reader. This is the same colour that
    // was expected there after choosing 主题2.
    expect(await background('.report-frame')).toBe('rgb(245, 215, 151)');
    await shots('transcript');
  });

  it('opened from the purchased tab lists purchased reports with audio, plays a row from 0 and moves on at the end', async () => {
    await start();
    await page.getByRole('navigation', { name: '主导航' }).getByText('已购').click();
    const firstRow = page.locator('.buy-item__texts').first();
    await firstRow.waitFor({ timeout: 20_000 });
    await firstRow.click();
    const reader = top().locator('.report-frame');
    await reader.getByRole('button', { name: '播放音频' }).click();
    await expect.poll(async () => (await snap()).isPlaying, POLL).toBe(true);
    // The article is kept because playback changes it later: the list must mark this one as
    // current, and the row tapped afterwards has to be a different one.
    const current = (await snap()).article;
    expect(current.inType).toBe('buy');
    await reader.locator('.audio-control__middle').click();
    const player = top().getByRole('region', { name: '播放器' });
    await player.waitFor();
    await settled();
    const list = player.getByRole('list', { name: '播放列表' });
    // `allTextContents` below does not wait for rows, so the list has to be filled first. More
    // than one row is needed, as the test goes on to tap another report.
    await expect.poll(() => list.getByRole('button').count(), POLL).toBeGreaterThan(1);
    const purchased = (
      await suite.server.api(
        '/app/buy/list',
        { id: '', orderBy: '', pageNo: 1, parentId: '' },
        await suite.server.login(),
      )
    ).data as { title: string; audioState: string }[];
    const titles = await list.getByRole('button').allTextContents();
    // The expected titles are the server's purchased reports in its own order. Those without audio
    // are filtered out before the first three are taken; slicing first could leave fewer than
    // three to compare.
    expect(titles.slice(0, 3)).toEqual(
      purchased
        .filter((r) => r.audioState === '1')
        .map((r) => r.title)
        .slice(0, 3),
    );
    expect(await list.locator('[aria-current="true"]').textContent()).toBe(current.title);
    expect(
      await list.locator('[aria-current="true"] .list-item__title').evaluate((el) => getComputedStyle(el).color),
    ).toBe('rgb(255, 148, 7)');

    // a row plays from its start
    const other = titles.find((t) => t !== current.title)!;
    await list.getByRole('button', { name: other }).click();
    await expect.poll(async () => (await snap()).article.title, POLL).toBe(other);
    // The row has already been playing for a moment when its position is read, so anything below 3
    // seconds counts as having started at the beginning.
    expect((await snap()).position).toBeLessThan(3);

    // seek to the end: the next purchased report plays
    const pill = player.getByRole('slider', { name: '播放进度' });
    const box = (await player.locator('.progress__track').boundingBox())!;
    const pillBox = (await pill.boundingBox())!;
    await page.mouse.move(pillBox.x + pillBox.width / 2, pillBox.y + pillBox.height / 2);
    await page.mouse.down();
    // The pointer ends 40 pixels to the right of the track, so a drag beyond the edge has to count
    // as the end of the recording.
    await page.mouse.move(box.x + box.width + 40, pillBox.y + pillBox.height / 2, { steps: 5 });
    await page.mouse.up();
    // The title changes after the current recording has run out and the next report has started,
    // so this gets more time than other checks. `inType` then shows that playback stayed within
    // the purchased reports.
    await expect.poll(async () => (await snap()).article.title, { timeout: 30_000 }).not.toBe(other);
    expect((await snap()).article.inType).toBe('buy');
  });

  it('"购买报告" opens the payment page with the report', async () => {
    // the newest reading: a priced report the account does not own
    await suite.server.control('own', { id: '1', owned: false });
    await readBefore('1');
    await start();
    await openNewestReading();
    const reader = top().locator('.report-frame');
    await reader.getByRole('button', { name: '购买报告' }).waitFor();
    // an unowned report comes with its first paragraph only
    expect(await reader.locator('.server-html p').count()).toBe(1);
    await shots('reader-priced');
    await reader.getByRole('button', { name: '购买报告' }).click();
    const payment = top().getByText('有效期一年');
    await expect.poll(() => payment.count(), POLL).toBeGreaterThan(0);
  });
});

describe('downloads and history', () => {
  it('downloads an owned report from the reader, with its percent in the head bar, and finds it on the downloads screen', async () => {
    await readBefore('1');
    await start();
    await openNewestReading();
    // a slow line, so the percent stays on screen for a while
    const cdp = await context.newCDPSession(page);
    // The limit is in bytes per second, so this is 200 KiB each second. It is set after the reader
    // has loaded, so it slows the download and not the opening of the app.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: 200 * 1024,
      uploadThroughput: -1,
    });
    const reader = top().locator('.report-frame');
    await reader.getByRole('button', { name: '下载' }).click();
    const percent = reader.getByRole('status', { name: '下载进度' });
    // Accepts 1% to 99%, such as 7% or 42%, but neither 0% nor 100%. A match therefore proves that
    // the display moved while the download was still running.
    await expect.poll(() => percent.textContent(), POLL).toMatch(/^([1-9]\d?)%$/);
    await shots('reader-downloading');
    // A value of -1 turns the limit off, so the rest of the file arrives at full speed and the
    // wait below does not depend on its size.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    await expect.poll(() => call(page, 'articleIds'), { timeout: 30_000 }).toEqual(['1']);
    // The download button should be back in the reader once the work has ended, so this runs after
    // the stored ids have been checked.
    await expect.poll(() => reader.getByRole('button', { name: '下载' }).count(), POLL).toBe(1);
    await backToTabs(page);
    await openUcRow(page, '下载管理');
    const downloads = top().getByRole('list', { name: '下载完成' });
    await expect.poll(() => downloads.getByRole('listitem').count(), POLL).toBe(1);
    expect(await downloads.locator('.uc-download-row__title').textContent()).toBe(titleOf('1'));
  });

  it('shows a queue left at a reload with 0 %, restarts it in order; deletes a download; an expired one only toasts', async () => {
    await start();
    // Writes the rows straight into the queue instead of tapping download, so that unfinished work
    // exists at the reload. Report 3 goes in before report 5, and that order matters for the ids
    // expected later.
    await call(
      page,
      'addQueueRow',
      reportRow('3', { audioPath: 'audio/report_03.mp3', icon: 'images/covers/cover_3.png', title: '报告三' }),
    );
    await call(
      page,
      'addQueueRow',
      reportRow('5', { audioPath: 'audio/report_05.mp3', icon: 'images/covers/cover_5.png', title: '报告五' }),
    );
    await page.reload();
    await page.getByRole('navigation', { name: '主导航' }).waitFor({ timeout: 20_000 });
    await openUcRow(page, '下载管理');
    await top().getByRole('tab', { name: '下载列表' }).click();
    const queue = top().getByRole('list', { name: '下载列表' });
    await expect.poll(() => queue.getByRole('listitem').count(), POLL).toBe(2);
    // Two rows are queued, yet reading a single text fails if the label matches twice. The check
    // therefore also proves that progress is shown for one row at a time.
    expect(await queue.getByLabel('下载进度').textContent()).toBe('0%');
    await shots('downloads-queue');
    await top().getByRole('button', { name: '重新加载' }).click();
    // Report 3 was queued first, so it finishes first, and the stored ids then list the later
    // download, 5, ahead of it. Both files have to arrive within the longer timeout.
    await expect.poll(() => call(page, 'articleIds'), { timeout: 40_000 }).toEqual(['5', '3']);
    // Counts the list itself, not its rows: an empty queue removes the whole list from the screen.
    await expect.poll(() => queue.count()).toBe(0);

    await top().getByRole('tab', { name: '下载完成' }).click();
    const done = top().getByRole('list', { name: '下载完成' });
    await expect.poll(() => done.getByRole('listitem').count(), POLL).toBe(2);
    await done.getByRole('button', { name: '删除 报告五' }).click();
    await expect.poll(() => call(page, 'articleIds'), POLL).toEqual(['3']);
    expect(await done.getByRole('listitem').count()).toBe(1);

    // a download whose purchase has run out is half opaque and opens nothing
    await call(page, 'addArticle', reportRow('9', { title: '报告九', limitDate: '2000-01-01 00:00:00' }));
    // The expired row was added behind the screen's back, so the list has to be loaded again
    // before it can show it.
    await top().getByRole('button', { name: '刷新' }).click();
    const expired = done.getByRole('listitem').filter({ hasText: '报告九' });
    await expect.poll(() => expired.evaluate((el) => getComputedStyle(el).opacity), POLL).toBe('0.5');
    await shots('downloads-done');
    // The exact name is needed because the delete button of the same row contains the title as
    // well, as in 删除 报告五 above.
    await expired.getByRole('button', { name: '报告九', exact: true }).click();
    await expect.poll(() => call(page, 'toasts'), POLL).toContain('当前报告已过期');
    // The downloads page is still on top, so the tap produced the toast and did not open a reader.
    expect(await top().getByRole('region', { name: '我的下载' }).count()).toBe(1);
  });

  it('pages the history at 414 x 896 and pulls back to page 1', async () => {
    // three pages of readings
    const auth = await suite.server.login();
    // Sixteen readings of one report, told apart by their titles. The test later expects 30 rows
    // in total, so 14 come from the account's existing history.
    for (let i = 0; i < 16; i++)
      await suite.server.api('/app/article/insertHistory', { articleId: '5', title: `第${i + 1}次阅读` }, auth);
    await start({ viewport: PHONE_LARGE });
    const pages: number[] = [];
    // Registered before the history opens, or the request for page 1 would be missed. It records
    // the page numbers in the order they are asked, which the checks below compare exactly.
    page.on('request', (r) => {
      if (r.url().endsWith('/app/history/list')) pages.push((r.postDataJSON() as { pageNo: number }).pageNo);
    });
    await openUcRow(page, '历史记录');
    const list = top().locator('.uc-history__list');
    const rows = top().locator('.uc-history-row');
    await list.waitFor();
    await expect.poll(() => rows.count(), POLL).toBeGreaterThanOrEqual(10);
    await shots('history');
    // Scrolls until four pages have been asked for, with at most 8 attempts, so a list that stops
    // paging fails in the checks below instead of looping forever.
    for (let n = 0; n < 8 && pages.length < 4; n++) {
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await page.waitForTimeout(300);
    }
    await expect.poll(() => rows.count(), POLL).toBe(30);
    // 30 rows fill three pages of 10, and the fourth comes back empty, which is how the list
    // learns that it has reached the end. Exact equality also rules out a page asked twice.
    await expect.poll(() => pages, POLL).toEqual([1, 2, 3, 4]);
    expect(await top().locator('.uc-history__footer').textContent()).toBe('没有更多数据');

    // A drag counts as a pull when the list stands at its top, and the paging above left it at the
    // bottom.
    await list.evaluate((el) => el.scrollTo(0, 0));
    const box = (await list.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 40);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + 320, { steps: 12 });
    await page.mouse.up();
    // Looks at the fifth request alone, which must be for page 1. Further pages may be asked after
    // the refresh without failing the test.
    await expect.poll(() => pages.slice(4, 5), POLL).toEqual([1]);
    await expect.poll(() => rows.count(), POLL).toBeGreaterThanOrEqual(10);
    // The last of the sixteen readings comes first, so the refreshed list starts again with the
    // newest entry.
    expect(await rows.first().locator('.uc-history-row__title').textContent()).toBe('第16次阅读');
  });
});
