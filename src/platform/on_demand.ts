// A platform layer whose implementation is fetched at its first call, so that the first screen does not
// carry it. Only for interfaces whose every method returns a promise or nothing: a call waits for the
// code, and calls made meanwhile run in the order they were made. Once the code is there, calls go
// straight to it, in the caller's own turn (a permission prompt keeps the tap that asked for it).
type AsyncOnly<T> = {
  [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown> | void ? T[K] : never;
};

const loaders = new WeakMap<object, () => Promise<unknown>>();

export function onDemand<T extends AsyncOnly<T>>(load: () => Promise<T>): T {
  let loading: Promise<T> | undefined;
  let ready: T | undefined;
  const impl = () =>
    (loading ??= load().then(
      (it) => (ready = it),
      (e: unknown) => {
        // Fetched again at the next call: a dropped line is not the end of the layer.
        loading = undefined;
        throw e;
      },
    ));
  const call = (it: T, prop: keyof T, args: unknown[]) =>
    (it[prop] as (...a: unknown[]) => unknown).apply(it, args);
  const layer = new Proxy({} as T, {
    get(_target, prop) {
      // Not a promise itself: `await layer` must not wait on it.
      if (prop === 'then' || typeof prop === 'symbol') return undefined;
      return (...args: unknown[]) =>
        ready ? call(ready, prop as keyof T, args) : impl().then((it) => call(it, prop as keyof T, args));
    },
  });
  loaders.set(layer, impl);
  return layer;
}

/** Fetches an on-demand layer's code now (after the first paint), so that its first call is direct. */
export function warmOnDemand(layer: object): void {
  void loaders
    .get(layer)?.()
    .catch(() => undefined);
}
