// How every device port is exposed. The build picks one implementation per port (see the
// "imports" of package.json: fake.ts under Vitest, capacitor.ts in the Android build,
// browser.ts otherwise); the port's index hands it out through `swappable`, so a test can put
// another fake in its place while callers keep the same object.

/** The port as callers hold it, and the way a test replaces it (the returned function restores it). */
export function swappable<T extends object>(chosen: T): [T, (next: T) => () => void] {
  let current = chosen;
  const port = new Proxy(chosen, {
    get(_target, key) {
      const value: unknown = Reflect.get(current, key, current);
      return typeof value === 'function' ? value.bind(current) : value;
    },
    // A port that is a function itself (the database's connection factory).
    apply(_target, thisArg, args) {
      return Reflect.apply(current as (...a: unknown[]) => unknown, thisArg, args);
    },
  });
  const replace = (next: T) => {
    const previous = current;
    current = next;
    return () => {
      current = previous;
    };
  };
  return [port, replace];
}
