// The download queue in the whole app of the test build, against the development server, logged in
// as the demo account: reports are downloaded from the reader and the purchased tab's sheet, and the
// queue is watched, restarted and emptied on the downloads screen that "我的" opens.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { MEDIA_DIR } from '../../server/context';
import { DEMO_REPORTS } from '../../server/data/reports';
import type { DownloadsHooks } from '../pages/downloads';
import {
  flush,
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

const suite = useBrowserSuite({ resetServer: true });
const hook = pageHooks<DownloadsHooks>('__downloads');

const T0 = new Date('2026-12-21T09:00:00+08:00');
/** Owned until then, in the server's purchases and so in the downloaded rows. */
const LIMIT = '2030-01-01 00:00:00';

const media = (path: string): Buffer => readFileSync(resolve(MEDIA_DIR, path));
const sha256 = (bytes: Buffer): string => createHash('sha256').update(bytes).digest('hex');

const demo = (id: string) => {
  const r = DEMO_REPORTS.find((d) => d.id === id);
  if (!r?.audioPath) throw new Error(`the demo data needs report ${id} with audio`);
  return r;
};
const titleOf = (id: string): string => demo(id).title;
/** The audio file's name under "audio/". */
const audioOf = (id: string): string => demo(id).audioPath.slice('audio/'.length);

let page: Page;

const call = <K extends keyof DownloadsHooks>(name: K, ...args: Parameters<DownloadsHooks[K]>) =>
  hook(page, name, ...args);

/** Polls the page in real time: the paused clock holds up no transfer, database or file store. */
const until = (probe: () => Promise<boolean>): Promise<void> => untilInRealTime(probe, 'condition', 20_000);

/**
 * Waits for what a screen draws: React reveals lazy pages and the player state publishes on the page's
 * timers, so the paused clock moves in small steps, too few to reach a transfer's time-outs.
 */
const shown = (locator: Locator): Promise<void> => stepUntil(page, present(locator), 20, 500);

const tabs = () => page.getByRole('navigation', { name: '主导航' });
const top = () => page.locator('.route').last();

/** The demo account owns these reports until `LIMIT`, bought just now: the purchased tab lists them first. */
async function own(ids: readonly string[]): Promise<void> {
  for (const id of ids) await suite.server.control('own', { id, limitDate: LIMIT });
}

/** The start-up with a stored token up to the tabs, once the queue has been restored. */
async function started(): Promise<void> {
  await waitForMark(page, 'startup:timers');
  await tick(page, 4_000);
  await shown(tabs());
  await waitForMark(page, 'downloads:restored');
}

/**
 * The app logged in as the demo account, on a paused clock: no time-out of a transfer can fire while
 * the test runs, however slow the machine. Gives the audio files requested from then on.
 */
async function start(): Promise<string[]> {
  const { context } = await suite.loggedInContext();
  page = await context.newPage();
  const audioRequests: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path.startsWith('/oss/audio/')) audioRequests.push(path.slice('/oss/audio/'.length));
  });
  await pauseClock(page, T0);
  await page.goto(`${suite.server.url}/tests/pages/downloads.html`);
  await started();
  return audioRequests;
}

/** The page goes with whatever it was doing, and the app starts again; held requests are let go after. */
async function reload(at: Date): Promise<void> {
  await page.reload();
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  // every start writes files under a later time, as a real clock would
  await page.clock.pauseAt(at);
  await started();
}

/** The purchased tab, from the shell. */
async function purchased(): Promise<void> {
  await tabs().getByRole('button', { name: '已购' }).click();
  await shown(page.locator('.buy-item').first());
}

const purchasedRow = (id: string) => page.locator('.buy-item').filter({ hasText: titleOf(id) });

/** Queues a report from its sheet in the purchased tab ("更多..." then "下载"); resolves once it is queued. */
async function downloadFromSheet(id: string): Promise<void> {
  const queuedBefore = (await call('toasts')).filter((t) => t === '已加入下载列表').length;
  await purchasedRow(id).getByRole('button', { name: '更多...' }).click();
  const sheet = page.getByRole('dialog', { name: titleOf(id) });
  await shown(sheet.getByRole('button', { name: '下载', exact: true }));
  await sheet.getByRole('button', { name: '下载', exact: true }).click();
  await until(async () => (await call('toasts')).filter((t) => t === '已加入下载列表').length > queuedBefore);
  await stepUntil(page, async () => (await sheet.count()) === 0, 20, 500);
}

/** The downloads screen on one of its tabs, from the row "下载管理" of the tab "我的". */
async function downloads(tab: '下载完成' | '下载列表'): Promise<Locator> {
  await tabs().getByRole('button', { name: '我的' }).click();
  const row = page.getByRole('region', { name: '我的' }).getByRole('button', { name: '下载管理' });
  await shown(row);
  await row.click();
  const screen = top().getByRole('region', { name: '我的下载' });
  await shown(screen);
  await screen.getByRole('tab', { name: tab }).click();
  return screen;
}

/** One screenshot at each phone size, once the toasts have gone; the page is laid out anew for each. */
async function shots(name: string): Promise<void> {
  await tick(page, 3_000);
  for (const [label, viewport] of [
    ['375', PHONE_SMALL],
    ['414', PHONE_LARGE],
  ] as [string, Viewport][]) {
    await page.setViewportSize(viewport);
    await tick(page, 100);
    await screenshot(page, `download-queue-${name}-${label}`);
  }
  await page.setViewportSize(PHONE_SMALL);
}

async function backToTabs(): Promise<void> {
  await top().getByRole('button', { name: '返回' }).first().click();
  await stepUntil(page, async () => (await page.locator('.route').count()) === 1, 20, 500);
}

describe('download queue in the app', () => {
  it('keeps a finished download across a reload: its row, its cover and a playable copy of the audio', async () => {
    await own(['1']);
    await start();
    await purchased();
    await purchasedRow('1').locator('.buy-item__texts').click();
    const reader = top().locator('.report-frame');
    await shown(reader.getByRole('button', { name: '下载', exact: true }));
    await reader.getByRole('button', { name: '下载', exact: true }).click();
    await until(async () => ((await call('rows'))?.length ?? 0) === 1 && (await call('snapshot')).ids.length === 0);
    const percents = await call('percents');
    expect(percents[0]).toBe(1);
    expect(percents.slice(1, -1).every((p, i, all) => p % 5 === 0 && p > (all[i - 1] ?? 1))).toBe(true);
    expect(percents.slice(-2)).toEqual([100, 0]);
    expect(await call('toasts')).toEqual(['已加入下载列表']);
    // the transfer ran in the download worker, not on the page
    const worker = page.workers().find((w) => w.url().includes('/download_worker'));
    const fetched = await worker?.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name));
    expect(fetched).toEqual([expect.stringContaining('/oss/audio/report_01.mp3')]);

    await reload(new Date(T0.getTime() + 60_000));
    expect(await call('snapshot')).toEqual({ ids: [], percent: 0 });
    expect(await call('queueRows')).toEqual([]);

    const audio = media('audio/report_01.mp3');
    const files = await call('files');
    expect(files).toEqual([
      { path: expect.stringMatching(/^\/storage\/downloads\/\d+-yxz\.mp3$/), size: audio.byteLength },
    ]);
    const path = files[0]?.path ?? '';
    const report = demo('1');
    expect(await call('rows')).toEqual([
      {
        sor: 1,
        id: '1',
        parentId: report.parentId,
        title: report.title,
        explain: report.explain,
        audioState: '1',
        audioPath: path,
        isDownloaded: '1',
        isBought: '1',
        limitDate: LIMIT,
        icon: media(report.icon).toString('base64'),
      },
    ]);
    const copy = await call('inspect', path, report.audioPath);
    expect(copy.sha256).toBe(sha256(audio));
    expect(copy.duration).toBeGreaterThan(60);
    expect(copy.duration).toBeCloseTo(copy.remoteDuration, 1);

    // and the downloads screen lists it, with nothing waiting
    const screen = await downloads('下载完成');
    const done = screen.getByRole('list', { name: '下载完成' });
    await shown(done.getByText(report.title));
    expect(await done.getByRole('listitem').count()).toBe(1);
    expect(await done.locator('.uc-download-row__date').textContent()).toBe(`到期时间：${LIMIT}`);
    // the cover comes after the row, from the stored picture
    await until(
      async () => (await done.locator('.uc-download-row__img').getAttribute('src'))?.startsWith('blob:') ?? false,
    );
    await screen.getByRole('tab', { name: '下载列表' }).click();
    await shown(screen.getByText('暂无下载项'));
  });

  it('restores after a reload a queue that waits until it is started again, then downloads it in order', async () => {
    const ids = ['2', '3', '5', '7'];
    const [head, second, third, added] = ids as [string, string, string, string];
    await own(ids);
    const audioRequests = await start();
    // the head's audio never answers, so the reload comes in the middle of its transfer
    await page.route(`**/oss/audio/${audioOf(head)}`, () => undefined);
    await purchased();
    for (const id of [head, second, third]) await downloadFromSheet(id);
    await until(async () => (await call('snapshot')).percent === 1);
    expect(await call('snapshot')).toEqual({ ids: [head, second, third], percent: 1 });
    expect(await call('queueRows')).toEqual([head, second, third]);

    // time has passed since the interrupted transfer started
    const before = audioRequests.length;
    await reload(new Date(T0.getTime() + 60_000));
    expect(await call('snapshot')).toEqual({ ids: [head, second, third], percent: 0 });
    await purchased();
    await downloadFromSheet(added);
    await flush(page);
    expect(await call('snapshot')).toEqual({ ids, percent: 0 });
    expect(audioRequests.slice(before)).toEqual([]);

    // the downloads screen shows the queue standing at 0 % until "重新加载" starts it
    const screen = await downloads('下载列表');
    const queue = screen.getByRole('list', { name: '下载列表' });
    await shown(queue.getByText(titleOf(added)));
    expect(await queue.locator('.uc-download-row__title').allTextContents()).toEqual(ids.map(titleOf));
    expect(await queue.getByLabel('下载进度').textContent()).toBe('0%');
    await shots('standing');
    await screen.getByRole('button', { name: '重新加载' }).click();
    await until(async () => ((await call('rows'))?.length ?? 0) === 4 && (await call('snapshot')).ids.length === 0);
    expect(audioRequests.slice(before)).toEqual(ids.map(audioOf));
    const rows = (await call('rows')) ?? [];
    expect(rows.map((r) => r.id)).toEqual([...ids].reverse());
    expect(await call('queueRows')).toEqual([]);

    const files = await call('files');
    const sizeOf = (path: unknown) => files.find((f) => f.path === path)?.size;
    expect(rows.map((r) => sizeOf(r.audioPath))).toEqual(
      [...ids].reverse().map((id) => media(demo(id).audioPath).byteLength),
    );
    // the transfer cut off by the reload had no chance to clean up: at most its empty entry is left
    const others = files.filter((f) => !rows.some((r) => r.audioPath === f.path));
    expect(others.every((f) => f.size === 0)).toBe(true);

    await shown(screen.getByText('暂无下载项'));
    await screen.getByRole('tab', { name: '下载完成' }).click();
    const done = screen.getByRole('list', { name: '下载完成' });
    await shown(done.getByText(titleOf(head)));
    expect(await done.locator('.uc-download-row__title').allTextContents()).toEqual([...ids].reverse().map(titleOf));
    await shots('done');
  });

  // six starts of the whole app, each with its screens: longer than the suite's default allows on a busy machine
  it(
    'killed and reloaded in every phase of a download, ends with no file that no report refers to',
    { timeout: 150_000 },
    async () => {
      // a cover of its own for each report whose cover is held below: one the browser has cached would not
      // wait for the route
      const ids = ['1', '2', '3', '5', '6', '7'];
      await own(ids);
      await start();
      let leftBehind = 0;
      for (const [i, id] of ids.entries()) {
        const phase = i % 3;
        const report = demo(id);
        await purchased();
        if (phase === 0) {
          // the audio never answers: the page goes in mid-transfer
          await page.route(`**/oss/${report.audioPath}`, () => undefined);
          const count = (await call('files')).length;
          await downloadFromSheet(id);
          await until(async () => (await call('files')).length > count);
        } else if (phase === 1) {
          // the cover never answers: the page goes with the audio complete and its report not yet stored
          await page.route(`**/oss/${report.icon}`, () => undefined);
          const size = media(report.audioPath).byteLength;
          await downloadFromSheet(id);
          await until(async () => (await call('files')).some((f) => f.size === size));
        } else {
          await downloadFromSheet(id);
          await until(async () => (await call('snapshot')).ids.length === 0);
        }
        // what the kill leaves: the files no stored report refers to
        const stored = new Set(((await call('rows')) ?? []).map((r) => r.audioPath));
        const orphans = (await call('files')).filter((f) => !stored.has(f.path)).map((f) => f.path);
        leftBehind += orphans.length;
        // the kill: the page goes with its held requests
        await reload(new Date(T0.getTime() + (i + 1) * 60_000));
        const referenced = new Set(((await call('rows')) ?? []).map((r) => r.audioPath));
        expect((await call('files')).filter((f) => !referenced.has(f.path))).toEqual([]);

        // the user removes what the kill left in the queue, on the downloads screen
        const queued = (await call('snapshot')).ids;
        expect(queued).toEqual(phase === 2 ? [] : [id]);
        const screen = await downloads('下载列表');
        for (const q of queued) {
          await shown(screen.getByRole('button', { name: `移除 ${titleOf(q)}` }));
          await screen.getByRole('button', { name: `移除 ${titleOf(q)}` }).click();
        }
        await until(async () => (await call('queueRows'))?.length === 0 && (await call('snapshot')).ids.length === 0);
        await shown(screen.getByText('暂无下载项'));
        await backToTabs();
      }
      const rows = (await call('rows')) ?? [];
      expect(rows.map((r) => r.id)).toEqual(['7', '3']);
      const files = await call('files');
      expect(files.map((f) => f.path).sort()).toEqual(rows.map((r) => r.audioPath).sort());
      expect(rows.map((r) => files.find((f) => f.path === r.audioPath)?.size)).toEqual(
        ['7', '3'].map((id) => media(demo(id).audioPath).byteLength),
      );
      // the kills did leave files behind, which the restores took away
      expect(leftBehind).toBeGreaterThan(0);
    },
  );
});
