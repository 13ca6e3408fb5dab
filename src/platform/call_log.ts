/** Stand-ins record what they were asked to do, so tests (and a developer) can see it. */
export interface PlatformCall {
  readonly facility: string;
  readonly action: string;
  readonly args: Readonly<Record<string, unknown>>;
}

const calls: PlatformCall[] = [];
const listeners = new Set<(call: PlatformCall) => void>();

export const callLog = {
  record(facility: string, action: string, args: Readonly<Record<string, unknown>> = {}): void {
    const call = { facility, action, args };
    calls.push(call);
    for (const l of listeners) l(call);
  },
  all(): readonly PlatformCall[] {
    return calls.slice();
  },
  clear(): void {
    calls.length = 0;
  },
  onCall(listener: (call: PlatformCall) => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
