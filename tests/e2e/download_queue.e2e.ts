import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { MEDIA_DIR } from '../../server/app';
import { reportJson } from '../helpers/reports';
import type { DqPage } from '../pages/download_queue';
import { flush, pageHooks, pauseClock, testPageReady, useBrowserSuite } from './harness';

const suite = useBrowserSuite();

const T0 = new Date('2026-12-21T09:00:00+08:00');
const PHONE = '13800000001';

const media = (path: string): Buffer => readFileSync(resolve(MEDIA_DIR, path));
const sha256 = (bytes: Buffer): string => createHash('sha256').update(bytes).digest('hex');

const report = (id: string, audio: string, icon = '') =>
  reportJson(id, { parentId: 'p1', explain: '说明', audioPath: `audio/${audio}`, icon });

/**
 * The test page, logged in, with a paused clock: no time-out of a transfer can fire while the test
 * runs, however slow the machine.
 */
async function openPage(): Promise<{ page: Page; audioRequests: string[] }> {
  const context = await suite.newContext({ prefs: { authorization: 'token-e2e', userPhone: PHONE } });
  const page = await context.newPage();
  const audioRequests: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path.startsWith('/oss/audio/')) audioRequests.push(path.slice('/oss/audio/'.length));
  });
  await pauseClock(page, T0);
  await page.goto(`${suite.server.url}/tests/pages/download_queue.html`);
  await testPageReady(page);
  return { page, audioRequests };
}

/** Runs one of the test page's functions in the page; its answer comes back as structured data. */
const call = pageHooks<DqPage>('dqPage');

/** Polls the page in real time; the paused clock does not hold up its transfers. */
async function until(probe: () => Promise<boolean>): Promise<void> {
  const end = Date.now() + 15_000;
  while (!(await probe())) {
    if (Date.now() > end) throw new Error('condition not reached');
    await new Promise((r) => setTimeout(r, 50));
  }
}

describe('download queue in the browser', () => {
  it('keeps a finished download across a reload: its row, its cover and a playable copy of the audio', async () => {
    const { page } = await openPage();
    expect(await call(page, 'addAndWait', report('r1', 'report_01.mp3', 'images/covers/cover_1.png'))).toBe('added');
    const shown = await call(page, 'percents');
    expect(shown[0]).toBe(1);
    expect(shown.slice(1, -1).every((p, i, all) => p % 5 === 0 && p > (all[i - 1] ?? 1))).toBe(true);
    expect(shown.slice(-2)).toEqual([100, 0]);
    expect(await call(page, 'toasts')).toEqual(['已加入下载列表']);

    await page.reload();
    await testPageReady(page);
    await call(page, 'restore');
    expect(await call(page, 'snapshot')).toEqual({ ids: [], percent: 0 });
    expect(await call(page, 'queueRows')).toEqual([]);

    const audio = media('audio/report_01.mp3');
    const files = await call(page, 'files');
    expect(files).toEqual([
      { path: expect.stringMatching(/^\/storage\/downloads\/\d+-yxz\.mp3$/), size: audio.byteLength },
    ]);
    const path = files[0]?.path ?? '';
    expect(await call(page, 'rows')).toEqual([
      {
        sor: 1,
        id: 'r1',
        parentId: 'p1',
        title: '报告r1',
        explain: '说明',
        audioState: '1',
        audioPath: path,
        isDownloaded: '1',
        isBought: '1',
        limitDate: '2030-01-01 00:00:00',
        icon: media('images/covers/cover_1.png').toString('base64'),
      },
    ]);
    const copy = await call(page, 'inspect', path, 'audio/report_01.mp3');
    expect(copy.sha256).toBe(sha256(audio));
    expect(copy.duration).toBeGreaterThan(60);
    expect(copy.duration).toBeCloseTo(copy.remoteDuration, 1);
  });

  it('restores after a reload a queue that waits until it is started again, then downloads it in order', async () => {
    const { page, audioRequests } = await openPage();
    // the head's audio never answers, so the reload comes in the middle of its transfer
    await page.route('**/oss/audio/report_02.mp3', () => undefined);
    for (const [id, audio] of [
      ['r2', 'report_02.mp3'],
      ['r3', 'report_03.mp3'],
      ['r4', 'report_04.mp3'],
    ] as const) {
      expect(await call(page, 'add', report(id, audio))).toBe('added');
    }
    expect(await call(page, 'snapshot')).toEqual({ ids: ['r2', 'r3', 'r4'], percent: 1 });
    expect(await call(page, 'queueRows')).toEqual(['r2', 'r3', 'r4']);

    // let go of the held request only once the reload has ended the page that made it
    await page.reload();
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    await testPageReady(page);
    // time has passed since the interrupted transfer started
    await page.clock.pauseAt(new Date(T0.getTime() + 60_000));
    const before = audioRequests.length;
    await call(page, 'restore');
    expect(await call(page, 'snapshot')).toEqual({ ids: ['r2', 'r3', 'r4'], percent: 0 });
    expect(await call(page, 'add', report('r5', 'report_05.mp3'))).toBe('added');
    await flush(page);
    expect(await call(page, 'snapshot')).toEqual({ ids: ['r2', 'r3', 'r4', 'r5'], percent: 0 });
    expect(audioRequests.slice(before)).toEqual([]);

    await call(page, 'again');
    expect(audioRequests.slice(before)).toEqual(['report_02.mp3', 'report_03.mp3', 'report_04.mp3', 'report_05.mp3']);
    const rows = (await call(page, 'rows')) ?? [];
    expect(rows.map((r) => r.id)).toEqual(['r5', 'r4', 'r3', 'r2']);
    expect(await call(page, 'queueRows')).toEqual([]);

    const files = await call(page, 'files');
    const sizeOf = (path: unknown) => files.find((f) => f.path === path)?.size;
    expect(rows.map((r) => sizeOf(r.audioPath))).toEqual(
      ['report_05.mp3', 'report_04.mp3', 'report_03.mp3', 'report_02.mp3'].map((f) => media(`audio/${f}`).byteLength),
    );
    // the transfer cut off by the reload had no chance to clean up: at most its empty entry is left
    const others = files.filter((f) => !rows.some((r) => r.audioPath === f.path));
    expect(others.every((f) => f.size === 0)).toBe(true);
  });

  it('killed and reloaded in every phase of a download, ends with no file that no report refers to', async () => {
    const { page } = await openPage();
    const audios = [
      'report_01.mp3',
      'report_02.mp3',
      'report_03.mp3',
      'report_04.mp3',
      'report_05.mp3',
      'report_06.mp3',
    ];
    let leftBehind = 0;
    for (const [i, audio] of audios.entries()) {
      const phase = i % 3;
      // a cover of its own per round: one the browser has cached would not wait for the route below
      const cover = `images/covers/cover_${i + 1}.png`;
      const article = report(`k${i}`, audio, cover);
      if (phase === 0) {
        // the audio never answers: the page goes in mid-transfer
        await page.route(`**/oss/audio/${audio}`, () => undefined);
        const count = (await call(page, 'files')).length;
        expect(await call(page, 'add', article)).toBe('added');
        await until(async () => (await call(page, 'files')).length > count);
      } else if (phase === 1) {
        // the cover never answers: the page goes with the audio complete and its report not yet stored
        await page.route(`**/oss/${cover}`, () => undefined);
        const size = media(`audio/${audio}`).byteLength;
        expect(await call(page, 'add', article)).toBe('added');
        await until(async () => (await call(page, 'files')).some((f) => f.size === size));
      } else {
        expect(await call(page, 'addAndWait', article)).toBe('added');
      }
      // the kill: the page goes with its held requests; only then are they let go
      await page.reload();
      await page.unrouteAll({ behavior: 'ignoreErrors' });
      await testPageReady(page);
      // every start writes files under a later time, as a real clock would
      await page.clock.pauseAt(new Date(T0.getTime() + (i + 1) * 60_000));
      const before = await call(page, 'files');
      await call(page, 'restore');
      const referenced = new Set(((await call(page, 'rows')) ?? []).map((r) => r.audioPath));
      leftBehind += before.filter((f) => !referenced.has(f.path)).length;
      expect((await call(page, 'files')).filter((f) => !referenced.has(f.path))).toEqual([]);
      // the user removes what the kill left in the queue
      await call(page, 'cancelAll');
    }
    const rows = (await call(page, 'rows')) ?? [];
    expect(rows.map((r) => r.id)).toEqual(['k5', 'k2']);
    const files = await call(page, 'files');
    expect(files.map((f) => f.path).sort()).toEqual(rows.map((r) => r.audioPath).sort());
    expect(rows.map((r) => files.find((f) => f.path === r.audioPath)?.size)).toEqual(
      ['report_06.mp3', 'report_03.mp3'].map((a) => media(`audio/${a}`).byteLength),
    );
    // the kills did leave files behind, which the restores took away
    expect(leftBehind).toBeGreaterThan(0);
  });
});
