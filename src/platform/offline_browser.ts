import { Settings } from '../conf/settings';
import type { Offline } from './offline';

export const SERVICE_WORKER_URL = '/sw.js';

export const browserOffline = {
  registerWorker() {
    // the development server builds no worker; a page over plain http (not loopback) may not have one
    if (Settings.isDev || !('serviceWorker' in navigator) || !window.isSecureContext) return;
    navigator.serviceWorker.register(SERVICE_WORKER_URL, { scope: '/' }).catch(() => {
      // no worker: the app still runs, only not offline
    });
  },
  async persistStorage() {
    try {
      return (await navigator.storage?.persist?.()) ?? false;
    } catch {
      // refused or not offered: downloads stay in best-effort storage
      return false;
    }
  },
} satisfies Offline;
