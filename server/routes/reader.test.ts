// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { DEMO_ACCOUNT } from '../accounts';
import { buildServer } from '../app';
import { DEMO_HISTORY_READINGS } from '../data/demo_accounts';
import { DEMO_REPORTS } from '../data/reports';
import { firstParagraph, missingTrials } from '../reports';
import { testClient } from '../test_client';

let app: FastifyInstance;
let token: string;

/**
 * Both values are passed as functions because beforeEach assigns them after this line has run;
 * reading the variables here would hand over undefined.
 */
const { post, control, login, register } = testClient(
  () => app,
  () => token,
);

beforeEach(async () => {
  app = await buildServer({ testControl: true });
  // The login goes to the server just built, so the two steps cannot change places.
  token = await login(DEMO_ACCOUNT.phone, DEMO_ACCOUNT.password);
});

afterEach(() => app.close());

/**
 * Picked by its properties, so the tests do not depend on a fixed id. It needs a price and an
 * audio path, as otherwise the trial and the whole answer could not be told apart.
 */
const priced = DEMO_REPORTS.find((r) => r.money > 0 && r.audioPath !== '' && !r.secret)!;
const free = DEMO_REPORTS.find((r) => r.money === 0 && !r.secret)!;
const report = async (id: string) => (await post('/app/article/articleCont', { id })).data as Record<string, unknown>;

describe('the report text', () => {
  it.each([
    { label: 'owned until next year', limitDate: '2099-01-01 00:00:00', whole: true, isBought: '1' },
    { label: 'owned until yesterday', limitDate: '2000-01-01 00:00:00', whole: false, isBought: '0' },
    { label: 'owned without an end date', limitDate: '', whole: false, isBought: '0' },
    { label: 'not owned', limitDate: null, whole: false, isBought: '0' },
  ])('of a priced report $label: whole $whole', async ({ limitDate, whole, isBought }) => {
    // A null limitDate removes the purchase, while '' keeps a purchase that has no end date. The
    // table expects both to be answered as not owned.
    await control('own', limitDate === null ? { id: priced.id, owned: false } : { id: priced.id, limitDate });
    const data = await report(priced.id);
    expect(data.isBought).toBe(isBought);
    expect(data.content).toBe(whole ? priced.content : firstParagraph(priced.content));
    expect(data.audioPath).toBe(whole ? priced.audioPath : priced.audioPath.replace('audio/', 'audio/trial/'));
    // Fails if the chosen report has a single paragraph, where the trial text would equal the
    // whole text and the content check would prove nothing.
    if (!whole) expect((data.content as string).length).toBeLessThan(priced.content.length);
  });

  it('is whole for a free report, and refused for an unknown id', async () => {
    expect((await report(free.id)).content).toBe(free.content);
    // The refusal travels in the answer's own status field, and data is null rather than left out.
    expect(await post('/app/article/articleCont', { id: '9999' })).toEqual({
      status: 500,
      msg: '报告不存在',
      data: null,
    });
  });

  it('has a trial recording for every priced report with audio', () => {
    expect(missingTrials()).toEqual([]);
  });

  it('belongs to the token: another account does not own what the demo account bought', async () => {
    // The demo account must own the report first; without this the other account's '0' would say
    // nothing about keeping accounts apart.
    await control('own', { id: priced.id, limitDate: '2099-01-01 00:00:00' });
    // This token goes to post as a third argument and replaces the demo account's token for those
    // calls.
    const other = await register('13900000009');
    expect(
      ((await post('/app/article/articleCont', { id: priced.id }, other)).data as { isBought: string }).isBought,
    ).toBe('0');
    expect((await post('/app/history/list', { pageNo: 1 }, other)).data).toEqual({ rows: [], total: 0 });
  });
});

describe('the history', () => {
  const page = async (pageNo: number) =>
    (await post('/app/history/list', { pageNo })).data as {
      rows: { id: string; title: string; createDate: string }[];
      total: number;
    };

  it('starts the demo account with readings over several days, ten a page, newest first', async () => {
    const [one, two, three] = [await page(1), await page(2), await page(3)];
    expect(one.rows).toHaveLength(10);
    // The second page takes the rest, so this holds only while the demo account starts with 10 to
    // 20 readings. The empty third page confirms that nothing is left over.
    expect(two.rows).toHaveLength(DEMO_HISTORY_READINGS - 10);
    expect(three.rows).toEqual([]);
    const dates = [...one.rows, ...two.rows].map((r) => r.createDate);
    // The dates are text with the year first and a fixed width, so sorting them as strings sorts
    // them by time.
    expect(dates).toEqual([...dates].sort().reverse());
    // The first ten characters are the day without the time, so the set counts distinct days and
    // must hold at least three.
    expect(new Set(dates.map((d) => d.slice(0, 10))).size).toBeGreaterThan(2);
  });

  it('records one reading per call, dated now, at the top', async () => {
    await post('/app/article/insertHistory', { articleId: free.id, title: free.title });
    await post('/app/article/insertHistory', { articleId: free.id, title: free.title });
    const first = await page(1);
    // Reading the same report twice counts twice: the total grows by 2 and both rows stay, with no
    // merging by id.
    expect(first.total).toBe(DEMO_HISTORY_READINGS + 2);
    expect(first.rows.slice(0, 2).map((r) => r.id)).toEqual([free.id, free.id]);
    expect(first.rows[0]!.createDate).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  it('can be emptied and refilled by the tests', async () => {
    // Emptying comes first so that the ten rows seen after the refill must come from the refill
    // itself.
    await control('history', { fill: false });
    expect((await page(1)).rows).toEqual([]);
    await control('history', { fill: true });
    expect((await page(1)).rows).toHaveLength(10);
  });
});

describe('the purchased and secret lists', () => {
  it.each([
    { path: '/app/buy/list', want: DEMO_REPORTS.filter((r) => r.boughtDaysAgo !== undefined) },
    { path: '/app/secret/list', want: DEMO_REPORTS.filter((r) => r.secret) },
  ])('$path takes the player body and honours orderBy', async ({ path, want }) => {
    const all = async (orderBy: string) => {
      const ids: string[] = [];
      // The loop has no upper bound and ends at the first empty page, so it relies on the route
      // answering a page past the end with no rows.
      for (let pageNo = 1; ; pageNo++) {
        const page = (await post(path, { id: '', orderBy, pageNo, parentId: '' })).data as { id: string }[];
        if (page.length === 0) return ids;
        ids.push(...page.map((r) => r.id));
      }
    };
    const [desc, asc] = [await all('desc'), await all('asc')];
    // Sets compare which reports are listed without regard to order. The exact mirror checked next
    // covers the order, and it also requires rows with equal sort keys to swap places.
    expect(new Set(desc)).toEqual(new Set(want.map((r) => r.id)));
    expect(asc).toEqual([...desc].reverse());
  });
});
