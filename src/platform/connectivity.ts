/** Connection types by the names the app uses; the app itself only compares with "none". */
export type ConnectionType = 'wifi' | 'mobile' | 'none' | 'ethernet' | 'bluetooth' | 'vpn' | 'other';

export interface Connectivity {
  /**
   * Calls `listener` at once with the state now (an app started offline knows it from the start), then
   * on each change. Returns the function that stops it.
   */
  subscribe(listener: (type: ConnectionType) => void): () => void;
}
