// What the ride review shows: the ride's figures, its track and the chart data.
import type { CyclingTrajectoryModel } from '#/model/cycling_trajectory_model';
import type { StoredCyclingRecordRow } from '#/model/cycling_trajectory_model';
import type { RouteModel } from '#/model/route_model';
import type { ChartSpot } from '#/util/map/line_chart_simplifier';

export class OverReviewState {
  recordId = 0;
  bikeId = 0;
  bicycleImg: string | null = null;
  bicycleModel = '';
  dbRecords: StoredCyclingRecordRow[] = [];
  trajectory: CyclingTrajectoryModel[] = [];
  /** Metres. */
  mileage = 0;
  /** Metres; both start from the first point with an altitude. */
  minAltitude = 0;
  maxAltitude = 0;
  /** Metres. */
  climbing = 0;
  /** kcal. */
  calories = 0;
  /** Metres, positive. */
  descent = 0;
  /** Whole seconds of riding. */
  elapsedTime = 0;
  startAddress = '';
  endAddress = '';
  startCity = '';
  endCity = '';
  /** PNG: the hidden map with the plain line. */
  routeCoverImg: Uint8Array | null = null;
  /** The route published from this ride, if there is one. */
  route: RouteModel | null = null;
  altitudeSpots: ChartSpot[] = [];
  speedSpots: ChartSpot[] = [];
}
