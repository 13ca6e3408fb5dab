// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { DEMO_ACCOUNT } from '../accounts';
import { buildServer } from '../app';
import { DEMO_REPORTS } from '../data/reports';
import { testClient } from '../test_client';

let app: FastifyInstance;
let token: string;

/**
 * Functions, because app and token get their values only in beforeEach.
 */
const { post, control, login } = testClient(
  () => app,
  () => token,
);

beforeEach(async () => {
  app = await buildServer({ testControl: true });
  token = await login(DEMO_ACCOUNT.phone, DEMO_ACCOUNT.password);
});

afterEach(() => app.close());

type Row = Record<string, unknown>;

/**
 * The two dates lie far from the present on either side, so the outcome does not hang on the day
 * the tests run.
 */
const LATER = '2099-01-01 00:00:00';
const LAPSED = '2000-01-01 00:00:00';

/**
 * Anything but an array, such as the null of a refusal, becomes an empty list, and the search then
 * ends without a row.
 */
const asRows = (data: unknown): Row[] => (Array.isArray(data) ? (data as Row[]) : []);

/** The route's answer for report `id`, looked for through its pages. */
const paged =
  (path: string, body: Row = {}, rowsOf: (data: unknown) => Row[] = asRows) =>
  async (id: string): Promise<Row | undefined> => {
    // The limit of ten pages ends the search even for a route that ignores pageNo and keeps
    // answering the same rows. An empty page ends it earlier.
    for (let pageNo = 1; pageNo <= 10; pageNo++) {
      const rows = rowsOf((await post(path, { ...body, pageNo })).data);
      const row = rows.find((r) => r.id === id);
      if (row || rows.length === 0) return row;
    }
    return undefined;
  };

/** A neighbour path's answer for report `id`, asked from each other report in both directions. */
const neighbour =
  (path: string) =>
  async (id: string): Promise<Row | undefined> => {
    // Which report lies next to the wanted one depends on the route's own list, so each report is
    // tried as the starting point. That can take two requests per demo report.
    for (const from of DEMO_REPORTS) {
      for (const nextType of ['next', 'prev']) {
        const data = (await post(path, { articleId: from.id, nextType, orderBy: 'desc' })).data as Row | null;
        if (data?.id === id) return data;
      }
    }
    return undefined;
  };

interface RouteCase {
  readonly path: string;
  /** a priced report with audio and a free one with audio, both of which the route can carry */
  readonly priced: string;
  /**
   * Left out where the route cannot carry a free report; CASES then has no 'free' case for that
   * route.
   */
  readonly free?: string;
  /** the route lists purchases only: a report not owned is carried through a lapsed purchase */
  readonly purchases?: boolean;
  /**
   * Extra setup for the route, run after the ownership is set and before the answer is asked for.
   */
  readonly before?: (id: string) => Promise<unknown>;
  readonly answer: (id: string) => Promise<Row | undefined>;
}

/**
 * The ids must fit what each route lists: the secret routes use '6' and '8', and the routes given
 * a parentId use reports of that category. A change to the demo reports can make a row impossible
 * to find.
 */
const ROUTES: readonly RouteCase[] = [
  {
    path: '/app/article/articleCont',
    priced: '1',
    free: '3',
    answer: async (id) => (await post('/app/article/articleCont', { id })).data as Row,
  },
  { path: '/app/article/list', priced: '1', free: '3', answer: paged('/app/article/list', { parentId: '11' }) },
  { path: '/iosArticle/list', priced: '1', free: '3', answer: paged('/iosArticle/list', { parentId: '11' }) },
  {
    path: '/app/article/articleHot',
    priced: '1',
    free: '3',
    answer: paged('/app/article/articleHot', { parentId: '11' }),
  },
  { path: '/app/secret/list', priced: '6', free: '8', answer: paged('/app/secret/list', { orderBy: 'desc' }) },
  { path: '/app/buy/list', priced: '1', free: '3', purchases: true, answer: paged('/app/buy/list') },
  {
    path: '/app/collect/list',
    priced: '1',
    free: '3',
    // The report has to be a favourite before this route can list it.
    before: (id) => control('library', { favourites: [id] }),
    answer: paged('/app/collect/list'),
  },
  {
    path: '/app/collect/onCollectDel',
    priced: '1',
    free: '3',
    // Two favourites are needed: '2' is deleted by the request, and the report under test must be
    // the first row of what remains.
    before: (id) => control('library', { favourites: ['2', id] }),
    answer: async () => asRows((await post('/app/collect/onCollectDel', { id: '2', andId: '2' })).data)[0],
  },
  { path: '/app/home/secret', priced: '6', free: '8', answer: paged('/app/home/secret') },
  // the newest reports of the demo are all priced
  {
    path: '/app/home/recommend',
    priced: '39',
    answer: paged('/app/home/recommend', {}, (data) => asRows((data as { newList?: unknown } | null)?.newList)),
  },
  { path: '/app/article/nextArticle', priced: '1', free: '3', answer: neighbour('/app/article/nextArticle') },
  {
    path: '/app/buy/nextBuyArticle',
    priced: '1',
    free: '3',
    purchases: true,
    answer: neighbour('/app/buy/nextBuyArticle'),
  },
  { path: '/app/secret/nextSecret', priced: '6', free: '8', answer: neighbour('/app/secret/nextSecret') },
];

/**
 * What the account has on a report and what the answer must then show. whole and isBought are
 * separate because a free report comes whole and is still answered with '0'.
 */
interface Holding {
  readonly kind: 'owned' | 'free' | 'VIP-free' | 'unowned';
  readonly whole: boolean;
  readonly isBought: string;
}

/**
 * 'VIP-free' is a priced report without a valid purchase, opened by the membership alone, and it
 * is expected to count as bought.
 */
const HOLDINGS: readonly Holding[] = [
  { kind: 'owned', whole: true, isBought: '1' },
  { kind: 'free', whole: true, isBought: '0' },
  { kind: 'VIP-free', whole: true, isBought: '1' },
  { kind: 'unowned', whole: false, isBought: '0' },
];

/**
 * Each route is crossed with each holding, less 'free' where no free report is named. Of the 13
 * routes 12 give four cases and one gives three, 51 in all.
 */
const CASES = ROUTES.flatMap((route) =>
  HOLDINGS.filter((h) => h.kind !== 'free' || route.free !== undefined).map((holding) => ({
    route,
    holding,
    label: `${route.path} ${holding.kind}`,
  })),
);

describe('every route that carries a report', () => {
  it.each(CASES)('$label', async ({ route, holding }) => {
    const id = holding.kind === 'free' ? route.free! : route.priced;
    const report = DEMO_REPORTS.find((r) => r.id === id)!;
    // Ownership is set in each case, so the result does not rest on what the demo account starts
    // with. A lapsed purchase keeps the report in a purchases list without giving a right to the
    // whole text.
    if (holding.kind === 'owned') await control('own', { id, limitDate: LATER });
    else if (route.purchases) await control('own', { id, limitDate: LAPSED });
    else await control('own', { id, owned: false });
    // Must come on top of the unowned state set above, so that only the membership can explain a
    // whole answer.
    if (holding.kind === 'VIP-free') await control('account', { vipLimitDate: LATER });
    await route.before?.(id);

    const row = await route.answer(id);
    // Checked first because row is undefined when the search found nothing, and the later checks
    // would then fail with a less telling message.
    expect(row?.id).toBe(id);
    expect(row?.isBought).toBe(holding.isBought);
    if (holding.whole) {
      expect(row?.audioPath).toBe(report.audioPath);
      expect(row?.content).toBe(report.content);
    } else {
      // The trial recording has the same name one folder deeper: 'audio/x.mp3' becomes
      // 'audio/trial/x.mp3'.
      expect(row?.audioPath).toBe(report.audioPath.replace(/^audio\//, 'audio/trial/'));
      // The trial must be an unchanged beginning of the text. The two checks after it require that
      // it ends with a closed paragraph and that something was really cut off.
      expect(report.content.startsWith(String(row?.content))).toBe(true);
      expect(String(row?.content)).toMatch(/^<p>[^]*<\/p>$/);
      expect(String(row?.content).length).toBeLessThan(report.content.length);
    }
  });
});
