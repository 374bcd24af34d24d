// The app's second half (the platform layers, the route table, the global controllers) is fetched beside
// the launch page's first render, so that render does not wait for it. The composition root hands its
// loader here; the launch waits for it before it signs in or opens a page. A loading that failed (the
// server went away meanwhile) is started again by the next step that asks, such as "刷新". Tests
// install everything first and leave it settled.
let load: () => Promise<void> = () => Promise.resolve();
let ready: Promise<void> | undefined = Promise.resolve();

export const StartUp = {
  /** Starts `loader` now. */
  hand(loader: () => Promise<void>): void {
    load = loader;
    ready = undefined;
    void StartUp.ready.catch(() => undefined);
  },
  get ready(): Promise<void> {
    return (ready ??= load().catch((e: unknown) => {
      ready = undefined;
      throw e;
    }));
  },
};
