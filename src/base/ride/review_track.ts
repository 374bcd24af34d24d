// The review's track read from what it was given: the rows of a ride just saved or the server's
// points, each with the climb counted along it, and the points a map can place.
import { CyclingTrajectoryModel, type StoredCyclingRecordRow } from '#/model/cycling_trajectory_model';
import { RouteModel } from '#/model/route_model';
import { debugLog } from '#/platform/log';
import type { MapCoordinate } from '#/platform/map/map';
import { ElevationGainCalculator } from '#/util/elevation_gain_calculator';

export interface ReviewTrack {
  points: CyclingTrajectoryModel[];
  calculator: ElevationGainCalculator;
}

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The stored rows as points; a row that cannot be read is left out. */
export function trackOfRows(rows: readonly StoredCyclingRecordRow[]): ReviewTrack {
  const points: CyclingTrajectoryModel[] = [];
  const calculator = new ElevationGainCalculator();
  for (const row of rows) {
    let p: CyclingTrajectoryModel;
    try {
      p = CyclingTrajectoryModel.fromDB(row);
    } catch {
      continue;
    }
    points.push(p);
    if (finite(p.altitude)) calculator.update(p.altitude);
  }
  return { points, calculator };
}

/**
 * The server's points; no data (null, nothing, `true`) is an empty track. Null when the reply is no
 * track or one of its points cannot be read: the whole track is refused then.
 */
export function trackOfReply(data: unknown): ReviewTrack | null {
  const points: CyclingTrajectoryModel[] = [];
  const calculator = new ElevationGainCalculator();
  if (Array.isArray(data)) {
    try {
      for (const item of data) {
        if (item === null || typeof item !== 'object') throw new TypeError('not a point');
        const p = CyclingTrajectoryModel.fromJson(item);
        points.push(p);
        if (finite(p.altitude)) calculator.update(p.altitude);
      }
    } catch {
      return null;
    }
  } else if (data !== null && data !== undefined && data !== true) {
    return null;
  }
  return { points, calculator };
}

/** Where a point stands on the map; nothing for a point without a position. */
export function located(p: CyclingTrajectoryModel): MapCoordinate | undefined {
  return finite(p.latitude) && finite(p.longitude)
    ? { latitude: p.latitude, longitude: p.longitude }
    : undefined;
}

/** The first and the last point that stand on the map. */
export function endsOfTrack(t: readonly CyclingTrajectoryModel[]): {
  start?: MapCoordinate;
  end?: MapCoordinate;
} {
  let start: MapCoordinate | undefined;
  let end: MapCoordinate | undefined;
  for (let i = 0; i < t.length && !start; i++) start = located(t[i]);
  for (let i = t.length - 1; i >= 0 && !end; i--) end = located(t[i]);
  return { start, end };
}

/** The server's route, or null when it is not one (a route that cannot be read is not offered). */
export function routeFromJson(json: Record<string, unknown>): RouteModel | null {
  try {
    return RouteModel.fromJson(json);
  } catch (e) {
    debugLog('路线无法读取', e instanceof Error ? e.message : String(e));
    return null;
  }
}
