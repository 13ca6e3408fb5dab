import { Settings } from '../conf/settings';

/**
 * The object-storage address of a relative path from the server, appended as it comes. A path with a
 * scheme, a leading "//" or a ".." segment is not used at all: such an image shows its placeholder.
 */
export function ossUrl(path: string): string | null {
  if (path === '' || /^[a-zA-Z][a-zA-Z0-9+.-]*:/.test(path) || path.startsWith('//') || path.startsWith('\\\\')) {
    return null;
  }
  if (path.split(/[/\\]/).some((segment) => segment === '..')) return null;
  return Settings.ossBaseUrl + path;
}
