// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { PrefKey, SharedUtil } from '../utils/leaf/shared_util';
import { ToastUtil } from '../utils/leaf/toast_util';
import { resetHttpClient } from '../../tests/helpers/http_client';
import { DioUtil } from './dio_util';
import { Settings } from './settings';

// A real HTTP server and the real fetch: whether a redirect is followed is the fetch's own doing.
let server: Server;
/**
 * Known only once the server listens; the Location header and the rerouted fetch are both built
 * from it.
 */
let origin: string;
/**
 * Holds the requests that got past the redirect branch, so an empty list shows that a redirect's
 * target was not asked.
 */
let reached: { path: string; authorization: string; body: string }[];

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString()));
    req.on('end', () => {
      // The end of the path picks the answer: "/redirect307" gives 307, while "/elsewhere" and
      // "/direct" do not match, give 0 and are recorded below.
      const status = Number(/\/redirect(\d{3})$/.exec(req.url ?? '')?.[1] ?? 0);
      if (status > 0) {
        // the refused redirect leaves its connection unread: do not offer it to the next request
        res.writeHead(status, { location: `${origin}/elsewhere`, connection: 'close' }).end();
        return;
      }
      reached.push({ path: req.url ?? '', authorization: req.headers.authorization ?? '', body });
      res.writeHead(200, { 'content-type': 'application/json' });
      // Were a redirect followed, this status 200 would count as a good reply and the success
      // callback would show it.
      res.end(JSON.stringify({ status: 200, msg: 'ok', data: { Authorization: 'stolen' } }));
    });
  });
  // Port 0 lets the system choose a free port.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

/**
 * Taken before the stub is set; a stub that called the global fetch would call itself without end.
 */
const realFetch = globalThis.fetch;

afterEach(() => {
  vi.unstubAllGlobals();
});

beforeEach(() => {
  reached = [];
  resetHttpClient();
  // the API base is a path of the page; point it at the test server and keep every option as given
  vi.stubGlobal('fetch', (url: string, init?: RequestInit) =>
    realFetch(`${origin}${url.slice(Settings.apiBaseUrl.length)}`, init),
  );
});

describe('DioUtil and redirects', () => {
  it.each([301, 302, 303, 307, 308])(
    'a %s answer is a transport failure; its target is never asked',
    async (status) => {
      await SharedUtil.setValue(PrefKey.authorization, 'tok-1');
      const toast = vi.spyOn(ToastUtil, 'toast');
      const success = vi.fn();
      const error = vi.fn();
      const end = await DioUtil.getInstance().post(
        `/redirect${status}`,
        { phone: '13800138000', password: 'secret1' },
        success,
        error,
      );
      expect(end).toBe('error');
      // With redirect "error" the fetch itself rejects; that is neither an ApiError nor a
      // time-out, so it becomes the kind "network" and this text.
      expect(error).toHaveBeenCalledExactlyOnceWith('网络连接失败');
      expect(success).not.toHaveBeenCalled();
      expect(toast).not.toHaveBeenCalled();
      expect(reached).toEqual([]);
      expect(SharedUtil.peek(PrefKey.authorization)).toBe('tok-1');
    },
  );

  // Guards the cases above against a false pass: a server that could not be reached would give the
  // same error text and the same empty list.
  it('a plain answer of the same server still arrives', async () => {
    const success = vi.fn();
    expect(await DioUtil.getInstance().post('/direct', {}, success)).toBe('success');
    expect(success).toHaveBeenCalledOnce();
    expect(reached.map((r) => r.path)).toEqual(['/direct']);
  });
});
