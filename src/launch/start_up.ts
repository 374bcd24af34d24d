// The app's second half (the platform layers, the route table, the global controllers) is fetched beside
// the launch page's first render, so that render does not wait for it. The composition root hands its
// loading here; the launch waits for it before it signs in or opens a page. Tests install everything
// first and leave it settled.
let ready: Promise<void> = Promise.resolve();

export const StartUp = {
  hand(loading: Promise<void>): void {
    ready = loading;
  },
  get ready(): Promise<void> {
    return ready;
  },
};
