// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { DEMO_ACCOUNT } from '../accounts';
import { buildServer } from '../app';
import { type Answer, testClient } from '../test_client';

let app: FastifyInstance;
let token: string;

/**
 * Takes functions instead of values, because app and token are unassigned at this point and are
 * replaced before each test.
 */
const client = testClient(
  () => app,
  () => token,
);

/**
 * Expired logins also arrive as HTTP 200 with the outcome in the body's status, so the HTTP code
 * is asserted here once for all tests. The default for auth is evaluated at each call and gives
 * the current demo token; an empty string is passed on as it is.
 */
async function post(path: string, body?: Record<string, unknown>, auth = token): Promise<Answer> {
  const res = await client.send(`/api${path}`, body, auth);
  expect(res.statusCode).toBe(200);
  return res.json<Answer>();
}

const ids = (data: unknown): string[] => (data as { id: string }[]).map((r) => r.id);
/**
 * Keeps null as null, so a missing neighbour compares directly with the want column.
 */
const idOf = (data: unknown): string | null => (data === null ? null : (data as { id: string }).id);

beforeEach(async () => {
  app = await buildServer();
  token = await client.login(DEMO_ACCOUNT.phone, DEMO_ACCOUNT.password);
});

afterEach(() => app.close());

describe('report paths', () => {
  // The last case matters because a bare key lookup on an ordinary object finds its prototype
  // under that name, which could pass for an account.
  it.each([
    { label: 'no token', auth: '' },
    { label: 'a token no account has', auth: 'made-up' },
    { label: 'a token named like an object member', auth: '__proto__' },
  ])('answer the expired login to $label, inside HTTP 200', async ({ auth }) => {
    for (const path of [
      '/app/article/list',
      '/app/article/nextArticle',
      '/app/home/scoreNumber',
      '/app/user/use/submitTime',
    ]) {
      expect(await post(path, undefined, auth)).toEqual({ status: 401, msg: '登录已失效，请重新登录', data: null });
    }
  });

  it('list a category page by page in either order, with every key of a report as the client reads it', async () => {
    const desc = await post('/app/article/list', { id: '', orderBy: 'desc', pageNo: 1, parentId: '11' });
    expect(ids(desc.data)).toEqual(['1', '2', '3', '4', '5']);
    const asc = await post('/app/article/list', { id: '', orderBy: 'asc', pageNo: 1, parentId: '11' });
    expect(ids(asc.data)).toEqual(['5', '4', '3', '2', '1']);
    // Category 11 has five reports and a page holds ten, so page 1 shows them all and page 2 is
    // empty, not an error.
    expect((await post('/app/article/list', { orderBy: 'desc', pageNo: 2, parentId: '11' })).data).toEqual([]);
    const [first] = desc.data as Record<string, unknown>[];
    expect(first).toMatchObject({
      id: '1',
      parentId: '11',
      audioPath: 'audio/report_01.mp3',
      audioState: '1',
      isBought: '1',
      isDownloaded: '0',
      audioDuration: 241,
      money: 9.9,
      falseMoneyStatus: '1',
    });
    // Both dates are written year first with fixed widths, so comparing them as texts compares
    // them as times.
    expect(String(first?.limitDate) > String(first?.buyDate)).toBe(true);
    const noAudio = (desc.data as Record<string, unknown>[]).find((r) => r.id === '4');
    expect(noAudio).toMatchObject({ audioState: '0', audioPath: '' });
  });

  // Category 11 runs 1, 2, 3, 4, 5 when descending, so 3 is followed by 4 and preceded by 2;
  // ascending flips the list and 2 follows. Both ends give null, and so does 99, which is in no
  // list. Purchases are sorted by buy date instead, which puts 1 right after 7.
  it.each([
    { path: '/app/article/nextArticle', articleId: '3', orderBy: 'desc', nextType: 'next', want: '4' },
    { path: '/app/article/nextArticle', articleId: '3', orderBy: 'desc', nextType: 'prev', want: '2' },
    { path: '/app/article/nextArticle', articleId: '3', orderBy: 'asc', nextType: 'next', want: '2' },
    { path: '/app/article/nextArticle', articleId: '5', orderBy: 'desc', nextType: 'next', want: null },
    { path: '/app/article/nextArticle', articleId: '1', orderBy: 'desc', nextType: 'prev', want: null },
    { path: '/app/article/nextArticle', articleId: '99', orderBy: 'desc', nextType: 'next', want: null },
    { path: '/app/buy/nextBuyArticle', articleId: '7', orderBy: 'desc', nextType: 'next', want: '1' },
    { path: '/app/buy/nextBuyArticle', articleId: '2', orderBy: 'desc', nextType: 'next', want: null },
    { path: '/app/secret/nextSecret', articleId: '6', orderBy: 'desc', nextType: 'next', want: '7' },
    { path: '/app/secret/nextSecret', articleId: '6', orderBy: 'asc', nextType: 'next', want: null },
  ])('$path from $articleId ($orderBy, $nextType) gives $want', async ({ path, want, ...body }) => {
    // The rest pattern leaves articleId, orderBy and nextType in body, so they are sent exactly as
    // the table has them.
    const answer = await post(path, body);
    expect(answer.status).toBe(200);
    expect(idOf(answer.data)).toBe(want);
  });

  it('give the points as an integer and take use-time reports without a body', async () => {
    expect(await post('/app/home/scoreNumber')).toMatchObject({ status: 200, data: 1280 });
    expect((await post('/app/user/use/submitTime')).status).toBe(200);
  });
});
