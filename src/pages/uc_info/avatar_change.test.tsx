import { act, fireEvent, screen } from '@testing-library/react';
import { CropperImage, CropperSelection } from 'cropperjs';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { installPlatform } from '../../platform';
import { callLog } from '../../platform/call_log';
import { standInLauncher } from '../../platform/launcher_standin';
import { memoryTempDir, type TempDir } from '../../platform/temp_dir';
import { useNavigator } from '../../widgets/root_navigator';
import { type FakeImageCodec, fakeImageCodec, fakePicture } from '../../../tests/helpers/fake_image_codec';
import { type FakeImagePicker, fakeImagePicker } from '../../../tests/helpers/fake_image_picker';
import { advance, type MountedRoute, mountRoute, settle } from '../../../tests/helpers/mount_route';
import { screenTestApi, tap } from '../../../tests/helpers/screen_test';
import { type PermissionAnswer, scriptedPermissions } from '../../../tests/test_build/scripted_permissions';
import { bottomSheet, CAMERA_DENIED_TEXT, STORAGE_DENIED_TEXT } from './avatar_change';

const api = screenTestApi();
const UPLOAD = '/app/user/updateUserHead';
/** Long enough for a slide or a sheet to come in or go. */
const ROUTE_MS = 700;

/**
 * Replaced before each test, so picks, encodes, files and permission answers do not carry over.
 */
let picker: FakeImagePicker;
let codec: FakeImageCodec;
let tempDir: TempDir;
let permissions: ReturnType<typeof scriptedPermissions>;
/**
 * Counts the calls of the reload callback given to the sheet; the tests expect one when the crop
 * page closes and none while it is open.
 */
let reloads: number;
/** The size of the PNG the crop view gives. */
let croppedBytes: number;

// The profile page as far as the avatar change needs it: its avatar row and its reload.
function ProfileStandIn() {
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => bottomSheet({ navigator, reload: () => void reloads++ })}>
      我的头像
    </button>
  );
}

// the crop page's chunk (with the crop view's library) loads once, outside the tests' fake clocks
beforeAll(async () => {
  await import('./crop_image_route');
});

beforeEach(() => {
  picker = fakeImagePicker();
  codec = fakeImageCodec();
  tempDir = memoryTempDir();
  permissions = scriptedPermissions();
  reloads = 0;
  croppedBytes = 1000;
  // The log is shared by the whole module, and the helpers below read all of it, so entries of an
  // earlier test would be counted.
  callLog.clear();
  // Installed before a test mounts anything, so the first tap already meets the fakes.
  installPlatform({
    imagePicker: picker,
    imageCodec: codec,
    tempDir,
    permissions: permissions.permissions,
    launcher: standInLauncher,
  });
  // a browser's crop view: jsdom loads no pictures and draws no canvas
  vi.spyOn(CropperImage.prototype, '$ready').mockResolvedValue({ naturalWidth: 1920 } as HTMLImageElement);
  // Set again before each test, so an override made inside one test is gone in the next.
  vi.spyOn(CropperSelection.prototype, '$toCanvas').mockImplementation(async () => {
    const canvas = document.createElement('canvas');
    // croppedBytes is read when the blob is made, not when the mock is set up, so a test may
    // change it after the crop page has opened. The bytes are all zero; size and type are what
    // count.
    canvas.toBlob = (done) => done(new Blob([new Uint8Array(croppedBytes)], { type: 'image/png' }));
    return canvas;
  });
});

/**
 * Returns with the sheet fully in, so the next tap meets a resting route. The picker's answers can
 * be queued before or after this call, as long as they precede the source tap.
 */
async function openSheet(): Promise<MountedRoute> {
  const mounted = await mountRoute(<ProfileStandIn />);
  tap('我的头像');
  await advance(ROUTE_MS);
  return mounted;
}

// routes under the top one are hidden from the accessibility tree, not gone
const sheetOpen = () => screen.queryByRole('dialog', { name: '更换头像', hidden: true }) !== null;
/**
 * The crop page is recognised by its confirm button; hidden is needed here too, for when another
 * route lies on top.
 */
const cropPageOpen = () => screen.queryByRole('button', { name: '确定截取', hidden: true }) !== null;
/**
 * Takes entries of every action, so an expected empty list means that nothing at all was logged
 * for permissions.
 */
const permissionRequests = () => callLog.all().filter((c) => c.facility === 'permissions');
const settingsOpened = () => callLog.all().filter((c) => c.action === 'openAppSettings').length;

/** Holds every JPEG encode until the returned release is called. */
function holdEncodes(): () => void {
  // The Promise constructor runs its callback at once, so release is already the real resolver
  // when it is returned.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  // The original is bound because it is called later as a bare function. Nothing has to be put
  // back: the next test gets a new codec.
  const encode = codec.encodeJpeg.bind(codec);
  codec.encodeJpeg = async (...args) => {
    await held;
    return encode(...args);
  };
  return release;
}

/**
 * For steps that should run to their end. Tests that act while something is under way use tap with
 * settle instead.
 */
async function tapAndSettle(name: string): Promise<void> {
  tap(name);
  await advance(ROUTE_MS);
}

describe('the source sheet', () => {
  // Three ways out in one test, so the sheet is opened again after each; the picks are checked
  // once at the end for all three.
  it('closes on "取消", on a tap outside and on a drag downwards, starting nothing', async () => {
    const { navigator } = await openSheet();
    await tapAndSettle('取消');
    expect(sheetOpen()).toBe(false);

    tap('我的头像');
    await advance(ROUTE_MS);
    fireEvent.click(document.querySelector('.route--sheet .route__barrier')!);
    await advance(ROUTE_MS);
    expect(sheetOpen()).toBe(false);

    tap('我的头像');
    await advance(ROUTE_MS);
    const sheet = screen.getByRole('dialog', { name: '更换头像' });
    // The drag goes from 600 to 690, 90 px down, which closes the sheet; the 30 px of the next
    // test do not.
    fireEvent.pointerDown(sheet, { pointerId: 1, clientY: 600 });
    fireEvent.pointerMove(sheet, { pointerId: 1, clientY: 640 });
    fireEvent.pointerMove(sheet, { pointerId: 1, clientY: 690 });
    fireEvent.pointerUp(sheet, { pointerId: 1, clientY: 690 });
    await advance(ROUTE_MS);
    expect(sheetOpen()).toBe(false);
    expect(navigator.routes()).toHaveLength(1);
    expect(picker.picks).toEqual([]);
  });

  it('stays open after a short drag, and a drag that starts on a row does not tap it', async () => {
    await openSheet();
    const row = screen.getByRole('button', { name: '相册' });
    fireEvent.pointerDown(row, { pointerId: 1, clientY: 600 });
    fireEvent.pointerMove(row, { pointerId: 1, clientY: 630 });
    fireEvent.pointerUp(row, { pointerId: 1, clientY: 630 });
    // A browser sends a click after a press and release on the same element. The drag began on the
    // gallery row, so this click must not start a pick.
    fireEvent.click(row);
    await advance(ROUTE_MS);
    expect(sheetOpen()).toBe(true);
    expect(picker.picks).toEqual([]);
  });
});

describe('"拍照"', () => {
  it('opens the rear camera at once when the camera is allowed', async () => {
    picker.next(fakePicture(4000, 3000));
    await openSheet();
    await tapAndSettle('拍照');
    expect(picker.picks).toEqual(['camera']);
    // With the camera already allowed, neither an explanation nor a request comes before the pick.
    expect(permissionRequests()).toEqual([]);
    expect(cropPageOpen()).toBe(true);
  });

  // Both refusals end alike: no pick, and a dialog offering the app settings. Only a grant leads
  // to the camera.
  it.each<{ label: string; answer: PermissionAnswer; camera: boolean; settingsDialog: boolean }>([
    {
      label: 'granted in the system dialog goes straight to the camera',
      answer: 'grantOnRequest',
      camera: true,
      settingsDialog: false,
    },
    { label: 'refused leads to the app settings', answer: 'denied', camera: false, settingsDialog: true },
    {
      label: 'refused for good leads to the app settings',
      answer: 'deniedForGood',
      camera: false,
      settingsDialog: true,
    },
  ])('explains first; "确认" asks for the camera, which $label', async ({ answer, camera, settingsDialog }) => {
    permissions.set('camera', answer);
    await openSheet();
    await tapAndSettle('拍照');
    expect(screen.getByRole('heading', { name: '相机权限申请' })).toBeTruthy();
    // The explanation alone must not start the camera; that waits for the confirm button.
    expect(picker.picks).toEqual([]);

    await tapAndSettle('确认');
    expect(screen.queryByRole('heading', { name: '相机权限申请' })).toBeNull();
    // Compared as a whole list, so a second request or one of another kind would fail the test.
    expect(permissionRequests()).toEqual([{ facility: 'permissions', action: 'request', args: { kind: 'camera' } }]);
    expect(picker.picks).toEqual(camera ? ['camera'] : []);
    expect(screen.queryByText(CAMERA_DENIED_TEXT) !== null).toBe(settingsDialog);
    if (settingsDialog) {
      await tapAndSettle('前往开启');
      // The dialog only offers the settings; they are opened by the tap on its button.
      expect(settingsOpened()).toBe(1);
    }
    expect(sheetOpen()).toBe(true);
  });

  it('keeps the explanation open on a tap outside; its "取消" only closes it', async () => {
    permissions.set('camera', 'denied');
    await openSheet();
    await tapAndSettle('拍照');
    // Several dialog barriers may be in the document; the last one belongs to the dialog on top.
    const barriers = document.querySelectorAll('.route--dialog .route__barrier');
    fireEvent.click(barriers[barriers.length - 1]!);
    await advance(ROUTE_MS);
    expect(screen.getByRole('heading', { name: '相机权限申请' })).toBeTruthy();

    await tapAndSettle('取消');
    expect(screen.queryByRole('heading', { name: '相机权限申请' })).toBeNull();
    // Cancelling comes before the system is asked, so the log holds no request even though the
    // scripted answer is a refusal.
    expect(permissionRequests()).toEqual([]);
    expect(picker.picks).toEqual([]);
    expect(sheetOpen()).toBe(true);
  });

  it.each([
    {
      label: 'a refused camera ("camera_access_denied") leads to the app settings',
      error: 'camera_access_denied',
      dialog: true,
    },
    { label: 'any other failure shows nothing', error: 'no_available_camera', dialog: false },
  ])('$label', async ({ error, dialog }) => {
    // The permission is left allowed and the picker itself fails, so the error code decides:
    // camera_access_denied opens the dialog, no_available_camera ends without one.
    picker.next({ error });
    await openSheet();
    await tapAndSettle('拍照');
    expect(screen.queryByText(CAMERA_DENIED_TEXT) !== null).toBe(dialog);
    expect(cropPageOpen()).toBe(false);
    expect(sheetOpen()).toBe(true);
  });
});

describe('"相册"', () => {
  it.each([
    { label: 'a cancelled gallery', answer: 'cancel' as const },
    { label: 'a file that is no picture', answer: new File(['<html>'], 'page.html') },
  ])('ends quietly after $label, with the sheet still open', async ({ answer }) => {
    // One row gives no file, the other a file whose content is HTML text; both have to end before
    // the crop page, without a reload.
    picker.next(answer);
    await openSheet();
    await tapAndSettle('相册');
    expect(picker.picks).toEqual(['gallery']);
    expect(cropPageOpen()).toBe(false);
    expect(sheetOpen()).toBe(true);
    expect(reloads).toBe(0);
  });

  it('opens the crop page with the picked picture as JPEG at quality 60', async () => {
    picker.next(fakePicture(4032, 3024));
    await openSheet();
    await tapAndSettle('相册');
    expect(cropPageOpen()).toBe(true);
    // The longer side is brought down to 1920 and the ratio kept: 4032 / 1920 is 2.1, and 3024 /
    // 2.1 is 1440.
    expect(codec.encodes).toEqual([
      { from: { width: 4032, height: 3024 }, size: { width: 1920, height: 1440 }, quality: 60 },
    ]);
  });

  it('opens no crop page when the sheet was closed while the picture was being compressed', async () => {
    picker.next(fakePicture(4032, 3024));
    // Keeps the picked picture in the encoder while the sheet is closed, so the compression ends
    // with no sheet left to go on from.
    const release = holdEncodes();
    const { navigator } = await openSheet();
    tap('相册');
    await settle();
    fireEvent.click(document.querySelector('.route--sheet .route__barrier')!);
    await advance(ROUTE_MS);
    release();
    await advance(ROUTE_MS);
    expect(cropPageOpen()).toBe(false);
    expect(navigator.routes()).toHaveLength(1);
    expect(reloads).toBe(0);
  });

  it.each<{
    label: string;
    storage: PermissionAnswer;
    picks: string[];
    requested: boolean;
    dialog: boolean;
    crop: boolean;
  }>([
    {
      label: 'with storage allowed, nothing more happens',
      storage: 'granted',
      picks: ['gallery'],
      requested: false,
      dialog: false,
      crop: false,
    },
    {
      label: 'storage granted on request opens the gallery again',
      storage: 'grantOnRequest',
      picks: ['gallery', 'gallery'],
      requested: true,
      dialog: false,
      crop: true,
    },
    {
      label: 'storage refused leads to the app settings',
      storage: 'denied',
      picks: ['gallery'],
      requested: true,
      dialog: true,
      crop: false,
    },
    {
      label: 'storage refused for good leads to the app settings',
      storage: 'deniedForGood',
      picks: ['gallery'],
      requested: true,
      dialog: true,
      crop: false,
    },
  ])('after a failing gallery: $label', async ({ storage, picks, requested, dialog, crop }) => {
    // The storage answer decides what follows a failed gallery. If storage was allowed already,
    // asking would change nothing and the flow ends; a fresh grant is worth a second try; a
    // refusal leads to the settings dialog.
    permissions.set('storage', storage);
    // Two answers are queued: the first pick fails, and the picture is used only in the row where
    // the gallery opens again.
    picker.next({ error: 'photo_access_denied' }, fakePicture(1200, 900));
    await openSheet();
    await tapAndSettle('相册');
    expect(picker.picks).toEqual(picks);
    expect(permissionRequests().length > 0).toBe(requested);
    expect(screen.queryByText(STORAGE_DENIED_TEXT) !== null).toBe(dialog);
    expect(cropPageOpen()).toBe(crop);
  });
});

describe('the crop page', () => {
  async function openCropPage(): Promise<MountedRoute> {
    // This picture passes through the encoder on its way to the crop page, so codec.encodes
    // already has one entry when a test starts on the crop itself.
    picker.next(fakePicture(3000, 2000));
    const mounted = await openSheet();
    await tapAndSettle('相册');
    // the crop view places its frame a frame after the picture is ready
    await advance(20);
    expect(cropPageOpen()).toBe(true);
    return mounted;
  }

  it('uploads a small crop as written: PNG under "image_<ms>.jpg", in the temporary directory', async () => {
    api.answer(UPLOAD, { status: 200, msg: '上传成功', data: null });
    const { toasts, navigator } = await openCropPage();
    // Small enough to be sent as it is. The tests with 300,000 and 600,000 bytes go through the
    // compressor.
    croppedBytes = 150_000;
    // Set just before the tap, because the file is named when the crop is written. The name uses
    // only the millisecond part of the clock, here 123.
    vi.setSystemTime(new Date(2026, 11, 26, 10, 0, 0, 123));
    await tapAndSettle('确定截取');

    const [sent] = api.to(UPLOAD);
    const file = sent?.form?.get('file');
    expect(file).toBeInstanceOf(File);
    expect((file as File).name).toBe('image_123.jpg');
    expect((file as File).size).toBe(150_000);
    expect(tempDir.list().map((f) => f.name)).toEqual(['image_123.jpg']);
    // The single encode is the one of the picked picture, so the crop itself was not compressed.
    expect(codec.encodes).toHaveLength(1);

    expect(toasts).toEqual(['上传成功']);
    expect(reloads).toBe(1);
    expect(cropPageOpen()).toBe(false);
    expect(sheetOpen()).toBe(false);
    // Success takes away the crop page and the sheet, leaving the profile.
    expect(navigator.routes()).toHaveLength(1);
  });

  it('compresses a large crop into "<ms since epoch>.jpg" at the quality its size calls for', async () => {
    api.answer(UPLOAD, { status: 200, msg: '', data: null });
    await openCropPage();
    croppedBytes = 600_000;
    // the fake codec reads the PNG as a picture of this size
    vi.mocked(CropperSelection.prototype.$toCanvas).mockImplementation(async () => {
      const canvas = document.createElement('canvas');
      canvas.toBlob = (done) => done(fakePicture(2400, 2400, croppedBytes));
      return canvas;
    });
    // The two names come from one clock: the crop takes the last three digits, image_456.jpg, and
    // the compressed file the whole number.
    vi.setSystemTime(1_767_000_000_456);
    await tapAndSettle('确定截取');

    const file = api.to(UPLOAD)[0]?.form?.get('file') as File;
    expect(file.name).toBe('1767000000456.jpg');
    expect(file.type).toBe('image/jpeg');
    // Index 1, since index 0 is the picked picture. A square of 2400 is reduced to 1080 on each
    // side, and 600,000 bytes give quality 80.
    expect(codec.encodes[1]).toEqual({
      from: { width: 2400, height: 2400 },
      size: { width: 1080, height: 1080 },
      quality: 80,
    });
    // The crop as first written stays in the directory next to the compressed file that was
    // uploaded.
    expect(tempDir.list().map((f) => f.name)).toEqual(['1767000000456.jpg', 'image_456.jpg']);
  });

  it.each([
    {
      label: 'a refusal closes it without a message',
      answer: { status: 500, msg: '上传失败', data: null },
      toasts: [],
      open: false,
    },
    {
      label: 'a reply without a status keeps it open with "系统错误"',
      answer: { msg: 'x' },
      toasts: ['系统错误'],
      open: true,
    },
  ])('$label', async ({ answer, toasts, open }) => {
    api.answer(UPLOAD, answer);
    const mounted = await openCropPage();
    await tapAndSettle('确定截取');
    expect(mounted.toasts).toEqual(toasts);
    expect(cropPageOpen()).toBe(open);
    // The reload goes with the closing of the page, not with success: a refused upload still
    // reloads once, a page left open does not.
    expect(reloads).toBe(open ? 0 : 1);
    expect(sheetOpen()).toBe(open);
  });

  it('stays open after a transport failure; the back key then closes it, the profile reloads and the sheet goes', async () => {
    api.fail(UPLOAD);
    const { navigator, toasts } = await openCropPage();
    await tapAndSettle('确定截取');
    expect(toasts).toEqual([]);
    expect(cropPageOpen()).toBe(true);

    // The pop comes from outside a React event, so act makes sure the resulting updates are
    // applied before the test goes on.
    act(() => void navigator.pop());
    await advance(ROUTE_MS);
    // Still the one failed request: leaving does not send the crop again.
    expect(api.to(UPLOAD)).toHaveLength(1);
    expect(reloads).toBe(1);
    expect(sheetOpen()).toBe(false);
  });

  it('sends nothing when the back key leaves it, and the profile still reloads', async () => {
    const { navigator } = await openCropPage();
    act(() => void navigator.pop());
    await advance(ROUTE_MS);
    expect(api.to(UPLOAD)).toEqual([]);
    // No upload took place, yet the return from the crop page is enough to reload the profile and
    // close the sheet.
    expect(reloads).toBe(1);
    expect(sheetOpen()).toBe(false);
  });

  it('sends nothing when the back key leaves it while the crop is still being compressed', async () => {
    api.answer(UPLOAD, { status: 200, msg: '', data: null });
    const { navigator, toasts } = await openCropPage();
    vi.mocked(CropperSelection.prototype.$toCanvas).mockImplementation(async () => {
      const canvas = document.createElement('canvas');
      // The size has to be one that is compressed; a small crop would skip the encoder and there
      // would be nothing to hold.
      canvas.toBlob = (done) => done(fakePicture(2400, 2400, 600_000));
      return canvas;
    });
    // Called after the crop page is open, as the picked picture needs the same encoder to get
    // there.
    const release = holdEncodes();
    tap('确定截取');
    await settle();
    act(() => void navigator.pop());
    await advance(ROUTE_MS);
    // The encode finishes only now, with the page gone, so its result must lead to neither an
    // upload nor a toast.
    release();
    await settle();
    expect(api.to(UPLOAD)).toEqual([]);
    expect(toasts).toEqual([]);
    expect(reloads).toBe(1);
  });

  it('sends again on a second tap; the first answer closes the page and the second is ignored', async () => {
    // Both uploads stay open until the test answers them, so the second tap falls while the first
    // is still running.
    const answers = api.hold(UPLOAD);
    const { toasts } = await openCropPage();
    tap('确定截取');
    await settle();
    tap('确定截取');
    await settle();
    // The confirm button does not wait for a running upload: each tap sends its own request.
    expect(api.to(UPLOAD)).toHaveLength(2);

    answers[0]!.resolve({ status: 200, msg: '', data: null });
    await settle();
    answers[1]!.resolve({ status: 200, msg: '', data: null });
    await advance(ROUTE_MS);
    // Both replies have an empty msg, so this text is the page's own. One toast and one reload
    // show that the second reply had no effect.
    expect(toasts).toEqual(['上传成功']);
    expect(reloads).toBe(1);
    expect(cropPageOpen()).toBe(false);
  });

  it('sends nothing and stays open when the compressor gives no file', async () => {
    api.answer(UPLOAD, { status: 200, msg: '', data: null });
    await openCropPage();
    // Large enough to need the compressor, whose failure is what this test is about.
    croppedBytes = 300_000;
    // Switched on after the crop page has opened; set earlier, it would already stop the picked
    // picture.
    codec.failEncode = true;
    await tapAndSettle('确定截取');
    expect(api.to(UPLOAD)).toEqual([]);
    expect(cropPageOpen()).toBe(true);
  });
});
