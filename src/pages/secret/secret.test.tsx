/*
 * Mounts the secret-report page against a scripted API and a fake play state, then checks the
 * requests it sends and the player calls its buttons cause. Answers have to be in place before
 * mounting, because the page asks for page 1 as soon as it appears. Clicks are followed by
 * `advance`, which lets replies and route changes settle before the assertions read the screen.
 * Paging runs on by itself here, so a page with rows is followed by a request for the next one,
 * and the expected request bodies count on that.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { Article } from '../../entity/article';
import { orderConfirmed } from '../../utils/purchases';
import { fakePlayState } from '../../../tests/helpers/fake_play_state';
import { advance, mountRoute } from '../../../tests/helpers/mount_route';
import { FAILED_ENDS, WRONG_KINDS_FOR_LIST } from '../../../tests/helpers/request_ends';
import { pullDown, screenTestApi } from '../../../tests/helpers/screen_test';
import { Secret } from './index';

const api = screenTestApi();
const ok = (data: unknown) => ({ status: 200, msg: '', data });
/**
 * The id is carried into every field, so a title or an audio path seen later tells which row it
 * came from: id 3 gives 秘报3 and a3.mp3.
 */
const rows = (ids: readonly string[]) =>
  ids.map((id) => ({ id, title: `秘报${id}`, explain: `说明${id}`, audioPath: `a${id}.mp3` }));
/**
 * The bodies stand in the order they were sent, so an index counts requests, not page numbers.
 */
const bodies = () => api.to('/app/secret/list').map((r) => r.body);

function answerByOrder(): void {
  // Page 1 holds the same three reports in either direction, and later pages are empty, which ends
  // the paging. The first row therefore reveals the order: 3 for "desc", 1 for "asc".
  api.answer('/app/secret/list', (b: { orderBy: string; pageNo: number }) =>
    ok(b.pageNo === 1 ? rows(b.orderBy === 'desc' ? ['3', '2', '1'] : ['1', '2', '3']) : []),
  );
}

describe('Secret', () => {
  it('asks for page 1 in "desc"; the order button flips the order, the list and the player\'s order', async () => {
    answerByOrder();
    const { playState } = await mountRoute(<Secret />);
    expect(bodies()[0]).toEqual({ orderBy: 'desc', pageNo: 1 });
    expect(screen.getByRole('button', { name: '倒序' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '倒序' }));
    await advance(0);
    expect(screen.getByRole('button', { name: '正序' })).toBeTruthy();
    // Requests in the old order come first and the empty page 2 follows, so the first "asc" body
    // is picked out. It must start again at page 1 rather than carry on from the old page number.
    expect(bodies().filter((b) => b?.orderBy === 'asc')[0]).toEqual({ orderBy: 'asc', pageNo: 1 });
    expect(playState.setPlayOrder).toHaveBeenCalledWith('asc');
    // A row's button text starts with its title, and 秘报1 is three characters long, so the slice
    // leaves just the title.
    expect(screen.getAllByRole('button', { name: /秘报/ }).map((b) => b.textContent?.slice(0, 3))).toEqual([
      '秘报1',
      '秘报2',
      '秘报3',
    ]);
    fireEvent.click(screen.getByRole('button', { name: '正序' }));
    await advance(0);
    // The player already got "asc" from the first click, so only the last call can show that the
    // second click switched it back.
    expect(playState.setPlayOrder).toHaveBeenLastCalledWith('desc');
  });

  it('"全部播放" on an empty list starts nothing', async () => {
    api.answer('/app/secret/list', ok([]));
    const empty = await mountRoute(<Secret />);
    // With no rows, `rows[0]` is undefined and the tap handler stops before it reaches the player.
    fireEvent.click(screen.getByRole('button', { name: '全部播放' }));
    expect(empty.playState.newPlay).not.toHaveBeenCalled();
  });

  it('plays the first row on "全部播放" and a tapped row as a secret report', async () => {
    answerByOrder();
    const { playState } = await mountRoute(<Secret />);
    fireEvent.click(screen.getByRole('button', { name: '全部播放' }));
    fireEvent.click(screen.getByRole('button', { name: /秘报1/ }));
    // The list starts in "desc", so its first row is report 3. The expected article goes through
    // `Article.fromJson` as the page's rows do, and the two are compared by value.
    expect(playState.newPlay).toHaveBeenNthCalledWith(1, {
      article: Article.fromJson(rows(['3'])[0]),
      inType: 'secret',
      homeOptId: '',
    });
    expect(playState.newPlay).toHaveBeenNthCalledWith(2, {
      article: Article.fromJson(rows(['1'])[0]),
      inType: 'secret',
      homeOptId: '',
    });
  });

  it.each([
    { label: 'marks the current report, paused too', current: '2', isPlaying: false, marked: ['秘报2'] },
    { label: 'marks nothing without a current report', current: '', isPlaying: false, marked: [] },
  ])('$label', async ({ current, isPlaying, marked }) => {
    answerByOrder();
    // An empty id means no current report. The player is not playing in either case, so the mark
    // depends on the id alone.
    await mountRoute(<Secret />, fakePlayState({ article: Article.fromJson({ id: current }), isPlaying }));
    const currentRows = [...document.querySelectorAll('[aria-current="true"]')].map((el) =>
      el.textContent?.slice(0, 3),
    );
    expect(currentRows).toEqual(marked);
    // The playing sign is counted along with `aria-current`: a paused current report shows both,
    // and no other row shows either.
    expect(document.querySelectorAll('.filter-bit__playing')).toHaveLength(marked.length);
  });

  it.each([
    { label: 'without a current report does nothing', current: '', calls: 0 },
    { label: 'with one toggles the player', current: '2', calls: 1 },
  ])('"继续播放" $label', async ({ current, calls }) => {
    answerByOrder();
    const { playState } = await mountRoute(<Secret />, fakePlayState({ article: Article.fromJson({ id: current }) }));
    fireEvent.click(screen.getByRole('button', { name: '继续播放' }));
    expect(playState.changePlayStatus).toHaveBeenCalledTimes(calls);
  });

  it('a refused page ends the list', async () => {
    api.answer('/app/secret/list', { status: 500, msg: '', data: null });
    await mountRoute(<Secret />);
    // A single request shows that the refusal neither starts a retry nor moves on to page 2.
    expect(bodies()).toHaveLength(1);
    expect(screen.getByText('没有更多数据')).toBeTruthy();
  });

  it('a report bought elsewhere plays whole from its row; the other rows stay', async () => {
    answerByOrder();
    // The detail answer differs from the listed row in its audio path, full2.mp3 against a2.mp3,
    // so the path handed to the player tells which version the row holds.
    api.answer('/app/article/articleCont', ok({ ...rows(['2'])[0], isBought: '1', audioPath: 'full2.mp3' }));
    const { playState } = await mountRoute(<Secret />);
    orderConfirmed({ id: '2', inType: 'secret' });
    await advance(0);
    fireEvent.click(screen.getByRole('button', { name: /秘报2/ }));
    fireEvent.click(screen.getByRole('button', { name: /秘报3/ }));
    const played = vi.mocked(playState.newPlay).mock.calls.map(([args]) => [args.article.id, args.article.audioPath]);
    // Row 2 was replaced by the report read after the order, while row 3 still has the path from
    // the list answer.
    expect(played).toEqual([
      ['2', 'full2.mp3'],
      ['3', 'a3.mp3'],
    ]);
  });

  it('a purchase asks for the report once, however many lists are open, and each shows it owned', async () => {
    answerByOrder();
    api.answer('/app/article/articleCont', ok({ ...rows(['2'])[0], isBought: '1', audioPath: 'full2.mp3' }));
    const { playState, navigator } = await mountRoute(<Secret />);
    // A second copy of the page goes on top of the first, so two lists hold report 2 when the
    // order is confirmed.
    void navigator.push(<Secret />, 'slide');
    await advance(600);
    orderConfirmed({ id: '2', inType: 'secret' });
    await advance(0);
    expect(api.to('/app/article/articleCont')).toHaveLength(1);
    // `getByRole` throws on more than one match, so this also needs the covered list to be out of
    // reach by role.
    fireEvent.click(screen.getByRole('button', { name: /秘报2/ }));
    // back on the list below, which was told too
    navigator.pop();
    await advance(600);
    fireEvent.click(screen.getByRole('button', { name: /秘报2/ }));
    const played = vi.mocked(playState.newPlay).mock.calls.map(([args]) => args.article.audioPath);
    expect(played).toEqual(['full2.mp3', 'full2.mp3']);
  });

  it.each(FAILED_ENDS)(
    'a first page lost to $label leaves the loading card pullable, and a pull asks again',
    async (end) => {
      end.arrange(api, '/app/secret/list');
      await mountRoute(<Secret />);
      await advance(end.waitMs);
      expect(screen.getByText('正在加载中...')).toBeTruthy();
      // The good answer has to replace the failing one before the pull, since the pull sends the
      // new request.
      answerByOrder();
      pullDown();
      await advance(600);
      // The successful page 1 is followed by the empty page 2, which puts page 1 second from the
      // end. Counting from the end leaves out the requests made before the pull.
      expect(bodies().at(-2)).toEqual({ orderBy: 'desc', pageNo: 1 });
      expect(screen.getAllByRole('button', { name: /秘报/ })).toHaveLength(3);
    },
  );

  it.each(WRONG_KINDS_FOR_LIST)('a later page of $label keeps the rows shown', async (kind) => {
    api.answer('/app/secret/list', (b: { pageNo: number }) =>
      ok(b.pageNo === 1 ? rows(['1', '2', '3']) : kind.data(rows(['4']))),
    );
    await mountRoute(<Secret />);
    // The unusable page 2 also stops the paging: no page 3 is asked for.
    expect(bodies().map((b) => b?.pageNo)).toEqual([1, 2]);
    expect(screen.getAllByRole('button', { name: /秘报/ })).toHaveLength(3);
  });
});
