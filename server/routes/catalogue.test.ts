// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { DEMO_ACCOUNT } from '../accounts';
import { buildServer } from '../app';
import { type Answer, testClient } from '../test_client';

/**
 * Both are set again before each test, so a test never works with the server or login of an
 * earlier one.
 */
let app: FastifyInstance;
let token: string;

/**
 * Takes functions, not values: app and token are still unset when this line runs, and are read at
 * each request.
 */
const { post, control, login } = testClient(
  () => app,
  () => token,
);

/**
 * The flags are strings, not booleans: the tests take "1" as owned and anything else as not owned.
 */
type Row = { id: string; isBought: string; isCollected: string; inType: string; limitDate: string };
const rows = (a: Answer) => a.data as Row[];
const ids = (a: Answer) => rows(a).map((r) => r.id);

// The login needs a running server, so the build comes first. testControl is on because the tests
// set up their cases through control.
beforeEach(async () => {
  app = await buildServer({ testControl: true });
  token = await login(DEMO_ACCOUNT.phone, DEMO_ACCOUNT.password);
});

afterEach(() => app.close());

describe('the catalogue paths', () => {
  it('list a category and the secret list past two pages of ten, and stop with an empty page', async () => {
    const pages = async (path: string, body: Record<string, unknown>) => {
      const sizes: number[] = [];
      // Asks one page beyond the last filled one, to see that the end is an empty list and not an
      // error.
      for (let pageNo = 1; pageNo <= 4; pageNo++) sizes.push(rows(await post(path, { ...body, pageNo })).length);
      return sizes;
    };
    // 21 reports make two full pages and one row: 10 + 10 + 1, then nothing.
    expect(await pages('/app/article/list', { parentId: '15' })).toEqual([10, 10, 1, 0]);
    expect(await pages('/app/secret/list', { orderBy: 'desc' })).toEqual([10, 10, 2, 0]);
    // Page 3 ascending holds the last rows of the 22, so its final id is the report that sorts
    // last.
    const asc = ids(await post('/app/secret/list', { orderBy: 'asc', pageNo: 3 }));
    expect(asc.slice(-1)).toEqual(['6']);
  });

  it('rank a category by play count, the same on both list paths', async () => {
    const hot = ids(await post('/app/article/articleHot', { parentId: '13', pageNo: 1 }));
    expect(hot).toHaveLength(10);
    // A Set drops repeats, so a size of 10 means no report is on the page twice.
    expect(new Set(hot).size).toBe(10);
    // Compares the arrays in order, so both paths must give the same ids and the same sequence.
    expect(ids(await post('/iosArticle/list', { parentId: '13', pageNo: 1 }))).toEqual(
      ids(await post('/app/article/list', { parentId: '13', pageNo: 1 })),
    );
  });

  it('list twelve purchases newest first, one of them lapsed and not owned', async () => {
    // Twelve purchases take two pages, 10 + 2, joined here in page order. No orderBy is sent,
    // which gives newest first.
    const all = [
      ...rows(await post('/app/buy/list', { pageNo: 1 })),
      ...rows(await post('/app/buy/list', { pageNo: 2 })),
    ];
    expect(all).toHaveLength(12);
    const lapsed = all.filter((r) => r.isBought !== '1');
    // A lapsed purchase stays in the list but loses its "1". Comparing the whole array also proves
    // that it is the only one.
    expect(lapsed.map((r) => r.id)).toEqual(['33']);
    expect(all[0]?.id).toBe('7');
  });

  it('make every report outside "alone" owned while a membership runs', async () => {
    // An end date far ahead keeps the membership running whenever the test is run.
    await control('account', { phone: DEMO_ACCOUNT.phone, vipLimitDate: '2099-01-01 00:00:00' });
    const whole = rows(await post('/app/article/list', { parentId: '15', pageNo: 1 }));
    expect(whole.every((r) => r.isBought === '1')).toBe(true);
    // Category 14 has reports that a membership does not cover; one row without "1" is enough to
    // show it.
    const alone = rows(await post('/app/article/list', { parentId: '14', pageNo: 1 }));
    expect(alone.some((r) => r.isBought !== '1')).toBe(true);
  });

  it('collect and uncollect with one path; refuse a closed category and one whose points the account misses', async () => {
    expect((await post('/app/collect/onCollect', { id: '24' })).status).toBe(200);
    // A new favourite goes to the front of the list, so it is looked for in the first row.
    expect(rows(await post('/app/collect/list', { pageNo: 1 }))[0]?.id).toBe('24');
    // The same request again finds the id among the favourites and takes it out.
    expect((await post('/app/collect/onCollect', { id: '24' })).status).toBe(200);
    expect(ids(await post('/app/collect/list', { pageNo: 1 }))).not.toContain('24');

    // An empty page would give an empty id, whose refusal has another text, so the match on the
    // message below would still fail.
    const closed = ids(await post('/app/article/list', { parentId: '16', pageNo: 1 }))[0] ?? '';
    expect(await post('/app/collect/onCollect', { id: closed })).toMatchObject({
      status: 500,
      msg: expect.stringMatching(/未上架/),
    });
    const gated = ids(await post('/app/article/list', { parentId: '13', pageNo: 1 }))[0] ?? '';
    expect(await post('/app/collect/onCollect', { id: gated })).toMatchObject({
      status: 500,
      msg: expect.stringMatching(/积分/),
    });
    // The gate refuses only points below the category's limit; 2000 is enough for this one, and
    // the same id now passes.
    await control('account', { phone: DEMO_ACCOUNT.phone, points: 2000 });
    expect((await post('/app/collect/onCollect', { id: gated })).status).toBe(200);
  });

  it('answer a removal with the favourite after "andId" in the order before it, or []', async () => {
    // Sets a known list, so the expected ids do not depend on the demo account's own favourites.
    await control('library', { favourites: ['1', '2', '3', '4', '5'] });
    // the app holds 1 to 3 and removes 2: it gets 4 to fill the list
    expect(ids(await post('/app/collect/onCollectDel', { id: '2', andId: '3' }))).toEqual(['4']);
    // Only 2 has gone: the 4 in the answer was read out, not removed.
    expect(ids(await post('/app/collect/list', { pageNo: 1 }))).toEqual(['1', '3', '4', '5']);
    // the last one removed: nothing follows it
    expect((await post('/app/collect/onCollectDel', { id: '5', andId: '5' })).data).toEqual([]);
    // 9 is no favourite, so the request is refused although "andId" names one that is.
    expect((await post('/app/collect/onCollectDel', { id: '9', andId: '1' })).status).toBe(500);
  });

  it('list a category of generated reports, with their covers drawn', async () => {
    await control('home', { generated: { parentId: '15', count: 1000 } });
    // Page 100 skips 99 * 10 = 990 reports and shows g991 to g1000, the last of the thousand.
    expect(ids(await post('/app/article/list', { parentId: '15', pageNo: 100 }))).toEqual(
      Array.from({ length: 10 }, (_, i) => `g${991 + i}`),
    );
    // inject hands the request to the server inside the process, with no port opened; this one
    // carries no token.
    const cover = await app.inject({ method: 'GET', url: '/oss/images/gen/cover_g1000.svg' });
    expect(cover.headers['content-type']).toMatch(/svg/);
    expect(cover.body).toContain('000篇');
  });
});
