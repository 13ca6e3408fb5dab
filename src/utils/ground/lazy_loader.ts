// Imports nothing, so that the platform layer uses it too.

/**
 * Loads a value on first use and hands every caller the same promise. A failed load is forgotten,
 * so the next call tries again (a chunk that failed offline may load once the network is back);
 * `failure` turns the cause into the error callers see.
 */
export function lazyLoader<T>(load: () => Promise<T>, failure: (cause: unknown) => Error): () => Promise<T> {
  let loaded: Promise<T> | null = null;
  return () => {
    loaded ??= load().catch((e: unknown) => {
      loaded = null;
      throw failure(e);
    });
    return loaded;
  };
}
