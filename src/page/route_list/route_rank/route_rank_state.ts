// The leaderboard's rows, in the order the server gives them.
import type { RouteRankModel } from '#/model/route_model';

export class RouteRankState {
  rankList: readonly RouteRankModel[] = [];
}
