// A platform layer whose implementation is fetched at its first call, so that the first screen does not
// carry it. Only for interfaces whose every method returns a promise or nothing: a call waits for the
// code, and calls made meanwhile run in the order they were made.
type AsyncOnly<T> = {
  [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown> | void ? T[K] : never;
};

export function onDemand<T extends AsyncOnly<T>>(load: () => Promise<T>): T {
  let loaded: Promise<T> | undefined;
  const impl = () =>
    (loaded ??= load().catch((e: unknown) => {
      // Fetched again at the next call: a dropped line is not the end of the layer.
      loaded = undefined;
      throw e;
    }));
  return new Proxy({} as T, {
    get(_target, prop) {
      // Not a promise itself: `await layer` must not wait on it.
      if (prop === 'then' || typeof prop === 'symbol') return undefined;
      return (...args: unknown[]) =>
        impl().then((it) => (it[prop as keyof T] as (...a: unknown[]) => unknown).apply(it, args));
    },
  });
}
