// A scripted API server for unit tests: each path answers with a reply object (or a promise of one the
// test resolves later); every request is recorded with its body and token.
import { vi } from 'vitest';

export interface ApiRequest {
  readonly path: string;
  readonly body: unknown;
  readonly token: string;
}

// eslint-disable-next-line @typescript-eslint/no-redundant-type-constituents -- spelled out for readers: a value or a function of the body
export type ApiAnswer = unknown | ((body: unknown) => unknown | Promise<unknown>);

export interface ScriptedApi {
  readonly requests: ApiRequest[];
  answer(path: string, answer: ApiAnswer): void;
  /** Requests to one path, in order. */
  to(path: string): ApiRequest[];
}

export function scriptedApi(): ScriptedApi {
  const requests: ApiRequest[] = [];
  const answers = new Map<string, ApiAnswer>();
  vi.stubGlobal('fetch', async (url: string, init: RequestInit = {}) => {
    const path = url.replace(/^\/api/, '');
    const body = typeof init.body === 'string' ? (JSON.parse(init.body) as unknown) : undefined;
    const token = new Headers(init.headers).get('Authorization') ?? '';
    requests.push({ path, body, token });
    const answer = answers.get(path);
    if (answer === undefined) return new Response('', { status: 404 });
    const reply = await (typeof answer === 'function' ? (answer as (b: unknown) => unknown)(body) : answer);
    return new Response(JSON.stringify(reply));
  });
  return {
    requests,
    answer: (path, answer) => void answers.set(path, answer),
    to: (path) => requests.filter((r) => r.path === path),
  };
}
