/*
 * Checks the HTTP client's whole path from a post or an upload to its end, with the global fetch
 * replaced by a stub. Each test sets the stub's answer through one helper, sends the request, and
 * then compares the callbacks, the toast and the returned end. The stub records the requests in a
 * list that is emptied before each test, and it rejects on abort so that the client's own timers
 * can end a request. The expiry tests also wire in a real navigator and read the stored token
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { NavigatorStore } from '../utils/leaf/navigator';
import { SharedUtil } from '../utils/leaf/shared_util';
import { ToastUtil } from '../utils/leaf/toast_util';
import { resetHttpClient } from '../../tests/helpers/http_client';
import { DioUtil } from './dio_util';

interface Sent {
  url: string;
  headers: Record<string, string>;
  body: unknown;
}

/**
 * Requests in the order the stub got them; replaced by a new list before each test.
 */
let sent: Sent[];

/**
 * The given init is spread last, so a status passed in replaces the 200; the JSON content type
 * stays unless headers are given too.
 */
function answer(body: string, init: ResponseInit = {}): Response {
  return new Response(body, { status: 200, headers: { 'content-type': 'application/json' }, ...init });
}

/**
 * Has to run before the request is sent, since the client looks up the global fetch at that
 * moment. A respond that returns a promise can hold the answer back or reject it.
 */
function serve(respond: (req: Sent) => Response | Promise<Response>): void {
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    // The headers are copied, so the record keeps what was sent at this moment.
    const req = { url, headers: { ...(init.headers as Record<string, string>) }, body: init.body };
    sent.push(req);
    if (init.signal?.aborted) throw new DOMException('aborted', 'AbortError');
    return new Promise<Response>((resolve, reject) => {
      // Imitates the real fetch, which rejects when its signal is aborted. Without this, an answer
      // that stays pending would keep the request open even after the client's connect timer
      // fired.
      init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      Promise.resolve(respond(req)).then(resolve, reject);
    });
  });
}

/** Runs one post and collects what reached the callbacks. */
async function post(params?: Record<string, unknown>) {
  const success = vi.fn();
  const error = vi.fn();
  const end = await DioUtil.getInstance().post('/app/x', params, success, error);
  return { success, error, end };
}

beforeEach(() => {
  sent = [];
  resetHttpClient();
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('DioUtil.post replies', () => {
  // The reply goes to success when it is a JSON object whose status is neither missing nor null. A
  // status 500 inside it is left to the caller, and the text "401" is no expiry because the client
  // compares strictly with the numbers 401 and 403.
  it.each([
    { label: 'status 200', body: '{"status":200,"msg":"ok","data":{"a":1}}', to: 'success' },
    { label: 'status 500 inside the reply', body: '{"status":500,"msg":"失败"}', to: 'success' },
    { label: 'status 401 sent as text', body: '{"status":"401","msg":"x"}', to: 'success' },
    { label: 'msg without status', body: '{"msg":"x"}', to: 'toast' },
    { label: 'status null', body: '{"status":null}', to: 'toast' },
    { label: 'a JSON list', body: '[1,2]', to: 'toast' },
    { label: 'a JSON text', body: '"ok"', to: 'toast' },
    { label: 'not JSON', body: '<html>', to: 'toast' },
    { label: 'an empty body', body: '', to: 'toast' },
  ])('$label goes to $to', async ({ body, to }) => {
    serve(() => answer(body));
    const toast = vi.spyOn(ToastUtil, 'toast');
    const { success, error, end } = await post();
    expect(error).not.toHaveBeenCalled();
    if (to === 'success') {
      expect(success).toHaveBeenCalledWith(JSON.parse(body));
      expect(end).toBe('success');
      expect(toast).not.toHaveBeenCalled();
    } else {
      expect(success).not.toHaveBeenCalled();
      expect(toast).toHaveBeenCalledWith('系统错误');
      expect(end).toBe('silent');
    }
  });

  it('without callbacks drops the reply and tells the caller it ended silently', async () => {
    serve(() => answer('{"status":200}'));
    expect(await DioUtil.getInstance().post('/app/x')).toBe('silent');
  });
});

describe('DioUtil.post requests', () => {
  // Empty params count as no params: no body is sent, and the content type is set only along with
  // a body.
  it.each([
    { label: 'no params', params: undefined, body: undefined, type: undefined },
    { label: 'empty params', params: {}, body: undefined, type: undefined },
    { label: 'params', params: { type: 'use', n: 1 }, body: '{"type":"use","n":1}', type: 'application/json' },
  ])('$label: body $body', async ({ params, body, type }) => {
    serve(() => answer('{"status":200}'));
    await post(params);
    expect(sent[0]?.url).toBe('/api/app/x');
    expect(sent[0]?.body).toBe(body);
    expect(sent[0]?.headers['Content-Type']).toBe(type);
  });

  it('carries the stored token as the one Authorization header, empty without one', async () => {
    serve(() => answer('{"status":200}'));
    await post();
    await SharedUtil.setValue('authorization', 'tok-1');
    await post();
    expect(sent.map((s) => s.headers.Authorization)).toEqual(['', 'tok-1']);
    // This post has no params and thus no content type, so the token's header is the only one
    // left.
    expect(Object.keys(sent[1]?.headers ?? {})).toEqual(['Authorization']);
  });
});

describe('DioUtil.post transport failures', () => {
  // The HTTP 500 case carries a usable reply on purpose: the status outside 200 to 299 decides
  // first, and the body is not read.
  it.each([
    { label: 'HTTP 500', respond: () => answer('{"status":200}', { status: 500 }), text: '服务器错误 500' },
    { label: 'HTTP 404', respond: () => answer('', { status: 404 }), text: '服务器错误 404' },
    {
      label: 'no answer at all',
      respond: () => Promise.reject(new TypeError('Failed to fetch')),
      text: '网络连接失败',
    },
  ])('$label gives "$text"', async ({ respond, text }) => {
    serve(respond);
    const toast = vi.spyOn(ToastUtil, 'toast');
    const { success, error, end } = await post();
    expect(error).toHaveBeenCalledWith(text);
    expect(success).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
    expect(end).toBe('error');
  });

  it('no headers within 10 s is the connect time-out "请求时超时"', async () => {
    // The clock must be faked before the request starts, or its connect timer would run on real
    // time.
    vi.useFakeTimers();
    serve(() => new Promise<Response>(() => undefined));
    const error = vi.fn();
    const done = DioUtil.getInstance().post('/app/x', {}, undefined, error);
    // One millisecond short of the 10,000 ms limit nothing may have happened; the next millisecond
    // fires the timer.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(error).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(await done).toBe('error');
    expect(error).toHaveBeenCalledWith('请求时超时');
  });

  it('a body that stalls 10 s after the headers is the receive time-out "接收超时"', async () => {
    vi.useFakeTimers();
    // Gives one chunk and is then neither closed nor continued, so the read after it stays pending
    // until the receive timer aborts the request.
    const stalled = new ReadableStream<Uint8Array>({
      start(c) {
        c.enqueue(new TextEncoder().encode('{"status":'));
      },
    });
    serve(() => new Response(stalled, { status: 200 }));
    const error = vi.fn();
    const done = DioUtil.getInstance().post('/app/x', {}, undefined, error);
    // the connect limit no longer applies once the headers are in
    await vi.advanceTimersByTimeAsync(15_000);
    expect(await done).toBe('error');
    expect(error).toHaveBeenCalledWith('接收超时');
  });

  it('a failure without an error callback calls nothing and shows nothing', async () => {
    serve(() => answer('', { status: 502 }));
    const toast = vi.spyOn(ToastUtil, 'toast');
    const success = vi.fn();
    // The end "silent" is the one sign of the failure here, for a caller that must go on.
    expect(await DioUtil.getInstance().post('/app/x', {}, success)).toBe('silent');
    expect(success).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('DioUtil expired login', () => {
  // Starts each test with the shell as the one page. Connecting also clears the client's mark of
  // an expiry already handled for the empty token, so an expiry without a token counts again.
  function withNavigator(): { navigator: NavigatorStore; login: ReturnType<typeof vi.fn> } {
    vi.useFakeTimers();
    const navigator = new NavigatorStore();
    navigator.setInitial('shell');
    // Returns a text in place of a page, so that a route's element shows which status and message
    // it was made from.
    const login = vi.fn((status: number, msg: string) => `login ${status} ${msg}`);
    DioUtil.connect({
      showLoginPage: (status, msg) => {
        void navigator.replaceAll(login(status, msg), 'page');
      },
    });
    return { navigator, login };
  }

  it.each([401, 403])('status %i removes the token and puts the login page alone on the stack', async (status) => {
    const { navigator, login } = withNavigator();
    await SharedUtil.setValue('authorization', 'tok');
    await SharedUtil.setValue('userPhone', '13800000000');
    serve(() => answer(JSON.stringify({ status, msg: '登录已过期' })));
    const { success, error, end } = await post();
    expect(end).toBe('expired');
    expect(success).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
    expect(await SharedUtil.getValue('authorization')).toBe('');
    // Only the login is lost: the phone number outlives the removal of the token.
    expect(await SharedUtil.getValue('userPhone')).toBe('13800000000');
    expect(login).toHaveBeenCalledWith(status, '登录已过期');
    // One element in the list also proves that the shell is gone from the stack.
    expect(navigator.routes().map((r) => r.element)).toEqual([`login ${status} 登录已过期`]);
  });

  it('a msg that is not text reaches the login page as ""', async () => {
    const { login } = withNavigator();
    serve(() => answer('{"status":401,"msg":{"a":1}}'));
    await post();
    expect(login).toHaveBeenCalledWith(401, '');
  });

  it('a burst of expiries for one token rebuilds the login page once', async () => {
    const { login } = withNavigator();
    await SharedUtil.setValue('authorization', 'tok');
    serve(() => answer('{"status":401,"msg":"过期"}'));
    // All three requests read "tok" before an answer is handled. The first expiry removes it, so
    // for the other two the token sent no longer equals the stored one, and they end silently.
    const results = await Promise.all([post(), post(), post()]);
    expect(login).toHaveBeenCalledTimes(1);
    // Sorted, because which of the three comes first does not matter.
    expect(results.map((r) => r.end).sort()).toEqual(['expired', 'silent', 'silent']);
    for (const r of results) expect(r.success).not.toHaveBeenCalled();
  });

  it('a late expiry of an older token leaves the newer token alone', async () => {
    const { login } = withNavigator();
    await SharedUtil.setValue('authorization', 'old');
    // Filled in when the stub is asked for its answer, so the request must have reached the fetch
    // before this is called.
    let release!: () => void;
    serve(() => new Promise<Response>((r) => (release = () => r(answer('{"status":401,"msg":"过期"}')))));
    const late = post();
    await vi.advanceTimersByTimeAsync(0);
    // The request already carries "old"; changing the stored token while its answer is held back
    // makes the two differ when the 401 arrives.
    await SharedUtil.setValue('authorization', 'new');
    release();
    const { success, end } = await late;
    expect(end).toBe('silent');
    expect(success).not.toHaveBeenCalled();
    expect(login).not.toHaveBeenCalled();
    expect(await SharedUtil.getValue('authorization')).toBe('new');
  });
});

describe('DioUtil.upLoad', () => {
  it('sends the form to the avatar path and has no error road', async () => {
    serve(() => answer('', { status: 500 }));
    const form = new FormData();
    // The form needs an entry, since an empty one would be sent as no body at all.
    form.append('file', new Blob(['x']), 'head.jpg');
    const success = vi.fn();
    // An upload takes no error callback, so the HTTP 500 can only show in the returned end.
    expect(await DioUtil.getInstance().upLoad({ formData: form }, success)).toBe('silent');
    expect(sent[0]?.url).toBe('/api/app/user/updateUserHead');
    expect(sent[0]?.body).toBe(form);
    expect(success).not.toHaveBeenCalled();
  });
});
