// One challenger's ride: the leaderboard entry, its track and the figures made from it.
import type { CyclingTrajectoryModel } from '#/model/cycling_trajectory_model';
import type { RouteRankModel } from '#/model/route_model';
import type { ChartSpot } from '#/util/map/line_chart_simplifier';

export class RouteChallengeTrajectoryState {
  model!: RouteRankModel;
  trajectory: CyclingTrajectoryModel[] = [];
  /** Metres. */
  mileage = 0;
  minAltitude = 0;
  maxAltitude = 0;
  elevationGain = 0;
  elevationLoss = 0;
  /** Seconds of riding. */
  rideDuration = 0;
  altitudeSpots: ChartSpot[] = [];
  speedSpots: ChartSpot[] = [];
}
