// The share poster against the development server, as the demo account, opened from the "我的" tab
// on the real clock: saved as a JPEG download, the storage permission's road, and shared to a chat.
import { readFile } from 'node:fs/promises';

import jsQR from 'jsqr';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { INVITE_PAGE } from '../../server/invites';
import type { SaveFailure } from '../test_build/scripted_gallery';
import type { PermissionAnswer } from '../test_build/scripted_permissions';
import {
  openUcTab,
  PHONE_LARGE,
  PHONE_SMALL,
  screenshot,
  until,
  useBrowserSuite,
  type Viewport,
  waitForMark,
} from './harness';

const suite = useBrowserSuite({ resetServer: true });

async function openShare(viewport: Viewport = PHONE_SMALL): Promise<Page> {
  const { page } = await openUcTab(suite, viewport);
  await page.locator('.uc-option', { hasText: '分享APP给重要的人' }).click();
  await page.getByRole('heading', { name: '分享APP给重要的人' }).waitFor();
  const qr = page.getByRole('img', { name: '分享二维码' });
  await qr.waitFor();
  await until(() => qr.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), 'QR picture loaded');
  // the slide in is over
  await page.waitForTimeout(650);
  return page;
}

const savedToast = (page: Page) => page.getByRole('status').getByText('保存成功').waitFor();

/** Sets the test build's storage permission and gallery answers. */
async function script(page: Page, storage: PermissionAnswer, failure: SaveFailure): Promise<void> {
  await page.evaluate(
    ([s, f]) => {
      const w = window as unknown as {
        __yxzPermissions: { set(kind: string, answer: string): void };
        __yxzGallery: { fail(failure: string): void };
      };
      w.__yxzPermissions.set('storage', s);
      w.__yxzGallery.fail(f);
    },
    [storage, failure] as const,
  );
}

/** Width and height from a JPEG's start-of-frame segment. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  expect(bytes.subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
  let at = 2;
  while (at < bytes.length) {
    const marker = bytes[at + 1]!;
    const length = bytes.readUInt16BE(at + 2);
    if (marker >= 0xc0 && marker <= 0xc3)
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    at += 2 + length;
  }
  throw new Error('no frame in the JPEG');
}

/** The text of the QR code in the JPEG, decoded by the browser and read in the square's region, and its top-left pixel. */
async function readPoster(page: Page, jpeg: Buffer): Promise<{ qr: string | null; corner: number[] }> {
  const region = await page.evaluate(async (b64) => {
    const blob = new Blob([Uint8Array.from(atob(b64), (c) => c.charCodeAt(0))], { type: 'image/jpeg' });
    const bitmap = await createImageBitmap(blob);
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const g = canvas.getContext('2d')!;
    g.drawImage(bitmap, 0, 0);
    // the square lies at 194..506 x 324..636 design units: one pixel each at 375 px and ratio 2
    const { data, width, height } = g.getImageData(170, 300, 360, 360);
    return { data: Array.from(data), width, height, corner: Array.from(g.getImageData(2, 2, 1, 1).data) };
  }, jpeg.toString('base64'));
  return {
    qr: jsQR(new Uint8ClampedArray(region.data), region.width, region.height)?.data ?? null,
    corner: region.corner,
  };
}

describe('the share poster', () => {
  it('is saved as a 700 × 820 JPEG download with the account\'s QR code, and "保存成功" shows', async () => {
    const page = await openShare();
    const download = page.waitForEvent('download');
    // the toast is up for two seconds only: watched from the tap on
    const toast = savedToast(page);
    await page.getByRole('button', { name: '保存至相册' }).click();
    const file = await download;
    await toast;
    expect(file.suggestedFilename()).toMatch(/^\d{13}-yxz(\.jpe?g)?$/);
    const bytes = await readFile(await file.path());
    expect(jpegSize(bytes)).toEqual({ width: 700, height: 820 });
    const poster = await readPoster(page, bytes);
    expect(poster.qr).toMatch(new RegExp(`^${INVITE_PAGE.replace(/[.?/#]/g, '\\$&')}\\?inviteCode=`));
    // the picture starts at the poster's own edge: the background's blue, not the page around it
    const [r = 0, , b = 0] = poster.corner;
    expect(b - r).toBeGreaterThan(60);
  });

  it('asks for storage once after a failed save: denied for good it stops silently; granted it saves', async () => {
    const page = await openShare();
    const downloads: string[] = [];
    page.on('download', (d) => downloads.push(d.suggestedFilename()));
    await script(page, 'deniedForGood', 'untilStorageGranted');
    await page.getByRole('button', { name: '保存至相册' }).click();
    await waitForMark(page, 'permission request storage');
    await page.waitForTimeout(300);
    expect(downloads).toEqual([]);
    expect(await page.getByRole('status').getByText('保存成功').count()).toBe(0);

    await script(page, 'grantOnRequest', 'untilStorageGranted');
    const download = page.waitForEvent('download');
    const toast = savedToast(page);
    await page.getByRole('button', { name: '保存至相册' }).click();
    await Promise.all([download, toast]);
    const marks = await page.evaluate(() => (window as { __yxzMarks?: string[] }).__yxzMarks ?? []);
    expect(marks.filter((m) => m.startsWith('gallery save') || m.startsWith('permission'))).toEqual([
      'gallery save failed',
      'permission request storage',
      'gallery save failed',
      'permission request storage',
      'gallery save saved',
    ]);
  });

  it('is handed to WeChat as "报告截图.png" for a chat and for the moments', async () => {
    const page = await openShare();
    await page.getByRole('button', { name: '微信好友' }).click();
    await waitForMark(page, 'wechat shareImage 报告截图.png 报告截图.png session');
    await page.getByRole('button', { name: '朋友圈' }).click();
    await waitForMark(page, 'wechat shareImage 报告截图.png 报告截图.png timeline');
  });
});

describe.each([
  { label: '375x812', viewport: PHONE_SMALL },
  { label: '414x896', viewport: PHONE_LARGE },
])('the share poster at $label', ({ label, viewport }) => {
  it('draws the poster with the QR code, the save button and the two WeChat tiles', async () => {
    const page = await openShare(viewport);
    await screenshot(page, `uc-share-${label}`);
  });
});
