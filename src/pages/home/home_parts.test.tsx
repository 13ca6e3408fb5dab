/*
 * Tests the parts of the home tab one at a time, each mounted alone with hand-made props and,
 * where needed, a fake player state. Taps are followed to their effect: a page that appears, a
 * request that it sends, or a call on the player or the route table. Pages opened by a tap load
 * lazily, so those checks poll with a long timeout, while banner turns are stepped with timers.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { Article } from '../../entity/article';
import { HomeOptions } from '../../entity/home_options';
import { PromotionInfo } from '../../entity/promotion_info';
import { fakePlayState } from '../../../tests/helpers/fake_play_state';
import { advance, mountRoute } from '../../../tests/helpers/mount_route';
import { screenTestApi } from '../../../tests/helpers/screen_test';
import { Pages } from '../routes';
import { BANNER_AUTOPLAY_MS, BANNER_TURN_MS, MyBanner } from './banner';
import { CategoryGrid } from './category';
import { CostFreePage } from './cost_free';
import { Discount } from './discount';
import { Enroll } from './enroll';
import { Header } from './header';
import { Journal } from './journal';

const api = screenTestApi();
// a lazy page loads its chunk in real time, which a busy machine stretches
const LAZY_PAGE = { timeout: 10_000 };

/**
 * Gives the index of the marked dot, or -1 when none is marked.
 */
const currentDot = () =>
  [...document.querySelectorAll('.my-banner__dot')].findIndex((d) => d.classList.contains('my-banner__dot--current'));

describe('MyBanner', () => {
  it('marks the current banner across the wrap, by the timer and by swipes', async () => {
    await mountRoute(<MyBanner bannerList={['a.png', 'b.png', 'c.png']} />);
    const seen = [currentDot()];
    for (let i = 0; i < 3; i++) {
      // One step covers the wait and the turn that follows it. Three steps over three banners go
      // 0, 1, 2 and back to 0.
      await advance(BANNER_AUTOPLAY_MS + BANNER_TURN_MS);
      seen.push(currentDot());
    }
    expect(seen).toEqual([0, 1, 2, 0]);

    const box = document.querySelector<HTMLElement>('.my-banner');
    if (!box) throw new Error('no banner');
    // Moves in two halves from x = 200; a positive distance drags to the right and leads to the
    // previous banner.
    const swipe = (dx: number) => {
      fireEvent.pointerDown(box, { pointerId: 1, clientX: 200, button: 0 });
      fireEvent.pointerMove(box, { pointerId: 1, clientX: 200 + dx / 2 });
      fireEvent.pointerMove(box, { pointerId: 1, clientX: 200 + dx });
      fireEvent.pointerUp(box, { pointerId: 1, clientX: 200 + dx });
    };
    // jsdom lays nothing out: the box is 1 px wide, so any drag is a full page
    swipe(60);
    await advance(BANNER_TURN_MS);
    // From banner 0 a swipe to the right wraps backwards to the last one, index 2.
    expect(currentDot()).toBe(2);
    swipe(-60);
    // Begins before any time has passed for the first turn, and both must count: 2 goes to 0, then
    // to 1.
    swipe(-60);
    await advance(BANNER_TURN_MS);
    expect(currentDot()).toBe(1);
  });

  it('shows no dots without banners', async () => {
    await mountRoute(<MyBanner bannerList={[]} />);
    expect(document.querySelectorAll('.my-banner__dot')).toHaveLength(0);
  });

  it('opens the VIP page on a tap', async () => {
    await mountRoute(<MyBanner bannerList={['a.png']} />);
    const box = document.querySelector<HTMLElement>('.my-banner');
    if (!box) throw new Error('no banner');
    fireEvent.pointerDown(box, { pointerId: 2, clientX: 10, button: 0 });
    // Two pixels between press and release still count as a tap.
    fireEvent.pointerUp(box, { pointerId: 2, clientX: 12 });
    await vi.waitFor(() => expect(screen.getByRole('region', { name: '我的会员' })).toBeTruthy(), LAZY_PAGE);
  }, 15_000);

  it('takes a press that moves up or down for a scroll or a pull: no page opens and no page turns', async () => {
    // The route call is watched instead of the screen: the page would load lazily, so its absence
    // right after the press would prove little.
    const opened = vi.spyOn(Pages, 'ucVip');
    await mountRoute(<MyBanner bannerList={['a.png', 'b.png']} />);
    const box = document.querySelector<HTMLElement>('.my-banner');
    if (!box) throw new Error('no banner');
    fireEvent.pointerDown(box, { pointerId: 3, clientX: 100, clientY: 100, button: 0 });
    // The first move goes 4 px sideways and 60 px down, which settles the press as vertical. The
    // later 40 px sideways must then not turn the page, though it is far more than the 1 px box is
    // wide.
    fireEvent.pointerMove(box, { pointerId: 3, clientX: 104, clientY: 160 });
    fireEvent.pointerMove(box, { pointerId: 3, clientX: 140, clientY: 300 });
    fireEvent.pointerUp(box, { pointerId: 3, clientX: 140, clientY: 300 });
    await advance(BANNER_TURN_MS);
    expect(opened).not.toHaveBeenCalled();
    expect(currentDot()).toBe(0);
  });
});

describe('Header', () => {
  it.each([
    { msgNum: 0, badge: null },
    { msgNum: 1, badge: '1' },
    { msgNum: 12, badge: '12' },
  ])('an unread count of $msgNum shows the badge $badge', async ({ msgNum, badge }) => {
    await mountRoute(<Header onNewsClosed={() => undefined} />, fakePlayState({ msgNum, scoreNumber: 1280 }));
    // A missing badge gives undefined, which is turned into null to match the table.
    expect(document.querySelector('.home-header__badge')?.textContent ?? null).toBe(badge);
    expect(screen.getByRole('button', { name: '积分 1280' })).toBeTruthy();
  });

  it('runs its action when the messages page it opened closes', async () => {
    const onNewsClosed = vi.fn();
    const { navigator } = await mountRoute(<Header onNewsClosed={onNewsClosed} />);
    fireEvent.click(screen.getByRole('button', { name: '消息' }));
    await vi.waitFor(() => expect(screen.getByRole('region', { name: '消息' })).toBeTruthy(), LAZY_PAGE);
    // The messages page is open at this point, so a callback fired at the tap instead of at
    // closing would fail here.
    expect(onNewsClosed).not.toHaveBeenCalled();
    navigator.pop();
    await advance(600);
    expect(onNewsClosed).toHaveBeenCalledTimes(1);
  });
});

/**
 * Built through fromJson, as the tab builds its own options. The title carries the id, and the
 * tests find a tile by it: id '20' becomes the button '栏目20'.
 */
const option = (id: string, inType: string) =>
  HomeOptions.fromJson({ id, title: `栏目${id}`, inType, icon: `o${id}.png` });

describe('CategoryGrid', () => {
  it('lays five options out as one row of four and one tile; a ranking tile opens the rankings with all five', async () => {
    // Two of the five are of type "whole", '11' and '12', with other types before and between
    // them, so the checks below can tell a filtered list from the full one.
    const options = [
      option('11', 'whole'),
      option('20', 'ranking'),
      option('21', 'doctor'),
      option('12', 'whole'),
      option('15', 'column'),
    ];
    // Registered before the tap, because the rankings page sends this request when it opens.
    api.answer('/app/article/articleHot', { status: 200, msg: '', data: [] });
    await mountRoute(<CategoryGrid options={options} />);
    expect(screen.getAllByRole('button')).toHaveLength(5);
    fireEvent.click(screen.getByRole('button', { name: '栏目20' }));
    // the rankings ask for the first "whole" option's page: it was given the whole list
    await vi.waitFor(
      () => expect(api.to('/app/article/articleHot').map((r) => r.body)).toEqual([{ parentId: '11', pageNo: 1 }]),
      LAZY_PAGE,
    );
    // Only the "whole" options become tabs, in the order of the list.
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['栏目11', '栏目12']);
  });

  it('a diagnosis tile opens the diagnosis page', async () => {
    api.answer('/app/doctor/info', {
      status: 200,
      msg: '',
      data: { id: 'd', title: '风险诊断', money: 5800, quotaNumber: '3' },
    });
    await mountRoute(<CategoryGrid options={[option('21', 'doctor')]} />);
    fireEvent.click(screen.getByRole('button', { name: '栏目21' }));
    // The quota '3' from the answer ends up in this sentence, so the match proves that the page
    // has loaded its data and not merely opened.
    await vi.waitFor(
      () => expect(document.querySelector('.doctor-card')?.textContent).toContain('明日咨询名额仅剩3名'),
      LAZY_PAGE,
    );
    expect(screen.getByRole('heading', { name: '创业医生诊断' })).toBeTruthy();
  }, 15_000);
});

/**
 * Extra fields come last and replace the defaults, which is how a report without texts or icon is
 * made.
 */
const article = (id: string, extra: Record<string, unknown> = {}) =>
  Article.fromJson({ id, title: `报告${id}`, explain: `说明${id}`, icon: `c${id}.png`, inType: 'column', ...extra });

describe('home cards', () => {
  it('an empty secret card keeps a working "更多"', async () => {
    api.answer('/app/secret/list', { status: 200, msg: '', data: [] });
    await mountRoute(<Journal secretList={[]} />);
    // The blank stands in for the missing rows, while the button beside it must go on working.
    expect(document.querySelector('.journal__blank')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '更多' }));
    // The request for the secret list is the sign that the page behind the button has opened.
    await vi.waitFor(() => expect(api.to('/app/secret/list')).toHaveLength(1), LAZY_PAGE);
  });

  it('a secret row plays its report as a secret one, without opening the reader', async () => {
    const { playState } = await mountRoute(<Journal secretList={[article('6')]} />);
    fireEvent.click(screen.getByRole('button', { name: /报告6/ }));
    // The second article('6') is a separate object with the same fields; the matcher compares by
    // value. The type 'secret' replaces the article's own 'column'.
    expect(playState.newPlay).toHaveBeenCalledWith({ article: article('6'), inType: 'secret' });
  });

  it('a latest report opens the reader with its own entry type; one without texts keeps grey bars and its book', async () => {
    await mountRoute(
      <CostFreePage recommendList={[article('30'), article('31', { icon: '', title: '', explain: '' })]} />,
    );
    // Report '31' lacks both title and explanation and so yields two bars; report '30' has both
    // and yields none.
    expect(document.querySelectorAll('.home-article__bar')).toHaveLength(2);
    // Index 1 is the second row, whose empty icon makes it fall back to the book picture.
    expect(document.querySelectorAll('.home-article__cover img')[1]?.getAttribute('src')).toMatch(/test_book/);
    const opened = vi.spyOn(Pages, 'article');
    fireEvent.click(screen.getByRole('button', { name: '报告30' }));
    // The type 'column' comes from the article itself, unlike the secret row above, which sets its
    // own.
    expect(opened).toHaveBeenCalledWith('报告30', '30', 'column', '');
  });

  it('an empty latest list leaves the card without heading or rows', async () => {
    await mountRoute(<CostFreePage recommendList={[]} />);
    expect(screen.queryByRole('heading', { name: '最新报告' })).toBeNull();
  });

  it.each([
    { label: 'before the first tick', countdown: '', time: '距结束   ' },
    { label: 'once over', countdown: '请等待下次活动', time: '距结束   请等待下次活动' },
  ])('the promotion card $label shows "$time"', async ({ countdown, time }) => {
    // The card joins the tip and the countdown with three spaces. With an empty countdown they
    // remain at the end, and textContent keeps them, so the expected text needs them too.
    const info = PromotionInfo.fromJson({ title: '特惠', timeTips: '距结束', promotionTips: '五折' });
    await mountRoute(<Discount countdownText={countdown} promotionInfo={info} />);
    expect(document.querySelector('.discount__time')?.textContent).toBe(time);
  });

  it('an enrolment campaign without a picture keeps its banner and opens its form', async () => {
    await mountRoute(
      <Enroll enrollList={[{ id: '0', title: '', tipsTop: '', tipsBottom: '', imgPath: '', enrollType: '0' }]} />,
    );
    // The campaign has no picture, title or tips, so the button is found by its own fixed text.
    fireEvent.click(screen.getByRole('button', { name: '前往报名' }));
    // the form asks for its campaign by the card's id
    await vi.waitFor(
      () => expect(api.to('/app/enroll/enrollInfo').map((r) => r.body)).toEqual([{ enrollId: '0' }]),
      LAZY_PAGE,
    );
    expect(screen.getByRole('heading', { name: '提交申请' })).toBeTruthy();
  });
});
