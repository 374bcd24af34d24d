// The route detail's leaderboard reload. The route detail registers it while it is open (below a
// route challenge); a challenge that arrives calls it, and without it there is nothing to refresh.
import { Get } from '#/platform/state/container';

export class RouteRankHook {
  constructor(readonly getRankData: () => unknown) {}

  /** Reloads the open route detail's leaderboard, if one is open. */
  static refresh(): void {
    Get.tryFind(RouteRankHook)?.getRankData();
  }
}
