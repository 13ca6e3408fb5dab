/** How a request failed before it gave a usable answer. */
export type ApiErrorKind = 'cancelled' | 'connectTimeout' | 'sendTimeout' | 'receiveTimeout' | 'network' | 'http';

export class ApiError extends Error {
  constructor(
    readonly kind: ApiErrorKind,
    message: string,
    readonly status = 0,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

/** What the error callbacks get for a connect time-out; callers that tell of a poor network compare with it. */
export const CONNECT_TIMEOUT_TEXT = '请求时超时';

/** The one place that turns a transport failure into the text the error callbacks get. */
export function failureText(e: ApiError): string {
  switch (e.kind) {
    case 'cancelled':
      return '连接被取消';
    case 'connectTimeout':
      return CONNECT_TIMEOUT_TEXT;
    case 'sendTimeout':
      return '连接超时';
    case 'receiveTimeout':
      return '接收超时';
    case 'network':
      return '网络连接失败';
    case 'http':
      return `服务器错误 ${e.status}`;
  }
}
