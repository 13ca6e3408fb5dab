import {
  type CSSProperties,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';

import type { ErrorCallback, RequestEnd, SuccessCallback } from '../conf/dio_util';
import { elementsOf, isMap } from './leaf/json_read';
import { type ScreenScope, useScreenScope } from './screen_scope';

export const FOOTER_LOADING_TEXT = '正在加载中...';
export const FOOTER_ENDED_TEXT = '没有更多数据';
/** The footer's colour while a page is outstanding. */
export const FOOTER_LOADING_COLOR = '#4483F6';
/** The footer's colour at the start and between pages. */
export const FOOTER_IDLE_COLOR = '#999999';
export const FOOTER_FONT_SIZE_PX = 14;
/** The share of the scroll extent that, once reached, asks for the next page. */
export const NEXT_PAGE_AT = 0.9;

/**
 * What a reply whose status is not 200 does. "ended": like a reply without rows (loading over, footer
 * "没有更多数据", paging stops). "ignored": nothing shown changes, so the list still shows it is loading.
 * "stalled": the loading ends but the footer keeps its text. After "ignored" and "stalled" the next
 * scroll asks the same page again.
 */
export type RefusedReply = 'ended' | 'ignored' | 'stalled';

/**
 * What a failed transport (or an answer the client could not use) shows: "stays" leaves the list
 * loading; "settles" only clears the loading flag. Either way the next scroll asks that page again.
 */
export type TransportFailure = 'stays' | 'settles';

type Body = Readonly<Record<string, unknown>>;

export interface PagedListOptions<Row> {
  readonly path: string;
  /** The request body for page `pageNo` (1 for the first page). Read at each request. */
  readonly body: (pageNo: number) => Body;
  /** Builds a row from one element of the page. */
  readonly toRow: (item: unknown) => Row;
  /**
   * Where the page's elements are in `data` (default: `data` itself). Anything but a list is a page
   * without rows; an element that is not an object is left out.
   */
  readonly items?: (data: unknown) => unknown;
  /** Rows to list. A page counts as one with rows by its elements before this filter. */
  readonly keep?: (row: Row) => boolean;
  /** Default "ended". */
  readonly refused?: RefusedReply;
  /** Default "stays". */
  readonly transportFailure?: TransportFailure;
  /** The footer before the first page is asked for (default "loading": "正在加载中..."). */
  readonly firstFooter?: 'loading' | 'ended';
  /**
   * Paging until the list holds this many rows, read from each 200 reply's `data` (undefined keeps the
   * last value); an empty page then does not stop it. Without it, paging stops after a page without rows.
   */
  readonly total?: (data: unknown) => number | undefined;
  /** Ask for page 1 when mounted (default true); otherwise the screen starts it with `loadMore`. */
  readonly autoStart?: boolean;
}

export interface PagedListState<Row> {
  readonly rows: readonly Row[];
  /** A page request is outstanding (also true before the first one). */
  readonly isLoading: boolean;
  /** Nothing has arrived since the start or the last reset that asked for it. */
  readonly isFirstLoad: boolean;
  readonly requestedPage: number;
  /** Replies that brought at least one element. */
  readonly receivedPage: number;
  /** The last `total` read; 0 at the start. */
  readonly total: number;
  readonly footerText: string;
  readonly footerColor: string;
  /** Counts pages that added rows; the end of the box is checked again once each is drawn. */
  readonly drawnPages: number;
  /** The last page asked for failed: the next scroll asks it again, whatever the loading flag shows. */
  readonly failed: boolean;
  /**
   * The last reply brought no page: a status other than 200 (whatever the refusal rule made of it), or
   * data without a list where the page's elements are read.
   */
  readonly noPage: boolean;
}

export interface ResetOptions {
  /** Show the first-load view again until the reply (default true). */
  readonly firstLoad?: boolean;
}

/** Sends a page request; the promise (when there is one) tells how it ended. */
type Post = (path: string, body: Body, success: SuccessCallback, error?: ErrorCallback) => Promise<RequestEnd> | void;

export interface PagedListDeps {
  readonly post: Post;
  readonly scope: () => Pick<ScreenScope, 'guard'>;
}

/** position + 10 % of the extent has reached the extent; an extent of 0 (nothing to scroll) meets it. */
export function reachedEnd(position: number, maxExtent: number): boolean {
  return position + (1 - NEXT_PAGE_AT) * maxExtent >= maxExtent;
}

function initialState<Row>(options: PagedListOptions<Row>): PagedListState<Row> {
  return {
    rows: [],
    isLoading: true,
    isFirstLoad: true,
    requestedPage: 0,
    receivedPage: 0,
    total: 0,
    footerText: options.firstFooter === 'ended' ? FOOTER_ENDED_TEXT : FOOTER_LOADING_TEXT,
    footerColor: FOOTER_IDLE_COLOR,
    drawnPages: 0,
    failed: false,
    noPage: false,
  };
}

/**
 * A list paged from the server. Each reset starts a new generation: replies to requests of an older
 * one are dropped, so old rows never land in the renewed list.
 */
export class PagedListModel<Row> {
  private state: PagedListState<Row>;
  private generation = 0;
  // the list a reset emptied, until the renewed list's first reply: one of the wrong kind brings it back
  private beforeReset: PagedListState<Row> | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(
    private options: PagedListOptions<Row>,
    private readonly deps: PagedListDeps,
  ) {
    this.state = initialState(options);
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): PagedListState<Row> => this.state;

  setOptions(options: PagedListOptions<Row>): void {
    this.options = options;
  }

  /** Asks for the next page (the failed one again), whatever the counters and the loading flag say. */
  loadMore(): void {
    const generation = this.generation;
    const pageNo = this.state.failed ? this.state.requestedPage : this.state.requestedPage + 1;
    this.update({
      isLoading: true,
      footerText: FOOTER_LOADING_TEXT,
      footerColor: FOOTER_LOADING_COLOR,
      requestedPage: pageNo,
      failed: false,
      noPage: false,
    });
    const { path, body, transportFailure } = this.options;
    const { guard } = this.deps.scope();
    const current = () => generation === this.generation;
    const failed = guard(() => {
      if (!current()) return;
      this.beforeReset = null;
      this.update(transportFailure === 'settles' ? { isLoading: false, failed: true } : { failed: true });
    });
    const ended = this.deps.post(
      path,
      body(pageNo),
      guard((reply) => {
        if (current()) this.onReply(reply);
      }),
      failed,
    );
    // an answer the client could not use calls neither callback
    void ended?.then((end) => {
      if (end === 'silent') failed();
    });
  }

  /** The scroll rule's conditions besides the position. */
  canLoadMore(): boolean {
    const s = this.state;
    if (s.failed) return true;
    if (s.isLoading) return false;
    return this.options.total ? s.rows.length < s.total : s.receivedPage === s.requestedPage;
  }

  /** The scroll rule: at 90 % of the extent, the next page when the list may page on. */
  onScrolled(position: number, maxExtent: number): void {
    if (reachedEnd(position, maxExtent) && this.canLoadMore()) this.loadMore();
  }

  /** Empties the list, zeroes both counters and asks for page 1, without looking at the loading flag. */
  reset({ firstLoad = true }: ResetOptions = {}): void {
    this.generation++;
    this.beforeReset = this.state.rows.length > 0 ? this.state : (this.beforeReset ?? null);
    // a failed page belongs to the old list: the renewed one starts at page 1
    this.update({
      rows: [],
      requestedPage: 0,
      receivedPage: 0,
      failed: false,
      noPage: false,
      ...(firstLoad ? { isFirstLoad: true } : {}),
    });
    this.loadMore();
  }

  /** Changes rows in place (a removed favourite, a bought report); counters stay as they are. */
  setRows(update: (rows: readonly Row[]) => readonly Row[]): void {
    this.update({ rows: update(this.state.rows) });
  }

  /** Drops every outstanding reply. */
  dispose(): void {
    this.generation++;
    this.beforeReset = null;
  }

  /** Back to the first state, as when mounted (again: StrictMode mounts twice), asking for page 1 if `load`. */
  restart(load: boolean): void {
    this.generation++;
    this.beforeReset = null;
    if (this.state.requestedPage > 0) this.update(initialState(this.options));
    if (load) this.reset();
  }

  private onReply(reply: Readonly<Record<string, unknown>>): void {
    const emptied = this.beforeReset;
    this.beforeReset = null;
    if (reply.status !== 200) {
      this.onRefused();
      return;
    }
    const { items, toRow, keep, total } = this.options;
    const found = items ? items(reply.data) : reply.data;
    // an element that is no record would be a blank row, and a tap on it would act on no report;
    // a list holding something but no record is no page
    const records = elementsOf(found, isMap);
    const isPage = records !== null;
    if (!isPage && emptied) {
      // a renewed list whose first answer is no page keeps what it showed; a page it was waiting for
      // when it was reset is asked again by the next scroll
      this.update({ ...emptied, ...ENDED, failed: emptied.failed || emptied.isLoading, noPage: true });
      return;
    }
    const elements = records ?? [];
    const built = elements.map(toRow);
    const rows = keep ? built.filter(keep) : built;
    const counted = elements.length > 0;
    const s = this.state;
    this.update({
      rows: rows.length > 0 ? [...s.rows, ...rows] : s.rows,
      receivedPage: counted ? s.receivedPage + 1 : s.receivedPage,
      // an answer without a list is no page, and its count none of the list's
      total: (isPage ? total?.(reply.data) : undefined) ?? s.total,
      // a page whose rows were all filtered out leaves the box as it was: checking it again would ask
      // page after page of such rows without end
      drawnPages: rows.length > 0 ? s.drawnPages + 1 : s.drawnPages,
      noPage: !isPage,
      ...ENDED,
    });
  }

  private onRefused(): void {
    switch (this.options.refused ?? 'ended') {
      case 'ignored':
        this.update({ failed: true, noPage: true });
        return;
      case 'stalled':
        this.update({ isLoading: false, isFirstLoad: false, failed: true, noPage: true });
        return;
      case 'ended':
        this.update({ ...ENDED, noPage: true });
    }
  }

  private update(patch: Partial<PagedListState<Row>>): void {
    this.state = { ...this.state, ...patch };
    for (const listener of this.listeners) listener();
  }
}

const ENDED = {
  isLoading: false,
  isFirstLoad: false,
  footerText: FOOTER_ENDED_TEXT,
  footerColor: FOOTER_IDLE_COLOR,
} as const;

/** Put on the list's own scroll box: the element whose scroll position pages the list. */
export interface PagedScrollBox {
  readonly ref: (element: HTMLElement | null) => void;
  readonly onScroll: () => void;
}

export interface PagedList<Row> extends PagedListState<Row> {
  readonly footerStyle: CSSProperties;
  readonly scrollBox: PagedScrollBox;
  /** Asks for the next page at once, whatever the counters say (a return from the reader). */
  loadMore(): void;
  /** Starts the list again at page 1, after the render that carries the screen's new state (tab, order). */
  reset(options?: ResetOptions): void;
  setRows(update: (rows: readonly Row[]) => readonly Row[]): void;
}

/** A list paged from the server through the screen's scope; answers that come after the screen closed do nothing. */
export function usePagedList<Row>(options: PagedListOptions<Row>): PagedList<Row> {
  const scope = useScreenScope();
  const [model] = useState(() => new PagedListModel(options, { post: (...args) => scope().post(...args), scope }));
  const state = useSyncExternalStore(model.subscribe, model.getSnapshot);

  // before the effects below, so every request reads the body builder of the last render
  useLayoutEffect(() => {
    model.setOptions(options);
  });

  const pendingReset = useRef<ResetOptions | null>(null);
  const [resetTick, setResetTick] = useState(0);
  useLayoutEffect(() => {
    const pending = pendingReset.current;
    if (!pending) return;
    pendingReset.current = null;
    model.reset(pending);
  }, [model, resetTick]);

  const [autoStart] = useState(options.autoStart !== false);
  useEffect(() => {
    model.restart(autoStart);
    return () => model.dispose();
  }, [model, autoStart]);

  const box = useRef<HTMLElement | null>(null);
  const checkEnd = useCallback(() => {
    const el = box.current;
    if (el) model.onScrolled(el.scrollTop, el.scrollHeight - el.clientHeight);
  }, [model]);
  // a page that leaves the box unfilled never scrolls: check once it is drawn
  useEffect(() => checkEnd(), [checkEnd, state.drawnPages]);

  const scrollBox = useMemo<PagedScrollBox>(
    () => ({
      ref: (element) => {
        box.current = element;
      },
      onScroll: checkEnd,
    }),
    [checkEnd],
  );

  // stable across renders, so screens can hand them to their own effects and callbacks
  const actions = useMemo(
    () => ({
      loadMore: () => model.loadMore(),
      reset: (resetOptions: ResetOptions = {}) => {
        pendingReset.current = resetOptions;
        setResetTick((t) => t + 1);
      },
      setRows: (update: (rows: readonly Row[]) => readonly Row[]) => model.setRows(update),
    }),
    [model],
  );

  return useMemo(
    () => ({
      ...state,
      ...actions,
      footerStyle: { color: state.footerColor, fontSize: FOOTER_FONT_SIZE_PX },
      scrollBox,
    }),
    [state, actions, scrollBox],
  );
}
