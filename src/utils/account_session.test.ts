/*
 * Runs the four ways out of an account against a fake player, an in-memory database and an
 * in-memory file store, and checks what is left and in which order things happened. Each case
 * starts signed in with two downloaded articles, one queued row and two files. `watch` connects
 * the session and gathers player calls and toasts in one log, to which the login page adds its own
 * entry, so a single array comparison pins the sequence. Where deletion or moving has to wait for
 * the download queue, the fake's `cancelTokenClose` is held open and the state is checked before
 * and after it resolves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { DioUtil } from '../conf/dio_util';
import { installPlatform } from '../platform';
import { type FakePlayState, fakePlayState } from '../../tests/helpers/fake_play_state';
import { resetHttpClient } from '../../tests/helpers/http_client';
import { memoryFileStore } from '../../tests/helpers/memory_file_store';
import { reportRow } from '../../tests/helpers/reports';
import { WRONG_KINDS_FOR_OBJECT } from '../../tests/helpers/request_ends';
import { memorySqlite } from '../../tests/helpers/sqlite_memory';
import { AccountSession, loginTokenOf } from './account_session';
import { type ArticleRow, DatabaseProvider } from './database_provider';
import { NavigatorStore } from './leaf/navigator';
import { PrefKey, SharedUtil } from './leaf/shared_util';
import { ToastUtil } from './leaf/toast_util';

const OLD_PHONE = '13800138000';
const NEW_PHONE = '13900139000';

const row = (id: string): ArticleRow => reportRow(id, { parentId: 'p', explain: '', content: '' });

let navigator: NavigatorStore;
let opened: [number, string][];
let showLoginPage: (status: number, msg: string) => void;
let log: string[];
let files: ReturnType<typeof memoryFileStore>;
let db: DatabaseProvider;

/** Everything the steps did, in order: player calls, toasts (with whether the token was still there), pages. */
function watch(player: FakePlayState): void {
  AccountSession.connect({ player, showLoginPage });
  // The token is looked up at the moment of the toast, so an entry ending in "no token" proves
  // that the removal came first.
  vi.spyOn(ToastUtil, 'toast').mockImplementation((text) => {
    log.push(`toast:${text}:${SharedUtil.peek(PrefKey.authorization) === '' ? 'no token' : 'token'}`);
  });
  const calls = player.calls;
  // Bound before `push` is replaced; calling `calls.push` inside the replacement would recurse
  // without end.
  const push = calls.push.bind(calls);
  calls.push = (...items: string[]) => {
    log.push(...items);
    return push(...items);
  };
}

async function storeFile(path: string): Promise<void> {
  const bytes = new ReadableStream<Uint8Array>({
    start(c) {
      c.enqueue(new Uint8Array([1, 2, 3]));
      c.close();
    },
  });
  await files.write(path, bytes);
}

beforeEach(async () => {
  vi.useFakeTimers();
  log = [];
  opened = [];
  files = memoryFileStore();
  installPlatform({ sqlite: memorySqlite(), fileStore: files });
  // A bare mock without an answer: enough to show that nothing was sent, while the expired-login
  // cases give it a response of their own.
  vi.stubGlobal('fetch', vi.fn());
  navigator = new NavigatorStore();
  // Two routes are open at the start, so ending with 'login' alone shows that the whole stack was
  // replaced and not just added to.
  navigator.setInitial('settings');
  void navigator.push('account', 'slide');
  showLoginPage = (status, msg) => {
    opened.push([status, msg]);
    log.push('login page');
    navigator.replaceAll('login', 'page');
  };
  await SharedUtil.setValue(PrefKey.authorization, 'tok');
  // Set before the articles are added, since they are listed under the phone number stored at that
  // time.
  await SharedUtil.setValue(PrefKey.userPhone, OLD_PHONE);
  await SharedUtil.setValue(PrefKey.speedNumber, '1.5');
  db = new DatabaseProvider();
  await db.addArticle(row('1'));
  await db.addArticle(row('2'));
  // Goes to the queue's table, which `getDownloadArticleList` reads, and so never shows among the
  // finished downloads.
  await db.addDownloadArticle(row('3'));
  await storeFile('/storage/downloads/1-yxz.mp3');
  await storeFile('/storage/downloads/2-yxz.mp3');
});

afterEach(() => {
  vi.unstubAllGlobals();
  AccountSession.connect(null);
});

/**
 * Exactly one opening, with status 0 and no message: a second one, or one caused by a 401 answer,
 * would add an entry to `opened`.
 */
const onlyLoginPage = () => {
  expect(opened).toEqual([[0, '']]);
  expect(navigator.routes().map((r) => r.element)).toEqual(['login']);
};

/**
 * Leaves `phone` behind as the stored number, so a case has to check `PrefKey.userPhone` before it
 * calls this.
 */
const downloads = async (phone: string) => {
  await SharedUtil.setValue(PrefKey.userPhone, phone);
  return (await db.getArticleList())?.map((r) => r.id);
};

describe('loginTokenOf', () => {
  it.each([
    { label: 'a text token', data: { Authorization: 'abc' }, want: 'abc' },
    { label: 'an empty token', data: { Authorization: '' }, want: null },
    { label: 'a number', data: { Authorization: 7 }, want: null },
    { label: 'no data', data: undefined, want: null },
    { label: 'data that is a text', data: 'abc', want: null },
    ...WRONG_KINDS_FOR_OBJECT.map((k) => ({ label: k.label, data: k.data({ Authorization: 'abc' }), want: null })),
  ])('$label gives $want', ({ data, want }) => {
    expect(loginTokenOf({ status: 200, data })).toBe(want);
  });
});

/**
 * Kept as functions so that nothing runs until the case has connected its player through `watch`.
 */
const WAYS_OUT = [
  { way: 'logout', run: () => AccountSession.logout() },
  { way: 'account closing', run: () => AccountSession.accountClosed() },
  { way: 'password change', run: () => AccountSession.passwordChanged() },
  { way: 'phone change', run: () => AccountSession.phoneChanged(NEW_PHONE) },
];

describe('the ways out of an account', () => {
  it('logout: stops the player, removes the token before "退出成功", cancels the queue, and sends nothing', async () => {
    watch(fakePlayState());
    await AccountSession.logout();
    expect(log).toEqual(['closePlayDialog', 'toast:退出成功:no token', 'cancelTokenClose', 'login page']);
    onlyLoginPage();
    expect(SharedUtil.peek(PrefKey.userPhone)).toBe(OLD_PHONE);
    // The rows stay under the old number, ready for the same user's next login; the list gives the
    // newest first.
    expect(await downloads(OLD_PHONE)).toEqual(['2', '1']);
    expect(fetch).not.toHaveBeenCalled();
  });

  it('account closing: empties both tables and the downloaded files only once the queue has stopped writing', async () => {
    // Naming `cancelTokenClose` here keeps its promise open until the case resolves it through
    // `player.pending`, which stands for a queue still writing.
    const player = fakePlayState({}, ['cancelTokenClose']);
    watch(player);
    // Lies outside the downloads directory, to show that closing an account deletes no other
    // files.
    await storeFile('/storage/other/keep.bin');
    await SharedUtil.setValue(PrefKey.userPhone, '13600000000');
    await db.addArticle(row('8'));
    await SharedUtil.setValue(PrefKey.userPhone, OLD_PHONE);
    // Not awaited yet: it cannot finish before the held cancel is resolved further down.
    const done = AccountSession.accountClosed();
    // Moves the clock by nothing, but lets the waiting promise steps run until the exit is stuck
    // on the cancel.
    await vi.advanceTimersByTimeAsync(0);
    // Unlike logout, the toast comes first here, while the token is still stored; the token is
    // gone by the time the queue is being cancelled.
    expect(log).toEqual(['toast:注销成功:token', 'closePlayDialog', 'cancelTokenClose']);
    expect(SharedUtil.peek(PrefKey.authorization)).toBe('');
    // nothing is deleted, and the login page waits, while a download may still be saved
    await db.addArticle(row('4'));
    expect(opened).toEqual([]);
    player.pending.cancelTokenClose?.[0]?.resolve();
    await done;
    // The first three entries were checked above. What follows the cancel is the speed going back
    // to 1, in place of the stored 1.5, and then the login page.
    expect(log.slice(3)).toEqual(['setPlayerSpeed:1', 'login page']);
    onlyLoginPage();
    expect(SharedUtil.peek(PrefKey.userPhone)).toBe(OLD_PHONE);
    // Article '4', saved while the cancel was pending, is gone too, so the table was emptied after
    // the queue stopped and not before.
    expect(await db.getArticleList()).toEqual([]);
    // the rows of every user of the device go
    expect(await downloads('13600000000')).toEqual([]);
    expect(await db.getDownloadArticleList()).toEqual([]);
    expect((await files.list()).map((f) => f.path)).toEqual(['/storage/other/keep.bin']);
  });

  it('password change: stops the player, removes the token, toasts, cancels the queue; downloads stay', async () => {
    watch(fakePlayState());
    await AccountSession.passwordChanged();
    expect(log).toEqual(['closePlayDialog', 'toast:修改成功，请重新登录:no token', 'cancelTokenClose', 'login page']);
    onlyLoginPage();
    expect(await downloads(OLD_PHONE)).toEqual(['2', '1']);
    expect(SharedUtil.peek(PrefKey.speedNumber)).toBe('1.5');
    expect(files.files.size).toBe(2);
  });

  it('phone change: moves the downloads of the stored phone to the new one once the queue has stopped', async () => {
    const player = fakePlayState({}, ['cancelTokenClose']);
    watch(player);
    // A third number gets an article of its own, to show later that only the rows of the phone
    // being replaced are moved.
    await SharedUtil.setValue(PrefKey.userPhone, '13600000000');
    await db.addArticle(row('9'));
    await SharedUtil.setValue(PrefKey.userPhone, OLD_PHONE);
    const done = AccountSession.phoneChanged(NEW_PHONE);
    await vi.advanceTimersByTimeAsync(0);
    expect(log).toEqual(['closePlayDialog', 'cancelTokenClose']);
    expect(SharedUtil.peek(PrefKey.authorization)).toBe('');
    // a download the queue saves before it stops still belongs to the old number, and moves with it
    await db.addArticle(row('4'));
    player.pending.cancelTokenClose?.[0]?.resolve();
    await done;
    // This toast comes after the login page, whereas logout and password change show theirs before
    // the queue is cancelled.
    expect(log.slice(2)).toEqual(['login page', 'toast:更换成功，请重新登录:no token']);
    onlyLoginPage();
    expect(SharedUtil.peek(PrefKey.userPhone)).toBe(NEW_PHONE);
    expect(await downloads(NEW_PHONE)).toEqual(['4', '2', '1']);
    expect(await downloads(OLD_PHONE)).toEqual([]);
    expect(await downloads('13600000000')).toEqual(['9']);
    // the queue's rows are the old number's, left to the queue's own cancel
    expect(await db.getDownloadArticleList(OLD_PHONE)).toHaveLength(1);
  });

  it.each(WAYS_OUT)('$way still ends on the login page when the player fails', async ({ run }) => {
    const player = fakePlayState();
    // Both player calls reject, so an exit that let either error through would never reach the
    // login page or would leave the token in place.
    vi.mocked(player.closePlayDialog).mockRejectedValue(new Error('no audio'));
    vi.mocked(player.cancelTokenClose).mockRejectedValue(new Error('no queue'));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    watch(player);
    await run();
    onlyLoginPage();
    expect(SharedUtil.peek(PrefKey.authorization)).toBe('');
  });

  it.each(WAYS_OUT)(
    'after $way, a closing page that asks without a token leaves the login page without a notice',
    async ({ run }) => {
      resetHttpClient();
      DioUtil.connect({ showLoginPage });
      // Builds a new Response for each call, because a body can be read only once and two posts
      // are made. The 401 is in the JSON; the HTTP status itself is 200.
      vi.mocked(fetch).mockImplementation(
        async () =>
          new Response('{"status":401,"msg":"请先登录"}', { headers: { 'content-type': 'application/json' } }),
      );
      watch(fakePlayState());
      await run();
      // With the token gone, the 401 is swallowed: `opened` still holds only the exit's own entry.
      expect(await DioUtil.getInstance().post('/app/user/getUserHead')).toBe('silent');
      onlyLoginPage();
      // the next login that expires still leads to the notice
      await SharedUtil.setValue(PrefKey.authorization, 'next');
      // The same answer with a token stored counts as an expired login, and opens the login page a
      // second time with the server's message.
      expect(await DioUtil.getInstance().post('/app/user/getUserHead')).toBe('expired');
      expect(opened).toEqual([
        [0, ''],
        [401, '请先登录'],
      ]);
      resetHttpClient();
    },
  );
});
