// The frame's way to the "me", route and statistics tabs' controllers, whose code comes after the ride
// tab has been painted. A call for one of them before then waits for the code and runs once it is here.
import { debugLog } from '#/platform/log';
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
      return m;
    });
    return this.registered;
  }

  /** Runs `act` on one tab's controller: at once when it is registered, else once its code is here. */
  with<T extends object>(pick: (m: LaterModule) => Ctor<T>, act: (controller: T) => void): void {
    const run = () => {
      const found = this.ready && !this.closed ? Get.tryFind(pick(this.ready)) : undefined;
      if (found) act(found);
    };
    if (this.ready) run();
    else void this.load().then(run, (e: unknown) => debugLog('标签页加载失败', e));
  }

  /** The frame's route was removed: nothing is registered or called from now on. */
  close(): void {
    this.closed = true;
  }
}
