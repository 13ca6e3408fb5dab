/*
 * Drives the category page through a scripted API and a real route stack: loading, the points
 * limit, collecting, buying, membership and reports bought elsewhere. The page reads the points
 * first and asks for the list only once they are usable, so a test that needs rows must answer
 * both. Most tests script the list, call `open`, tap, and let time run with `advance`. Answers can
 * be replaced halfway through a test, which is how a refresh or a recovery gets different data.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { HomeOptions } from '../../entity/home_options';
import { orderConfirmed } from '../../utils/purchases';
import { advance, mountRoute } from '../../../tests/helpers/mount_route';
import { FAILED_ENDS, UNUSABLE_ENDS, WRONG_KINDS_FOR_OBJECT } from '../../../tests/helpers/request_ends';
import { pullDown, screenTestApi } from '../../../tests/helpers/screen_test';
import { Pages } from '../routes';
import { SubclassPage } from './subclass';

const api = screenTestApi();

const ok = (data: unknown) => ({ status: 200, msg: '', data });
/**
 * By default a report is unowned, uncollected and costs 9.9, so its row offers both "收藏" and "购买".
 * `extra` is spread last and overrides these values.
 */
const row = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  title: `报告${id}`,
  explain: `说明${id}`,
  icon: `c${id}.png`,
  isBought: '0',
  isCollected: '0',
  money: 9.9,
  falseMoney: 0,
  falseMoneyStatus: '0',
  ...extra,
});
/**
 * The limit of 100 is what the points in the tests are measured against, and the dialog text
 * looked for in `dialogShown` names the same number.
 */
const option = (extra: Record<string, unknown> = {}) =>
  HomeOptions.fromJson({
    id: '15',
    title: '政策解读',
    inType: 'column',
    headImage: 'h15.png',
    scoreLimit: 100,
    ...extra,
  });

/** Pages of the category: page n answers pages[n - 1], later pages answer []. */
function answerPages(pages: readonly (readonly Record<string, unknown>[])[]): void {
  // A body without a page number counts as page 1. Calling this again replaces the pages, also for
  // a list that is already open.
  api.answer('/app/article/list', (body: { pageNo?: number } | undefined) => ok(pages[(body?.pageNo ?? 1) - 1] ?? []));
}

/**
 * Answers the points and the marquee before mounting, because the page asks for both at once. The
 * list must be scripted by the caller beforehand, since paging starts during this call.
 */
async function open(points: number, opt = option()) {
  api.answer('/app/home/scoreNumber', ok(points));
  api.answer('/app/home/flowText', ok('温馨提示'));
  const mounted = await mountRoute(<SubclassPage option={opt} />);
  await advance(0);
  return mounted;
}

/**
 * The cover button is named by the title alone, while the text button's name also holds the
 * explanation, so an exact title finds just the cover. From there it climbs to the row, and
 * queries on the result stay inside that row.
 */
const rowOf = (title: string) => {
  const el = screen.getByRole('button', { name: title }).closest('.sub-item');
  if (!(el instanceof HTMLElement)) throw new Error(`no row ${title}`);
  return within(el);
};
const dialogShown = () => screen.queryByText(/您的积分未达到100分/) !== null;
const pageNos = () => api.to('/app/article/list').map((r) => r.body?.pageNo);

describe('SubclassPage', () => {
  it('reads the points and the marquee at once, then pages until a page without rows', async () => {
    answerPages([[row('1'), row('2')], [row('3')]]);
    await open(100);
    // Only the first two paths are compared, as the list requests come after them.
    expect(api.paths().slice(0, 2)).toEqual(['/app/home/scoreNumber', '/app/home/flowText']);
    expect(api.to('/app/home/flowText')[0]?.body).toEqual({ type: 'subclass' });
    expect(api.to('/app/article/list')[0]?.body).toEqual({ parentId: '15', pageNo: 1 });
    // nothing scrolls in a test: each drawn page leaves the box unfilled, which asks for the next
    expect(pageNos()).toEqual([1, 2, 3]);
    expect(screen.getByText('没有更多数据')).toBeTruthy();
    expect(document.querySelectorAll('.sub-item')).toHaveLength(3);
    // the head image and the marquee ride on the first row only
    expect(document.querySelectorAll('.subclass-page__head')).toHaveLength(1);
    expect(screen.getByRole('marquee', { name: '温馨提示' })).toBeTruthy();
  });

  it.each([
    { label: 'a refusal', reply: { status: 500, msg: '错误', data: null } },
    { label: 'a 200 without a list', reply: ok({ rows: [] }) },
  ])('ends the list on $label', async ({ reply }) => {
    // An object in place of the array is handled like a refusal: one request, the footer, no
    // retry.
    api.answer('/app/article/list', reply);
    await open(100);
    expect(pageNos()).toEqual([1]);
    expect(screen.getByText('没有更多数据')).toBeTruthy();
    // The head image belongs to the first row, so an empty list has none.
    expect(document.querySelector('.subclass-page__head')).toBeNull();
  });

  it.each([
    { label: 'points refused', points: { status: 500, msg: '', data: null } },
    { label: 'points of the wrong kind', points: ok('1280') },
  ])('asks for no page after $label: the loading card stays', async ({ points }) => {
    // The string "1280" is refused although it reads as a number: the points have to arrive as a
    // number. `open` can't be used here because it would script usable points.
    api.answer('/app/home/scoreNumber', points);
    api.answer('/app/home/flowText', ok(''));
    await mountRoute(<SubclassPage option={option()} />);
    // A full second passes so that a late list request would still be caught.
    await advance(1_000);
    expect(pageNos()).toEqual([]);
    expect(screen.getByText('正在加载中...')).toBeTruthy();
  });

  it.each([
    {
      label: 'refused points',
      // The answers are set in functions so that they run inside their own case, not while the
      // table is being built.
      arrange: () => api.answer('/app/home/scoreNumber', { status: 500, msg: '', data: null }),
      waitMs: 0,
    },
    { label: 'points of the wrong kind', arrange: () => api.answer('/app/home/scoreNumber', ok('1280')), waitMs: 0 },
    ...[...FAILED_ENDS, ...UNUSABLE_ENDS].map((end) => ({
      label: `points ending with ${end.label}`,
      arrange: () => end.arrange(api, '/app/home/scoreNumber'),
      waitMs: end.waitMs,
    })),
    ...FAILED_ENDS.map((end) => ({
      label: `a first page ending with ${end.label}`,
      arrange: () => {
        // The points have to succeed here, or the page would never ask for the list whose failure
        // is being tried.
        api.answer('/app/home/scoreNumber', ok(100));
        end.arrange(api, '/app/article/list');
      },
      waitMs: end.waitMs,
    })),
  ])('after $label the loading card takes a pull that loads the list', async ({ arrange, waitMs }) => {
    arrange();
    api.answer('/app/home/flowText', ok(''));
    await mountRoute(<SubclassPage option={option()} />);
    await advance(waitMs);
    expect(screen.getByText('正在加载中...')).toBeTruthy();
    // Both answers are made good before the pull: where the points had failed, a good list alone
    // would not be asked for.
    api.answer('/app/home/scoreNumber', ok(100));
    answerPages([[row('1')]]);
    pullDown();
    await advance(600);
    expect(document.querySelectorAll('.sub-item')).toHaveLength(1);
    // The reloaded page 1 is followed by the empty page 2, so it stands second from the end,
    // whatever was asked before the pull.
    expect(pageNos()[pageNos().length - 2]).toBe(1);
  });

  it('a closed category asks for no page and its notice only leads back', async () => {
    answerPages([[row('1')]]);
    // The category is pushed over another page so that the notice has somewhere to lead back to.
    const { navigator } = await mountRoute(<div>首页</div>);
    void navigator.push(<SubclassPage option={option({ remarks: 'close' })} />, 'slide');
    api.answer('/app/home/scoreNumber', ok(100));
    api.answer('/app/home/flowText', ok(''));
    await advance(600);
    // The comparison covers every request made: the points and the marquee are still read, but the
    // list is not, although it has an answer ready.
    expect(api.paths()).toEqual(['/app/home/scoreNumber', '/app/home/flowText']);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await advance(600);
    expect(navigator.routes()).toHaveLength(1);
  });

  it.each([
    { label: 'points equal to the limit pass', points: 100, gated: false },
    { label: 'one point below shows the dialog', points: 99, gated: true },
  ])('$label for opening, collecting and buying', async ({ points, gated }) => {
    answerPages([[row('1')]]);
    api.answer('/app/collect/onCollect', ok(null));
    const { navigator } = await open(points);
    for (const name of ['报告1', '收藏', '购买']) {
      const target =
        name === '报告1' ? screen.getByRole('button', { name }) : rowOf('报告1').getByRole('button', { name });
      fireEvent.click(target);
      await advance(0);
      expect(dialogShown()).toBe(gated);
      if (gated) {
        // a tap outside does not close it
        fireEvent.click(document.querySelector('.route__barrier') as Element);
        expect(dialogShown()).toBe(true);
        fireEvent.click(screen.getByRole('button', { name: '确定' }));
        await advance(200);
      } else {
        // Opening and buying put a page on top, which has to go before the next tap. Collecting
        // adds none, so the loop is skipped for it.
        while (navigator.routes().length > 1) {
          navigator.pop();
          await advance(600);
        }
      }
    }
    // Below the limit the dialog replaces the action: the collect request is not sent at all.
    expect(api.to('/app/collect/onCollect')).toHaveLength(gated ? 0 : 1);
  });

  it('an owned row opens from "已购买" below the limit, while its cover shows the dialog', async () => {
    // With 0 points the two ways to the same report differ: the cover goes through the limit,
    // while "已购买" opens an owned report directly.
    answerPages([[row('1', { isBought: '1' })]]);
    await open(0);
    fireEvent.click(screen.getByRole('button', { name: '报告1' }));
    await advance(0);
    expect(dialogShown()).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await advance(200);
    // The spy is set after the refused tap and still calls the real method. It records the title,
    // the report id, and the category's kind and id.
    const opened = vi.spyOn(Pages, 'article');
    fireEvent.click(rowOf('报告1').getByRole('button', { name: '已购买' }));
    expect(opened).toHaveBeenCalledWith('报告1', '1', 'column', '15');
  });

  it('asks for the next page number on every return from the reader, also after paging stopped', async () => {
    // The empty page 2 stops the paging, yet page 3 has a row. Coming back from the reader asks
    // for page 3, not page 1 again, and its row joins the one already shown.
    answerPages([[row('1')], [], [row('9')]]);
    const { navigator } = await open(100);
    expect(pageNos()).toEqual([1, 2]);
    fireEvent.click(screen.getByRole('button', { name: '报告1' }));
    await advance(600);
    navigator.pop();
    await advance(600);
    expect(pageNos()).toEqual([1, 2, 3]);
    expect(document.querySelectorAll('.sub-item')).toHaveLength(2);
  });

  it('after the VIP page, a running membership owns the listed rows; later pages keep the server value', async () => {
    answerPages([[row('1'), row('2')]]);
    api.answer('/app/vip/info', ok({ vipType: '1', limitDate: '2099-01-01 00:00:00' }));
    const { navigator } = await open(100);
    fireEvent.click(rowOf('报告1').getByRole('button', { name: '会员免费' }));
    await advance(600);
    navigator.pop();
    await advance(600);
    // The membership is read once, on the return from the VIP page.
    expect(api.to('/app/vip/info')).toHaveLength(1);
    // Both rows turn owned although the button was tapped in the first one, since the membership
    // applies to the whole list.
    expect(screen.getAllByRole('button', { name: '已购买' })).toHaveLength(2);
  });

  // Each case breaks one condition: the end date must lie ahead, the type must not be "0", the
  // date must be readable, and the answer must be an object of the right shape.
  it.each([
    { label: 'an ended membership', vip: ok({ vipType: '1', limitDate: '2001-01-01 00:00:00' }) },
    { label: 'no membership', vip: ok({ vipType: '0', limitDate: '2099-01-01 00:00:00' }) },
    { label: 'an unreadable end', vip: ok({ vipType: '1', limitDate: '明年' }) },
    ...WRONG_KINDS_FOR_OBJECT.map((k) => ({
      label: `a running membership as ${k.label}`,
      vip: ok(k.data({ vipType: '1', limitDate: '2099-01-01 00:00:00' })),
    })),
  ])('$label owns nothing', async ({ vip }) => {
    answerPages([[row('1')]]);
    api.answer('/app/vip/info', vip);
    const { navigator } = await open(100);
    fireEvent.click(screen.getByRole('button', { name: '会员免费' }));
    await advance(600);
    navigator.pop();
    await advance(600);
    expect(screen.queryByRole('button', { name: '已购买' })).toBeNull();
  });

  it.each([
    { label: 'a free report', extra: { money: 0 }, price: '免费', buy: false },
    {
      label: 'a former price of 0',
      extra: { money: 9.9, falseMoney: 0, falseMoneyStatus: '1' },
      price: '¥ 9.9元',
      buy: true,
    },
    {
      label: 'a former price shown',
      extra: { money: 10, falseMoney: 19.9, falseMoneyStatus: '1' },
      price: '¥ 19.9元¥ 10.0元',
      buy: true,
    },
  ])('prices $label', async ({ extra, price, buy }) => {
    answerPages([[row('1', extra)]]);
    await open(100);
    // The former and the current price are separate elements, so their texts join without a space:
    // 19.9 and 10 give "¥ 19.9元¥ 10.0元".
    expect(document.querySelector('.sub-item__price')?.textContent).toBe(price);
    // The buy button depends on `money` alone. A report at 0 has none, whatever its former price.
    expect(rowOf('报告1').queryByRole('button', { name: '购买' }) !== null).toBe(buy);
  });

  it('a free report\'s "免费" does nothing, and an "alone" category has no "会员免费"', async () => {
    answerPages([[row('1', { money: 0 })]]);
    const { navigator } = await open(100, option({ inType: 'alone' }));
    fireEvent.click(screen.getByText('免费'));
    // The wait gives a wrongly opened page time to show up before the routes are counted.
    await advance(600);
    expect(navigator.routes()).toHaveLength(1);
    expect(screen.queryByRole('button', { name: '会员免费' })).toBeNull();
  });

  it('buys through the payment screen with the order map; "success" owns the row, another close does not', async () => {
    answerPages([[row('1', { money: 10 }), row('2', { money: 9.9 })]]);
    const { navigator } = await open(100);
    fireEvent.click(rowOf('报告1').getByRole('button', { name: '购买' }));
    await advance(600);
    // The value passed to `pop` is the result the category page receives from the payment screen.
    // Only "success" marks the row as owned; the plain `pop()` further down leaves report 2 for
    // sale.
    navigator.pop('success');
    await advance(600);
    expect(rowOf('报告1').getByRole('button', { name: '已购买' })).toBeTruthy();
    fireEvent.click(rowOf('报告2').getByRole('button', { name: '购买' }));
    await advance(600);
    navigator.pop();
    await advance(600);
    expect(rowOf('报告2').getByRole('button', { name: '购买' })).toBeTruthy();
  });

  it('a collect answer flips only the row still at its place with its report', async () => {
    answerPages([[row('1'), row('2')]]);
    // Held requests stay unanswered until the test resolves them, which leaves room for a refresh
    // between the tap and its answer.
    const collects = api.hold('/app/collect/onCollect');
    await open(100);
    fireEvent.click(rowOf('报告1').getByRole('button', { name: '收藏' }));
    // a refresh replaces the rows before the answer
    answerPages([[row('2'), row('1')]]);
    const box = document.querySelector<HTMLElement>('.subclass-page__list');
    if (!box) throw new Error('no list');
    const touch = (y: number) => ({ touches: [{ clientY: y }] });
    // A touch dragged from 0 to 400 and released pulls the list down and makes it reload.
    fireEvent.touchStart(box, touch(0));
    fireEvent.touchMove(box, touch(100));
    fireEvent.touchMove(box, touch(400));
    fireEvent.touchEnd(box, { touches: [] });
    await advance(0);
    // The tap was made on report 1 in first place, where report 2 now stands. The late answer must
    // mark neither: not report 2, which was not tapped, nor report 1, which has moved to second
    // place.
    collects[0]?.resolve(ok(null));
    await advance(0);
    expect(screen.queryByRole('button', { name: '已收藏' })).toBeNull();

    fireEvent.click(rowOf('报告1').getByRole('button', { name: '收藏' }));
    await advance(0);
    // This tap was made after the refresh, so place and report still agree when its answer comes
    // and the row flips.
    collects[1]?.resolve(ok(null));
    await advance(0);
    expect(rowOf('报告1').getByRole('button', { name: '已收藏' })).toBeTruthy();
  });
});

// These cases confirm an order from outside the page while its list is open. The page then reads
// that report again and swaps it into its row, provided the order is for a report and the answer
// is usable.
describe('a report bought elsewhere', () => {
  /** The list with rows 1 and 2 unowned, then an order confirmed for `order`. */
  async function boughtWhileListed(order: Record<string, string>, answer: unknown) {
    answerPages([[row('1'), row('2')]]);
    // The detail answer has to be ready before the order is confirmed, because the confirmation
    // sets off the read.
    api.answer('/app/article/articleCont', answer);
    await open(100);
    orderConfirmed(order);
    await advance(0);
  }
  // The same report as in the list, now marked as bought and with its full audio and text.
  const owned = row('1', { isBought: '1', audioPath: 'audio/full_1.mp3', content: '<p>全文</p>' });

  it('reads the bought report again and offers it no more; the other rows and the paging stay', async () => {
    await boughtWhileListed({ id: '1', inType: 'column' }, ok(owned));
    expect(api.to('/app/article/articleCont').map((r) => r.body)).toEqual([{ id: '1' }]);
    expect(rowOf('报告1').getByRole('button', { name: '已购买' })).toBeTruthy();
    expect(rowOf('报告2').getByRole('button', { name: '购买' })).toBeTruthy();
    // Still the two requests from opening the list: swapping a row does not start the paging
    // again.
    expect(pageNos()).toEqual([1, 2]);
  });

  // The order id equals that of a listed report in every case, so it is `inType` that must keep
  // the page from reading it.
  it.each([
    { label: 'a VIP plan', order: { id: '1', inType: 'vip' } },
    { label: 'the diagnosis', order: { id: '1', inType: 'doctor' } },
    { label: 'an expert service', order: { id: '1', inType: 'expert' } },
  ])('$label bought asks for no report', async ({ order }) => {
    await boughtWhileListed(order, ok(owned));
    expect(api.to('/app/article/articleCont')).toEqual([]);
  });

  // The refusal carries a perfectly good report, so the status has to be checked before the data.
  // The answer with id 2 matches another listed row, which must not turn owned either.
  it.each([
    { label: 'a refusal', answer: { status: 500, msg: '错误', data: owned } },
    { label: 'another report', answer: ok({ ...owned, id: '2' }) },
    ...WRONG_KINDS_FOR_OBJECT.map((k) => ({ label: k.label, answer: ok(k.data(owned)) })),
  ])('$label as the answer changes no row', async ({ answer }) => {
    await boughtWhileListed({ id: '1', inType: 'column' }, answer);
    expect(screen.queryByRole('button', { name: '已购买' })).toBeNull();
    expect(screen.getAllByRole('button', { name: '购买' })).toHaveLength(2);
  });
});
