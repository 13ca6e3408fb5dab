import { Settings } from '../../conf/settings';

/** Where relative addresses of the page resolve, as fetch, images and audio resolve them. */
function pageBase(): string {
  return typeof document !== 'undefined' ? document.baseURI : 'http://localhost/';
}

/**
 * The resolved address of `address` when it lies under the object-storage base, else null. The URL
 * parser decides, so encoded dots, tabs inside dots and backslashes cannot climb out of the base.
 * A relative `address` is read against the base itself, unless `relativeTo` names the page.
 */
export function underOss(address: string, relativeTo: 'oss' | 'page' = 'oss'): string | null {
  let base: URL;
  let url: URL;
  try {
    base = new URL(Settings.ossBaseUrl, pageBase());
    url = new URL(address, relativeTo === 'oss' ? base : pageBase());
  } catch {
    return null;
  }
  if (url.origin !== base.origin || url.username !== '' || url.password !== '') return null;
  if (!url.pathname.startsWith(base.pathname)) return null;
  // an encoded slash is one segment to the URL parser but may be a separator to the storage host
  if (/%(2f|5c)/i.test(url.pathname)) return null;
  return url.href;
}

/**
 * The object-storage address of a relative path from the server, appended as it comes. A path with a
 * scheme, a leading "//" or a ".." segment, or one that resolves outside the base, is not used at all:
 * such an image shows its placeholder.
 */
export function ossUrl(path: string): string | null {
  if (path === '' || /^[a-zA-Z][a-zA-Z0-9+.-]*:/.test(path) || path.startsWith('//') || path.startsWith('\\\\')) {
    return null;
  }
  if (path.split(/[/\\]/).some((segment) => segment === '..')) return null;
  const address = Settings.ossBaseUrl + path;
  // checked as fetch and media elements will resolve it
  return underOss(address, 'page') === null ? null : address;
}
