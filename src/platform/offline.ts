/** Starting from the device without the network, and keeping downloads from being evicted. */
export interface Offline {
  /** Installs the app's service worker, where the browser allows one (https or loopback). */
  registerWorker(): void;
  /** Asks once that the origin's storage be kept; resolves whether it is. A refusal changes nothing. */
  persistStorage(): Promise<boolean>;
}
