/*
 * Drives PagedListModel without React or a network. The list helper gives the model a post
 * function that records requests, and the tests answer them by index, in whatever order a case
 * needs, then compare the snapshot and the page numbers sent. Those indexes count requests from 0,
 * not pages, so a page asked twice takes two of them. Status replies reach the model
 * synchronously, while the end of a request arrives through a promise, so tests of that path wait
 * one microtask before looking.
 */
import { describe, expect, it } from 'vitest';

import type { ErrorCallback, RequestEnd, SuccessCallback } from '../conf/dio_util';
import { WRONG_KINDS_FOR_LIST } from '../../tests/helpers/request_ends';
import { asMap, readInt, readString } from './leaf/json_read';
import {
  FOOTER_ENDED_TEXT,
  FOOTER_IDLE_COLOR,
  FOOTER_LOADING_COLOR,
  FOOTER_LOADING_TEXT,
  PagedListModel,
  type PagedListOptions,
  reachedEnd,
} from './paged_list';

/**
 * One recorded request. The callbacks kept here are the ones the model has already wrapped in the
 * guard, so calling them later still passes through the open check of the list helper.
 */
interface Sent {
  readonly path: string;
  readonly body: Readonly<Record<string, unknown>>;
  readonly success: SuccessCallback;
  readonly error?: ErrorCallback;
}

interface Row {
  readonly id: string;
  readonly audioState: string;
}

const toRow = (item: unknown): Row => {
  const m = asMap(item);
  return { id: readString(m, 'id'), audioState: readString(m, 'audioState') };
};

/** n elements with ids from `from`; ids ending in "t" are text-only reports. */
const page = (from: number, n: number, textOnly = false) =>
  Array.from({ length: n }, (_, i) => ({ id: `${from + i}${textOnly ? 't' : ''}`, audioState: textOnly ? '0' : '1' }));

/**
 * Options are spread after the defaults, so a test can replace even the body builder. Nothing is
 * sent until the test calls reset or loadMore.
 */
function list(options: Partial<PagedListOptions<Row>> = {}) {
  const sent: Sent[] = [];
  const ends: ((end: RequestEnd) => void)[] = [];
  // Read when a callback runs, not when it is wrapped, so close() also silences requests that are
  // already out.
  let open = true;
  const model = new PagedListModel<Row>(
    { path: '/app/article/list', body: (pageNo) => ({ parentId: '7', pageNo }), toRow, ...options },
    {
      post: (path, body, success, error) => {
        sent.push({ path, body, success, error });
        // The executor runs at once, so ends[i] belongs to sent[i]. The promise stays pending
        // unless a test settles it, which keeps the callback path and the promise path apart.
        return new Promise<RequestEnd>((resolve) => ends.push(resolve));
      },
      // the screen scope: nothing is delivered once the screen has closed
      scope: () => ({
        signal: new AbortController().signal,
        guard:
          <A extends unknown[]>(fn: (...args: A) => void) =>
          (...args: A) => {
            if (open) fn(...args);
          },
      }),
    },
  );
  const reply = (index: number, status: number, data: unknown) => sent[index]?.success({ status, msg: '', data });
  const ids = () => model.getSnapshot().rows.map((r) => r.id);
  const settle = (index: number, end: RequestEnd) => ends[index]?.(end);
  return { model, sent, reply, settle, ids, close: () => (open = false) };
}

describe('reachedEnd', () => {
  // The rule adds a tenth of the extent to the position: 900 + 100 reaches 1000, 899 + 100 gives
  // 999 and does not. With an extent of 0 the sum is 0 >= 0, so a box too short to scroll counts
  // as at its end.
  it.each([
    { position: 900, max: 1000, want: true },
    { position: 899, max: 1000, want: false },
    { position: 1000, max: 1000, want: true },
    { position: 0, max: 0, want: true },
  ])('$position of $max: $want', ({ position, max, want }) => {
    expect(reachedEnd(position, max)).toBe(want);
  });
});

describe('PagedListModel', () => {
  it('pages from 1 at 90 %, one page at a time, and stops after a page without rows', () => {
    const { model, sent, reply, ids } = list();
    // The loading flag is set before anything is sent, which keeps a scroll from asking for a page
    // ahead of the first reset. Only the footer colour tells this state from a running request.
    expect(model.getSnapshot()).toMatchObject({
      isLoading: true,
      footerText: FOOTER_LOADING_TEXT,
      footerColor: FOOTER_IDLE_COLOR,
    });

    model.reset();
    expect(sent.map((s) => s.body)).toEqual([{ parentId: '7', pageNo: 1 }]);
    expect(model.getSnapshot()).toMatchObject({ footerText: FOOTER_LOADING_TEXT, footerColor: FOOTER_LOADING_COLOR });
    model.onScrolled(1000, 1000); // still loading
    expect(sent).toHaveLength(1);

    reply(0, 200, page(1, 10));
    // The ended footer text also shows between pages. Whether paging may go on is told by the
    // counters: 1 requested and 1 received are equal, so the next scroll may ask.
    expect(model.getSnapshot()).toMatchObject({
      isLoading: false,
      isFirstLoad: false,
      requestedPage: 1,
      receivedPage: 1,
      footerText: FOOTER_ENDED_TEXT,
      footerColor: FOOTER_IDLE_COLOR,
    });
    model.onScrolled(899, 1000);
    expect(sent).toHaveLength(1);
    // This call sets the loading flag synchronously, so the one at 950 finds a page running and
    // sends nothing.
    model.onScrolled(900, 1000);
    model.onScrolled(950, 1000);
    expect(sent.map((s) => s.body.pageNo)).toEqual([1, 2]);

    // An empty page leaves receivedPage at 1 while requestedPage is 2; that inequality stops
    // paging, not the footer.
    reply(1, 200, []);
    model.onScrolled(1000, 1000);
    expect(sent).toHaveLength(2);
    expect(ids()).toHaveLength(10);
    // an empty list is a page: the end of the records, not an answer without one
    expect(model.getSnapshot()).toMatchObject({
      requestedPage: 2,
      receivedPage: 1,
      footerText: FOOTER_ENDED_TEXT,
      noPage: false,
    });
  });

  // The nested list holds a record, but it is itself no record, so it is left out and not
  // flattened. receivedPage counts replies and not rows, so two records still raise it by one.
  it.each([
    {
      label: 'records and other things',
      data: [null, ...page(1, 2), 'x', 5, [page(9, 1)]],
      ids: ['1', '2'],
      counted: 1,
      noPage: false,
    },
    // a list without a single record is of the wrong kind: no page
    { label: 'nothing but other things', data: [null, 'x', 5, [page(9, 1)]], ids: [], counted: 0, noPage: true },
  ])('builds rows only from the records of a page of $label', ({ data, ids: want, counted, noPage }) => {
    const { model, reply, ids } = list();
    model.reset();
    reply(0, 200, data);
    expect(ids()).toEqual(want);
    expect(model.getSnapshot()).toMatchObject({ receivedPage: counted, noPage });
  });

  // Without an items option the data itself has to be the list, so an object with a rows key
  // counts as no page too.
  it.each([
    { label: 'not a list', data: { rows: [] } },
    { label: 'null', data: null },
    { label: 'a text', data: '<html>' },
  ])('counts a 200 reply whose data is $label as a page without rows', ({ data }) => {
    const { model, reply } = list();
    model.reset();
    expect(() => reply(0, 200, data)).not.toThrow();
    expect(model.getSnapshot()).toMatchObject({
      rows: [],
      isLoading: false,
      receivedPage: 0,
      footerText: FOOTER_ENDED_TEXT,
      noPage: true,
    });
    // One page requested and none received: the counters differ and the failed flag is not set, so
    // scrolling asks for nothing more.
    expect(model.canLoadMore()).toBe(false);
  });

  it.each([
    {
      refused: 'ended' as const,
      want: { isLoading: false, isFirstLoad: false, footerText: FOOTER_ENDED_TEXT, footerColor: FOOTER_IDLE_COLOR },
      asksAgain: false,
    },
    {
      refused: 'ignored' as const,
      want: { isLoading: true, isFirstLoad: true, footerText: FOOTER_LOADING_TEXT, footerColor: FOOTER_LOADING_COLOR },
      asksAgain: true,
    },
    {
      refused: 'stalled' as const,
      want: {
        isLoading: false,
        isFirstLoad: false,
        footerText: FOOTER_LOADING_TEXT,
        footerColor: FOOTER_LOADING_COLOR,
      },
      asksAgain: true,
    },
  ])(
    'a refused page, $refused, adds nothing; asked again on the next scroll: $asksAgain',
    ({ refused, want, asksAgain }) => {
      const { model, sent, reply } = list({ refused });
      model.reset();
      // The refusal carries ten good elements on purpose: the status is looked at first, so its
      // data must not reach the rows.
      reply(0, 500, page(1, 10));
      expect(model.getSnapshot()).toMatchObject({ ...want, rows: [], receivedPage: 0, noPage: true });
      model.onScrolled(1000, 1000);
      // 'ignored' and 'stalled' set the failed flag, which makes loadMore reuse page 1 instead of
      // going on to 2, even while 'ignored' still shows loading. 'ended' leaves the flag unset,
      // and 1 requested against 0 received stops paging.
      expect(sent.map((s) => s.body.pageNo)).toEqual(asksAgain ? [1, 1] : [1]);
      if (!asksAgain) return;
      reply(1, 200, page(1, 10));
      expect(model.getSnapshot()).toMatchObject({
        rows: { length: 10 },
        receivedPage: 1,
        footerText: FOOTER_ENDED_TEXT,
        noPage: false,
      });
    },
  );

  // The two ways a request fails without a reply: the error callback is called, or neither
  // callback is and the promise resolves to 'silent'. Both end in the same handler of the model,
  // so the same expectations hold for both.
  const failedBy: readonly { label: string; fail: (sent: Sent, settle: (end: RequestEnd) => void) => void }[] = [
    { label: 'a transport failure', fail: (sent) => sent.error?.('请求时超时') },
    { label: 'an answer the client could not use', fail: (_sent, settle) => settle('silent') },
  ];

  describe.each([
    { transportFailure: 'stays' as const, loading: true },
    { transportFailure: 'settles' as const, loading: false },
  ])('a failed page that $transportFailure', ({ transportFailure, loading }) => {
    it.each(failedBy)(
      'after $label keeps the counters and the footer, and the next scroll asks it again',
      ({ fail }) => {
        const { model, sent, reply, settle } = list({ transportFailure });
        model.reset();
        reply(0, 200, page(1, 10));
        model.onScrolled(1000, 1000);
        fail(sent[1]!, (end) => settle(1, end));
        // The model attached its handler to the request's promise earlier, and settling queued it
        // first, so it has run by the time this callback does.
        return Promise.resolve().then(() => {
          expect(model.getSnapshot()).toMatchObject({
            isLoading: loading,
            requestedPage: 2,
            receivedPage: 1,
            footerText: FOOTER_LOADING_TEXT,
          });
          model.onScrolled(1000, 1000);
          // The failed flag outranks the loading flag, so the page is asked again even when the
          // failure left the list loading.
          expect(sent.map((s) => s.body.pageNo)).toEqual([1, 2, 2]);
          // Asking again cleared the failed flag and set loading, so a further scroll is held back
          // like during an ordinary request.
          model.onScrolled(1000, 1000);
          expect(sent).toHaveLength(3);
          reply(2, 200, page(11, 10));
          expect(model.getSnapshot()).toMatchObject({ rows: { length: 20 }, requestedPage: 2, receivedPage: 2 });
        });
      },
    );

    // A reset has to clear the failed flag along with the counters. If the flag stayed, loadMore
    // would reuse the zeroed requestedPage and ask for page 0.
    it.each(failedBy)('after $label on page 1, a reset asks page 1 again', ({ fail }) => {
      const { model, sent, reply, settle } = list({ transportFailure });
      model.reset();
      fail(sent[0]!, (end) => settle(0, end));
      return Promise.resolve().then(() => {
        model.reset();
        expect(sent.map((s) => s.body.pageNo)).toEqual([1, 1]);
        reply(1, 200, page(1, 10));
        expect(model.getSnapshot()).toMatchObject({ rows: { length: 10 }, requestedPage: 1, receivedPage: 1 });
      });
    });
  });

  it('drops replies of requests sent before a reset, and counts the renewed list from page 1', () => {
    const { model, sent, reply, ids } = list();
    model.reset();
    reply(0, 200, page(1, 10));
    model.onScrolled(1000, 1000); // page 2 goes out
    model.reset(); // a pull while page 2 runs
    expect(sent.map((s) => s.body.pageNo)).toEqual([1, 2, 1]);
    expect(model.getSnapshot()).toMatchObject({ rows: [], isFirstLoad: true, isLoading: true, requestedPage: 1 });

    // Request 1 was sent in generation 1 and the second reset began generation 2, so its reply is
    // dropped before it can touch rows, counters or the loading flag.
    reply(1, 200, page(11, 10)); // the late page 2
    expect(model.getSnapshot()).toMatchObject({ rows: [], isLoading: true, receivedPage: 0 });
    reply(2, 200, page(1, 3));
    expect(ids()).toEqual(['1', '2', '3']);
    model.onScrolled(1000, 1000);
    expect(sent[3]?.body.pageNo).toBe(2);
  });

  // Each kind turns a good page into data that holds no usable list. The model sets the old state
  // aside at a reset and puts it back when the first answer is of such a kind.
  describe.each(WRONG_KINDS_FOR_LIST)('a renewed list whose first answer is $label', (kind) => {
    it('keeps the rows it showed and pages on after them', () => {
      const { model, sent, reply, ids } = list();
      model.reset();
      reply(0, 200, page(1, 10));
      model.reset(); // a pull
      reply(1, 200, kind.data(page(1, 10)));
      expect(ids()).toEqual(page(1, 10).map((r) => r.id));
      expect(model.getSnapshot()).toMatchObject({ isLoading: false, isFirstLoad: false, noPage: true });
      model.onScrolled(1000, 1000);
      // The counters come back with the rows. Had they stayed as the reset left them, a later page
      // would not follow on from the ten rows shown.
      expect(sent.map((s) => s.body.pageNo)).toEqual([1, 1, 2]);
      reply(2, 200, page(11, 2));
      expect(ids()).toHaveLength(12);
    });

    // The state set aside was still loading page 2, whose reply the reset has dropped. Restoring
    // it therefore marks the page as failed, so the next scroll asks for 2 again and not for 3.
    it('asks again the page that was running when it was reset', () => {
      const { model, sent, reply, ids } = list();
      model.reset();
      reply(0, 200, page(1, 10));
      model.onScrolled(1000, 1000); // page 2 goes out
      model.reset(); // and a pull drops it
      reply(2, 200, kind.data(page(1, 10)));
      expect(ids()).toHaveLength(10);
      model.onScrolled(1000, 1000);
      expect(sent.map((s) => s.body.pageNo)).toEqual([1, 2, 1, 2]);
    });

    it('after two pulls in a row, brings back the rows last shown', () => {
      const { model, reply, ids } = list();
      model.reset();
      reply(0, 200, page(1, 10));
      model.reset();
      reply(1, 200, page(1, 2));
      model.reset();
      // This reset finds the list already empty, so it keeps the state saved by the one before
      // instead of saving an empty one.
      model.reset();
      reply(3, 200, kind.data(page(1, 10)));
      expect(ids()).toEqual(['1', '2']);
    });
  });

  it('a reset can keep the list view instead of the first-load view', () => {
    const { model, reply } = list();
    model.reset();
    reply(0, 200, page(1, 2));
    // The flag is left as it was, not set to false: it is false here because the first reply
    // cleared it.
    model.reset({ firstLoad: false });
    expect(model.getSnapshot()).toMatchObject({ rows: [], isFirstLoad: false, isLoading: true });
  });

  // loadMore skips the check that scrolling makes. Both replies belong to the current generation,
  // so both are taken, and rows are appended as they arrive without sorting by page.
  it('loadMore asks for the next page number even after paging stopped and while a page runs', () => {
    const { model, sent, reply, ids } = list();
    model.reset();
    reply(0, 200, []);
    model.loadMore();
    model.loadMore();
    expect(sent.map((s) => s.body.pageNo)).toEqual([1, 2, 3]);
    reply(2, 200, page(21, 1));
    reply(1, 200, page(11, 1));
    expect(ids()).toEqual(['21', '11']); // in arrival order
  });

  it('counts a page by its elements before the filter, so text-only pages go on paging', () => {
    const { model, sent, reply, ids } = list({ keep: (r) => r.audioState === '1' });
    model.reset();
    // Four elements arrive and two pass the filter. The next page keeps none of its three, yet
    // receivedPage rises to 2 and equals requestedPage, so a third request goes out.
    reply(0, 200, [...page(1, 2), ...page(3, 2, true)]);
    model.onScrolled(0, 0);
    reply(1, 200, page(5, 3, true));
    expect(ids()).toEqual(['1', '2']);
    expect(model.getSnapshot().receivedPage).toBe(2);
    model.onScrolled(0, 0);
    expect(sent).toHaveLength(3);
  });

  it('reads rows and the total where the options say, and pages until the list holds the total', () => {
    const { model, sent, reply, ids } = list({
      body: (pageNo) => ({ pageNo }),
      firstFooter: 'ended',
      items: (data) => asMap(data).rows,
      // Undefined keeps the last total, whereas a number replaces it, even a 0, which would stop
      // paging.
      total: (data) => (typeof asMap(data).total === 'number' ? readInt(asMap(data), 'total') : undefined),
    });
    expect(model.getSnapshot().footerText).toBe(FOOTER_ENDED_TEXT);
    model.reset();
    reply(0, 200, { rows: page(1, 10), total: 25 });
    model.onScrolled(1000, 1000);
    reply(1, 200, { rows: [], total: 25 }); // an empty page does not stop it
    model.onScrolled(1000, 1000);
    // With the default refusal rule the failed flag stays unset, so the next request is page 4.
    // Paging goes on because 10 rows are fewer than the total of 25.
    reply(2, 500, null); // nor does a refusal: the page number is not taken back
    model.onScrolled(1000, 1000);
    reply(3, 200, { rows: page(11, 15) }); // no total: the last one holds
    // The list now holds 10 + 15 = 25 rows, and 25 < 25 is false, so no fifth request is sent.
    model.onScrolled(1000, 1000);
    expect(sent.map((s) => s.body)).toEqual([{ pageNo: 1 }, { pageNo: 2 }, { pageNo: 3 }, { pageNo: 4 }]);
    expect(ids()).toHaveLength(25);
    expect(model.getSnapshot()).toMatchObject({ total: 25, isLoading: false, footerText: FOOTER_ENDED_TEXT });
  });

  // Pages are asked by number, not by row count, so removing a row leaves 1 requested and 1
  // received, and the next scroll still asks for page 2.
  it('setRows changes rows without touching the counters', () => {
    const { model, reply, ids } = list();
    model.reset();
    reply(0, 200, page(1, 3));
    model.setRows((rows) => rows.filter((r) => r.id !== '2'));
    expect(ids()).toEqual(['1', '3']);
    expect(model.getSnapshot()).toMatchObject({ requestedPage: 1, receivedPage: 1 });
  });

  // Two separate barriers: a closed screen stops the callback in the guard, while dispose moves
  // the generation on so the model itself drops the reply. Neither resets the state, so the
  // loading flag stays set.
  it('does nothing with answers that come after the screen closed or the list was disposed', () => {
    const closed = list();
    closed.model.reset();
    closed.close();
    closed.reply(0, 200, page(1, 3));
    expect(closed.model.getSnapshot()).toMatchObject({ rows: [], isLoading: true });

    const disposed = list();
    disposed.model.reset();
    disposed.model.dispose();
    disposed.reply(0, 200, page(1, 3));
    expect(disposed.model.getSnapshot().rows).toEqual([]);
  });
});
