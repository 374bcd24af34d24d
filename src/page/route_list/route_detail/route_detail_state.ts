// What the route's page shows: the route (shared with the list that opened it), the signed-in rider,
// the track's figures and chart spots, the top five of the leaderboard.
import type { CyclingTrajectoryModel } from '#/model/cycling_trajectory_model';
import type { RouteModel, RouteRankModel } from '#/model/route_model';
import type { UserModel } from '#/model/user_model';
import type { ChartSpot } from '#/util/map/line_chart_simplifier';

export class RouteDetailState {
  route!: RouteModel;
  user: UserModel | null = null;
  minAltitude = 0;
  maxAltitude = 0;
  elevationGain = 0;
  elevationLoss = 0;
  /** The track's full points (a point without altitude or position is left out). */
  routeTrajectory: CyclingTrajectoryModel[] = [];
  rankList: RouteRankModel[] = [];
  altitudeSpots: ChartSpot[] = [];
}
