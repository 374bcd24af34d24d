// The route challenge's route and its rules: the recorded route's usable points, the thinned line with
// its turn marks, its length, where a rider is along it and when they arrive, and the off-route alarms
// (the first at once, then one each 30 s; the third abandons the challenge).
import type { RouteIndicateModel } from '#/model/route_indicate_model';
import type { LatLng } from '#/platform/location/coord';
import type { MapBounds } from '#/platform/map/map';
import { NavUtil } from '#/util/map/nav_util';

/** Whole seconds off the route between two alarms must exceed this. */
const ALARM_GAP_S = 29;
/** `progress` from which a fix near the end arrives. */
const ARRIVAL_PROGRESS = 0.95;

/** The route's recorded points, BD09LL, those without a usable coordinate left out. */
export function trackPointsOf(points: readonly { latitude?: number; longitude?: number }[]): LatLng[] {
  const out: LatLng[] = [];
  for (const p of points) {
    const { latitude, longitude } = p;
    if (typeof latitude === 'number' && typeof longitude === 'number')
      if (Number.isFinite(latitude) && Number.isFinite(longitude)) out.push({ latitude, longitude });
  }
  return out;
}

/** The thinned line, its turn marks with the metres along it of each, and its corners. */
export function challengeRoute(points: readonly LatLng[]): {
  routePoints: readonly LatLng[];
  indicateList: RouteIndicateModel[];
  marksAlongM: number[];
  bounds: MapBounds | null;
} {
  const routePoints = NavUtil.simplifyPath(points);
  const indicateList = NavUtil.formatRoute(routePoints);
  return {
    routePoints,
    indicateList,
    marksAlongM: indicateList.map((m) => NavUtil.getMoveDistanceOnRouteTrajectory(m, routePoints)),
    bounds: NavUtil.getVisibleMapRect(routePoints),
  };
}

/** The route's length for progress: its own mileage, or the line's length when it has none. */
export function routeMileage(mileage: number | undefined, line: readonly LatLng[]): number {
  if (typeof mileage === 'number' && mileage > 0) return mileage;
  return NavUtil.getMoveDistanceOnRouteTrajectory(
    line[line.length - 1] ?? { latitude: 0, longitude: 0 },
    line,
  );
}

/** Arrived: near the end with most of the route behind (`progress` as the previous fix left it: a loop's end is its start). */
export function hasArrived(progress: number, point: LatLng, end: LatLng | null): boolean {
  return progress >= ARRIVAL_PROGRESS && end !== null && NavUtil.isArrivedAtDestination(point, end);
}

/** Metres left (at least 1) and the share of the route behind, for a point on the line. */
export function positionAlong(
  point: LatLng,
  line: readonly LatLng[],
  mileage: number,
): { remainingDistance: number; progress: number } {
  const moved = NavUtil.getMoveDistanceOnRouteTrajectory(point, line);
  return {
    remainingDistance: mileage - moved > 0 ? mileage - moved : 1,
    progress: mileage > 0 ? Math.min(1, Math.max(0, moved / mileage)) : 0,
  };
}

/** The off-route alarms of one challenge. */
export class DeviationAlarms {
  isDeviated = false;
  deviationCount = 0;
  /** When the last alarm step was taken, ms on the controller's clock. */
  deviationTime: number | null = null;

  /** An off-route fix at `now`: the alarm that sounds (0, 1, or 2, which abandons), or null for none. */
  offRoute(now: number): number | null {
    if (!this.isDeviated) {
      this.isDeviated = true;
      this.deviationTime = now;
      this.deviationCount = 1;
      return 0;
    }
    if (this.deviationTime === null || Math.floor((now - this.deviationTime) / 1000) <= ALARM_GAP_S)
      return null;
    this.deviationTime = now;
    this.deviationCount += 1;
    if (this.deviationCount === 2) return 1;
    return this.deviationCount >= 3 ? 2 : null;
  }

  /** Back on the route; true when the rider had left it. */
  back(): boolean {
    if (!this.isDeviated) return false;
    this.isDeviated = false;
    this.deviationCount = 0;
    this.deviationTime = null;
    return true;
  }
}
