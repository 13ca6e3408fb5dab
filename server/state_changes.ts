// A view of plain JSON data that reports every change made through it, at any depth, so that the
// server knows a request changed its state without encoding the state to compare.

const targetOf = new WeakMap<object, object>();

/** The data behind a view, or the value itself when it is none. */
const unwrap = (value: unknown): unknown =>
  typeof value === 'object' && value !== null ? (targetOf.get(value) ?? value) : value;

/**
 * `root` seen through a view that calls `changed` before each assignment, definition or deletion
 * that alters it or anything below it. Objects read through the view are views themselves (the same
 * one each time, so identity holds); values stored through it are stored as the plain data.
 */
export function trackChanges<T extends object>(root: T, changed: () => void): T {
  const views = new WeakMap<object, object>();
  const view = (value: unknown): unknown => {
    if (typeof value !== 'object' || value === null || targetOf.has(value)) return value;
    let v = views.get(value);
    if (!v) {
      v = new Proxy(value, handler);
      views.set(value, v);
      targetOf.set(v, value);
    }
    return v;
  };
  const handler: ProxyHandler<object> = {
    get: (target, key) => view(Reflect.get(target, key)),
    set(target, key, value) {
      const plain = unwrap(value);
      // an assignment of the value already there changes nothing
      if (Object.hasOwn(target, key) && Object.is(Reflect.get(target, key), plain)) return true;
      changed();
      return Reflect.set(target, key, plain);
    },
    defineProperty(target, key, descriptor) {
      changed();
      const plain = 'value' in descriptor ? { ...descriptor, value: unwrap(descriptor.value) } : descriptor;
      return Reflect.defineProperty(target, key, plain);
    },
    deleteProperty(target, key) {
      if (!Object.hasOwn(target, key)) return true;
      changed();
      return Reflect.deleteProperty(target, key);
    },
  };
  return view(root) as T;
}
