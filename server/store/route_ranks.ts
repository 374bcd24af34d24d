// What a route's own page reads besides the route: the catalogue's tracks as ride trajectories and the
// challenge leaderboard. Seeded routes have no ride record; their track answers under a record id of
// their own (SEEDED_RECORD_BASE + route id), so no ride statistics count them.
import { bd09ToWgs84 } from '../../src/platform/location/coord';
import { distanceM } from '../../src/platform/location/distance';
import { chinaTextMs, chinaTimeText } from '../china_time';
import type { Db } from '../db';

export const ROUTE_RANKS_SCHEMA = `
CREATE TABLE IF NOT EXISTS route_ranks (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  route_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL,
  record_id INTEGER NOT NULL,
  duration INTEGER NOT NULL,
  mileage REAL NOT NULL,
  time TEXT NOT NULL,
  bike_id INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS route_ranks_route ON route_ranks (route_id, user_id);
CREATE INDEX IF NOT EXISTS route_ranks_record ON route_ranks (record_id);
`;

/** Above every real record id the stand-in hands out; below 2^53. */
export const SEEDED_RECORD_BASE = 1_000_000_000_000;
/** The steady pace a seeded track is ridden at. */
const SEEDED_SPEED_KMH = 20;
/** Seeded tracks start at this hour, China time, of 2026-12-01. */
const SEEDED_START_MS = Date.UTC(2026, 11, 1, 0, 0, 0);

export const seededRecordId = (routeId: number) => SEEDED_RECORD_BASE + routeId;

export interface RankRow {
  id: number;
  route_id: number;
  user_id: number;
  record_id: number;
  duration: number;
  mileage: number;
  time: string;
  bike_id: number;
}

export type NewRank = Omit<RankRow, 'id'>;

export function addRank(db: Db, rank: NewRank): number {
  return Number(
    db
      .prepare(
        `INSERT INTO route_ranks (route_id, user_id, record_id, duration, mileage, time, bike_id)
         VALUES (@route_id, @user_id, @record_id, @duration, @mileage, @time, @bike_id)`,
      )
      .run(rank).lastInsertRowid,
  );
}

/**
 * Whether a ride is on the leaderboard of a route the reader may see (a public one, or the reader's
 * own): such rides are open to that reader.
 */
export function rankedRecord(db: Db): (recordId: number, viewer: number) => boolean {
  const q = db.prepare(
    `SELECT 1 FROM route_ranks k JOIN cycling_routes r ON r.id = k.route_id
     WHERE k.record_id = ? AND (r.mark = 1 OR r.user_id = ?) LIMIT 1`,
  );
  return (recordId, viewer) => q.get(recordId, viewer) !== undefined;
}

/** A route's leaderboard: each rider's fastest ride, fastest first (ties: the earlier ride). */
export function rankPage(db: Db) {
  const best = `SELECT r.* FROM route_ranks r WHERE r.route_id = @routeId AND r.id = (
      SELECT b.id FROM route_ranks b WHERE b.route_id = r.route_id AND b.user_id = r.user_id
      ORDER BY b.duration, b.time, b.id LIMIT 1)`;
  const page = db.prepare<unknown[], RankRow>(
    `${best} ORDER BY r.duration, r.time, r.id LIMIT @limit OFFSET @offset`,
  );
  const count = db.prepare<unknown[], number>(`SELECT COUNT(*) FROM (${best})`).pluck();
  return (routeId: number, pageNo: number, limit: number) => ({
    rows: page.all({ routeId, limit, offset: (pageNo - 1) * limit }),
    total: count.get({ routeId }) ?? 0,
  });
}

export interface SeededPoint {
  id: number;
  recordId: number;
  time: string;
  speed: number;
  mark: number;
  distance: number;
  altitude: number | null;
  wgsLatitude: string | null;
  wgsLongitude: string | null;
  latitude: string;
  longitude: string;
}

/** Seeded leaderboard rides: SEEDED_RIDE_BASE + route id × 100 + the rider's place in the seed. */
export const SEEDED_RIDE_BASE = 2 * SEEDED_RECORD_BASE;
export const seededRideId = (routeId: number, nth: number) => SEEDED_RIDE_BASE + routeId * 100 + nth;

interface Pace {
  startMs: number;
  kmhAt: (i: number, n: number) => number;
  /** The point carries no altitude (a phone without a barometer now and then). */
  noAltitude: (i: number) => boolean;
}

const steady: Pace = { startMs: SEEDED_START_MS, kmhAt: () => SEEDED_SPEED_KMH, noAltitude: () => false };

/** A seeded challenger's pace: their own that rises and falls along the way (slow, middle, fast). */
export function seededPace(nth: number): Pace {
  const base = 32 - nth * 1.5;
  return {
    startMs: SEEDED_START_MS + (4 + nth) * 86_400_000 + 7 * 3_600_000,
    kmhAt: (i, n) => Math.round(Math.max(8, base + 14 * Math.sin((i / n) * 6 * Math.PI + nth)) * 10) / 10,
    noAltitude: (i) => nth === 1 && i % 37 === 5,
  };
}

type TrackRow = { latitude: number; longitude: number; altitude: number | null };

function rideOver(track: readonly TrackRow[], recordId: number, pace: Pace): SeededPoint[] {
  let ms = pace.startMs;
  return track.map((p, i) => {
    const step =
      i === 0 ? 0 : distanceM(track[i - 1].latitude, track[i - 1].longitude, p.latitude, p.longitude);
    const kmh = pace.kmhAt(i, track.length);
    ms += (step / (kmh / 3.6)) * 1000;
    const wgs = bd09ToWgs84(p.latitude, p.longitude);
    return {
      id: i + 1,
      recordId,
      time: chinaTimeText(Math.round(ms)),
      speed: kmh,
      mark: 2,
      distance: Math.round(step * 10) / 10,
      altitude: pace.noAltitude(i) ? null : p.altitude,
      wgsLatitude: wgs ? String(Math.round(wgs.latitude * 1e7) / 1e7) : null,
      wgsLongitude: wgs ? String(Math.round(wgs.longitude * 1e7) / 1e7) : null,
      latitude: String(p.latitude),
      longitude: String(p.longitude),
    };
  });
}

/** Duration (s) and mileage (m) of a ride of the points. */
export function rideFigures(points: readonly SeededPoint[]): { duration: number; mileage: number } {
  const duration =
    points.length < 2
      ? 0
      : Math.round((chinaTextMs(points[points.length - 1].time) - chinaTextMs(points[0].time)) / 1000);
  const mileage = points.reduce((sum, p) => sum + p.distance, 0);
  return { duration, mileage: Math.round(mileage * 10) / 10 };
}

/**
 * A seeded route's track as a steady ride of it, or a seeded challenger's ride over it, on a route the
 * reader may see; undefined otherwise. Neither has a ride record, so no statistics count them.
 */
export function seededTrajectory(db: Db): (recordId: number, viewer: number) => SeededPoint[] | undefined {
  const seen = '(mark = 1 OR user_id = @viewer)';
  const routeOf = db
    .prepare(`SELECT id FROM cycling_routes WHERE id = @route AND record_id = @record AND ${seen}`)
    .pluck();
  const rankOf = db.prepare(
    `SELECT 1 FROM route_ranks WHERE route_id = @route AND record_id = @record
       AND route_id IN (SELECT id FROM cycling_routes WHERE ${seen})`,
  );
  const track = db.prepare<unknown[], TrackRow>(
    'SELECT latitude, longitude, altitude FROM route_tracks WHERE route_id = ? ORDER BY seq',
  );
  return (recordId, viewer) => {
    if (recordId > SEEDED_RIDE_BASE) {
      const routeId = Math.floor((recordId - SEEDED_RIDE_BASE) / 100);
      if (rankOf.get({ route: routeId, record: recordId, viewer }) === undefined) return undefined;
      return rideOver(track.all(routeId), recordId, seededPace(recordId % 100));
    }
    const routeId = recordId - SEEDED_RECORD_BASE;
    if (routeId <= 0 || routeOf.get({ route: routeId, record: recordId, viewer }) === undefined)
      return undefined;
    return rideOver(track.all(routeId), recordId, steady);
  };
}
