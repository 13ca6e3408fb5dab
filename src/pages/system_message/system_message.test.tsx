/*
 * Runs the message list and the message page through the real routes, with server answers scripted
 * per path. Each test sets its answers, mounts a route, acts by click or pull, and then checks
 * both the recorded requests and what is on the screen. A later answer for the same path replaces
 * the earlier one, which is how a reload is made to differ from the first load. Slides and delays
 * are passed by advancing time, so a step that opens or closes a page must finish its slide before
 * anything is checked.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';

import { installPlatform, platform } from '../../platform';
import { advance, mountRoute, settle } from '../../../tests/helpers/mount_route';
import { FAILED_ENDS, UNUSABLE_ENDS, WRONG_KINDS_FOR_LIST } from '../../../tests/helpers/request_ends';
import { pullDown, screenTestApi } from '../../../tests/helpers/screen_test';
import { Pages } from '../routes';
import { NEWS_LIST_PATH } from './index';
import { NEWS_INFO_PATH, NEWS_READ_PATH } from './msg_info';

const api = screenTestApi();

/** Long enough for a slide to end. */
const SLIDE_MS = 650;

// Both page modules are imported once beforehand, so that no test has to wait for their code when
// a route opens.
beforeAll(async () => {
  await Promise.all([import('./index'), import('./msg_info')]);
});

/**
 * The accepted form of an answer; tests that need a refusal write their own status.
 */
const ok = (data: unknown) => ({ status: 200, msg: '', data });
/**
 * Title and summary are built from the id, so "a" gives 标题a and 摘要a, and a row on the screen can
 * be traced to its record.
 */
const message = (id: string, isRead: string) => ({ id, title: `标题${id}`, explain: `摘要${id}`, isRead, sort: 1 });

/** Each row's title and whether it shows the unread dot. */
const rows = () =>
  screen
    .queryAllByRole('listitem')
    .map((li) => [li.querySelector('.news-list__title')?.textContent, within(li).queryByTestId('unread-dot') !== null]);

/**
 * The list and the message page use the same loading text, so this helper serves both.
 */
const loading = () => screen.queryByText('正在加载...') !== null;
const html = () => document.querySelector('.msg-info__html');

/**
 * The name is matched from its start because an unread row's label goes on after the title with
 * "，未读".
 */
async function openMessage(title: string) {
  fireEvent.click(screen.getByRole('button', { name: new RegExp(`^${title}`) }));
  await advance(SLIDE_MS);
}

async function pull() {
  pullDown();
  await settle();
}

/**
 * The list stays mounted under an open message, so two back buttons can exist; the last one
 * belongs to the page on top.
 */
async function back() {
  fireEvent.click(screen.getAllByRole('button', { name: '返回' }).at(-1)!);
  await advance(SLIDE_MS);
}

describe('the messages page', () => {
  it('lists the messages in answer order, with a dot only where "isRead" is "0"', async () => {
    api.answer(
      NEWS_LIST_PATH,
      ok([message('a', '0'), message('b', '1'), message('c', ''), { id: 'd', title: '标题d' }, message('e', '0')]),
    );
    await mountRoute(Pages.news());
    expect(screen.getByRole('heading', { name: '消息' })).toBeTruthy();
    // The page posts an empty object, which is recorded here as an undefined body.
    expect(api.to(NEWS_LIST_PATH)).toEqual([{ path: NEWS_LIST_PATH, body: undefined, token: '' }]);
    // Only "0" counts as unread: the empty mark of c and the absent one of d both give no dot.
    expect(rows()).toEqual([
      ['标题a', true],
      ['标题b', false],
      ['标题c', false],
      ['标题d', false],
      ['标题e', true],
    ]);
    expect(screen.getByText('摘要a')).toBeTruthy();
    expect(loading()).toBe(false);
  });

  it.each([
    { label: 'an empty inbox', arrange: () => api.answer(NEWS_LIST_PATH, ok([])) },
    { label: 'a refused request', arrange: () => api.answer(NEWS_LIST_PATH, { status: 500, msg: '忙', data: [] }) },
    { label: 'data that is no list', arrange: () => api.answer(NEWS_LIST_PATH, ok({ rows: [message('a', '0')] })) },
    { label: 'a broken connection', arrange: () => api.fail(NEWS_LIST_PATH) },
  ])('shows only "正在加载..." for $label, with no toast', async ({ arrange }) => {
    arrange();
    const { toasts } = await mountRoute(Pages.news());
    // The wait shows that no toast or row turns up late either.
    await advance(5_000);
    expect(loading()).toBe(true);
    expect(rows()).toEqual([]);
    expect(toasts).toEqual([]);
  });

  // The end is allowed to run its full time before the pull, so the two requests counted are the
  // mount's and the pull's.
  it.each([...FAILED_ENDS, ...UNUSABLE_ENDS])('after $label a pull asks again and shows the list', async (end) => {
    end.arrange(api, NEWS_LIST_PATH);
    await mountRoute(Pages.news());
    await advance(end.waitMs);
    await settle();
    expect(loading()).toBe(true);
    api.answer(NEWS_LIST_PATH, ok([message('a', '0')]));
    await pull();
    expect(api.to(NEWS_LIST_PATH)).toHaveLength(2);
    expect(rows()).toEqual([['标题a', true]]);
  });

  it.each(WRONG_KINDS_FOR_LIST)('a later 200 with $label keeps the list shown', async ({ data }) => {
    api.answer(NEWS_LIST_PATH, ok([message('a', '0')]));
    api.answer(NEWS_INFO_PATH, ok('<p>正文a</p>'));
    await mountRoute(Pages.news());
    // Replaced after the first load, so the wrong kind of data meets the reload that follows the
    // return from the message. It carries row b, which would show if it were taken.
    api.answer(NEWS_LIST_PATH, ok(data([message('b', '0')])));
    await openMessage('标题a');
    await back();
    expect(api.to(NEWS_LIST_PATH)).toHaveLength(2);
    expect(rows()).toEqual([['标题a', true]]);
  });

  it('opens a message with its id and, back from it, reloads the whole list once: the dot is gone', async () => {
    let read = false;
    // Given as a function, the answer is worked out at each request and so follows the read flag,
    // as a server would.
    api.answer(NEWS_LIST_PATH, () => ok([message('a', read ? '1' : '0'), message('b', '0')]));
    api.answer(NEWS_INFO_PATH, ok('<p>正文a</p>'));
    api.answer(NEWS_READ_PATH, () => {
      read = true;
      return ok(null);
    });
    const { navigator } = await mountRoute(Pages.news());
    await openMessage('标题a');
    expect(api.to(NEWS_INFO_PATH).map((r) => r.body)).toEqual([{ newsId: 'a' }]);
    expect(html()?.textContent).toBe('正文a');
    // Opening a message does not reload the list; the second request comes only after the return.
    expect(api.to(NEWS_LIST_PATH)).toHaveLength(1);

    await back();
    expect(navigator.routes()).toHaveLength(1);
    expect(api.to(NEWS_LIST_PATH)).toHaveLength(2);
    // Only a has lost its dot. Message b was not opened and still has one, so the marks come from
    // the reloaded answer.
    expect(rows()).toEqual([
      ['标题a', false],
      ['标题b', true],
    ]);
  });
});

describe('a message', () => {
  it('asks for the body, then marks it read, on every opening, a read message too', async () => {
    api.answer(NEWS_LIST_PATH, ok([message('m1', '1')]));
    api.answer(NEWS_INFO_PATH, ok('<p>x</p>'));
    api.answer(NEWS_READ_PATH, ok(null));
    await mountRoute(Pages.news());
    await openMessage('标题m1');
    await back();
    await openMessage('标题m1');
    // List reloads are left out, which leaves the order of the message page's own requests over
    // two openings.
    const detail = api.paths().filter((p) => p !== NEWS_LIST_PATH);
    expect(detail).toEqual([NEWS_INFO_PATH, NEWS_READ_PATH, NEWS_INFO_PATH, NEWS_READ_PATH]);
    expect(api.requests.filter((r) => r.path !== NEWS_LIST_PATH).map((r) => r.body)).toEqual(
      Array(4).fill({ newsId: 'm1' }),
    );
  });

  it.each([
    {
      label: 'a refused body',
      arrange: () => api.answer(NEWS_INFO_PATH, { status: 500, msg: '消息不存在', data: null }),
    },
    { label: 'no data', arrange: () => api.answer(NEWS_INFO_PATH, { status: 200, msg: '' }) },
    { label: 'data that is no text', arrange: () => api.answer(NEWS_INFO_PATH, ok({ html: '<p>x</p>' })) },
    { label: 'an empty body', arrange: () => api.answer(NEWS_INFO_PATH, ok('')) },
    { label: 'a broken connection', arrange: () => api.fail(NEWS_INFO_PATH) },
  ])('keeps "正在加载..." for $label, and still sends the read mark', async ({ arrange }) => {
    arrange();
    // The read mark fails here as well, and the page must stay silent about that too.
    api.fail(NEWS_READ_PATH);
    const { toasts } = await mountRoute(Pages.msgInfo('m7'));
    // Both requests are recorded although the body's one fails: the mark does not depend on its
    // answer.
    expect(api.paths()).toEqual([NEWS_INFO_PATH, NEWS_READ_PATH]);
    expect(loading()).toBe(true);
    expect(html()).toBeNull();
    expect(toasts).toEqual([]);
  });

  it.each([...FAILED_ENDS, ...UNUSABLE_ENDS])('after $label a pull asks for the body again', async (end) => {
    end.arrange(api, NEWS_INFO_PATH);
    await mountRoute(Pages.msgInfo('m7'));
    await advance(end.waitMs);
    await settle();
    expect(loading()).toBe(true);
    api.answer(NEWS_INFO_PATH, ok('<p>正文</p>'));
    await pull();
    expect(html()?.textContent).toBe('正文');
    // A pull repeats the body request alone, so the mark sent on opening remains the only one.
    expect(api.to(NEWS_READ_PATH)).toHaveLength(1);
  });

  // the body is a text: anything else is of the wrong kind
  it.each([
    { label: 'null data', data: null },
    { label: 'an object', data: { html: '<p>别的</p>' } },
    { label: 'an array', data: ['<p>别的</p>'] },
  ])('a pull answered with $label keeps the body shown', async ({ data }) => {
    api.answer(NEWS_INFO_PATH, ok('<p>正文</p>'));
    await mountRoute(Pages.msgInfo('m7'));
    api.answer(NEWS_INFO_PATH, ok(data));
    await pull();
    // Two requests prove that the pull really asked, so the unchanged text is not just the result
    // of a pull that did nothing.
    expect(api.to(NEWS_INFO_PATH)).toHaveLength(2);
    expect(html()?.textContent).toBe('正文');
  });

  it('shows a body with an inline handler and a javascript: link inert; a web link opens outside the app', async () => {
    const openUrl = vi.fn<(url: string) => void>();
    // Only openUrl is replaced; the rest of the launcher is spread in unchanged.
    installPlatform({ launcher: { ...platform().launcher, openUrl } });
    const flag = window as Window & { __hacked?: number };
    // Each script source writes its own number, so a failing check on the flag would tell which of
    // the six had run.
    api.answer(
      NEWS_INFO_PATH,
      ok(
        '<h3 onclick="window.__hacked = 1">通知</h3>' +
          '<img src="images/banners/banner_2.png" onerror="window.__hacked = 2" onload="window.__hacked = 3">' +
          '<a href="javascript:window.__hacked = 4" onclick="window.__hacked = 5">脚本链接</a>' +
          '<a href="https://www.example.com/notice">说明</a>' +
          '<script>window.__hacked = 6</script>',
      ),
    );
    api.answer(NEWS_READ_PATH, ok(null));
    await mountRoute(Pages.msgInfo('m1'));
    const body = html()!;
    expect(body.querySelector('h3')?.textContent).toBe('通知');
    // The relative path in the body is resolved against the object storage base.
    expect(body.querySelector('img')?.getAttribute('src')).toBe(
      'http://localhost:3000/oss/images/banners/banner_2.png',
    );
    // Looks at each attribute name of each element, so a handler of any kind would be listed and
    // not just the ones written above.
    expect(
      [...body.querySelectorAll('*')].flatMap((el) => el.getAttributeNames().filter((a) => a.startsWith('on'))),
    ).toEqual([]);
    expect(body.querySelector('script')).toBeNull();

    const scriptLink = screen.getByText('脚本链接');
    // The link text stays readable but has no target, so the click below has nothing to follow.
    expect(scriptLink.hasAttribute('href')).toBe(false);
    fireEvent.click(scriptLink);
    fireEvent.click(screen.getByText('通知'));
    await settle();
    expect(openUrl).not.toHaveBeenCalled();
    expect(flag.__hacked).toBeUndefined();

    fireEvent.click(screen.getByText('说明'));
    expect(openUrl).toHaveBeenCalledExactlyOnceWith('https://www.example.com/notice');
    // The web link goes to the launcher alone, and the test window does not navigate.
    expect(window.location.href).not.toContain('example.com');
  });

  it('drops a body that comes after the page has closed', async () => {
    api.answer(NEWS_LIST_PATH, ok([message('a', '0')]));
    // Held open, so that the test decides when the body arrives: here after the page has been
    // closed.
    const late = api.hold(NEWS_INFO_PATH);
    api.answer(NEWS_READ_PATH, ok(null));
    await mountRoute(Pages.news());
    await openMessage('标题a');
    await back();
    late[0]?.resolve(ok('<p>迟到的正文</p>'));
    await settle();
    expect(screen.queryByText('迟到的正文')).toBeNull();
    expect(rows()).toEqual([['标题a', true]]);
  });
});
