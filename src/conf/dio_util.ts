import { isMap, type JsonMap } from '../utils/leaf/json_read';
import { log } from '../utils/leaf/log';
import { PrefKey, SharedUtil } from '../utils/leaf/shared_util';
import { ToastUtil } from '../utils/leaf/toast_util';
import { ApiError, failureText } from './api_error';
import { fetchWithTimeouts } from './http_transfer';
import { Settings } from './settings';

export const API_CONNECT_TIMEOUT_MS = 10_000;
export const API_RECEIVE_TIMEOUT_MS = 10_000;
export const UPLOAD_PATH = '/app/user/updateUserHead';

/** The whole reply object {status, msg, data}, as the server sent it. */
export type Reply = JsonMap;
export type SuccessCallback = (reply: Reply) => void;
export type ErrorCallback = (text: string) => void;

/**
 * How a request ended. "silent": neither callback was called (unusable answer, an ignored expiry),
 * which callers that must not wait forever use to go on as after an error.
 */
export type RequestEnd = 'success' | 'error' | 'silent' | 'expired';

type Params = Readonly<Record<string, unknown>>;

/** Where the HTTP client sends the user whose login has expired; the composition root hands it in. */
export interface LoginExit {
  showLoginPage(status: number, msg: string): void;
}

let instance: DioUtil | null = null;
let loginExit: LoginExit | null = null;
// set once the login page stands for the empty token (an expiry or a way out of the account put it
// up): a refusal of a request sent without a token then changes nothing until someone logs in
let emptyTokenExpiryHandled = false;

export class DioUtil {
  static getInstance(): DioUtil {
    instance ??= new DioUtil();
    return instance;
  }

  /**
   * Hands the client the way to the login page (none: null); called once, before the first request,
   * so the client starts with no expiry behind it.
   */
  static connect(exit: LoginExit | null): void {
    loginExit = exit;
    emptyTokenExpiryHandled = false;
  }

  /**
   * The user has left the account and the login page is being shown: a screen still closing that asks
   * the server without a token must not put a second login page, with an expiry notice, over it.
   */
  static loggedOut(): void {
    emptyTokenExpiryHandled = true;
  }

  /**
   * POSTs `params` as a JSON body (none when empty). Returns at once; at most one callback is called.
   * The returned promise only tells how the request ended and never rejects.
   */
  post(url: string, params?: Params, success?: SuccessCallback, error?: ErrorCallback): Promise<RequestEnd> {
    const hasBody = params !== undefined && Object.keys(params).length > 0;
    return this.requestHttp(url, hasBody ? JSON.stringify(params) : undefined, success, error, 'application/json');
  }

  /** Sends the avatar form (under "formData") to the upload path; a transport failure ends silently. */
  upLoad(params: { readonly formData?: FormData } | undefined, success?: SuccessCallback): Promise<RequestEnd> {
    const form = params?.formData;
    const hasBody = form !== undefined && !form.entries().next().done;
    return this.requestHttp(UPLOAD_PATH, hasBody ? form : undefined, success, undefined, undefined);
  }

  private async requestHttp(
    url: string,
    body: BodyInit | undefined,
    success: SuccessCallback | undefined,
    error: ErrorCallback | undefined,
    contentType: string | undefined,
  ): Promise<RequestEnd> {
    const token = SharedUtil.peek(PrefKey.authorization);
    if (token !== '') emptyTokenExpiryHandled = false;
    // exactly one header of ours: the token as stored, empty when nobody is logged in
    const headers: Record<string, string> = { Authorization: token };
    if (body !== undefined && contentType) headers['Content-Type'] = contentType;
    const address = Settings.apiBaseUrl + url;
    log.debug(`http: POST ${address}`, redact(headers));

    let reply: unknown;
    try {
      const { response, body: bytes } = await fetchWithTimeouts(
        address,
        // a redirect would carry the body, the token included, to wherever it points, and its target's
        // answer would count as the server's: it ends the request as a transport failure instead
        { method: 'POST', headers, body, redirect: 'error' },
        { connectMs: API_CONNECT_TIMEOUT_MS, receiveMs: API_RECEIVE_TIMEOUT_MS },
      );
      log.debug(`http: ${response.status} ${address}`, Object.fromEntries(response.headers));
      reply = parseJson(bytes);
    } catch (e: unknown) {
      const failure = e instanceof ApiError ? e : new ApiError('network', String(e));
      log.debug(`http: failed ${address}`, failure.kind, failure.status);
      if (!error) return 'silent';
      error(failureText(failure));
      return 'error';
    }

    if (!isMap(reply) || reply.status === undefined || reply.status === null) {
      ToastUtil.toast('系统错误');
      return 'silent';
    }
    if (reply.status === 401 || reply.status === 403) {
      return expireLogin(token, reply) ? 'expired' : 'silent';
    }
    if (!success) return 'silent';
    success(reply);
    return 'success';
  }
}

/** Sends the user to the login page, once per token: a late expiry of an older token changes nothing. */
function expireLogin(sentToken: string, reply: JsonMap): boolean {
  const stored = SharedUtil.peek(PrefKey.authorization);
  if (sentToken !== stored) return false;
  if (sentToken === '' && emptyTokenExpiryHandled) return false;
  emptyTokenExpiryHandled = true;
  void SharedUtil.removeValue();
  loginExit?.showLoginPage(reply.status as number, typeof reply.msg === 'string' ? reply.msg : '');
  return true;
}

function parseJson(bytes: Uint8Array): unknown {
  if (bytes.byteLength === 0) return undefined;
  try {
    return JSON.parse(new TextDecoder().decode(bytes)) as unknown;
  } catch {
    // not JSON: treated like an answer without a body
    return undefined;
  }
}

function redact(headers: Record<string, string>): Record<string, string> {
  const { Authorization: _token, ...rest } = headers;
  return rest;
}
