// A platform layer whose implementation is fetched at its first call, so that the first screen does not
// carry it. Only for interfaces whose every method returns a promise or nothing: a call waits for the
// code, and calls made meanwhile run in the order they were made. Once the code is there, calls go
// straight to it, in the caller's own turn (a permission prompt keeps the tap that asked for it).
type AsyncOnly<T> = {
  [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown> | void ? T[K] : never;
};

/** Code fetched once: the same promise for every caller until a fetch fails, then the next one asks again. */
export interface CodeOnce<T> {
  load(): Promise<T>;
  /** Set once a fetch has succeeded. */
  readonly loaded: T | undefined;
}

export function codeOnce<T>(fetchCode: () => Promise<T>): CodeOnce<T> {
  let loading: Promise<T> | undefined;
  let loaded: T | undefined;
  return {
    load: () =>
      (loading ??= fetchCode().then(
        (it) => (loaded = it),
        (e: unknown) => {
          // A dropped line is not the end of it: the next call fetches again.
          loading = undefined;
          throw e;
        },
      )),
    get loaded() {
      return loaded;
    },
  };
}

const loaders = new WeakMap<object, () => Promise<unknown>>();

export function onDemand<T extends AsyncOnly<T>>(load: () => Promise<T>): T {
  const code = codeOnce(load);
  const call = (it: T, prop: keyof T, args: unknown[]) =>
    // AsyncOnly<T>: every member is a method.
    (it[prop] as (...a: unknown[]) => unknown).apply(it, args);
  // The proxy stands for T: every member it is asked for is read from the loaded layer.
  const layer = new Proxy({} as T, {
    get(_target, prop) {
      // Not a promise itself: `await layer` must not wait on it.
      if (prop === 'then' || typeof prop === 'symbol') return undefined;
      // Callers name only T's members.
      const method = prop as keyof T;
      return (...args: unknown[]) => {
        const ready = code.loaded;
        return ready ? call(ready, method, args) : code.load().then((it) => call(it, method, args));
      };
    },
  });
  loaders.set(layer, code.load);
  return layer;
}

/** Fetches an on-demand layer's code now (after the first paint), so that its first call is direct. */
export function warmOnDemand(layer: object): void {
  void loaders
    .get(layer)?.()
    .catch(() => undefined);
}
