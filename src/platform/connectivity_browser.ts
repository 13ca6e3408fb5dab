import type { ConnectionType, Connectivity } from './connectivity';

// Network Information API: Chromium only, and its `type` only on some systems, so every field is optional
type NetInfo = EventTarget & { readonly type?: string };

const netInfo = (): NetInfo | undefined => (navigator as Navigator & { connection?: NetInfo }).connection;

const BY_TYPE: Readonly<Record<string, ConnectionType>> = {
  wifi: 'wifi',
  cellular: 'mobile',
  wimax: 'mobile',
  ethernet: 'ethernet',
  bluetooth: 'bluetooth',
  none: 'none',
};

/** The connection now: offline is "none" whatever the API says; a type the browser does not tell is "other". */
export function readConnection(): ConnectionType {
  if (!navigator.onLine) return 'none';
  const type = netInfo()?.type;
  return (type !== undefined && BY_TYPE[type]) || 'other';
}

export const browserConnectivity = {
  subscribe(listener) {
    const stop = new AbortController();
    const fire = (): void => listener(readConnection());
    window.addEventListener('online', fire, { signal: stop.signal });
    window.addEventListener('offline', fire, { signal: stop.signal });
    netInfo()?.addEventListener('change', fire, { signal: stop.signal });
    fire();
    return () => stop.abort();
  },
} satisfies Connectivity;
