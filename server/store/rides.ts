// Stored rides: a rider's records and the trajectory points that arrive for them in chunks.
import type { Db } from '../db';

export const RIDES_SCHEMA = `
CREATE TABLE IF NOT EXISTS cycling_records (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  bike_id INTEGER NOT NULL,
  start_city TEXT NOT NULL,
  start_address TEXT NOT NULL,
  start_time INTEGER NOT NULL,
  end_city TEXT NOT NULL,
  end_address TEXT NOT NULL,
  end_time INTEGER NOT NULL,
  duration INTEGER NOT NULL,
  mileage REAL NOT NULL,
  climbing REAL NOT NULL,
  create_time TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS trajectory_points (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  record_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL,
  client_id INTEGER,
  time INTEGER NOT NULL,
  speed REAL,
  mark INTEGER,
  distance REAL,
  altitude REAL,
  wgs_latitude REAL,
  wgs_longitude REAL,
  latitude REAL,
  longitude REAL
);
CREATE UNIQUE INDEX IF NOT EXISTS trajectory_points_client ON trajectory_points (record_id, client_id);
CREATE INDEX IF NOT EXISTS trajectory_points_time ON trajectory_points (record_id, time);
CREATE INDEX IF NOT EXISTS cycling_records_user_start ON cycling_records (user_id, start_time);
`;

/** A point as stored; what two sendings of the same point must agree on. */
export interface PointRow {
  client_id: number | null;
  time: number;
  speed: number | null;
  mark: number | null;
  distance: number | null;
  altitude: number | null;
  wgs_latitude: number | null;
  wgs_longitude: number | null;
  latitude: number;
  longitude: number;
}

export const POINT_CONTENT = [
  'time',
  'speed',
  'mark',
  'distance',
  'altitude',
  'wgs_latitude',
  'wgs_longitude',
  'latitude',
  'longitude',
] as const;

/** An old file's points table had one point per record and time and no client id: rebuilt once. */
export function rebuildOldPoints(db: Db): void {
  const columns = db.prepare<unknown[], { name: string }>('PRAGMA table_info(trajectory_points)').all();
  if (columns.length === 0 || columns.some((c) => c.name === 'client_id')) return;
  db.exec('ALTER TABLE trajectory_points RENAME TO trajectory_points_old');
  db.exec(RIDES_SCHEMA);
  db.exec(`INSERT INTO trajectory_points (record_id, user_id, ${POINT_CONTENT.join(', ')})
    SELECT record_id, user_id, ${POINT_CONTENT.join(', ')} FROM trajectory_points_old;
    DROP TABLE trajectory_points_old;`);
}

/** The rider a record belongs to, or undefined for a record that does not exist. */
export function recordOwner(db: Db): (recordId: number) => number | undefined {
  const ownerOf = db.prepare<unknown[], number>('SELECT user_id FROM cycling_records WHERE id = ?').pluck();
  return (recordId) => ownerOf.get(recordId);
}
