/*
 * Drives `usePagedList` through a small screen with a scrollable box and checks which page
 * requests go out, which rows are drawn and what the footer says. Where a test holds the path,
 * requests stay open until `answer` resolves them, so the test decides the order in which pages
 * arrive; `held` and `pages()` both run in request order. The box has no size of its own in jsdom,
 * so `layOut` must come before an answer whose rows get drawn: the sizes read then decide whether
 * another page is wanted.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Article } from '../entity/article';
import { type FakeApi, fakeApi } from '../../tests/helpers/fake_api';
import { resetHttpClient } from '../../tests/helpers/http_client';
import { settle } from '../../tests/helpers/mount_route';
import { FOOTER_ENDED_TEXT, FOOTER_LOADING_TEXT, usePagedList } from './paged_list';

const PATH = '/app/article/list';
const ROW_PX = 100;
const BOX_PX = 500;

let api: FakeApi;
beforeEach(() => {
  vi.useFakeTimers();
  resetHttpClient();
  api = fakeApi();
});
afterEach(() => {
  vi.unstubAllGlobals();
});

const reports = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: `${from + i}`, title: `报告${from + i}` }));

function Reports({ parentId = '7' }: { parentId?: string }) {
  const [tab, setTab] = useState(parentId);
  const list = usePagedList({
    path: PATH,
    body: (pageNo) => ({ parentId: tab, pageNo }),
    toRow: Article.fromJson,
  });
  return (
    <>
      <button
        type="button"
        onClick={() => {
          // Both calls run in one click, before React renders again, so `list` and its `body`
          // still belong to the render with the old tab. The request that follows the reset must
          // nevertheless carry parentId 8.
          setTab('8');
          list.reset({ firstLoad: false });
        }}
      >
        切换
      </button>
      <div data-testid="box" {...list.scrollBox}>
        <ul>
          {list.rows.map((r) => (
            <li key={r.id}>{r.title}</li>
          ))}
        </ul>
        <p data-testid="footer" style={list.footerStyle}>
          {list.footerText}
        </p>
      </div>
    </>
  );
}

/** jsdom lays nothing out: the box gets a height, and rows of ROW_PX make its content. */
function layOut(box: HTMLElement, boxPx = BOX_PX): { scrollTo(px: number): void } {
  // Kept in this closure, so the position outlives re-renders and a reset of the list; only
  // `scrollTo` moves it. `scrollHeight` counts the `li` elements at each read and never falls
  // below the box: 10 rows give 1000 px, while 2 rows give 200 px, raised to 500.
  let top = 0;
  Object.defineProperties(box, {
    clientHeight: { configurable: true, get: () => boxPx },
    scrollHeight: { configurable: true, get: () => Math.max(boxPx, box.querySelectorAll('li').length * ROW_PX) },
    scrollTop: { configurable: true, get: () => top },
  });
  return {
    scrollTo(px) {
      top = px;
      fireEvent.scroll(box);
    },
  };
}

const pages = () => api.to(PATH).map((r) => r.body);
const titles = () => screen.queryAllByRole('listitem').map((li) => li.textContent);

async function answer(held: { resolve(v: unknown): void } | undefined, data: unknown, status = 200): Promise<void> {
  // If the expected request was never made, `held` is undefined and nothing is resolved; the gap
  // then shows in the expectations that follow.
  held?.resolve({ status, msg: '', data });
  await settle();
}

describe('usePagedList', () => {
  it('asks for the next page when the box is scrolled to 90 % of its extent', async () => {
    const held = api.hold(PATH);
    render(<Reports />);
    const box = layOut(screen.getByTestId('box'));
    await settle();
    expect(screen.getByTestId('footer').textContent).toBe(FOOTER_LOADING_TEXT);
    expect(screen.getByTestId('footer').style.color).toBe('rgb(68, 131, 246)');

    await answer(held[0], reports(1, 10)); // 1000 px of rows in a 500 px box: extent 500
    expect(titles()).toHaveLength(10);
    expect(screen.getByTestId('footer').textContent).toBe(FOOTER_ENDED_TEXT);
    // 90 % of the extent of 500 is 450, so 449 is the last whole pixel that must not ask.
    box.scrollTo(449);
    await settle();
    expect(pages()).toHaveLength(1);
    box.scrollTo(450);
    // This is past the threshold too, but page 2 is still unanswered, so it must not be asked for
    // twice.
    box.scrollTo(480);
    await settle();
    expect(pages()).toEqual([
      { parentId: '7', pageNo: 1 },
      { parentId: '7', pageNo: 2 },
    ]);

    // An empty page ends the list: after it even a scroll beyond the extent asks for nothing.
    await answer(held[1], []);
    box.scrollTo(1000);
    await settle();
    expect(pages()).toHaveLength(2);
  });

  it('goes on to the next page when a drawn page leaves the box unfilled, until a page without rows', async () => {
    const held = api.hold(PATH);
    render(<Reports />);
    layOut(screen.getByTestId('box'));
    await settle();
    await answer(held[0], reports(1, 2)); // 200 px in a 500 px box: nothing to scroll
    expect(pages().map((b) => b?.pageNo)).toEqual([1, 2]);
    // Four rows make 400 px, still less than 500, so page 3 follows without a scroll.
    await answer(held[1], reports(3, 2));
    expect(pages().map((b) => b?.pageNo)).toEqual([1, 2, 3]);
    // The box is still unfilled here, so only the empty page stops the requests.
    await answer(held[2], []);
    expect(pages()).toHaveLength(3);
    expect(titles()).toEqual(['报告1', '报告2', '报告3', '报告4']);
  });

  it('a reset asks with the state it went with and never shows rows of the older generation', async () => {
    const held = api.hold(PATH);
    render(<Reports />);
    const box = layOut(screen.getByTestId('box'));
    await settle();
    await answer(held[0], reports(1, 10));
    box.scrollTo(500); // page 2 of tab 7 goes out
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '切换' }));
    await settle();
    expect(pages().slice(1)).toEqual([
      { parentId: '7', pageNo: 2 },
      { parentId: '8', pageNo: 1 },
    ]);
    // The old rows go with the reset itself, while page 1 of tab 8 is still unanswered.
    expect(titles()).toEqual([]);

    await answer(held[1], reports(11, 10)); // the late page of tab 7
    expect(titles()).toEqual([]);
    expect(screen.getByTestId('footer').textContent).toBe(FOOTER_LOADING_TEXT);
    await answer(held[2], reports(101, 10));
    expect(titles()[0]).toBe('报告101');
    // The box still stands at 500 from the scroll before the reset, so it goes back to the top
    // first and then moves to the end of the new rows.
    box.scrollTo(0);
    box.scrollTo(500);
    await settle();
    expect(pages()[3]).toEqual({ parentId: '8', pageNo: 2 });
  });

  it('asks for page 1 once per mount under StrictMode and drops the first mount’s answer', async () => {
    const held = api.hold(PATH);
    render(
      <StrictMode>
        <Reports />
      </StrictMode>,
    );
    // Three rows make 300 px and overfill a box of 50; in the default box of 500 the drawn rows
    // would call for page 2 as well.
    layOut(screen.getByTestId('box'), 50);
    await settle();
    // StrictMode runs effects, cleans them up and runs them again in development, hence two
    // requests for page 1. The first belongs to the discarded run, so its answer must draw
    // nothing.
    expect(pages().map((b) => b?.pageNo)).toEqual([1, 1]);
    await answer(held[0], reports(1, 3));
    expect(titles()).toEqual([]);
    await answer(held[1], reports(4, 3));
    expect(titles()).toEqual(['报告4', '报告5', '报告6']);
  });

  it('with autoStart off asks for nothing until the screen starts the list', async () => {
    api.answer(PATH, { status: 200, msg: '', data: reports(1, 10) });
    let start: () => void = () => undefined;
    function Closable() {
      const list = usePagedList({
        path: PATH,
        body: (pageNo) => ({ pageNo }),
        toRow: Article.fromJson,
        autoStart: false,
      });
      // Assigned at each render, so the test calls the `loadMore` of the latest one.
      start = list.loadMore;
      return <p data-testid="footer">{list.footerText}</p>;
    }
    render(<Closable />);
    await settle();
    expect(pages()).toEqual([]);
    // The loading text shows before anything was asked, so it does not prove that a request is
    // under way.
    expect(screen.getByTestId('footer').textContent).toBe(FOOTER_LOADING_TEXT);
    act(() => start());
    await settle();
    expect(pages()).toEqual([{ pageNo: 1 }]);
    expect(screen.getByTestId('footer').textContent).toBe(FOOTER_ENDED_TEXT);
  });

  it('does nothing with an answer that arrives after the screen closed', async () => {
    const held = api.hold(PATH);
    const { unmount } = render(<Reports />);
    await settle();
    unmount();
    // Watching starts after the unmount, so only errors caused by the late answer count.
    const errors = vi.spyOn(console, 'error');
    await act(async () => answer(held[0], reports(1, 2)));
    expect(pages()).toHaveLength(1);
    expect(errors).not.toHaveBeenCalled();
  });
});
