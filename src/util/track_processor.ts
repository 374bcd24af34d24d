// Jump removal and smoothing of a stored track, for drawing. Works on any point shape that carries the
// track model's fields; `latitude` and `longitude` (BD09LL) are the coordinates used.
import { CyclingTrajectoryModel } from '#/model/cycling_trajectory_model';
import { distanceM } from '#/platform/location/distance';
import type { DrawnPositions } from '#/util/map/simplify_util';

export interface TrackPoint {
  id?: number | null;
  recordId?: number | null;
  /** ms since the epoch, or a Date. */
  time?: number | Date | null;
  /** km/h. */
  speed?: number | null;
  mark?: number | null;
  /** Metres from the previous point. */
  distance?: number | null;
  /** Metres. */
  altitude?: number | null;
  wgsLatitude?: number | null;
  wgsLongitude?: number | null;
  latitude?: number | null;
  longitude?: number | null;
}

/**
 * How far (km/h) a speed may rise above the previous one before it counts as a spike.
 * Shared by the live recorder's clamp and the stored-track jump removal.
 */
export function speedRiseLimitKmh(previousKmh: number): number {
  if (previousKmh < 10) return 8;
  if (previousKmh < 20) return 9;
  if (previousKmh < 30) return 10;
  return 12;
}

/** A point that is this far (metres) or more from the input point before it is a jump. */
const JUMP_DISTANCE_M = 40;

function has(v: number | null | undefined): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

function timeMs(t: number | Date | null | undefined): number | undefined {
  if (t instanceof Date) return t.getTime();
  return has(t) ? t : undefined;
}

function distanceBetween(a: TrackPoint, b: TrackPoint): number {
  // Called only for points that hold a position.
  return distanceM(a.latitude as number, a.longitude as number, b.latitude as number, b.longitude as number);
}

export class TrackProcessor {
  static processTrack<T extends TrackPoint>(points: T[]): T[] {
    return TrackProcessor.smoothPoints(TrackProcessor.removeJumps(points));
  }

  /** km/h from a to b: b's stored speed when both have one, else from distance over time. */
  static speedBetween(a: TrackPoint, b: TrackPoint): number {
    if (has(a.speed) && has(b.speed)) return b.speed;
    if (!has(a.latitude) || !has(a.longitude) || !has(b.latitude) || !has(b.longitude)) return 0;
    const ta = timeMs(a.time);
    const tb = timeMs(b.time);
    if (ta === undefined || tb === undefined) return 0;
    const seconds = Math.trunc(tb - ta) / 1000;
    return seconds > 0 ? (distanceBetween(a, b) / seconds) * 3.6 : 0;
  }

  /**
   * Drops points 40 m or more from the input point before them, and points whose speed rises too fast.
   * Each point is compared with the input point before it, kept or not.
   */
  static removeJumps<T extends TrackPoint>(points: T[]): T[] {
    const n = points.length;
    if (n < 2) return points;
    const kept: T[] = [points[0]];
    for (let i = 1; i < n; i++) {
      const prev = points[i - 1];
      const cur = points[i];
      if (!has(prev.latitude) || !has(prev.longitude) || !has(cur.latitude) || !has(cur.longitude)) continue;
      if (distanceBetween(prev, cur) >= JUMP_DISTANCE_M) continue;
      const v = TrackProcessor.speedBetween(prev, cur);
      const w = kept.length < 2 ? v : TrackProcessor.speedBetween(kept[kept.length - 2], prev);
      if (v - w > speedRiseLimitKmh(w)) continue;
      kept.push(cur);
    }
    return kept;
  }

  /** Mean position and altitude over a window of up to five points centred on each point. */
  static smoothPoints<T extends TrackPoint>(points: T[]): T[] {
    const n = points.length;
    if (n < 5) return points;
    const { latitude, longitude, altitude } = TrackProcessor.smoothedColumns(points);
    const out: T[] = new Array(n);
    for (let i = 0; i < n; i++) {
      const p = points[i];
      // Keeps the point's own class (a model with toJson stays one).
      const q =
        Object.getPrototypeOf(p) === CyclingTrajectoryModel.prototype
          ? ((p as unknown as CyclingTrajectoryModel).copy() as unknown as T)
          : Object.assign(Object.create(Object.getPrototypeOf(p)) as T, p);
      q.latitude = latitude[i];
      q.longitude = longitude[i];
      q.altitude = altitude[i];
      q.wgsLatitude = undefined;
      q.wgsLongitude = undefined;
      out[i] = q;
    }
    return out;
  }

  /**
   * The positions `processTrack` gives, without a copy of each point: the points jumps did not remove,
   * and the latitude and longitude each of them is drawn at.
   */
  static processedPositions<T extends TrackPoint>(points: T[]): { kept: T[] } & DrawnPositions {
    const kept = TrackProcessor.removeJumps(points);
    if (kept.length < 5)
      return { kept, latitude: kept.map((p) => p.latitude), longitude: kept.map((p) => p.longitude) };
    const { latitude, longitude } = TrackProcessor.smoothedColumns(kept);
    return { kept, latitude, longitude };
  }

  /** The window means of `smoothPoints`, one column each. */
  private static smoothedColumns(points: readonly TrackPoint[]) {
    const n = points.length;
    const latitude = new Float64Array(n);
    const longitude = new Float64Array(n);
    const altitude = new Float64Array(n);
    for (let i = 0; i < n; i++) {
      const from = Math.max(0, i - 2);
      const to = Math.min(n - 1, i + 2) + 1;
      let sLat = 0;
      let sLng = 0;
      let sAlt = 0;
      for (let j = from; j < to; j++) {
        const w = points[j];
        // A missing value counts as 0.
        if (has(w.latitude)) sLat += w.latitude;
        if (has(w.longitude)) sLng += w.longitude;
        if (has(w.altitude)) sAlt += w.altitude;
      }
      const count = to - from;
      latitude[i] = sLat / count;
      longitude[i] = sLng / count;
      altitude[i] = sAlt / count;
    }
    return { latitude, longitude, altitude };
  }
}
