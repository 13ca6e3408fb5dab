/**
 * A value that changes over time: a new subscriber gets the latest value at once, then every change.
 * Errors go to the subscribers that take them and leave the value as it was.
 */
export class ValueFeed<T> {
  private readonly subscribers = new Set<{ onValue(v: T): void; onError?(e: unknown): void }>();

  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  add(value: T): void {
    this.current = value;
    for (const s of [...this.subscribers]) s.onValue(value);
  }

  addError(error: unknown): void {
    for (const s of [...this.subscribers]) s.onError?.(error);
  }

  subscribe(onValue: (value: T) => void, onError?: (error: unknown) => void): () => void {
    const subscriber = { onValue, onError };
    this.subscribers.add(subscriber);
    onValue(this.current);
    return () => this.subscribers.delete(subscriber);
  }

  /** For useSyncExternalStore: tells of changes without handing over the value. */
  readonly listen = (listener: () => void): (() => void) => {
    const subscriber = { onValue: () => listener() };
    this.subscribers.add(subscriber);
    return () => this.subscribers.delete(subscriber);
  };

  readonly get = (): T => this.current;
}
