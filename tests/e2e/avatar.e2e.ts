// The avatar change against the development server, as the demo account: a phone photo picked from the
// gallery, cropped on the crop page, compressed, uploaded, and shown again from the object storage.
import { resolve } from 'node:path';

import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import {
  back,
  openHome,
  PHONE_LARGE,
  PHONE_SMALL,
  screenshot,
  topRoute,
  until,
  useBrowserSuite,
  type Viewport,
} from './harness';

/** A 900 × 1200 portrait photo stored on its side with EXIF orientation 6, as phone cameras write them. */
const PHOTO = resolve(import.meta.dirname, '../fixtures/avatar_photo.jpg');

const suite = useBrowserSuite({ resetServer: true });
let page: Page;

const top = () => topRoute(page);
const tabAvatar = () => page.locator('.uc-header__avatar img');
const profileAvatar = () => top().getByRole('img', { name: '头像' });

/** The "我的" tab, and from its "完善资料" the profile page. */
async function openProfile(viewport: Viewport): Promise<void> {
  ({ page } = await openHome(suite, viewport));
  const later = page.getByRole('button', { name: '稍后查看' });
  await later.waitFor({ timeout: 5_000 }).then(
    () => later.click(),
    () => undefined,
  );
  await page.locator('.bottom-bar').getByRole('button', { name: '我的' }).click();
  await page.getByText('创业者小舟').waitFor();
  await page.getByRole('button', { name: '完善资料' }).click();
  await top().getByRole('heading', { name: '我的资料', exact: true }).waitFor();
  await until(async () => ((await profileAvatar().getAttribute('src')) ?? '').includes('/oss/'), 'profile avatar');
  await page.waitForTimeout(650);
}

/** "我的头像" → "相册" → the fixture photo, up to the crop page with its frame in place. */
async function pickFromGallery(label: string): Promise<void> {
  await top()
    .getByRole('button', { name: /^我的头像/ })
    .click();
  const sheet = page.getByRole('dialog', { name: '更换头像' });
  await sheet.waitFor();
  await page.waitForTimeout(400);
  await screenshot(page, `avatar-sheet-${label}`);
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: '相册' }).click();
  await (await chooser).setFiles(PHOTO);
  await page.locator('.crop-view:not(.crop-view--preparing)').waitFor();
  await page.waitForTimeout(700);
}

interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

const boxOf = async (locator: Locator): Promise<Box> => {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not laid out');
  return box;
};

describe('the avatar change', () => {
  it.each<{ label: string; viewport: Viewport }>([
    { label: '375 px', viewport: PHONE_SMALL },
    { label: '414 px', viewport: PHONE_LARGE },
  ])(
    'crops an upright photo from the gallery and shows it on the 我的 tab from the server, at $label',
    async ({ label, viewport }) => {
      const tag = label.replace(' ', '');
      await openProfile(viewport);
      await pickFromGallery(tag);

      // upright: the orientation tag was applied before the crop page got the picture
      const natural = await page.locator('cropper-image').evaluate((e) => {
        const image = (e as HTMLElement & { $image: HTMLImageElement }).$image;
        return [image.naturalWidth, image.naturalHeight];
      });
      expect(natural).toEqual([900, 1200]);

      // the frame starts as the shown picture inset by 50 on every side
      const picture = await boxOf(page.locator('cropper-image'));
      const frame = await boxOf(page.locator('cropper-selection'));
      expect(frame.x - picture.x).toBeCloseTo(50, 0);
      expect(frame.y - picture.y).toBeCloseTo(50, 0);
      expect(picture.x + picture.width - (frame.x + frame.width)).toBeCloseTo(50, 0);
      expect(picture.y + picture.height - (frame.y + frame.height)).toBeCloseTo(50, 0);
      await screenshot(page, `avatar-crop-${tag}`);

      // the picture moves under a drag outside the frame, and zooms under the wheel
      const grabX = picture.x + 25;
      const grabY = picture.y + picture.height / 2;
      await page.mouse.move(grabX, grabY);
      await page.mouse.down();
      await page.mouse.move(grabX + 20, grabY + 10, { steps: 5 });
      await page.mouse.up();
      const moved = await boxOf(page.locator('cropper-image'));
      expect(moved.x - picture.x).toBeCloseTo(20, 0);
      expect(moved.y - picture.y).toBeCloseTo(10, 0);
      await page.mouse.move(frame.x + frame.width / 2, frame.y + frame.height / 2);
      await page.mouse.wheel(0, -100);
      await until(async () => (await boxOf(page.locator('cropper-image'))).width > moved.width * 1.05, 'zoomed in');
      expect(await boxOf(page.locator('cropper-selection'))).toEqual(frame);

      // free aspect: the lower right handle makes the frame a square
      const handle = page.locator('cropper-handle[action="se-resize"]');
      const grip = await boxOf(handle);
      const fromX = grip.x + grip.width / 2;
      const fromY = grip.y + grip.height / 2;
      await page.mouse.move(fromX, fromY);
      await page.mouse.down();
      await page.mouse.move(fromX, fromY - (frame.height - frame.width), { steps: 8 });
      await page.mouse.up();
      const square = await boxOf(page.locator('cropper-selection'));
      expect(square.width).toBeCloseTo(frame.width, 0);
      expect(square.height).toBeCloseTo(frame.width, 0);

      await page.getByRole('button', { name: '确定截取' }).click();
      await page.locator('.toast-host').getByText('上传成功').waitFor();
      await until(async () => (await page.getByRole('button', { name: '确定截取' }).count()) === 0, 'crop page closed');
      await until(async () => (await page.getByRole('dialog', { name: '更换头像' }).count()) === 0, 'sheet closed');

      const stored = (await suite.server.control('avatar')) as { path: string; type: string; size: number };
      expect(stored.path).toMatch(/^uploads\/avatars\/[0-9a-f-]+\.(jpg|png)$/);
      expect(['image/jpeg', 'image/png']).toContain(stored.type);
      expect(stored.size).toBeGreaterThan(1000);

      // the profile reloaded its avatar: the new picture, square as cropped
      await until(
        async () => ((await profileAvatar().getAttribute('src')) ?? '').endsWith(stored.path),
        'profile avatar',
      );
      await until(() => profileAvatar().evaluate((img) => (img as HTMLImageElement).complete), 'avatar loaded');
      const [width = 0, height = 0] = await profileAvatar().evaluate((img) => {
        const { naturalWidth, naturalHeight } = img as HTMLImageElement;
        return [naturalWidth, naturalHeight];
      });
      expect(width).toBeGreaterThan(100);
      expect(Math.abs(width - height)).toBeLessThanOrEqual(2);

      // back on the tab, its header asks the server again and shows the new avatar
      await back(page);
      await until(async () => ((await tabAvatar().getAttribute('src')) ?? '').endsWith(stored.path), 'tab avatar');

      // no camera metadata left in what the server keeps
      const bytes = Buffer.from(await (await fetch(`${suite.server.url}/oss/${stored.path}`)).arrayBuffer());
      expect(bytes.length).toBe(stored.size);
      expect(bytes.includes(Buffer.from('Exif'))).toBe(false);
    },
  );

  it('explains the camera first when it is not allowed, and offers the app settings after a refusal', async () => {
    await openProfile(PHONE_SMALL);
    await page.evaluate(() => {
      const w = window as unknown as { __yxzPermissions: { set(kind: string, answer: string): void } };
      w.__yxzPermissions.set('camera', 'denied');
    });
    await top()
      .getByRole('button', { name: /^我的头像/ })
      .click();
    await page.getByRole('dialog', { name: '更换头像' }).getByRole('button', { name: '拍照' }).click();
    const explanation = page.getByRole('dialog', { name: '相机权限申请' });
    await explanation.waitFor();
    await page.waitForTimeout(300);
    await screenshot(page, 'avatar-camera-explanation-375px');

    let chooserOpened = false;
    page.on('filechooser', () => void (chooserOpened = true));
    await explanation.getByRole('button', { name: '确认' }).click();
    const refusal = page.getByRole('dialog', { name: '提示' });
    await refusal.getByText('您还未开启拍照权限，是否前往开启?').waitFor();
    await refusal.getByRole('button', { name: '前往开启' }).click();
    await until(async () => (await refusal.count()) === 0, 'permission dialog closed');
    // the sheet is still there for another try, and no camera was opened
    expect(await page.getByRole('dialog', { name: '更换头像' }).count()).toBe(1);
    expect(chooserOpened).toBe(false);
  });
});
