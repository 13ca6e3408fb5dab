/*
 * Mounts the home tab with canned replies and a fake player, then checks loading, the promotion
 * countdown, the update check, the restore of the last report and the news overlay. Replies, the
 * installed version and saved values must be in place before mountHome, because mounting sends the
 * start requests. A test calls answerHome first and then replaces the replies it cares about. Time
 * moves through advance, and pull triggers the refresh loads.
 */
import { fireEvent, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';

import { PrefKey, SharedUtil } from '../../utils/leaf/shared_util';
import type { AudioPlayerHandler } from '../../utils/player/audio_player_handler';
import type { PlayStateValues } from '../../utils/player/play_state_contract';
import { installPlatform } from '../../platform';
import { PULL_TRIGGER_PX } from '../../widgets/pull_to_refresh';
import { localDateTimeText } from '../../../tests/helpers/date_text';
import { fakePlayState } from '../../../tests/helpers/fake_play_state';
import { advance, mountRoute, settle } from '../../../tests/helpers/mount_route';
import { WRONG_KINDS_FOR_LIST, WRONG_KINDS_FOR_OBJECT } from '../../../tests/helpers/request_ends';
import { screenTestApi } from '../../../tests/helpers/screen_test';
import { HomePage } from './home';

/**
 * One recorder serves the whole file: it holds the reply for each path and the requests that were
 * sent.
 */
const api = screenTestApi();
// the update dialog's code is loaded on demand: loaded here once, it opens within the settled work
beforeAll(() => import('../../widgets/app_update_dialog'));
// a lazy page loads its chunk in real time, which a busy machine stretches
const LAZY_PAGE = { timeout: 10_000 };

/**
 * The reply envelope for success. The loaders look at status as well as data, so wrong data can be
 * tested with a good status.
 */
const ok = (data: unknown) => ({ status: 200, msg: '', data });
/**
 * The extra fields are spread last and win over the defaults, which is how report 31 gets an empty
 * title.
 */
const report = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  title: `报告${id}`,
  explain: `说明${id}`,
  icon: `c${id}.png`,
  ...extra,
});
/**
 * Five rows that cover both named kinds, 'ranking' and 'doctor', and the fallback kinds. The tile
 * count of 5 below depends on this length.
 */
const OPTIONS = [
  { id: '11', title: '创业洞察', inType: 'whole', icon: 'o11.png' },
  { id: '20', title: '热门排行', inType: 'ranking', icon: 'o20.png' },
  { id: '21', title: '企业诊断', inType: 'doctor', icon: 'o21.png' },
  { id: '12', title: '行业观察', inType: 'whole', icon: 'o12.png' },
  { id: '15', title: '政策解读', inType: 'column', icon: 'o15.png' },
];

/**
 * Answers all ten paths requested at mount. A later api.answer for the same path replaces the
 * reply given here.
 */
function answerHome(): void {
  api.answer('/app/home/homeOptions', ok(OPTIONS));
  api.answer('/app/home/loadBanner', ok(['b1.png', 'b2.png']));
  api.answer('/app/home/secret', ok([report('6'), report('7')]));
  api.answer(
    '/app/home/recommend',
    ok({ newList: [report('30', { inType: 'column' }), report('31', { icon: '', title: '', explain: '' })] }),
  );
  // Null data means no promotion, so the card stays away unless a test answers this path itself.
  api.answer('/app/promotion/info', ok(null));
  // isRead '0' marks the message unread, so the overlay is open by default in these tests.
  api.answer('/app/home/news', ok({ msgNum: 3, id: 'm1', title: '通知', explain: '系统升级', isRead: '0' }));
  // importantType '0' is not forced, so the update dialog stays closed by default.
  api.answer('/app/appUpdate/info', ok({ version: '1.0.0', changelog: '', importantType: '0' }));
  api.answer('/app/home/flowText', ok('公告'));
  api.answer('/app/enroll/enrollList', ok([{ id: '1', imgPath: 'e1.png' }]));
  api.answer('/doctor/expert/imgList', ok([{ id: '3', imgPath: 'x3.png', eName: '周老师', eTypeText: '财税体检' }]));
}

/**
 * Call this before mounting, since the version lookup starts in the mount effect.
 */
function installVersion(version: string): void {
  installPlatform({ appInfo: { version: () => Promise.resolve(version), isIosApp: () => false } });
}

async function mountHome(values: Partial<PlayStateValues> = {}) {
  // any handler will do: the tab only waits until the player holds one
  return mountRoute(<HomePage />, fakePlayState({ audioHandler: {} as AudioPlayerHandler, ...values }));
}

/**
 * The order of the calls in the tab's mount effect. Moving a call there means changing this list
 * too.
 */
const START_ORDER = [
  '/app/home/homeOptions',
  '/app/home/loadBanner',
  '/app/home/secret',
  '/app/home/recommend',
  '/app/promotion/info',
  '/app/home/news',
  '/app/home/flowText',
  '/app/enroll/enrollList',
  '/doctor/expert/imgList',
];

/** Pulls the tab's own scroll box down with a finger, far enough to refresh. */
function pull(): void {
  const box = document.querySelector<HTMLElement>('.home-page__scroll');
  // Failing here names the cause, where a null box would give an obscure error from the event
  // helper.
  if (!box) throw new Error('no scroll box');
  const touch = (y: number) => ({ touches: [{ clientY: y }] });
  // The finger lands at 100, passes the trigger distance and ends at three times that distance
  // before it lifts.
  fireEvent.touchStart(box, touch(100));
  fireEvent.touchMove(box, touch(100 + PULL_TRIGGER_PX));
  fireEvent.touchMove(box, touch(100 + 3 * PULL_TRIGGER_PX));
  fireEvent.touchEnd(box, { touches: [] });
}

describe('HomePage loading', () => {
  it('asks for the home data in order at start, and the eight refresh loads in their own order on a pull', async () => {
    answerHome();
    installVersion('1.0.0');
    await mountHome();
    // the version request follows its lookup, so it is left out of the order
    expect(api.paths().filter((p) => p !== '/app/appUpdate/info')).toEqual(START_ORDER);
    // The lookup result travels as nowVersion, so this also proves that the request waited for it.
    expect(api.to('/app/appUpdate/info').map((r) => r.body)).toEqual([{ nowVersion: '1.0.0' }]);
    expect(api.to('/app/home/flowText')[0]?.body).toEqual({ type: 'home' });

    // Forgets the start requests, so the next comparison sees those of the pull alone.
    api.requests.length = 0;
    pull();
    // The refresh waits on a zero-delay timer before it sends anything, and advancing by 0 lets
    // that timer fire.
    await advance(0);
    expect(api.paths()).toEqual([
      '/app/home/homeOptions',
      '/app/home/recommend',
      '/app/home/news',
      '/app/home/flowText',
      '/app/home/secret',
      '/app/enroll/enrollList',
      '/app/home/loadBanner',
      '/doctor/expert/imgList',
    ]);
  });

  // Both loaders ask for the points on any reply, accepted or not, hence 2 even for refusals. A
  // transport failure does not reach the reply callback, hence 0.
  it.each([
    { label: 'answers of 200', reply: (data: unknown) => ok(data), points: 2, tiles: 5 },
    { label: 'refusals', reply: () => ({ status: 500, msg: '服务器错误', data: null }), points: 2, tiles: 0 },
    { label: '200 answers of the wrong kind', reply: () => ok('维护中'), points: 2, tiles: 0 },
    { label: 'transport failures', reply: null, points: 0, tiles: 0 },
  ])('reloads the points after the options and secret $label', async ({ reply, points, tiles }) => {
    answerHome();
    for (const [path, data] of [
      ['/app/home/homeOptions', OPTIONS],
      ['/app/home/secret', [report('6')]],
    ] as const) {
      // A null reply in the table stands for a failed transport rather than an answer.
      if (reply) api.answer(path, reply(data));
      else api.fail(path);
    }
    const { playState } = await mountHome();
    expect(playState.getScoreNumber).toHaveBeenCalledTimes(points);
    // Real tiles are buttons and blank ones are divs, so this selector does not count the blanks.
    expect(document.querySelectorAll('button.home-category__tile')).toHaveLength(tiles);
    // blank tiles stand in until options arrive
    expect(document.querySelectorAll('.home-category__tile--blank')).toHaveLength(tiles === 0 ? 8 : 0);
  });

  it('keeps only text banners and counts a msgNum that is not an integer as none', async () => {
    answerHome();
    // Of the five entries only 'b1.png' and 'b2.png' are text, so two dots remain.
    api.answer('/app/home/loadBanner', ok(['b1.png', 7, null, { p: 1 }, 'b2.png']));
    // The text '3' is not converted to a number: it counts as 0.
    api.answer('/app/home/news', ok({ msgNum: '3', isRead: '1' }));
    const { playState } = await mountHome();
    expect(document.querySelectorAll('.my-banner__dot')).toHaveLength(2);
    expect(playState.setMsgNum).toHaveBeenCalledWith(0);
  });

  it('draws every card of a full answer', async () => {
    answerHome();
    await mountHome();
    expect(screen.getByRole('marquee', { name: '公告' })).toBeTruthy();
    expect(screen.getByRole('heading', { name: '本期破密' })).toBeTruthy();
    expect(screen.getByRole('heading', { name: '最新报告' })).toBeTruthy();
    expect(screen.getByRole('button', { name: /前往报名/ })).toBeTruthy();
    expect(screen.getByRole('heading', { name: '专家服务' })).toBeTruthy();
    // no promotion runs
    expect(screen.queryByText('立即抢购')).toBeNull();
  });
});

describe('HomePage after a later answer of the wrong kind', () => {
  // Each row holds a path, a good answer for it and the shape its loader expects. The shape
  // decides which set of wrong answers applies.
  const GOOD: readonly (readonly [string, unknown, 'list' | 'object'])[] = [
    ['/app/home/homeOptions', OPTIONS, 'list'],
    ['/app/home/loadBanner', ['b1.png', 'b2.png'], 'list'],
    ['/app/home/secret', [report('6'), report('7')], 'list'],
    ['/app/home/recommend', { newList: [report('30', { inType: 'column' })] }, 'object'],
    ['/app/enroll/enrollList', [{ id: '1', imgPath: 'e1.png' }], 'list'],
    ['/doctor/expert/imgList', [{ id: '3', imgPath: 'x3.png', eName: '周老师', eTypeText: '财税体检' }], 'list'],
  ];

  // Builds one case for every pair of path and wrong kind, so a new row in GOOD is tested against
  // the whole set for its shape.
  it.each(
    GOOD.flatMap(([path, good, shape]) =>
      (shape === 'list' ? WRONG_KINDS_FOR_LIST : WRONG_KINDS_FOR_OBJECT).map((kind) => ({
        path,
        label: kind.label,
        data: kind.data(good),
      })),
    ),
  )('$path answered with $label on a pull keeps what the tab shows', async ({ path, data }) => {
    answerHome();
    await mountHome();
    // The markup after the good answers is the reference: a rejected reply must leave it exactly
    // as it was.
    const before = document.querySelector('.pull-to-refresh__content')?.innerHTML;
    api.answer(path, ok(data));
    pull();
    await advance(600);
    // One request from the mount and one from the pull. Without this check, a pull that sent
    // nothing would pass as well.
    expect(api.to(path)).toHaveLength(2);
    expect(document.querySelector('.pull-to-refresh__content')?.innerHTML).toBe(before);
  });

  it.each(WRONG_KINDS_FOR_OBJECT)('a promotion answered with $label shows no card', async (kind) => {
    answerHome();
    api.answer('/app/promotion/info', ok(kind.data({ id: 'p1', title: '限时特惠', limitDate: '2099-01-01 00:00:00' })));
    await mountHome();
    expect(screen.queryByText('立即抢购')).toBeNull();
  });

  it('the promotion card counts down from the clock: nothing for the first second, then the count, then the end', async () => {
    // The clock is set before limitDate is computed from it, so the date and the ticks share one
    // time base.
    vi.setSystemTime(new Date('2026-03-01T10:00:00'));
    answerHome();
    api.answer(
      '/app/promotion/info',
      ok({ id: 'p1', title: '限时特惠', timeTips: '距结束', limitDate: localDateTimeText(Date.now() + 2_500) }),
    );
    await mountHome();
    // Reads the timer afresh on each call, because the text changes between ticks.
    const shown = () => screen.getByRole('timer').textContent;
    const seen = [shown()];
    for (let i = 0; i < 3; i++) {
      await advance(1_000);
      seen.push(shown());
    }
    // With the limit 2.5 seconds ahead, the card starts empty, shows "02秒" after the first second
    // and the end text after the second. The third step proves that the end text stays.
    expect(seen).toEqual(['', '02秒', '请等待下次活动', '请等待下次活动']);
  });
});

describe('HomePage update check', () => {
  // The dialog needs a known installed version, a different offered one and importantType '1'. The
  // last row offers 1.1.0 to an installed 1.2.0 and still expects it, so the versions are compared
  // for difference, not for order.
  it.each([
    { label: 'no installed version', installed: '', version: '1.1.0', importantType: '1', shown: false },
    { label: 'the installed version', installed: '1.0.0', version: '1.0.0', importantType: '1', shown: false },
    { label: 'another version, forced', installed: '1.0.0', version: '1.1.0', importantType: '1', shown: true },
    { label: 'another version, not forced', installed: '1.0.0', version: '1.1.0', importantType: '0', shown: false },
    { label: 'an older version, forced', installed: '1.2.0', version: '1.1.0', importantType: '1', shown: true },
  ])('$label: dialog shown $shown', async ({ installed, version, importantType, shown }) => {
    answerHome();
    installVersion(installed);
    api.answer('/app/appUpdate/info', ok({ version, changelog: '修复问题', importantType, packageUrl: '' }));
    await mountHome();
    expect(screen.queryByText('您有新的版本更新') !== null).toBe(shown);
  });
});

/**
 * A saved report the restore accepts. Its parentId '11' comes back as homeOptId in the arguments
 * for the player.
 */
const SAVED = JSON.stringify({ id: '5', title: '报告5', audioPath: 'a5.mp3', parentId: '11', inType: 'whole' });

describe('HomePage restore of the last report', () => {
  // A null want means that nothing is played. Second '0' is a valid position while '' is not, and
  // '-5' is raised to 0.
  it.each([
    { label: 'nothing saved', saved: '', second: '42', want: null },
    { label: 'a saved text that is not JSON', saved: '{oops', second: '42', want: null },
    { label: 'a saved JSON array', saved: '[1,2]', second: '42', want: null },
    { label: 'an empty second', saved: SAVED, second: '', want: null },
    { label: 'a second that is not a number', saved: SAVED, second: 'x', want: null },
    { label: 'second 0', saved: SAVED, second: '0', want: 0 },
    { label: 'a negative second', saved: SAVED, second: '-5', want: 0 },
    { label: 'second 42', saved: SAVED, second: '42', want: 42 },
  ])('$label', async ({ saved, second, want }) => {
    answerHome();
    // Both values are stored before the mount, because the restore reads them once at start.
    await SharedUtil.setValue('lastPlayArticle', saved);
    await SharedUtil.setValue('currentValue', second);
    const { playState } = await mountHome();
    if (want === null) {
      expect(playState.newPlay).not.toHaveBeenCalled();
      return;
    }
    expect(playState.newPlay).toHaveBeenCalledTimes(1);
    // The playType 'pause' matters: the report is loaded at its old position but must not start
    // sounding.
    expect(playState.newPlay).toHaveBeenCalledWith(
      expect.objectContaining({ currentValue: want, playType: 'pause', inType: 'whole', homeOptId: '11' }),
    );
  });

  it('restores only for the account that played it', async () => {
    answerHome();
    await SharedUtil.setValue(PrefKey.lastPlayArticle, SAVED);
    await SharedUtil.setValue(PrefKey.currentValue, '42');
    // The report and the second are both usable, so the differing accounts are what stops the
    // restore.
    await SharedUtil.setValue(PrefKey.lastPlayPhone, '13800000001');
    await SharedUtil.setValue(PrefKey.userPhone, '13900000002');
    const { playState } = await mountHome();
    expect(playState.newPlay).not.toHaveBeenCalled();
  });

  it('waits for the audio handler: nothing is restored before the player holds one', async () => {
    answerHome();
    await SharedUtil.setValue('lastPlayArticle', SAVED);
    await SharedUtil.setValue('currentValue', '42');
    // A null handler keeps the restore waiting, and five seconds pass to show that no timer plays
    // it anyway.
    const { playState } = await mountHome({ audioHandler: null });
    await advance(5_000);
    expect(playState.newPlay).not.toHaveBeenCalled();
  });

  it('leaves a report the user started before the handler came', async () => {
    answerHome();
    await SharedUtil.setValue('lastPlayArticle', SAVED);
    await SharedUtil.setValue('currentValue', '42');
    // The handler is present here, so the visible play bar is the one thing that holds the restore
    // back.
    const { playState } = await mountHome({ showPlayBar: true });
    expect(playState.newPlay).not.toHaveBeenCalled();
  });
});

describe('HomePage news overlay', () => {
  it('shows an unread message with its count; "稍后查看" hides it and a refresh brings it back', async () => {
    answerHome();
    const { playState } = await mountHome();
    expect(playState.setMsgNum).toHaveBeenCalledWith(3);
    expect(screen.getByText('系统升级')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '稍后查看' }));
    expect(screen.queryByText('系统升级')).toBeNull();
    // The reply still says unread, so the refresh opens the overlay again although it was put off.
    pull();
    await advance(0);
    expect(screen.getByText('系统升级')).toBeTruthy();
  });

  it('"查看详细" opens the messages page; closing it hides the overlay and reloads the count', async () => {
    answerHome();
    const { navigator } = await mountHome();
    fireEvent.click(screen.getByRole('button', { name: '查看详细' }));
    await advance(600);
    await vi.waitFor(() => expect(screen.getByRole('region', { name: '消息' })).toBeTruthy(), LAZY_PAGE);
    // Replaced while the messages page is open, so the reload on closing finds everything read.
    api.answer('/app/home/news', ok({ msgNum: 0, isRead: '1' }));
    // Counted before the pop, so that the closing page must account for exactly one more request.
    const before = api.to('/app/home/news').length;
    // Popping the page settles the push that the overlay's handler awaits, and only then does the
    // reload run.
    navigator.pop();
    await advance(600);
    expect(screen.queryByText('重要消息')).toBeNull();
    expect(api.to('/app/home/news')).toHaveLength(before + 1);
  });

  it('an empty inbox (data null) shows nothing and sets no count', async () => {
    answerHome();
    api.answer('/app/home/news', ok(null));
    const { playState } = await mountHome();
    // Lets pending work finish, so the absence checked below is not just a matter of looking too
    // early.
    await settle();
    expect(playState.setMsgNum).not.toHaveBeenCalled();
    expect(screen.queryByText('重要消息')).toBeNull();
  });
});
