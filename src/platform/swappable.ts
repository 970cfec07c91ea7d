// A device facility that callers hold once while tests swap what stands behind it: the first use
// makes the default implementation, the setter puts another in its place (undefined: the default
// again). Every property read goes to the implementation of that moment.
export type Setter<T> = (next: T | undefined) => void;

export function swappable<T extends object>(makeDefault: () => T): readonly [facility: T, set: Setter<T>] {
  let current: T | undefined;
  const now = (): T => (current ??= makeDefault());
  const facility = new Proxy({} as T, {
    get(_target, key) {
      const impl = now();
      const value: unknown = Reflect.get(impl, key, impl);
      return typeof value === 'function' ? value.bind(impl) : value;
    },
    has: (_target, key) => Reflect.has(now(), key),
  });
  const set: Setter<T> = (next) => {
    current = next;
  };
  return [facility, set];
}
