import { fireEvent, screen } from '@testing-library/react';
import { createElement, type ReactNode } from 'react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { VipInfo } from '../../entity/vip_info';
import { installPlatform } from '../../platform';
import { browserAppInfo } from '../../platform/app_info_browser';
import { fakePlayState } from '../../../tests/helpers/fake_play_state';
import { advance, mountRoute, settle } from '../../../tests/helpers/mount_route';
import { WRONG_KINDS_FOR_OBJECT } from '../../../tests/helpers/request_ends';
import { pullDown, screenTestApi } from '../../../tests/helpers/screen_test';
import type * as Routes from '../routes';
import { getHour, UcPage, vipStatusOf } from './uc';

// the pages the tab opens stand in as plain marked pages, so closing one shows only the tab's own reloads
vi.mock('../routes', async (importOriginal) => {
  // The real module is kept and only the listed pages are overridden, so other routes and helpers
  // still work as they are.
  const actual = await importOriginal<typeof Routes>();
  // The name is written into data-opened, where a test can find which page was opened.
  const stand = (name: string) => (): ReactNode => createElement('section', { 'data-opened': name }, name);
  return {
    ...actual,
    Pages: {
      ...actual.Pages,
      ucVip: stand('ucVip'),
      learningData: stand('learningData'),
      ucScoreNumber: stand('ucScoreNumber'),
      ucAttend: stand('ucAttend'),
      news: stand('news'),
      ucShare: stand('ucShare'),
      history: stand('history'),
      downloader: stand('downloader'),
      orderHistory: stand('orderHistory'),
      ucOpinion: stand('ucOpinion'),
      ucSetUp: stand('ucSetUp'),
      ucInfo: stand('ucInfo'),
    },
  };
});

const api = screenTestApi();
// the update dialog's code is loaded on demand: loaded here once, it opens within the settled work
beforeAll(() => import('../../widgets/app_update_dialog'));
/**
 * Months count from 0, so 5 is June: the clock stands at noon on 1 June 2026, local time. The VIP
 * cases below are placed around this moment.
 */
const NOW = new Date(2026, 5, 1, 12, 0, 0);
const ok = (data: unknown) => ({ status: 200, msg: '', data });

interface Figures {
  head?: unknown;
  use?: unknown;
  vip?: unknown;
}

/**
 * Sets a full set of good answers; a test passes only the part it wants to differ. The default VIP
 * end lies after the fixed clock, so it reads as 已开通.
 */
function answer({
  head = { userHead: 'images/avatars/a.png', nickname: '小舟' },
  use = { userTime: 90, userAttend: 3 },
  vip = { vipType: '1', limitDate: '2026-12-31 00:00:00' },
}: Figures = {}) {
  api.answer('/app/user/getUserHead', ok(head));
  api.answer('/app/learning/useInfo', ok(use));
  api.answer('/app/vip/info', ok(vip));
  api.answer('/app/home/news', ok({ msgNum: 4 }));
}

/**
 * The score goes in through the player state and not through an answer, since the tab takes its
 * points from there.
 */
async function openTab(version = '2.1.0', scoreNumber = 0) {
  const mounted = await mountRoute(<UcPage />, fakePlayState({ scoreNumber }));
  installPlatform({ appInfo: { ...browserAppInfo, version: () => Promise.resolve(version) } });
  return mounted;
}

/**
 * A row's name also contains its value, so it is matched by its beginning only.
 */
const row = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}`) });
/**
 * A row without a value element reads as an empty string and does not throw.
 */
const rowValue = (title: string) => row(title).querySelector('.uc-option__value')?.textContent ?? '';
const avatar = () => document.querySelector<HTMLImageElement>('.uc-header__avatar img')?.getAttribute('src') ?? '';

beforeEach(() => {
  // Set before each mount, since the VIP status is judged against the current time.
  vi.setSystemTime(NOW);
  installPlatform({ appInfo: { ...browserAppInfo, version: () => Promise.resolve('2.1.0') } });
});

describe('the figures of the tab', () => {
  it('before any answer shows the defaults, and loads the head, the figures and the VIP record without bodies', async () => {
    // Holding the three answers freezes the tab in its first state, so the defaults can be read
    // before anything replaces them.
    const held = ['/app/user/getUserHead', '/app/learning/useInfo', '/app/vip/info'].map((p) => api.hold(p));
    await mountRoute(<UcPage />);
    // The unread count is not among the first requests; it is asked when the messages page closes.
    expect(api.paths()).toEqual(['/app/user/getUserHead', '/app/learning/useInfo', '/app/vip/info']);
    expect(api.requests.every((r) => r.body === undefined)).toBe(true);
    expect(avatar()).toContain('uc_head_icon');
    expect(screen.getByText('尊贵的用户')).toBeTruthy();
    expect(screen.getByRole('button', { name: '我的积分: 0 分' })).toBeTruthy();
    expect(['我的会员', '累计学习数据', '积分详情', '学习打卡', '检查更新'].map((t) => [t, rowValue(t)])).toEqual([
      ['我的会员', '未开通'],
      ['累计学习数据', '0.0 小时'],
      ['积分详情', '0 分'],
      ['学习打卡', '0 天'],
      ['检查更新', '2.1.0'],
    ]);
    expect(held).toHaveLength(3);
  });

  it('shows the answers: avatar from object storage, nickname, hours, days, VIP, and the points of the player state', async () => {
    answer();
    await openTab('2.1.0', 37);
    // Only the end of the address is matched, which leaves the storage base open.
    expect(avatar()).toMatch(/images\/avatars\/a\.png$/);
    expect(screen.getByText('小舟')).toBeTruthy();
    expect(screen.getByRole('button', { name: '我的积分: 37 分' })).toBeTruthy();
    // 90 minutes divided by 60 gives 1.5 hours.
    expect(rowValue('累计学习数据')).toBe('1.5 小时');
    expect(rowValue('积分详情')).toBe('37 分');
    expect(rowValue('学习打卡')).toBe('3 天');
    expect(rowValue('我的会员')).toBe('已开通');
  });

  it('keeps what it showed when a later answer has empty texts or zeros', async () => {
    answer();
    const { navigator } = await openTab();
    // The new answers are in place before the points page opens, because its close reloads the
    // head and the figures.
    answer({ head: { userHead: '', nickname: '' }, use: { userTime: 0, userAttend: 0 } });
    fireEvent.click(row('积分详情'));
    await advance(600);
    navigator.pop();
    await advance(600);
    // The mount and the close make two requests, so the old values stayed although a newer answer
    // had come.
    expect(api.to('/app/learning/useInfo')).toHaveLength(2);
    expect(avatar()).toMatch(/images\/avatars\/a\.png$/);
    expect(screen.getByText('小舟')).toBeTruthy();
    expect(rowValue('累计学习数据')).toBe('1.5 小时');
    expect(rowValue('学习打卡')).toBe('3 天');
  });

  it('an empty first head answer keeps the default avatar and "尊贵的用户"', async () => {
    answer({ head: { userHead: '', nickname: '' } });
    await openTab();
    expect(avatar()).toContain('uc_head_icon');
    expect(screen.getByText('尊贵的用户')).toBeTruthy();
  });

  // Hours are rounded to one decimal: 100 / 60 = 1.67 reads as 1.7, and 1 / 60 = 0.02 falls to 0.
  it.each([
    { minutes: 0, hours: 0 },
    { minutes: 60, hours: 1 },
    { minutes: 90, hours: 1.5 },
    { minutes: 100, hours: 1.7 },
    { minutes: 1, hours: 0 },
  ])('$minutes minutes read as $hours hours', ({ minutes, hours }) => {
    expect(getHour(minutes)).toBe(hours);
  });

  const member = (vipType: string, limitDate: string) => VipInfo.fromJson({ vipType, limitDate });
  // The previous status is chosen to differ from what a wrong branch would give. An end equal to
  // now still counts as valid. A date alone means midnight, twelve hours before the fixed noon,
  // and so has expired. Type "0" and an unreadable end both return the previous status.
  it.each([
    { label: 'not a member keeps the status', info: member('0', '2020-01-01'), previous: '已开通', want: '已开通' },
    { label: 'an end a day ahead', info: member('1', '2026-06-02 12:00:00'), previous: '未开通', want: '已开通' },
    { label: 'an end a day past', info: member('1', '2026-05-31 12:00:00'), previous: '未开通', want: '已过期' },
    { label: 'an end exactly now', info: member('1', '2026-06-01T12:00:00'), previous: '未开通', want: '已开通' },
    { label: 'a date alone, local midnight', info: member('1', '2026-06-01'), previous: '未开通', want: '已过期' },
    { label: 'an unreadable end keeps the status', info: member('1', '永久'), previous: '未开通', want: '未开通' },
  ])('VIP status: $label', ({ info, previous, want }) => {
    // The time is passed in, so the result depends on the arguments alone.
    expect(vipStatusOf(info, previous, NOW.getTime())).toBe(want);
  });

  it.each([
    { label: 'a refusal', reply: { status: 500, msg: '失败', data: null } },
    { label: 'a 200 without data', reply: ok(null) },
  ])('$label of every request changes nothing', async ({ reply }) => {
    // All three first requests get the same reply, so none of the figures has a good answer to
    // show.
    for (const p of ['/app/user/getUserHead', '/app/learning/useInfo', '/app/vip/info']) api.answer(p, reply);
    const { toasts } = await openTab();
    expect(screen.getByText('尊贵的用户')).toBeTruthy();
    expect(rowValue('累计学习数据')).toBe('0.0 小时');
    expect(rowValue('我的会员')).toBe('未开通');
    expect(toasts).toEqual([]);
  });
});

// First fills the tab with good values, then sends each later answer wrapped in the wrong kind of
// data.
describe.each(WRONG_KINDS_FOR_OBJECT)('a later 200 with $label', ({ data }) => {
  it('keeps the head, the figures and the VIP status, and passes no unread count', async () => {
    answer();
    const { navigator, playState } = await openTab();
    // The good record is what gets wrapped, so a reader that looked inside the wrapping would find
    // usable values.
    const wrong = (path: string, good: unknown) => api.answer(path, ok(data(good)));
    // Each hidden value differs from the one shown. If taken, they would appear as another avatar
    // and name, 10 hours, 9 days, an expired membership and an unread count of 7.
    wrong('/app/user/getUserHead', { userHead: 'images/avatars/b.png', nickname: '别人' });
    wrong('/app/learning/useInfo', { userTime: 600, userAttend: 9 });
    wrong('/app/vip/info', { vipType: '1', limitDate: '2020-01-01 00:00:00' });
    wrong('/app/home/news', { msgNum: 7 });
    // Three closes are needed to reach each reload: the VIP page for the record, the points page
    // for the head and figures, the messages page for the unread count.
    fireEvent.click(row('我的会员'));
    await advance(600);
    navigator.pop();
    await advance(600);
    fireEvent.click(row('积分详情'));
    await advance(600);
    navigator.pop();
    await advance(600);
    fireEvent.click(row('消息通知'));
    await advance(600);
    navigator.pop();
    await advance(600);
    // Head and VIP are asked twice, on mount and after their close, while the unread count is
    // asked on its close alone.
    expect(api.to('/app/user/getUserHead')).toHaveLength(2);
    expect(api.to('/app/vip/info')).toHaveLength(2);
    expect(api.to('/app/home/news')).toHaveLength(1);
    expect(avatar()).toMatch(/images\/avatars\/a\.png$/);
    expect(screen.getByText('小舟')).toBeTruthy();
    expect(rowValue('累计学习数据')).toBe('1.5 小时');
    expect(rowValue('学习打卡')).toBe('3 天');
    expect(rowValue('我的会员')).toBe('已开通');
    expect(playState.setMsgNum).not.toHaveBeenCalled();
  });
});

describe('the pull to refresh', () => {
  it('starts the head, the figures, the VIP record and the points, and ends before a slow server answers', async () => {
    answer();
    const { playState } = await openTab();
    const before = api.requests.length;
    // Held only now, after the first load, so just the requests of the pull stay without an
    // answer.
    for (const p of ['/app/user/getUserHead', '/app/learning/useInfo', '/app/vip/info']) api.hold(p);
    pullDown(document.querySelector('.uc-page__scroll')!);
    expect(document.querySelector('.pull-to-refresh--refreshing')).not.toBeNull();
    await advance(0);
    // Cutting off the earlier requests leaves those of the pull, in their order. The points go
    // through the player state and so are not in this list.
    expect(api.paths().slice(before)).toEqual(['/app/user/getUserHead', '/app/learning/useInfo', '/app/vip/info']);
    expect(playState.getScoreNumber).toHaveBeenCalledTimes(1);
    await advance(400);
    // The indicator is gone while the three answers are still held, so the pull does not wait for
    // them.
    expect(document.querySelector('.pull-to-refresh--refreshing')).toBeNull();
  });
});

describe('the rows open their pages and reload on close', () => {
  // The head and the learning figures are reloaded together, in this order, by several of the
  // rows.
  const FIGURES = ['/app/user/getUserHead', '/app/learning/useInfo'];
  // An empty reload list is also checked exactly: closing such a page must send nothing. The last
  // three titles are buttons of the header and not option rows.
  it.each([
    { title: '我的会员', opens: 'ucVip', reloads: ['/app/vip/info'] },
    { title: '累计学习数据', opens: 'learningData', reloads: [] },
    { title: '积分详情', opens: 'ucScoreNumber', reloads: FIGURES },
    { title: '学习打卡', opens: 'ucAttend', reloads: FIGURES },
    { title: '消息通知', opens: 'news', reloads: ['/app/home/news'] },
    { title: '分享APP给重要的人', opens: 'ucShare', reloads: [] },
    { title: '历史记录', opens: 'history', reloads: [] },
    { title: '下载管理', opens: 'downloader', reloads: [] },
    { title: '订单历史', opens: 'orderHistory', reloads: [] },
    { title: '反馈意见', opens: 'ucOpinion', reloads: [] },
    { title: '设置', opens: 'ucSetUp', reloads: [] },
    { title: '完善资料', opens: 'ucInfo', reloads: FIGURES },
    { title: '头像', opens: 'ucInfo', reloads: FIGURES },
    { title: '我的积分: 0 分', opens: 'ucScoreNumber', reloads: FIGURES },
  ])('"$title" opens $opens; its close asks $reloads', async ({ title, opens, reloads }) => {
    answer();
    const { navigator } = await openTab();
    const before = api.requests.length;
    fireEvent.click(row(title));
    await advance(600);
    expect(navigator.routes().at(-1)?.kind).toBe('slide');
    expect(document.querySelector(`[data-opened="${opens}"]`)).not.toBeNull();
    // Opening alone sends nothing, so what is recorded after the pop comes from the close.
    expect(api.requests.length).toBe(before);
    navigator.pop();
    await advance(600);
    expect(api.paths().slice(before)).toEqual(reloads);
  });

  it('closing the messages page passes the unread count to the player state', async () => {
    answer();
    const { navigator, playState } = await openTab();
    fireEvent.click(row('消息通知'));
    await advance(600);
    navigator.pop();
    await advance(600);
    // 4 is the msgNum of the default answer, handed on as a number.
    expect(playState.setMsgNum).toHaveBeenCalledWith(4);
  });
});

describe('the manual update check', () => {
  // The dialog needs all of these at once: an installed version, a server version, a difference
  // between them and importantType "1". Each of the other cases breaks one condition and ends in
  // the toast.
  it.each([
    { label: 'the same version', installed: '2.1.0', update: { version: '2.1.0', importantType: '1' }, dialog: false },
    {
      label: 'another version, not forced',
      installed: '2.1.0',
      update: { version: '2.2.0', importantType: '0' },
      dialog: false,
    },
    {
      label: 'no installed version yet',
      installed: '',
      update: { version: '2.2.0', importantType: '1' },
      dialog: false,
    },
    { label: 'no server version', installed: '2.1.0', update: { version: '', importantType: '1' }, dialog: false },
    {
      label: 'another version, forced',
      installed: '2.1.0',
      update: { version: '2.2.0', importantType: '1' },
      dialog: true,
    },
  ])('$label', async ({ installed, update, dialog }) => {
    answer();
    api.answer('/app/appUpdate/info', ok({ ...update, changelog: '修复了已知问题' }));
    // Replaces the version from beforeEach before the tab mounts, so that the empty one is there
    // from the start.
    installPlatform({ appInfo: { ...browserAppInfo, version: () => Promise.resolve(installed) } });
    const { toasts } = await mountRoute(<UcPage />);
    fireEvent.click(row('检查更新'));
    await advance(600);
    const request = api.requests.find((r) => r.path === '/app/appUpdate/info');
    expect(request?.body).toBeUndefined();
    expect(screen.queryByRole('dialog') !== null).toBe(dialog);
    if (dialog) expect(screen.getByText(/修复了已知问题/)).toBeTruthy();
    // The two results exclude each other: a dialog comes without a toast, and no dialog comes with
    // exactly one.
    expect(toasts).toEqual(dialog ? [] : ['已是最新版本']);
  });

  it('a refused check shows nothing, and each tap asks again', async () => {
    answer();
    api.answer('/app/appUpdate/info', { status: 500, msg: '失败', data: null });
    const { toasts } = await openTab();
    fireEvent.click(row('检查更新'));
    // The second tap comes before the first answer is settled and still sends its own request.
    fireEvent.click(row('检查更新'));
    await settle();
    expect(api.to('/app/appUpdate/info')).toHaveLength(2);
    // A refusal must not be reported as being up to date, so even that toast stays away.
    expect(toasts).toEqual([]);
  });
});
