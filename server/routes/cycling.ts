// Ride endpoints: a finished ride's trajectory arrives in chunks of points.
import type { ServerContext } from '../context';
import { ApiFailure } from '../envelope';

/** The most points one request may carry (the app sends 20). */
const MAX_POINTS_PER_REQUEST = 500;

const TRAJECTORY_SCHEMA = `
CREATE TABLE IF NOT EXISTS trajectory_points (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  record_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL,
  time INTEGER NOT NULL,
  speed REAL,
  mark INTEGER,
  distance REAL,
  altitude REAL,
  wgs_latitude REAL,
  wgs_longitude REAL,
  latitude REAL,
  longitude REAL,
  UNIQUE (record_id, time)
);
`;

interface PointRow {
  time: number;
  speed: number | null;
  mark: number | null;
  distance: number | null;
  altitude: number | null;
  wgsLatitude: number | null;
  wgsLongitude: number | null;
  latitude: number;
  longitude: number;
}

const badPoint = (i: number, key: string) => new ApiFailure('40000', `第${i + 1}个点的${key}无效`);

function optionalNumber(item: Record<string, unknown>, key: string, i: number): number | null {
  const v = item[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw badPoint(i, key);
  return v;
}

/** Coordinates travel as decimal texts; the converted pair may be missing. */
function coordinate(item: Record<string, unknown>, key: string, i: number, required: boolean): number | null {
  const v = item[key];
  if ((v === undefined || v === null) && !required) return null;
  if (typeof v !== 'string' || !/^-?\d+(\.\d+)?([eE][-+]?\d+)?$/.test(v.trim())) throw badPoint(i, key);
  const n = Number(v);
  if (!Number.isFinite(n)) throw badPoint(i, key);
  return n;
}

function readPoint(raw: unknown, i: number): PointRow {
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) throw badPoint(i, '内容');
  const item = raw as Record<string, unknown>;
  const time = item.time;
  if (typeof time !== 'number' || !Number.isInteger(time)) throw badPoint(i, 'time');
  const mark = optionalNumber(item, 'mark', i);
  if (mark !== null && !Number.isInteger(mark)) throw badPoint(i, 'mark');
  return {
    time,
    speed: optionalNumber(item, 'speed', i),
    mark,
    distance: optionalNumber(item, 'distance', i),
    altitude: optionalNumber(item, 'altitude', i),
    wgsLatitude: coordinate(item, 'wgsLatitude', i, false),
    wgsLongitude: coordinate(item, 'wgsLongitude', i, false),
    latitude: coordinate(item, 'latitude', i, true)!,
    longitude: coordinate(item, 'longitude', i, true)!,
  };
}

export function registerCycling(ctx: ServerContext): void {
  const { db, api } = ctx;
  db.exec(TRAJECTORY_SCHEMA);
  // A chunk sent again (its acknowledgement was lost) must not double the track: a point is its record and time.
  const insert = db.prepare(
    `INSERT OR IGNORE INTO trajectory_points
       (record_id, user_id, time, speed, mark, distance, altitude, wgs_latitude, wgs_longitude, latitude, longitude)
     VALUES (@recordId, @userId, @time, @speed, @mark, @distance, @altitude, @wgsLatitude, @wgsLongitude, @latitude, @longitude)`,
  );
  const insertAll = db.transaction((recordId: number, userId: number, points: PointRow[]) => {
    for (const p of points) insert.run({ recordId, userId, ...p });
  });

  api('cycling/addTrajectory', ({ body, user }) => {
    const recordId = body.recordId;
    if (typeof recordId !== 'number' || !Number.isInteger(recordId) || recordId <= 0)
      throw new ApiFailure('40000', 'recordId无效');
    const list = body.list;
    if (!Array.isArray(list)) throw new ApiFailure('40000', 'list无效');
    if (list.length > MAX_POINTS_PER_REQUEST) throw new ApiFailure('40000', '轨迹点过多');
    const points = list.map(readPoint);
    insertAll(recordId, user!.id, points);
    return null;
  });
}
