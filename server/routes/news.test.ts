// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { DEMO_ACCOUNT } from '../accounts';
import { buildServer } from '../app';
import { testClient } from '../test_client';
import { OPINION_REFUSALS } from './opinion';

let app: FastifyInstance;
let token: string;

interface Row {
  id: string;
  title: string;
  explain: string;
  isRead: string;
}

/**
 * Both are passed as functions because app and token are still undefined when this line runs; each
 * call then reads the values the latest beforeEach set.
 */
const { post, control, login, register } = testClient(
  () => app,
  () => token,
);

/**
 * The default is evaluated at each call, so leaving out auth means the demo account's current
 * login, not one from an earlier test.
 */
const list = async (auth = token) => (await post<Row[]>('/app/news/list', undefined, auth)).data;
const homeNews = async (auth = token) =>
  (await post<(Row & { msgNum: number }) | null>('/app/home/news', undefined, auth)).data;

// A new server for each test keeps read marks, replaced inboxes and stored opinions from leaking
// into the next one. Only then can the login run, since the client reaches the server through app.
beforeEach(async () => {
  app = await buildServer({ testControl: true });
  token = await login(DEMO_ACCOUNT.phone, DEMO_ACCOUNT.password);
});

afterEach(() => app.close());

describe('the inbox', () => {
  it('lists the demo messages newest first, the three newest unread, and answers the home with the newest and the count', async () => {
    const rows = await list();
    expect(rows.map((r) => [r.id, r.isRead])).toEqual([
      ['m305', '0'],
      ['m304', '0'],
      ['m303', '0'],
      ['m302', '1'],
      ['m301', '1'],
    ]);
    // The body is left out of list rows; it has to be fetched by id from /app/news/info.
    expect(rows[0]).not.toHaveProperty('content');
    // The count of 3 is m305, m304 and m303, the rows with isRead '0' above.
    expect(await homeNews()).toMatchObject({ id: 'm305', title: rows[0]?.title, isRead: '0', msgNum: 3 });
  });

  it('gives a body of HTML with a link and a picture, and marks a message read: the count one lower', async () => {
    const body = await post<string>('/app/news/info', { newsId: 'm304' });
    expect(body.status).toBe(200);
    expect(body.data).toMatch(/<a href="https:\/\/[^"]+">/);
    expect(body.data).toMatch(/<img src="images\/[^"]+"/);
    // reading the body marks nothing: the read mark is its own request
    expect((await homeNews())?.msgNum).toBe(3);

    expect((await post('/app/news/newsRead', { newsId: 'm304' })).status).toBe(200);
    expect((await list()).find((r) => r.id === 'm304')?.isRead).toBe('1');
    // m304 is not the newest, so the home still shows m305 as unread while the count falls from 3
    // to 2.
    expect(await homeNews()).toMatchObject({ id: 'm305', isRead: '0', msgNum: 2 });
    // marking a read message again changes nothing
    await post('/app/news/newsRead', { newsId: 'm304' });
    expect((await homeNews())?.msgNum).toBe(2);
  });

  it.each([
    { label: 'an unknown id', body: { newsId: 'm999' } },
    { label: 'no id', body: undefined },
    { label: 'an id that is not a text', body: { newsId: { id: 'm305' } } },
  ])('refuses $label with a Chinese message', async ({ body }) => {
    // Both paths must refuse alike, and the count afterwards shows that the refused newsRead
    // marked nothing.
    for (const path of ['/app/news/info', '/app/news/newsRead']) {
      const answer = await post(path, body);
      expect(answer.status).not.toBe(200);
      expect(answer.msg).toBe('消息不存在或已删除');
    }
    expect((await homeNews())?.msgNum).toBe(3);
  });

  it("keeps each account's inbox its own: another account's id is refused and its read mark stays", async () => {
    const other = await register('13700001111');
    const own = await list(other);
    // A new account starts with one unread message, m301. The demo account holds the same id
    // already read, which the last step of this test relies on.
    expect(own.map((r) => [r.id, r.isRead])).toEqual([['m301', '0']]);
    expect((await homeNews(other))?.msgNum).toBe(1);

    // Without a phone the control acts on the demo account and replaces its whole inbox, so d1
    // exists there and not in the other account.
    await control('inbox', { messages: [{ id: 'd1' }] });
    expect((await post('/app/news/info', { newsId: 'd1' }, other)).status).not.toBe(200);
    expect((await post('/app/news/newsRead', { newsId: 'd1' }, other)).status).not.toBe(200);
    // Still '0' after the other account's attempt to mark it.
    expect((await list()).map((r) => [r.id, r.isRead])).toEqual([['d1', '0']]);
    // the same id in two inboxes is two messages
    await post('/app/news/newsRead', { newsId: 'm301' }, other);
    // Marking m301 takes the other account's own count from 1 to 0.
    expect((await homeNews(other))?.msgNum).toBe(0);
    // An empty control body changes nothing and just returns the inbox, so the one message d1 is
    // still there.
    expect((await control<{ inbox: Row[] }>('inbox', {})).inbox).toHaveLength(1);
  });

  it('lets tests set the inbox and its read states; an empty inbox lists [] and gives the home null', async () => {
    // Covers both ways to set a read state: b carries its own isRead, while a gets its mark from
    // the isRead map by id.
    const set = await control<{ inbox: Row[] }>('inbox', {
      messages: [
        { id: 'a', content: '<p onclick="x()">正文</p>' },
        { id: 'b', isRead: '1' },
      ],
      isRead: { a: '1' },
    });
    expect(set.inbox.map((m) => [m.id, m.isRead])).toEqual([
      ['a', '1'],
      ['b', '1'],
    ]);
    // The HTML comes back exactly as stored, with its onclick attribute.
    expect((await post('/app/news/info', { newsId: 'a' })).data).toBe('<p onclick="x()">正文</p>');
    // The message given first counts as the newest. It is shown although it is read, because the
    // home picks by age and not by read state.
    expect(await homeNews()).toMatchObject({ id: 'a', msgNum: 0, isRead: '1' });

    await control('inbox', { messages: [] });
    expect(await list()).toEqual([]);
    expect(await homeNews()).toBeNull();
  });

  it('answers a request without a login with the expired login', async () => {
    // 'nobody' is no valid token, and the login is checked before the id, so even the existing
    // m305 gives 401.
    for (const path of ['/app/news/list', '/app/news/info', '/app/news/newsRead', '/app/home/news']) {
      expect((await post(path, { newsId: 'm305' }, 'nobody')).status).toBe(401);
    }
  });
});

describe('feedback', () => {
  // Reads the demo account's opinions; another account's are asked for by its phone.
  const opinions = async () =>
    (await control<{ opinions: { opinion: string; phone: string; createDate: string }[] }>('opinions', {})).opinions;

  it('keeps an opinion of 1 to 60 characters with a mobile number, per account', async () => {
    // The last character lies outside the basic plane and takes two UTF-16 units: 60 characters,
    // but a .length of 61. A limit measured with .length would wrongly refuse it.
    const sixty = '意'.repeat(59) + '𠀀';
    for (const opinion of ['好', sixty]) {
      expect((await post('/app/opinion/submitText', { opinion, phone: '13912345678' })).status).toBe(200);
    }
    const kept = await opinions();
    expect(kept.map((o) => [o.opinion, o.phone])).toEqual([
      ['好', '13912345678'],
      [sixty, '13912345678'],
    ]);
    expect(kept[0]?.createDate).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);

    const other = await register('13700002222');
    await post('/app/opinion/submitText', { opinion: '另一位', phone: '13700002222' }, other);
    // Still the two from the loop, since the third opinion was sent with the other account's
    // token.
    expect(await opinions()).toHaveLength(2);
    expect((await control<{ opinions: unknown[] }>('opinions', { phone: '13700002222' })).opinions).toHaveLength(1);
  });

  it.each([
    { label: 'an empty opinion', body: { opinion: '', phone: '13912345678' }, msg: OPINION_REFUSALS.opinion },
    { label: '61 characters', body: { opinion: '意'.repeat(61), phone: '13912345678' }, msg: OPINION_REFUSALS.opinion },
    { label: 'no opinion', body: { phone: '13912345678' }, msg: OPINION_REFUSALS.opinion },
    {
      label: 'an opinion that is not a text',
      body: { opinion: 12, phone: '13912345678' },
      msg: OPINION_REFUSALS.opinion,
    },
    { label: 'a phone of 10 digits', body: { opinion: '好', phone: '1391234567' }, msg: OPINION_REFUSALS.phone },
    { label: 'a phone beginning with 12', body: { opinion: '好', phone: '12912345678' }, msg: OPINION_REFUSALS.phone },
    { label: 'a phone given as a number', body: { opinion: '好', phone: 13912345678 }, msg: OPINION_REFUSALS.phone },
    { label: 'no phone', body: { opinion: '好' }, msg: OPINION_REFUSALS.phone },
  ])('refuses $label and keeps nothing', async ({ body, msg }) => {
    const answer = await post('/app/opinion/submitText', body);
    expect(answer).toMatchObject({ status: 500, msg });
    // The server is new for each case, so an empty list proves that the refused opinion was not
    // stored.
    expect(await opinions()).toEqual([]);
  });
});
