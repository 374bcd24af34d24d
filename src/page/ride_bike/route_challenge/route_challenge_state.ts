// What the route challenge screen shows: the route, its thinned line and turn marks, how far the rider
// has come along it, and the ride's figures.
import { GuidedRideState } from '#/base/ride/guided_ride_state';
import type { CyclingTrajectoryModel } from '#/model/cycling_trajectory_model';
import type { RouteIndicateModel } from '#/model/route_indicate_model';
import { RouteModel } from '#/model/route_model';
import type { LatLng } from '#/platform/location/coord';

export class RouteChallengeState extends GuidedRideState {
  route: RouteModel = new RouteModel();
  routeTrajectory: CyclingTrajectoryModel[] = [];
  /** The thinned route line (BD09LL) used for matching, progress and drawing. */
  routePoints: readonly LatLng[] = [];
  indicateList: RouteIndicateModel[] = [];
  /** Metres along `routePoints` of each mark of `indicateList`. */
  marksAlongM: number[] = [];
  /** Share of the route ridden, 0..1. */
  progress = 0;
  /** Metres still to ride; at least 1 once riding. */
  remainingDistance = 0;
}
