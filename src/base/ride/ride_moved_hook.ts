// The bicycle detail screen, while it is open, hears that the ride review moved one of its rides to
// another bicycle. The review looks the hook up, so that without an open screen nothing happens.
import { Get } from '#/platform/state/container';

export class RideMovedHook {
  constructor(readonly rideMoved: (recordId: number) => void) {}

  /** Called once the server accepted the ride's new bicycle and the ride tab's bicycles were reloaded. */
  static notify(recordId: number): void {
    Get.tryFind(RideMovedHook)?.rideMoved(recordId);
  }
}
