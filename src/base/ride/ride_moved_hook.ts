// Who hears that a ride moved to another bicycle, besides the statistics list: an open bicycle detail
// screen puts one of these into the container while it lives, and the ride review calls it when there is
// one. Without an open detail screen nothing is registered and nothing happens.
import { Get } from '#/platform/state/container';

export class RideMovedHook {
  constructor(readonly rideMoved: (recordId: number) => void) {}

  /** Tells the registered hook, if any; a failing listener does not stop the caller. */
  static notify(recordId: number): void {
    const hook = Get.tryFind(RideMovedHook);
    if (!hook) return;
    try {
      hook.rideMoved(recordId);
    } catch {
      // The detail screen repaints from the server on its next load.
    }
  }
}
