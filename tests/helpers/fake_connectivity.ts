import type { ConnectionType, Connectivity } from '../../src/platform/connectivity';

/** Connectivity the test switches; a subscriber hears the state at once, as from the real one. */
export function fakeConnectivity(initial: ConnectionType = 'wifi'): Connectivity & {
  set(type: ConnectionType): void;
  readonly subscribers: number;
} {
  let type = initial;
  const listeners = new Set<(t: ConnectionType) => void>();
  return {
    subscribe(listener) {
      listeners.add(listener);
      listener(type);
      return () => listeners.delete(listener);
    },
    set(next) {
      type = next;
      for (const l of [...listeners]) l(type);
    },
    get subscribers() {
      return listeners.size;
    },
  };
}
