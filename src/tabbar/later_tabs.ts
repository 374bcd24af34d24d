// The frame's way to the "me", route and statistics tabs' controllers, whose code comes after the ride
// tab has been painted. A call for one of them before then waits and runs once they are here.
import type { Ctor } from '#/platform/state/container';
import { Get } from '#/platform/state/container';

import type * as Later from './later_tabs_binding';

type LaterModule = typeof Later;

function fetchLater(): Promise<LaterModule> {
  return import('./later_tabs_binding');
}

/** One per frame (owned by its route): the three tabs' controllers are registered with it once. */
export class LaterTabs {
  private registered?: Promise<LaterModule | undefined>;
  /** Set once the controllers are registered. */
  private ready?: LaterModule;
  private closed = false;
  /** Calls made before the controllers came; they run, in order, once they are registered. */
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly owner?: string,
    private readonly fetchCode: () => Promise<LaterModule> = fetchLater,
  ) {}

  /** Fetches the tabs' code and registers their controllers; the same promise on every call. */
  load(): Promise<LaterModule | undefined> {
    this.registered ??= this.fetchCode().then((m) => {
      if (this.closed) return undefined;
      m.registerLaterTabs(this.owner);
      this.ready = m;
      for (const run of this.waiting.splice(0)) run();
      return m;
    });
    return this.registered;
  }

  /**
   * Runs `act` on one tab's controller: at once when it is registered, else once the frame has fetched
   * its code (a call does not fetch it itself, so nothing is fetched ahead of the ride tab's paint).
   */
  with<T extends object>(pick: (m: LaterModule) => Ctor<T>, act: (controller: T) => void): void {
    const run = () => {
      const found = this.ready && !this.closed ? Get.tryFind(pick(this.ready)) : undefined;
      if (found) act(found);
    };
    if (this.ready) run();
    else if (!this.closed) this.waiting.push(run);
  }

  /** The frame's route was removed: nothing is registered or called from now on. */
  close(): void {
    this.closed = true;
    this.waiting.length = 0;
  }
}
