// What a route's own page reads besides the route: the catalogue's tracks as ride trajectories and the
// challenge leaderboard. Seeded routes have no ride record; their track answers under a record id of
// their own (SEEDED_RECORD_BASE + route id), so no ride statistics count them.
import { bd09ToWgs84 } from '../../src/platform/location/coord';
import { distanceM } from '../../src/platform/location/distance';
import { chinaTimeText } from '../china_time';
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

/** Whether a ride is on some route's leaderboard: such rides are open to every reader. */
export function rankedRecord(db: Db): (recordId: number) => boolean {
  const q = db.prepare('SELECT 1 FROM route_ranks WHERE record_id = ? LIMIT 1');
  return (recordId) => q.get(recordId) !== undefined;
}

/** A route's leaderboard: each rider's fastest ride, fastest first (ties: the earlier ride). */
export function rankPage(db: Db) {
  const best = `SELECT r.* FROM route_ranks r WHERE r.route_id = @routeId AND r.id = (
      SELECT b.id FROM route_ranks b WHERE b.route_id = r.route_id AND b.user_id = r.user_id
      ORDER BY b.duration, b.time, b.id LIMIT 1)`;
  const page = db.prepare(`${best} ORDER BY r.duration, r.time, r.id LIMIT @limit OFFSET @offset`);
  const count = db.prepare(`SELECT COUNT(*) FROM (${best})`).pluck();
  return (routeId: number, pageNo: number, limit: number) => ({
    rows: page.all({ routeId, limit, offset: (pageNo - 1) * limit }) as RankRow[],
    total: count.get({ routeId }) as number,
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

/** A seeded route's track as a steady ride of it; undefined when the id is no seeded route's. */
export function seededTrajectory(db: Db): (recordId: number) => SeededPoint[] | undefined {
  const routeOf = db.prepare('SELECT id FROM cycling_routes WHERE id = ? AND record_id = ?').pluck();
  const track = db.prepare(
    'SELECT latitude, longitude, altitude FROM route_tracks WHERE route_id = ? ORDER BY seq',
  );
  return (recordId) => {
    const routeId = recordId - SEEDED_RECORD_BASE;
    if (routeId <= 0 || routeOf.get(routeId, recordId) === undefined) return undefined;
    const rows = track.all(routeId) as { latitude: number; longitude: number; altitude: number | null }[];
    const mPerS = SEEDED_SPEED_KMH / 3.6;
    let along = 0;
    return rows.map((p, i) => {
      if (i > 0) along += distanceM(rows[i - 1].latitude, rows[i - 1].longitude, p.latitude, p.longitude);
      const wgs = bd09ToWgs84(p.latitude, p.longitude);
      return {
        id: i + 1,
        recordId,
        time: chinaTimeText(SEEDED_START_MS + Math.round((along / mPerS) * 1000)),
        speed: SEEDED_SPEED_KMH,
        mark: 2,
        distance: Math.round(along * 10) / 10,
        altitude: p.altitude,
        wgsLatitude: wgs ? String(Math.round(wgs.latitude * 1e7) / 1e7) : null,
        wgsLongitude: wgs ? String(Math.round(wgs.longitude * 1e7) / 1e7) : null,
        latitude: String(p.latitude),
        longitude: String(p.longitude),
      };
    });
  };
}
