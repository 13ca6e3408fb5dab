// A fetch whose answers the test writes step by step: the headers, each chunk of the body, its end or
// a broken connection. Aborting a request fails it the way a browser does.
import { vi } from 'vitest';

export interface Exchange {
  readonly url: string;
  readonly aborted: () => boolean;
  /** The headers arrive; `length` becomes Content-Length unless it is null. */
  respond(status?: number, length?: number | null): void;
  /** One chunk of the body: the given bytes, or that many bytes counting up. */
  chunk(bytes: Uint8Array | number): void;
  end(): void;
  /** The connection breaks: before the headers a transport failure, after them a broken body. */
  fail(): void;
}

export interface ScriptedFetch {
  readonly exchanges: readonly Exchange[];
  /** Requests to `url` are answered at once with this status and body. */
  serve(url: string, status: number, body: Uint8Array): void;
  /** The requests made so far to `url`, in order. */
  to(url: string): Exchange[];
}

/** Puts a scripted fetch in place of the global one until `vi.unstubAllGlobals()`. */
export function scriptedFetch(): ScriptedFetch {
  const exchanges: Exchange[] = [];
  const served = new Map<string, { status: number; body: Uint8Array }>();
  let counter = 0;

  const start = (url: string, init: RequestInit | undefined): { exchange: Exchange; response: Promise<Response> } => {
    let answer!: (r: Response) => void;
    let refuse!: (e: unknown) => void;
    const response = new Promise<Response>((res, rej) => {
      answer = res;
      refuse = rej;
    });
    let body!: ReadableStreamDefaultController<Uint8Array>;
    let responded = false;
    let open = true;
    const stream = new ReadableStream<Uint8Array>({
      start(c) {
        body = c;
      },
      cancel() {
        open = false;
      },
    });
    const signal = init?.signal ?? undefined;
    const breakOff = (e: unknown): void => {
      if (!responded) refuse(e);
      else if (open) body.error(e);
      open = false;
    };
    signal?.addEventListener('abort', () => breakOff(new DOMException('The operation was aborted.', 'AbortError')));
    const exchange: Exchange = {
      url,
      aborted: () => signal?.aborted ?? false,
      respond(status = 200, length = null) {
        responded = true;
        const headers: Record<string, string> = length === null ? {} : { 'content-length': String(length) };
        answer(new Response(stream, { status, headers }));
      },
      chunk(bytes) {
        if (!open) return;
        const n = typeof bytes === 'number' ? bytes : 0;
        body.enqueue(typeof bytes === 'number' ? Uint8Array.from({ length: n }, () => counter++ & 0xff) : bytes);
      },
      end() {
        if (open) body.close();
        open = false;
      },
      fail() {
        breakOff(new TypeError('Failed to fetch'));
      },
    };
    return { exchange, response };
  };

  vi.stubGlobal('fetch', (input: string | URL | Request, init?: RequestInit): Promise<Response> => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (init?.signal?.aborted) return Promise.reject(new DOMException('The operation was aborted.', 'AbortError'));
    const { exchange, response } = start(url, init);
    exchanges.push(exchange);
    const fixed = served.get(url);
    if (fixed) {
      exchange.respond(fixed.status, fixed.body.byteLength);
      if (fixed.body.byteLength > 0) exchange.chunk(fixed.body);
      exchange.end();
    }
    return response;
  });

  return {
    exchanges,
    serve(url, status, body) {
      served.set(url, { status, body });
    },
    to: (url) => exchanges.filter((e) => e.url === url),
  };
}

/**
 * Lets promise chains run for `turns` turns of the event loop. Nothing in these tests waits on real
 * time, so the work a step starts is done within a fixed number of turns.
 */
export async function settle(turns = 40): Promise<void> {
  for (let i = 0; i < turns; i++) await new Promise<void>((resolve) => setImmediate(resolve));
}
