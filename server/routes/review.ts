// What the ride review reads back: a ride's stored trajectory and the route published from it. A
// trajectory is read by its rider, or by anyone once a public route was made from it; its FIT export
// only by its rider. Uploaded pictures, avatars and catalogue pictures carry CORS headers, so that the
// app may draw them into canvases (the share poster) and read them out.
import { randomBytes } from 'node:crypto';

import type { ServerContext } from '../context';
import { ApiFailure } from '../envelope';
import { encodeFitActivity } from '../fit_encoder';
import { id, nullable, number, object } from '../schema';
import type { PointRow as StoredPoint } from './cycling';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS cycling_routes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  record_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  rdesc TEXT,
  mark INTEGER NOT NULL DEFAULT 1,
  mileage REAL NOT NULL DEFAULT 0,
  climbing REAL NOT NULL DEFAULT 0,
  create_time TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS cycling_routes_record ON cycling_routes (record_id);
`;

/** A route's visibility: 1 public, 0 private, 2 taken down. */
const PUBLIC = 1;
export const CHINA_OFFSET_MS = 8 * 3600 * 1000;

export const GET_TRAJECTORY_BODY = object({ value: id() }, ['value']);
export const EXPORT_FIT_BODY = object({ value: id() }, ['value']);
/** Exports are kept in memory for a while; the oldest goes first. */
const KEPT_EXPORTS = 64;
export const GET_ROUTES_BY_RECORD_BODY = object(
  { recordId: id(), longitude: nullable(number(-180, 180)), latitude: nullable(number(-90, 90)) },
  ['recordId'],
);

/** The server's clock text, on China time whatever the machine's zone: "2023-11-14 22:13:20.000". */
export function chinaTimeText(ms: number): string {
  return new Date(ms + CHINA_OFFSET_MS).toISOString().replace('T', ' ').replace('Z', '');
}

const text = (v: number | null) => (v === null ? null : String(v));

/** A stored point as this route reads it back. */
type PointRow = Omit<StoredPoint, 'client_id'> & { id: number; record_id: number };

export interface RouteRow {
  id: number;
  record_id: number;
  user_id: number;
  name: string;
  rdesc: string | null;
  mark: number;
  mileage: number;
  climbing: number;
  create_time: string;
}

export function registerReview(ctx: ServerContext): void {
  const { app, db, api } = ctx;
  db.exec(SCHEMA);

  const ownerOf = db.prepare('SELECT user_id FROM cycling_records WHERE id = ?').pluck();
  const publicRouteOf = db
    .prepare('SELECT 1 FROM cycling_routes WHERE record_id = ? AND mark = ? LIMIT 1')
    .pluck();
  const points = db.prepare(
    `SELECT id, record_id, time, speed, mark, distance, altitude, wgs_latitude, wgs_longitude, latitude,
       longitude FROM trajectory_points WHERE record_id = ? ORDER BY time, id`,
  );
  const routeOf = db.prepare('SELECT * FROM cycling_routes WHERE record_id = ? ORDER BY id DESC LIMIT 1');

  const mayRead = (recordId: number, userId: number) =>
    ownerOf.get(recordId) === userId || publicRouteOf.get(recordId, PUBLIC) !== undefined;

  api(
    'cycling/getTrajectory',
    ({ body, user }) => {
      // Someone else's private ride and a record that does not exist are answered alike.
      if (!mayRead(body.value, user!.id)) throw new ApiFailure('40004', '骑行记录不存在');
      return (points.all(body.value) as PointRow[]).map((p) => ({
        id: p.id,
        recordId: p.record_id,
        time: chinaTimeText(p.time),
        speed: p.speed,
        mark: p.mark,
        distance: p.distance,
        altitude: p.altitude,
        wgsLatitude: text(p.wgs_latitude),
        wgsLongitude: text(p.wgs_longitude),
        latitude: text(p.latitude),
        longitude: text(p.longitude),
      }));
    },
    { schema: GET_TRAJECTORY_BODY },
  );

  api(
    'cycling/getRoutesByRecordId',
    ({ body, user }) => {
      const route = routeOf.get(body.recordId) as RouteRow | undefined;
      if (!route) return null;
      if (route.user_id !== user!.id && route.mark !== PUBLIC) return null;
      return {
        id: route.id,
        recordId: route.record_id,
        userId: route.user_id,
        name: route.name,
        rdesc: route.rdesc,
        mark: route.mark,
        mileage: route.mileage,
        climbing: route.climbing,
        createTime: route.create_time,
        routeImgList: [],
      };
    },
    { schema: GET_ROUTES_BY_RECORD_BODY },
  );

  // A FIT activity of the rider's own ride, served once written under a name nobody can guess.
  const exports = new Map<string, Buffer>();
  api(
    'cycling/exportTrajectoryFit',
    ({ body, user }) => {
      if (ownerOf.get(body.value) !== user!.id) throw new ApiFailure('40004', '骑行记录不存在');
      const rows = points.all(body.value) as PointRow[];
      if (rows.length === 0) return null;
      const file = encodeFitActivity(
        rows.map((p) => ({
          timeMs: p.time,
          wgsLatitude: p.wgs_latitude,
          wgsLongitude: p.wgs_longitude,
          altitudeM: p.altitude,
          speedKmh: p.speed,
          distanceM: p.distance,
        })),
        // Made from the ride, not the clock: the same ride exports the same bytes.
        rows[rows.length - 1].time,
      );
      const name = `${randomBytes(16).toString('hex')}.fit`;
      exports.set(name, Buffer.from(file));
      while (exports.size > KEPT_EXPORTS) exports.delete(exports.keys().next().value!);
      return `${ctx.baseUrl()}exports/${name}`;
    },
    { schema: EXPORT_FIT_BODY },
  );
  app.get<{ Params: { name: string } }>('/exports/:name', async (req, reply) => {
    const file = exports.get(req.params.name);
    reply.header('x-content-type-options', 'nosniff');
    reply.header('access-control-allow-origin', '*');
    reply.header('cross-origin-resource-policy', 'cross-origin');
    if (!file) return reply.code(404).header('content-type', 'text/plain; charset=utf-8').send('not found');
    return reply
      .header('content-type', 'application/octet-stream')
      .header('content-disposition', 'attachment; filename="zev_ride.fit"')
      .header('cache-control', 'no-store')
      .send(file);
  });

  app.addHook('onSend', async (request, reply, payload) => {
    if (request.method === 'GET' && /^\/(files|avatars|catalogue)\//.test(request.url)) {
      reply.header('access-control-allow-origin', '*');
      reply.header('cross-origin-resource-policy', 'cross-origin');
    }
    return payload;
  });
}
