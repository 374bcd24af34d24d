// Ride endpoints: a finished ride becomes a record of its rider, then its trajectory arrives in chunks
// of points, which only that rider may write.
import type { ServerContext } from '../context';
import type { Db } from '../db';
import { ApiFailure } from '../envelope';
import { requestKey, requestKeys } from '../request_keys';
import { checkPlausibleRide } from '../ride_rules';
import {
  array,
  decimalText,
  id,
  type Infer,
  integer,
  MAX_ID,
  nullable,
  number,
  object,
  text,
  timeMs,
} from '../schema';

/** The most points one request may carry (the app sends 20). */
const MAX_POINTS_PER_REQUEST = 500;
/** Generous bounds that still refuse nonsense: a GPS jump may be far, but not around the world. */
const MAX_SPEED_KMH = 3600;
const MAX_DISTANCE_M = 20_000_000;
const MAX_RIDE_S = 366 * 24 * 3600;

const SCHEMA = `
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
`;

const city = text(64);
const address = text(256);
export const ADD_RECORD_BODY = object(
  {
    // A rider without a bicycle rides too: no bicycle is 0 or absent.
    bikeId: integer(0, MAX_ID),
    startCity: city,
    startAddress: address,
    startTime: timeMs(),
    endCity: city,
    endAddress: address,
    endTime: timeMs(),
    duration: integer(0, MAX_RIDE_S),
    mileage: number(0, MAX_DISTANCE_M),
    climbing: number(0, MAX_DISTANCE_M),
    // The ride's own key, the same at every sending of it; apps before it send none.
    requestKey: requestKey(),
  },
  [
    'startCity',
    'startAddress',
    'startTime',
    'endCity',
    'endAddress',
    'endTime',
    'duration',
    'mileage',
    'climbing',
  ],
);

const POINT = object(
  {
    // The row id of the point in the app's upload queue; older apps send none.
    id: id(),
    time: timeMs(),
    speed: nullable(number(0, MAX_SPEED_KMH)),
    // The motion mark: 0 stopped, 2 steady, 1 speeding up, -1 slowing down.
    mark: nullable(integer(-1, 2)),
    distance: nullable(number(0, MAX_DISTANCE_M)),
    altitude: nullable(number(-20_000, 100_000)),
    // Coordinates travel as decimal texts; the converted pair may be missing.
    wgsLatitude: nullable(decimalText('latitude')),
    wgsLongitude: nullable(decimalText('longitude')),
    latitude: decimalText('latitude'),
    longitude: decimalText('longitude'),
  },
  ['time', 'latitude', 'longitude'],
);
export const ADD_TRAJECTORY_BODY = object({ recordId: id(), list: array(POINT, 0, MAX_POINTS_PER_REQUEST) }, [
  'recordId',
  'list',
]);

type Point = Infer<typeof POINT>;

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
const CONTENT = [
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

const orNull = (v: number | null | undefined) => (v === undefined ? null : v);
const coordinate = (v: string | null | undefined) => (v === undefined || v === null ? null : Number(v));

function toRow(p: Point): PointRow {
  return {
    client_id: orNull(p.id),
    time: p.time,
    speed: orNull(p.speed),
    mark: orNull(p.mark),
    distance: orNull(p.distance),
    altitude: orNull(p.altitude),
    wgs_latitude: coordinate(p.wgsLatitude),
    wgs_longitude: coordinate(p.wgsLongitude),
    latitude: Number(p.latitude),
    longitude: Number(p.longitude),
  };
}

const sameContent = (a: PointRow, b: PointRow) => CONTENT.every((k) => a[k] === b[k]);
/** A point is its queue row id within the record; without one (older apps), its time. */
const keyOf = (p: PointRow) => (p.client_id !== null ? `id:${p.client_id}` : `time:${p.time}`);

const conflict = (i: number) => new ApiFailure('40009', `第${i + 1}个点与已保存的轨迹点不一致`);

/** An old file's points table had one point per record and time and no client id: rebuilt once. */
function migrate(db: Db): void {
  const columns = db.prepare('PRAGMA table_info(trajectory_points)').all() as { name: string }[];
  if (columns.length === 0 || columns.some((c) => c.name === 'client_id')) return;
  db.exec('ALTER TABLE trajectory_points RENAME TO trajectory_points_old');
  db.exec(SCHEMA);
  db.exec(`INSERT INTO trajectory_points (record_id, user_id, ${CONTENT.join(', ')})
    SELECT record_id, user_id, ${CONTENT.join(', ')} FROM trajectory_points_old;
    DROP TABLE trajectory_points_old;`);
}

export function registerCycling(ctx: ServerContext): void {
  const { db, api } = ctx;
  db.transaction(() => {
    migrate(db);
    db.exec(SCHEMA);
  })();

  const insertRecord = db.prepare(
    `INSERT INTO cycling_records (user_id, bike_id, start_city, start_address, start_time, end_city,
       end_address, end_time, duration, mileage, climbing, create_time)
     VALUES (@userId, @bikeId, @startCity, @startAddress, @startTime, @endCity, @endAddress, @endTime,
       @duration, @mileage, @climbing, @createTime)`,
  );
  const keys = requestKeys(db);
  // The bicycles' table is made by a module registered later: prepared at the first record.
  let ownBike: ReturnType<Db['prepare']> | undefined;
  const ownsBike = (bikeId: number, userId: number) =>
    (ownBike ??= db.prepare('SELECT 1 FROM user_bicycles WHERE id = ? AND user_id = ?')).get(
      bikeId,
      userId,
    ) !== undefined;
  api(
    'cycling/addRecord',
    ({ body, user }) => {
      const { requestKey: key, ...record } = body;
      // A ride sent again (its answer was lost) is answered with the record made the first time.
      return keys.once(user!.id, 'cycling/addRecord', key, () => {
        checkPlausibleRide(record, (bikeId) => ownsBike(bikeId, user!.id));
        const info = insertRecord.run({
          ...record,
          bikeId: record.bikeId ?? 0,
          userId: user!.id,
          createTime: new Date().toISOString(),
        });
        return Number(info.lastInsertRowid);
      });
    },
    { schema: ADD_RECORD_BODY },
  );

  const ownerOf = db.prepare('SELECT user_id FROM cycling_records WHERE id = ?').pluck();
  const byClientId = db.prepare('SELECT * FROM trajectory_points WHERE record_id = ? AND client_id = ?');
  const byTime = db.prepare('SELECT * FROM trajectory_points WHERE record_id = ? AND time = ?');
  const insert = db.prepare(
    `INSERT INTO trajectory_points (record_id, user_id, client_id, ${CONTENT.join(', ')})
     VALUES (@recordId, @userId, @client_id, ${CONTENT.map((k) => `@${k}`).join(', ')})`,
  );

  /**
   * All of a chunk or nothing. A point sent again (its acknowledgement was lost) is skipped when it is
   * the same point; a different point under the same identity refuses the chunk, so the app keeps it.
   */
  const store = db.transaction((recordId: number, userId: number, points: PointRow[]) => {
    const seen = new Map<string, PointRow>();
    points.forEach((p, i) => {
      const key = keyOf(p);
      const earlier = seen.get(key);
      if (earlier) {
        if (!sameContent(earlier, p)) throw conflict(i);
        return;
      }
      seen.set(key, p);
      const stored = (
        p.client_id !== null ? byClientId.all(recordId, p.client_id) : byTime.all(recordId, p.time)
      ) as PointRow[];
      if (stored.some((s) => sameContent(s, p))) return;
      if (stored.length > 0) throw conflict(i);
      insert.run({ ...p, recordId, userId });
    });
  });

  api(
    'cycling/addTrajectory',
    ({ body, user }) => {
      // Another rider's record and one that does not exist are refused alike.
      if (ownerOf.get(body.recordId) !== user!.id) throw new ApiFailure('40004', '骑行记录不存在');
      store(body.recordId, user!.id, body.list.map(toRow));
      return null;
    },
    { schema: ADD_TRAJECTORY_BODY },
  );
}
