// The ways a request can end without a usable reply, for tests that check a busy state ends with each.
import type { FakeApi } from './fake_api';

export interface RequestEnd {
  readonly label: string;
  /** Makes the requests to `path` end this way. */
  readonly arrange: (api: FakeApi, path: string) => void;
  /**
   * The text the error callback gets, or null when it is not called (the wrapper toasts "系统错误", or a
   * refusal goes to the success callback).
   */
  readonly failure: string | null;
  /** How long the client takes to give up. */
  readonly waitMs: number;
}

/** Transport failures: the error callback gets their text. */
export const FAILED_ENDS: readonly RequestEnd[] = [
  { label: 'a broken connection', arrange: (api, path) => api.fail(path), failure: '网络连接失败', waitMs: 0 },
  {
    label: 'HTTP status 500',
    arrange: (api, path) => api.respond(path, () => new Response('busy', { status: 500 })),
    failure: '服务器错误 500',
    waitMs: 0,
  },
  { label: 'a connect time-out', arrange: (api, path) => api.hang(path), failure: '请求时超时', waitMs: 10_000 },
];

/** Answers the wrapper cannot use: no callback at all, only its toast. */
export const UNUSABLE_ENDS: readonly RequestEnd[] = [
  {
    label: 'an answer without status',
    arrange: (api, path) => api.answer(path, { msg: 'x' }),
    failure: null,
    waitMs: 0,
  },
  {
    label: 'a null status',
    arrange: (api, path) => api.answer(path, { status: null, msg: 'x' }),
    failure: null,
    waitMs: 0,
  },
  { label: 'a JSON array', arrange: (api, path) => api.answer(path, [200]), failure: null, waitMs: 0 },
  {
    label: 'a body that is not JSON',
    arrange: (api, path) => api.respond(path, () => new Response('<html>502</html>')),
    failure: null,
    waitMs: 0,
  },
  {
    label: 'an empty body',
    arrange: (api, path) => api.respond(path, () => new Response('')),
    failure: null,
    waitMs: 0,
  },
];

/** Refusals: the success callback gets a status other than 200 and the server's reason. */
export const REFUSED_ENDS: readonly RequestEnd[] = [
  {
    label: 'a refusal with status 500',
    arrange: (api, path) => api.answer(path, { status: 500, msg: '服务器繁忙', data: null }),
    failure: null,
    waitMs: 0,
  },
];

/** A 200 whose data is of another kind than the one read: it must leave what a screen shows. */
export interface WrongKind {
  readonly label: string;
  /** The wrong data made from a good one. */
  readonly data: (good: unknown) => unknown;
}

/** For an answer whose data is an object. */
export const WRONG_KINDS_FOR_OBJECT: readonly WrongKind[] = [
  { label: 'null data', data: () => null },
  { label: 'a string', data: (good) => JSON.stringify(good) },
  { label: 'an array', data: (good) => [good] },
];

/** For an answer whose data is a list. */
export const WRONG_KINDS_FOR_LIST: readonly WrongKind[] = [
  { label: 'null data', data: () => null },
  { label: 'a string', data: (good) => JSON.stringify(good) },
  // array-like, so that a copy with Array.from would take it
  {
    label: 'an object',
    data: (good) => (Array.isArray(good) ? { ...(good as unknown[]), length: good.length } : { 0: good, length: 1 }),
  },
  { label: 'a list of no records', data: () => [1, null, true] },
];
