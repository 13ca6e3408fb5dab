// The API server for unit tests: each path answers with a reply object (or what a function makes of
// the body, at once or through a promise), a promise of one the test settles later, a broken connection, or nothing at all until the client gives up (its connect
// time-out). Every request is recorded with its body and token.
import { vi } from 'vitest';

import { type Deferred, deferred } from './deferred';

export interface ApiRequest {
  readonly path: string;
  readonly body: Readonly<Record<string, unknown>> | undefined;
  /** The form of a multipart request (the avatar upload). */
  readonly form?: FormData;
  readonly token: string;
}

type Answer =
  | { readonly kind: 'reply'; readonly reply: (body: ApiRequest['body']) => unknown }
  | { readonly kind: 'raw'; readonly make: () => Response }
  | { readonly kind: 'held' }
  | { readonly kind: 'fail' }
  | { readonly kind: 'hang' };

export interface FakeApi {
  readonly requests: ApiRequest[];
  /** Answers `path` with `reply` (or what the function makes of the body, or the promise it gives) from now on. */
  answer(path: string, reply: unknown): void;
  /** Answers `path` with the response `make` gives: another HTTP status, a body that is no JSON. */
  respond(path: string, make: () => Response): void;
  /** The next requests to `path` wait; each one's answer is settled through the returned list. */
  hold(path: string): Deferred<unknown>[];
  /** Requests to `path` fail as a broken connection does. */
  fail(path: string): void;
  /** Requests to `path` get no headers at all, so the client's connect time-out ends them. */
  hang(path: string): void;
  paths(): string[];
  to(path: string): ApiRequest[];
}

export function fakeApi(): FakeApi {
  const requests: ApiRequest[] = [];
  const answers = new Map<string, Answer>();
  const held = new Map<string, Deferred<unknown>[]>();

  vi.stubGlobal('fetch', (url: string, init: RequestInit = {}): Promise<Response> => {
    const path = url.replace(/^\/api/, '');
    const body = typeof init.body === 'string' ? (JSON.parse(init.body) as Record<string, unknown>) : undefined;
    const token = new Headers(init.headers).get('Authorization') ?? '';
    requests.push({ path, body, token, ...(init.body instanceof FormData ? { form: init.body } : {}) });
    const answer = answers.get(path);
    const signal = init.signal ?? undefined;
    const aborted = new Promise<never>((_, reject) => {
      signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
    });
    // only the answers that wait use it
    aborted.catch(() => undefined);
    switch (answer?.kind) {
      case undefined:
        return Promise.resolve(new Response('', { status: 404 }));
      case 'fail':
        return Promise.reject(new TypeError('Failed to fetch'));
      case 'hang':
        return aborted;
      case 'held': {
        const d = deferred<unknown>();
        held.get(path)?.push(d);
        return Promise.race([aborted, d.promise.then((reply) => new Response(JSON.stringify(reply)))]);
      }
      case 'reply': {
        const reply = answer.reply(body);
        return reply instanceof Promise
          ? reply.then((r) => new Response(JSON.stringify(r)))
          : Promise.resolve(new Response(JSON.stringify(reply)));
      }
      case 'raw':
        return Promise.resolve(answer.make());
    }
  });

  return {
    requests,
    answer(path, reply) {
      const make = typeof reply === 'function' ? (reply as (b: ApiRequest['body']) => unknown) : () => reply;
      answers.set(path, { kind: 'reply', reply: make });
    },
    respond: (path, make) => void answers.set(path, { kind: 'raw', make }),
    hold(path) {
      const list: Deferred<unknown>[] = [];
      held.set(path, list);
      answers.set(path, { kind: 'held' });
      return list;
    },
    fail: (path) => void answers.set(path, { kind: 'fail' }),
    hang: (path) => void answers.set(path, { kind: 'hang' }),
    paths: () => requests.map((r) => r.path),
    to: (path) => requests.filter((r) => r.path === path),
  };
}
