// What the app's service worker answers. It keeps the app's own files and nothing else: the API, the
// object storage (covers, audio, Range requests), the share page and every write go to the network.

export interface BuildInfo {
  /** Names the build; its files live in a cache of this name. */
  readonly version: string;
  /** Every file of the build, relative to the worker's scope ("index.html", "assets/main-1a2b.js"). */
  readonly files: readonly string[];
  /** Base addresses of what must never be answered from the cache, as the app's settings give them. */
  readonly networkOnly: readonly string[];
}

export interface RequestFacts {
  readonly method: string;
  readonly url: string;
  /** "navigate" for a page load. */
  readonly mode: string;
}

export type Answer =
  { readonly kind: 'file'; readonly path: string } | { readonly kind: 'index' } | { readonly kind: 'network' };

export const CACHE_PREFIX = 'yxz-app-';
export const INDEX_FILE = 'index.html';

export const cacheName = (version: string): string => `${CACHE_PREFIX}${version}`;

/** Whether `path` (below the scope, no leading "/") lies under one of the network-only bases. */
function networkOnly(url: URL, scope: URL, bases: readonly string[]): boolean {
  return bases.some((base) => {
    const at = new URL(base, scope);
    if (at.origin !== url.origin) return false;
    const prefix = at.pathname.replace(/\/+$/, '');
    return url.pathname === prefix || url.pathname.startsWith(`${prefix}/`);
  });
}

/** The answer to one request, given the worker's scope and its build. */
export function answerFor(request: RequestFacts, scopeUrl: string, build: BuildInfo): Answer {
  if (request.method !== 'GET') return { kind: 'network' };
  const url = new URL(request.url);
  const scope = new URL(scopeUrl);
  if (url.origin !== scope.origin || !url.pathname.startsWith(scope.pathname)) return { kind: 'network' };
  if (networkOnly(url, scope, build.networkOnly)) return { kind: 'network' };
  const path = decodeURIComponent(url.pathname.slice(scope.pathname.length));
  if (path !== '' && build.files.includes(path)) return { kind: 'file', path };
  return request.mode === 'navigate' ? { kind: 'index' } : { kind: 'network' };
}
