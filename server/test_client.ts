import type { FastifyInstance, LightMyRequestResponse } from 'fastify';

/** What an API path answers inside HTTP 200. */
export interface Answer<T = unknown> {
  status: number;
  msg: string;
  data: T;
}

/** The password `register` gives a new account. */
export const TEST_PASSWORD = '654321';

/**
 * Requests into a server under test, the way the app sends them: POST, the token in "authorization"
 * and a JSON body. `app` and `token` are read at each call, so a test's beforeEach may replace both;
 * a call sends `token` unless it names another ('' for none).
 */
export function testClient(app: () => FastifyInstance, token: () => string = () => '') {
  const send = (url: string, body?: unknown, auth = token()): Promise<LightMyRequestResponse> =>
    app().inject({
      method: 'POST',
      url,
      headers: { authorization: auth, ...(body ? { 'content-type': 'application/json' } : {}) },
      payload: body ? JSON.stringify(body) : undefined,
    });
  const call = async <T = unknown>(url: string, body?: unknown, auth = token()): Promise<T> =>
    (await send(url, body, auth)).json<T>();
  const post = <T = unknown>(path: string, body?: unknown, auth = token()) =>
    call<Answer<T>>(`/api${path}`, body, auth);
  /** A test-only control path of the server. */
  const control = <T = unknown>(path: string, body: unknown) => call<T>(`/__test/${path}`, body, '');

  async function login(phone: string, password: string): Promise<string> {
    const answer = await post<{ Authorization: string }>('/login/passLogin', { phone, password }, '');
    return answer.data.Authorization;
  }

  /** Registers `phone` with the code the server kept for it and logs it in. */
  async function register(phone: string): Promise<string> {
    await post('/login/sendSms', { phone }, '');
    const { code } = await control<{ code: string }>('sms', { phone });
    await post('/register/register', { phone, password: TEST_PASSWORD, code, registerType: 'app' }, '');
    return login(phone, TEST_PASSWORD);
  }

  return { send, call, post, control, login, register };
}
