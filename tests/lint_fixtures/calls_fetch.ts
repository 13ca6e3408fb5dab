/**
 * Passes the URL to the global fetch and hands back its promise; an HTTP error status still
 * resolves, so callers must check it.
 */
export const ask = (url: string) => fetch(url);
