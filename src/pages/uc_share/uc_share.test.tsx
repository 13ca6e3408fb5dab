/*
 * Checks the share page in three parts: the QR square and its retry, saving the poster to the
 * gallery, and handing it to WeChat. Rendering is mocked, and gallery, permissions, temporary
 * files and the WeChat share are scripted or kept in memory, so what each would receive lands in
 * the variables reset before every test. A scripted answer for the QR code has to be in place
 * before the page is mounted, as the page asks for it straight away.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { Settings } from '../../conf/settings';
import { ToastUtil } from '../../utils/leaf/toast_util';
import { installPlatform, platform } from '../../platform';
import { memoryTempDir } from '../../platform/temp_dir';
import type { ImageShare } from '../../platform/wechat';
import { advance, mountRoute, settle } from '../../../tests/helpers/mount_route';
import { FAILED_ENDS, UNUSABLE_ENDS } from '../../../tests/helpers/request_ends';
import { screenTestApi, tap } from '../../../tests/helpers/screen_test';
import { type SaveFailure, scriptedGallery } from '../../../tests/test_build/scripted_gallery';
import { type PermissionAnswer, scriptedPermissions } from '../../../tests/test_build/scripted_permissions';
import { Pages } from '../routes';
import { renderPoster } from './poster_render';
import { QR_CODE_PATH } from './uc_share';

// jsdom cannot draw: the render step is the seam, given the poster area it would draw
vi.mock('./poster_render', () => ({ renderPoster: vi.fn() }));
const render = vi.mocked(renderPoster);

const api = screenTestApi();
/**
 * A fixed time, because the saved picture's name begins with the current milliseconds.
 */
const NOW = new Date('2026-12-26T10:00:00+08:00').getTime();
const ok = (data: unknown) => ({ status: 200, msg: '', data });
/**
 * The last byte marks which render a picture came from, so two pictures can be told apart by their
 * content.
 */
const pngOf = (byte: number) => new Blob([new Uint8Array([137, 80, 78, 71, byte])], { type: 'image/png' });

/**
 * These are filled by the platform doubles set up before every test and read by the checks
 * afterwards.
 */
let permissions: ReturnType<typeof scriptedPermissions>;
let gallery: ReturnType<typeof scriptedGallery>;
let saves: { quality: number; name: string }[];
let shares: ImageShare[];
let darkToasts: number;

beforeAll(async () => {
  await import('./uc_share');
});

beforeEach(() => {
  vi.setSystemTime(NOW);
  // The reset drops recorded calls and any result a test has set, which is why it comes before the
  // default is given again. By default a poster area yields a picture and a missing area yields
  // null.
  render.mockReset();
  render.mockImplementation(async (area) => (area ? pngOf(1) : null));
  saves = [];
  shares = [];
  darkToasts = 0;
  permissions = scriptedPermissions();
  gallery = scriptedGallery(
    {
      // Notes the options of the saves that get this far; attempts the script fails do not show up
      // here, so this list stands for pictures really saved.
      saveImage: async (_picture, options) => {
        saves.push(options);
        return { isSuccess: true };
      },
    },
    permissions.permissions,
  );
  // The wechat entry is spread from the current platform so that its other members stay as they
  // are, with the share replaced by one that records.
  installPlatform({
    permissions: permissions.permissions,
    gallery: gallery.gallery,
    tempDir: memoryTempDir(),
    wechat: {
      ...platform().wechat,
      shareImage: async (share) => void shares.push(share),
    },
  });
  // Counts the toasts instead of showing them.
  vi.spyOn(ToastUtil, 'toastDark').mockImplementation(() => void darkToasts++);
});

const square = () => screen.getByRole('group', { name: '二维码' });
/**
 * Names the state of the square by what it holds, testing the spinner first and the broken mark
 * last. "broken" therefore also means that there is no retry button, and "empty" that none of the
 * four was found.
 */
const squareShows = () => {
  const s = square();
  if (within(s).queryByRole('progressbar')) return 'spinner';
  const picture = within(s).queryByRole('img', { name: '分享二维码' });
  if (picture) return `picture ${picture.getAttribute('src')}`;
  if (within(s).queryByRole('button', { name: '重新获取二维码' })) return 'retry';
  if (within(s).queryByRole('img', { name: '二维码加载失败' })) return 'broken';
  return 'empty';
};

describe('the QR square', () => {
  it.each([
    {
      answer: 'a path',
      set: () => api.answer(QR_CODE_PATH, ok({ qRCodePath: 'images/qr/YXZ000001.png' })),
      shows: `picture ${Settings.ossBaseUrl}images/qr/YXZ000001.png`,
    },
    { answer: 'no data', set: () => api.answer(QR_CODE_PATH, ok(null)), shows: 'retry' },
    { answer: 'data without a path', set: () => api.answer(QR_CODE_PATH, ok({})), shows: 'retry' },
    {
      answer: 'a path off the object storage',
      // A full address on another host is treated like a missing path: the square offers the retry
      // and shows no picture.
      set: () => api.answer(QR_CODE_PATH, ok({ qRCodePath: 'https://elsewhere.example/qr.png' })),
      shows: 'retry',
    },
    {
      answer: 'a refusal',
      set: () => api.answer(QR_CODE_PATH, { status: 500, msg: '二维码生成失败', data: null }),
      shows: 'retry',
    },
    { answer: 'a transport failure', set: () => api.fail(QR_CODE_PATH), shows: 'retry' },
  ])('after $answer shows the $shows', async ({ set, shows }) => {
    // The answer is put in place before the mount, since mounting sends the request.
    set();
    await mountRoute(Pages.ucShare());
    await advance(0);
    expect(squareShows()).toBe(shows);
    // one request, without a body
    expect(api.to(QR_CODE_PATH)).toEqual([{ path: QR_CODE_PATH, body: undefined, token: '' }]);
    // The refusal carries a message of its own, and it must not reach the screen: the retry icon
    // is the only sign of failure.
    expect(screen.queryByText(/失败|错误/)).toBeNull();
  });

  it.each([...FAILED_ENDS, ...UNUSABLE_ENDS])('after $label offers the retry icon, which asks again', async (end) => {
    end.arrange(api, QR_CODE_PATH);
    await mountRoute(Pages.ucShare());
    // Lets the time pass that this ending needs before the request counts as over.
    await advance(end.waitMs);
    await settle();
    expect(squareShows()).toBe('retry');
    // The answer is changed before the tap, so the second request succeeds where the first one
    // failed.
    api.answer(QR_CODE_PATH, ok({ qRCodePath: 'images/qr/YXZ000001.png' }));
    tap('重新获取二维码');
    await settle();
    expect(squareShows()).toBe(`picture ${Settings.ossBaseUrl}images/qr/YXZ000001.png`);
    expect(api.to(QR_CODE_PATH)).toHaveLength(2);
  });

  it('shows the spinner while the answer is out, and again after a tap on the retry icon', async () => {
    // Each request gets its own entry: 0 is the one sent on opening, 1 the one sent by the retry,
    // and both are resolved by hand to see the spinner in between.
    const held = api.hold(QR_CODE_PATH);
    await mountRoute(Pages.ucShare());
    expect(squareShows()).toBe('spinner');
    held[0]!.resolve(ok({}));
    await settle();
    expect(squareShows()).toBe('retry');
    tap('重新获取二维码');
    await settle();
    expect(squareShows()).toBe('spinner');
    held[1]!.resolve(ok({ qRCodePath: 'images/qr/YXZ000001.png' }));
    await settle();
    expect(squareShows()).toBe(`picture ${Settings.ossBaseUrl}images/qr/YXZ000001.png`);
    expect(api.to(QR_CODE_PATH)).toHaveLength(2);
  });

  it('shows the broken-picture mark, with no retry, when the picture does not load', async () => {
    api.answer(QR_CODE_PATH, ok({ qRCodePath: 'images/qr/missing.png' }));
    await mountRoute(Pages.ucShare());
    // The path itself was good and only the picture fails, which is reported by the img element
    // and not by the API.
    fireEvent.error(within(square()).getByRole('img', { name: '分享二维码' }));
    expect(squareShows()).toBe('broken');
  });
});

describe('saving the poster', () => {
  beforeEach(() => api.answer(QR_CODE_PATH, ok({ qRCodePath: 'images/qr/YXZ000001.png' })));

  // One save is tried first. If it fails and the permission is not yet granted, the permission is
  // requested once, and a second save follows only when that request grants it; so 2 saves always
  // go with 1 request here, while a denial leaves it at 1 save.
  it.each<{
    road: string;
    failure: SaveFailure;
    storage: PermissionAnswer;
    saves: number;
    requests: number;
    saved: boolean;
  }>([
    { road: 'saved at once', failure: 'never', storage: 'granted', saves: 1, requests: 0, saved: true },
    {
      road: 'failed with the permission granted',
      failure: 'always',
      storage: 'granted',
      saves: 1,
      requests: 0,
      saved: false,
    },
    {
      road: 'failed, then granted on request',
      failure: 'untilStorageGranted',
      storage: 'grantOnRequest',
      saves: 2,
      requests: 1,
      saved: true,
    },
    {
      road: 'failed, granted, and failed again',
      failure: 'always',
      storage: 'grantOnRequest',
      saves: 2,
      requests: 1,
      saved: false,
    },
    {
      road: 'failed and denied',
      failure: 'untilStorageGranted',
      storage: 'denied',
      saves: 1,
      requests: 1,
      saved: false,
    },
    {
      road: 'failed and denied for good',
      failure: 'untilStorageGranted',
      storage: 'deniedForGood',
      saves: 1,
      requests: 1,
      saved: false,
    },
  ])('$road', async ({ failure, storage, saves: tries, requests, saved }) => {
    gallery.fail(failure);
    permissions.set('storage', storage);
    // The spies count attempts at the outer calls, including those that fail, unlike the list of
    // saved pictures.
    const asked = vi.spyOn(permissions.permissions, 'request');
    const galleryCalls = vi.spyOn(gallery.gallery, 'saveImage');
    await mountRoute(Pages.ucShare());
    tap('保存至相册');
    await settle();
    expect(galleryCalls).toHaveBeenCalledTimes(tries);
    // The poster is rendered anew for each attempt, so the number of renders equals the number of
    // saves tried.
    expect(render).toHaveBeenCalledTimes(tries);
    expect(asked.mock.calls).toEqual(Array.from({ length: requests }, () => ['storage']));
    // A successful road leaves one entry even after two attempts, since the failed one was never
    // recorded.
    expect(saves).toEqual(saved ? [{ quality: 60, name: `${NOW}-yxz` }] : []);
    expect(darkToasts).toBe(saved ? 1 : 0);
  });

  it('renders what the poster shows, spinner included, while the QR code is loading', async () => {
    api.hold(QR_CODE_PATH);
    await mountRoute(Pages.ucShare());
    // The QR request is still held at this point; saving does not wait for it.
    tap('保存至相册');
    await settle();
    // The element passed to the renderer is examined, which shows that the poster area includes
    // the square with its spinner.
    const area = render.mock.calls[0]![0]!;
    expect(area.contains(square())).toBe(true);
    expect(within(area).getByRole('progressbar')).toBeTruthy();
    expect(saves).toHaveLength(1);
  });

  it('stops without a message when the poster cannot be rendered', async () => {
    // Takes the place of the default result for this test; null is what the renderer gives when
    // there is nothing it can draw.
    render.mockResolvedValue(null);
    await mountRoute(Pages.ucShare());
    tap('保存至相册');
    await settle();
    expect(saves).toEqual([]);
    expect(darkToasts).toBe(0);
  });

  it('saves twice for two quick taps', async () => {
    await mountRoute(Pages.ucShare());
    // The second tap comes before anything of the first has finished, and each runs through to its
    // own save and toast.
    tap('保存至相册');
    tap('保存至相册');
    await settle();
    expect(saves).toHaveLength(2);
    expect(darkToasts).toBe(2);
  });
});

describe('sharing to WeChat', () => {
  beforeEach(() => api.answer(QR_CODE_PATH, ok({ qRCodePath: 'images/qr/YXZ000001.png' })));

  it.each([
    { tile: '微信好友', scene: 'session' },
    { tile: '朋友圈', scene: 'timeline' },
  ])('"$tile" hands WeChat the poster as "报告截图.png" for the $scene', async ({ tile, scene }) => {
    await mountRoute(Pages.ucShare());
    tap(tile);
    await settle();
    expect(shares).toHaveLength(1);
    const [share] = shares;
    expect(share!.scene).toBe(scene);
    expect(share!.image.name).toBe('报告截图.png');
    expect(share!.image.type).toBe('image/png');
    // Thumbnail and image must be the same object, not two renders of the same poster.
    expect(share!.thumbnail).toBe(share!.image);
    // The closing 1 is the mark of the default render, so the bytes shared are those the renderer
    // gave.
    expect(new Uint8Array(await share!.image.arrayBuffer())).toEqual(new Uint8Array([137, 80, 78, 71, 1]));
    expect(darkToasts).toBe(0);
  });

  it('overwrites the one temporary file on every share', async () => {
    await mountRoute(Pages.ucShare());
    // The two results are used up in order: the first share gets the picture ending in 1, the
    // second the one ending in 2.
    render.mockResolvedValueOnce(pngOf(1)).mockResolvedValueOnce(pngOf(2));
    tap('微信好友');
    await settle();
    tap('朋友圈');
    await settle();
    const files = platform().tempDir.list();
    expect(files.map((f) => f.name)).toEqual(['报告截图.png']);
    // One file with the bytes of the second picture shows that the later share wrote over the
    // earlier file and did not add another.
    expect(new Uint8Array(await files[0]!.arrayBuffer())).toEqual(new Uint8Array([137, 80, 78, 71, 2]));
    expect(shares.map((s) => s.scene)).toEqual(['session', 'timeline']);
  });

  it('shares nothing when the poster cannot be rendered', async () => {
    render.mockResolvedValue(null);
    await mountRoute(Pages.ucShare());
    tap('微信好友');
    await settle();
    expect(shares).toEqual([]);
    // The missing picture is noticed before the temporary file is written, so nothing is left
    // behind.
    expect(platform().tempDir.list()).toEqual([]);
  });
});
