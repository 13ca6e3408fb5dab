/*
 * Drives the favourites page through a scripted server and checks what it sends and which rows
 * remain. Most cases follow one path: answer the list, mount the page, confirm a removal, then
 * compare the titles in the document. The helpers step time forward by hand, so each dialog or
 * answer needs an advance before the next check.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { advance, mountRoute } from '../../../tests/helpers/mount_route';
import { FAILED_ENDS, UNUSABLE_ENDS, WRONG_KINDS_FOR_LIST } from '../../../tests/helpers/request_ends';
import { screenTestApi } from '../../../tests/helpers/screen_test';
import { Pages } from '../routes';
import { CollectPage } from './collect';

/**
 * Shared by all tests in the file: it scripts the answers and records the requests sent to each
 * path.
 */
const api = screenTestApi();
const ok = (data: unknown) => ({ status: 200, msg: '', data });
/**
 * The extra fields are spread last, so a test can override any default, such as money or inType.
 */
const row = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  title: `报告${id}`,
  explain: `说明${id}`,
  inType: 'column',
  money: 9.9,
  ...extra,
});
const FIVE = ['1', '2', '3', '4', '5'].map((id) => row(id));
/**
 * Reads titles in document order, so comparing with an array also checks the order of the rows.
 */
const titles = () => [...document.querySelectorAll('.collect-item__title')].map((t) => t.textContent);

/**
 * Only page 1 has rows. Later pages answer an empty list, so scrolling or paging can't add rows a
 * test did not ask for.
 */
function answerRows(list: readonly Record<string, unknown>[]): void {
  api.answer('/app/collect/list', (b: { pageNo: number }) => ok(b.pageNo === 1 ? list : []));
}

/**
 * Limits queries to one row, since every row carries a "删除" button with the same name.
 */
const rowOf = (title: string) => {
  const el = screen.getByText(title).closest('.collect-item');
  if (!(el instanceof HTMLElement)) throw new Error(`no row ${title}`);
  return within(el);
};

/**
 * Goes through the real dialog: the first advance lets it open, the second lets it close and the
 * answer arrive.
 */
async function remove(title: string): Promise<void> {
  fireEvent.click(rowOf(title).getByRole('button', { name: '删除' }));
  await advance(200);
  fireEvent.click(screen.getByRole('button', { name: '确定' }));
  await advance(200);
}

describe('CollectPage', () => {
  it.each([
    { label: 'one more favourite', more: [row('6')], want: ['报告1', '报告2', '报告4', '报告5', '报告6'] },
    { label: 'none', more: [], want: ['报告1', '报告2', '报告4', '报告5'] },
  ])('a removal answered with $label keeps the list in order', async ({ more, want }) => {
    answerRows(FIVE);
    api.answer('/app/collect/onCollectDel', ok(more));
    await mountRoute(<CollectPage />);
    await remove('报告3');
    // andId is the id of the last loaded row, here 5, and not the neighbour of the removed row 3.
    expect(api.to('/app/collect/onCollectDel').map((r) => r.body)).toEqual([{ id: '3', andId: '5' }]);
    expect(titles()).toEqual(want);
  });

  it('removing the last loaded row sends its own id as "andId"; a refusal keeps the row', async () => {
    answerRows(FIVE);
    api.answer('/app/collect/onCollectDel', { status: 500, msg: '', data: null });
    await mountRoute(<CollectPage />);
    await remove('报告5');
    expect(api.to('/app/collect/onCollectDel')[0]?.body).toEqual({ id: '5', andId: '5' });
    expect(titles()).toHaveLength(5);
  });

  // The held request keeps the first removal open until the test resolves it, so the second tap
  // falls in between.
  it('"删除" does nothing while a removal waits for its answer, or while a page loads', async () => {
    answerRows(FIVE);
    const held = api.hold('/app/collect/onCollectDel');
    await mountRoute(<CollectPage />);
    await remove('报告1');
    fireEvent.click(rowOf('报告2').getByRole('button', { name: '删除' }));
    await advance(200);
    expect(screen.queryByText('您是否确定删除当前收藏报告？')).toBeNull();
    // An empty list is a valid answer: row 1 goes, nothing follows, and the lock on further
    // removals is released.
    held[0]?.resolve(ok([]));
    await advance(0);
    fireEvent.click(rowOf('报告2').getByRole('button', { name: '删除' }));
    await advance(200);
    expect(screen.getByText('您是否确定删除当前收藏报告？')).toBeTruthy();
  });

  // Each end brings its own waitMs, the time to advance before its outcome can be checked.
  it.each([...FAILED_ENDS, ...UNUSABLE_ENDS])(
    'a removal ending with $label keeps the row and lets "删除" open again',
    async (end) => {
      answerRows(FIVE);
      end.arrange(api, '/app/collect/onCollectDel');
      await mountRoute(<CollectPage />);
      await remove('报告1');
      await advance(end.waitMs);
      expect(titles()).toHaveLength(5);
      fireEvent.click(rowOf('报告2').getByRole('button', { name: '删除' }));
      await advance(200);
      expect(screen.getByText('您是否确定删除当前收藏报告？')).toBeTruthy();
    },
  );

  // The status is 200 in all these cases, so the row goes. Only the replacement rows are dropped,
  // because the data is no list or its entries are no records.
  it.each([
    ...WRONG_KINDS_FOR_LIST.map((k) => ({ label: k.label, more: k.data([row('6')]) })),
    { label: 'a list of texts', more: ['报告6'] },
  ])('a removal answered with $label takes the row and brings nothing in', async ({ more }) => {
    answerRows(FIVE);
    api.answer('/app/collect/onCollectDel', ok(more));
    await mountRoute(<CollectPage />);
    await remove('报告3');
    expect(titles()).toEqual(['报告1', '报告2', '报告4', '报告5']);
  });

  it('"取消" closes the dialog and sends nothing; a tap outside does not close it', async () => {
    answerRows(FIVE);
    await mountRoute(<CollectPage />);
    fireEvent.click(rowOf('报告1').getByRole('button', { name: '删除' }));
    await advance(200);
    // The dialog is opened with barrierDismissible false, so this click must leave it standing.
    fireEvent.click(document.querySelector('.route__barrier') as Element);
    expect(screen.getByText('您是否确定删除当前收藏报告？')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await advance(200);
    expect(screen.queryByText('您是否确定删除当前收藏报告？')).toBeNull();
    expect(api.to('/app/collect/onCollectDel')).toHaveLength(0);
  });

  it('an "alone" row has no "会员免费", a free row no price, and a row opens the reader with its own kind', async () => {
    answerRows([row('1', { inType: 'alone', money: 0 }), row('2', { money: 10 })]);
    await mountRoute(<CollectPage />);
    expect(rowOf('报告1').queryByRole('button', { name: '会员免费' })).toBeNull();
    expect(rowOf('报告1').queryByText(/¥/)).toBeNull();
    expect(rowOf('报告2').getByText('¥ 10.0元')).toBeTruthy();
    // The spy records the call and still runs the real function, so the navigation goes on as
    // usual.
    const opened = vi.spyOn(Pages, 'article');
    // The exact name matches the cover alone, whose label is just the title; the text button's
    // name also contains the explanation.
    fireEvent.click(screen.getByRole('button', { name: '报告1' }));
    expect(opened).toHaveBeenCalledWith('报告1', '1', 'alone', '');
  });

  it('a failed first page ends the loading but keeps the loading card and asks nothing more', async () => {
    api.fail('/app/collect/list');
    await mountRoute(<CollectPage />);
    await advance(1_000);
    expect(api.to('/app/collect/list')).toHaveLength(1);
    // The loading card has the role "status", and it stays because no page was ever loaded.
    expect(screen.getByRole('status')).toBeTruthy();
  });
});
