// Ride endpoints. A finished ride becomes a record of its rider, then its trajectory arrives in chunks
// of points, which only that rider may write. The statistics sum a rider's stored rides per hour, day,
// month or year of a window and page through them; the review reads a ride's trajectory back (its
// rider, or anyone once a public route was made from it) and exports it as FIT for its rider. The route
// catalogue lists published routes, narrowed and sorted, with each route's distance from the caller;
// the ambient-music catalogue is ours.
import { randomBytes } from 'node:crypto';

import type Database from 'better-sqlite3';

import { CLIMB_MAX_M, cycling as endpoints, LENGTH_MAX_KM } from '../../src/api/cycling';
import { type Infer, MAX_TIME_MS } from '../../src/api/schema';
import { distanceM } from '../../src/platform/location/distance';
import { china, chinaMs, chinaText, chinaTimeText, round2 } from '../china_time';
import type { ServerContext } from '../context';
import { ApiFailure } from '../envelope';
import { encodeFitActivity } from '../fit_encoder';
import { passiveContent } from '../passive_content';
import { checkPlausibleRide } from '../ride_rules';
import { badField } from '../schema';
import { SEED_ROUTES } from '../seed/route_catalogue';
import { seededImages, serveSeededImages } from '../seed/route_images';
import { bicycleOwnership } from '../store/bicycles';
import { blockedShares } from '../store/blocks';
import { requestKeys } from '../store/request_keys';
import { POINT_CONTENT as CONTENT, type PointRow, recordOwner } from '../store/rides';
import { routeImagesReader } from '../store/route_images';
import { rankedRecord, SEEDED_RECORD_BASE, seededTrajectory } from '../store/route_ranks';
import { type ListedRow, OFFICIAL, PUBLIC, seedRouteCatalogue } from '../store/routes';
import { userById } from '../store/users';

type Point = Infer<typeof endpoints.addTrajectory.body>['list'][number];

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

/** A window split into more buckets than a month has days ×2 is not one the app asks for. */
const MAX_BUCKETS = 400;
const HOUR_MS = 3600 * 1000;

interface Bucket {
  start: number;
  /** Exclusive. */
  end: number;
  label: string;
}

/** Hours of a day, days of a week or month, months of a year, years of all time; China time. */
export function bucketsOf(type: number, startMs: number, endMs: number): Bucket[] {
  const out: Bucket[] = [];
  const { y, m, d, h } = china(startMs);
  for (let i = 0; ; i++) {
    if (i > MAX_BUCKETS) throw new ApiFailure('40000', '时间范围过大');
    let start: number;
    let end: number;
    let label: string;
    if (type === 0) {
      start = chinaMs(y, m, d, h + i);
      end = start + HOUR_MS;
      label = `${china(start).h}:00`;
    } else if (type === 1 || type === 2) {
      start = chinaMs(y, m, d + i);
      end = chinaMs(y, m, d + i + 1);
      const c = china(start);
      label = `${c.m + 1}.${c.d}`;
    } else if (type === 3) {
      start = chinaMs(y, m + i);
      end = chinaMs(y, m + i + 1);
      label = `${china(start).m + 1}月`;
    } else {
      start = chinaMs(y + i, 0);
      end = chinaMs(y + i + 1, 0);
      label = String(china(start).y);
    }
    if (start > endMs) break;
    out.push({ start, end, label });
  }
  return out;
}

interface RideRow {
  id: number;
  user_id: number;
  bike_id: number;
  start_city: string;
  start_address: string;
  start_time: number;
  end_city: string;
  end_address: string;
  end_time: number;
  duration: number;
  mileage: number;
  climbing: number;
  brand_name: string | null;
  brand_alias: string | null;
  bicycle_model: string | null;
  img_url: string | null;
}

/** A window's bounds; all time when both are null, refused when only one is or they cross. */
function windowOf(body: { startTime?: number | null; endTime?: number | null }): [number, number] | null {
  const { startTime = null, endTime = null } = body;
  if (startTime === null && endTime === null) return null;
  if (startTime === null) throw new ApiFailure('40000', badField('startTime'));
  if (endTime === null || endTime < startTime) throw new ApiFailure('40000', badField('endTime'));
  return [startTime, endTime];
}

/** Exports are kept in memory for a while; the oldest goes first. */
const KEPT_EXPORTS = 64;
const pointText = (v: number | null) => (v === null ? null : String(v));

/** A stored point as the review reads it back. */
type ReadPoint = Omit<PointRow, 'client_id'> & { id: number; record_id: number };

/** A `ReadPoint` as a row of its columns, in the order the review selects them. */
type PointColumns = [
  id: number,
  recordId: number,
  time: number,
  speed: number | null,
  mark: number | null,
  distance: number | null,
  altitude: number | null,
  wgsLatitude: number | null,
  wgsLongitude: number | null,
  latitude: number,
  longitude: number,
];

/** The cover: the route's own line over a two-colour sky, as an SVG of ours. */
function coverSvg(track: readonly { latitude: number; longitude: number }[], colors: [string, string]) {
  const W = 130;
  const H = 160;
  const pad = 16;
  const lats = track.map((p) => p.latitude);
  const lngs = track.map((p) => p.longitude);
  const [minLat, maxLat] = [Math.min(...lats), Math.max(...lats)];
  const [minLng, maxLng] = [Math.min(...lngs), Math.max(...lngs)];
  const kx = Math.cos(((minLat + maxLat) / 2) * (Math.PI / 180));
  const span = Math.max((maxLng - minLng) * kx, maxLat - minLat, 1e-9);
  const scale = Math.min(W - 2 * pad, H - 2 * pad) / span;
  const ox = (W - (maxLng - minLng) * kx * scale) / 2;
  const oy = (H + (maxLat - minLat) * scale) / 2;
  const step = Math.max(1, Math.floor(track.length / 160));
  const d = track
    .filter((_, i) => i % step === 0 || i === track.length - 1)
    .map((p, i) => {
      const x = ox + (p.longitude - minLng) * kx * scale;
      const y = oy - (p.latitude - minLat) * scale;
      return `${i === 0 ? 'M' : 'L'}${x.toFixed(1)} ${y.toFixed(1)}`;
    })
    .join(' ');
  const first = track[0];
  const sx = first ? ox + (first.longitude - minLng) * kx * scale : W / 2;
  const sy = first ? oy - (first.latitude - minLat) * scale : H / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${colors[0]}"/><stop offset="1" stop-color="${colors[1]}"/></linearGradient></defs>
<rect width="${W}" height="${H}" fill="url(#g)"/>
<path d="M0 ${H - 34} Q ${W / 3} ${H - 60} ${W / 2} ${H - 40} T ${W} ${H - 46} V ${H} H 0 Z" fill="#000" fill-opacity="0.18"/>
<path d="${d}" fill="none" stroke="#fff" stroke-width="3" stroke-linejoin="round" stroke-linecap="round" stroke-opacity="0.92"/>
<circle cx="${sx.toFixed(1)}" cy="${sy.toFixed(1)}" r="4.5" fill="#FE2C55" stroke="#fff" stroke-width="1.5"/>
</svg>`;
}

/** Our own generated tracks (server/public/music), three per ambient type. */
const AMBIENT_NAMES = ['晨风', '林间', '溪流', '海岸', '山谷', '夜行'];
const TRACKS_PER_TYPE = 3;

export function registerCycling(ctx: ServerContext): void {
  registerRides(ctx);
  registerStatistics(ctx);
  registerReview(ctx);
  registerRouteCatalogue(ctx);
  registerAmbientMusic(ctx);
}

/** A finished ride's record, and its trajectory in chunks. */
function registerRides(ctx: ServerContext): void {
  const { db, api } = ctx;
  const insertRecord = db.prepare(
    `INSERT INTO cycling_records (user_id, bike_id, start_city, start_address, start_time, end_city,
       end_address, end_time, duration, mileage, climbing, create_time)
     VALUES (@userId, @bikeId, @startCity, @startAddress, @startTime, @endCity, @endAddress, @endTime,
       @duration, @mileage, @climbing, @createTime)`,
  );
  const keys = requestKeys(db);
  const ownsBike = bicycleOwnership(db);
  // Rides that only touch (one ends as the next starts) share no time.
  const overlapping = db
    .prepare('SELECT 1 FROM cycling_records WHERE user_id = ? AND start_time < ? AND end_time > ? LIMIT 1')
    .pluck();
  api(endpoints.addRecord, ({ body, user }) => {
    const { requestKey: key, ...record } = body;
    // A ride sent again (its answer was lost) is answered with the record made the first time.
    return keys.once(user.id, 'cycling/addRecord', key, () => {
      checkPlausibleRide(record, {
        ownsBike: (bikeId) => ownsBike(bikeId, user.id),
        overlapsStored: (start, end) => overlapping.get(user.id, end, start) !== undefined,
      });
      const info = insertRecord.run({
        ...record,
        bikeId: record.bikeId ?? 0,
        userId: user.id,
        createTime: chinaText(),
      });
      return Number(info.lastInsertRowid);
    });
  });

  const ownerOf = recordOwner(db);
  const byClientId = db.prepare<unknown[], PointRow>(
    'SELECT * FROM trajectory_points WHERE record_id = ? AND client_id = ?',
  );
  const byTime = db.prepare<unknown[], PointRow>(
    'SELECT * FROM trajectory_points WHERE record_id = ? AND time = ?',
  );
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
      const stored =
        p.client_id !== null ? byClientId.all(recordId, p.client_id) : byTime.all(recordId, p.time);
      if (stored.some((s) => sameContent(s, p))) return;
      if (stored.length > 0) throw conflict(i);
      insert.run({ ...p, recordId, userId });
    });
  });

  api(endpoints.addTrajectory, ({ body, user }) => {
    // Another rider's record and one that does not exist are refused alike.
    if (ownerOf(body.recordId) !== user.id) throw new ApiFailure('40004', '骑行记录不存在');
    store(body.recordId, user.id, body.list.map(toRow));
    return null;
  });
}

/** A rider's rides summed per bucket of a window, and paged. */
function registerStatistics(ctx: ServerContext): void {
  const { db, api } = ctx;
  const ridesIn = db.prepare<unknown[], RideRow>(
    `SELECT start_time, duration, mileage, climbing FROM cycling_records
     WHERE user_id = ? AND start_time BETWEEN ? AND ? ORDER BY start_time`,
  );
  const firstRide = db
    .prepare<unknown[], number | null>('SELECT MIN(start_time) FROM cycling_records WHERE user_id = ?')
    .pluck();

  api(endpoints.getCyclingData, ({ body, user }) => {
    const type = body.type;
    let range = type === 4 ? null : windowOf(body);
    if (type !== 4 && range === null) throw new ApiFailure('40000', badField('startTime'));
    if (range === null) {
      const now = Date.now();
      const first = firstRide.get(user.id) ?? now;
      range = [chinaMs(china(first).y, 0), now];
    }
    const [from, to] = range;
    const buckets = bucketsOf(type, from, to);
    const sums = buckets.map(() => ({ mileage: 0, duration: 0, climb: 0 }));
    const rides = ridesIn.all(user.id, type === 4 ? 0 : from, type === 4 ? MAX_TIME_MS : to);
    let i = 0;
    for (const r of rides) {
      while (i < buckets.length && r.start_time >= buckets[i].end) i++;
      if (i >= buckets.length) break;
      if (r.start_time < buckets[i].start) continue;
      sums[i].mileage += r.mileage;
      sums[i].duration += r.duration;
      sums[i].climb += r.climbing;
    }
    return buckets.map((b, k) => ({
      totalMileage: round2(sums[k].mileage),
      totalDuration: sums[k].duration,
      totalClimb: round2(sums[k].climb),
      xdata: b.label,
    }));
  });

  const WITH_BIKE = `SELECT r.*, b.brand_name, b.brand_alias, b.bicycle_model, b.img_url FROM cycling_records r
     LEFT JOIN user_bicycles b ON b.id = r.bike_id AND b.user_id = r.user_id`;
  // One statement per filter combination: the time window and the bicycle are each optional.
  const statements = new Map<
    string,
    { page: Database.Statement<unknown[], RideRow>; count: Database.Statement<unknown[], number> }
  >();
  const recordsQuery = (inWindow: boolean, ofBike: boolean) => {
    const key = `${inWindow}:${ofBike}`;
    let found = statements.get(key);
    if (!found) {
      const where = [
        'r.user_id = @uid',
        ...(inWindow ? ['r.start_time BETWEEN @from AND @to'] : []),
        ...(ofBike ? ['r.bike_id = @bikeId'] : []),
      ].join(' AND ');
      found = {
        page: db.prepare<unknown[], RideRow>(
          `${WITH_BIKE} WHERE ${where} ORDER BY r.start_time DESC, r.id DESC LIMIT @limit OFFSET @offset`,
        ),
        count: db.prepare<unknown[], number>(`SELECT COUNT(*) FROM cycling_records r WHERE ${where}`).pluck(),
      };
      statements.set(key, found);
    }
    return found;
  };
  const ownsRecordBike = bicycleOwnership(db);

  api(endpoints.getRecords, ({ body, user }) => {
    const range = windowOf(body);
    const bikeId = body.bikeId ?? null;
    if (bikeId !== null && !ownsRecordBike(bikeId, user.id)) throw new ApiFailure('40004', '车辆不存在');
    const query = recordsQuery(range !== null, bikeId !== null);
    const params = {
      uid: user.id,
      bikeId,
      from: range?.[0] ?? 0,
      to: range?.[1] ?? 0,
      limit: body.limit,
      offset: (body.page - 1) * body.limit,
    };
    const rows = query.page.all(params);
    const total = query.count.get(params) ?? 0;
    return {
      list: rows.map((r) => ({
        id: r.id,
        userId: r.user_id,
        bikeId: r.bike_id,
        startCity: r.start_city,
        startAddress: r.start_address,
        startTime: chinaTimeText(r.start_time),
        endCity: r.end_city,
        endAddress: r.end_address,
        endTime: chinaTimeText(r.end_time),
        duration: r.duration,
        mileage: r.mileage,
        climbing: r.climbing,
        brandName: r.brand_name,
        brandAlias: r.brand_alias,
        bicycleModel: r.bicycle_model,
        bicycleImg: r.img_url,
      })),
      pageTotal: Math.ceil(total / body.limit),
    };
  });
}

/** What the ride review reads back: the trajectory, the route published from it, its FIT export. */
function registerReview(ctx: ServerContext): void {
  const { app, db, api } = ctx;
  const ownerOf = recordOwner(db);
  const publicRouteOf = db
    .prepare('SELECT 1 FROM cycling_routes WHERE record_id = ? AND mark = ? LIMIT 1')
    .pluck();
  const points = db.prepare<unknown[], ReadPoint>(
    `SELECT id, record_id, time, speed, mark, distance, altitude, wgs_latitude, wgs_longitude, latitude,
       longitude FROM trajectory_points WHERE record_id = ? ORDER BY time, id`,
  );
  // The same rows as arrays, for the reply of a whole ride: thousands of keyed rows cost twice the time.
  const pointRows = db.prepare<unknown[], PointColumns>(points.source).raw();
  const routeOf = db.prepare<unknown[], ListedRow>(
    'SELECT * FROM cycling_routes WHERE record_id = ? ORDER BY id DESC LIMIT 1',
  );
  const writeRoute = routeFromHere(ctx);

  const ranked = rankedRecord(db);
  const seeded = seededTrajectory(db);
  // A ride on a route's leaderboard is open to everyone who may read the leaderboard.
  const mayRead = (recordId: number, userId: number) =>
    ownerOf(recordId) === userId ||
    publicRouteOf.get(recordId, PUBLIC) !== undefined ||
    ranked(recordId, userId);

  api(endpoints.getTrajectory, ({ body, user }) => {
    // A seeded route's track has no ride record of its own.
    const track = body.value > SEEDED_RECORD_BASE ? seeded(body.value, user.id) : undefined;
    if (track) return track;
    // Someone else's private ride and a record that does not exist are answered alike.
    if (!mayRead(body.value, user.id)) throw new ApiFailure('40004', '骑行记录不存在');
    return pointRows.all(body.value).map((p) => ({
      id: p[0],
      recordId: p[1],
      time: chinaTimeText(p[2]),
      speed: p[3],
      mark: p[4],
      distance: p[5],
      altitude: p[6],
      wgsLatitude: pointText(p[7]),
      wgsLongitude: pointText(p[8]),
      latitude: pointText(p[9]),
      longitude: pointText(p[10]),
    }));
  });

  // The route as the catalogue lists it, so that the route page shows what it shows from the route tab.
  api(endpoints.getRoutesByRecordId, ({ body, user }) => {
    const route = routeOf.get(body.recordId);
    if (!route) return null;
    if (route.user_id !== user.id && route.mark !== PUBLIC) return null;
    return writeRoute(route, body, user.id);
  });

  // A FIT activity of the rider's own ride, served once written under a name nobody can guess.
  const exports = new Map<string, Buffer>();
  api(endpoints.exportTrajectoryFit, ({ body, user }) => {
    if (ownerOf(body.value) !== user.id) throw new ApiFailure('40004', '骑行记录不存在');
    const rows = points.all(body.value);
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
  });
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
}

const textOf = (v: unknown) => (typeof v === 'string' ? v : null);

/** A route as the catalogue's list writes it; `distance` in metres from the caller, when known. */
export function routeWriter(ctx: ServerContext) {
  const author = (userId: number) => (userId === OFFICIAL ? undefined : userById(ctx.db, userId)?.json);
  const published = routeImagesReader(ctx.db, () => ctx.baseUrl());
  const seeded = seededImages(ctx);
  // A published route's photos, else the seeded pictures of a catalogue route.
  const imagesOf = (row: ListedRow) => {
    const photos = published(row.id);
    return photos.length > 0 ? photos : seeded(row);
  };
  const blocked = blockedShares(ctx.db);
  /** The counts leave out what riders the reader blocked did. */
  return (row: ListedRow, distance: number | undefined, viewer: number) => {
    const who = author(row.user_id);
    const hidden = blocked(row.id, viewer);
    const rateCount = Math.max(0, row.rate_count - hidden.rates);
    const rate =
      hidden.rates === 0
        ? row.rate
        : rateCount > 0
          ? Math.round(((row.rate * row.rate_count - hidden.rateSum) / rateCount) * 10) / 10
          : 0;
    return {
      coverUrl: row.cover_url ? `${ctx.baseUrl()}${row.cover_url}` : null,
      distance: distance === undefined ? null : Math.round(distance * 10) / 10,
      avatar: typeof who?.avatar === 'string' ? who.avatar : '',
      nickname: row.user_id === OFFICIAL ? '官方小助手' : textOf(who?.nickname),
      gender: typeof who?.gender === 'number' ? who.gender : 0,
      userProvince: textOf(who?.province),
      userCity: textOf(who?.city),
      likeCount: Math.max(0, row.like_count - hidden.likes),
      collectCount: Math.max(0, row.collect_count - hidden.collects),
      commentCount: Math.max(0, row.comment_count - hidden.comments),
      routeImgList: imagesOf(row),
      id: row.id,
      code: row.code,
      userId: row.user_id,
      recordId: row.record_id > 0 ? row.record_id : null,
      cover: row.cover,
      name: row.name,
      rdesc: row.rdesc,
      city: row.city,
      wgsLatitude: row.wgs_latitude,
      wgsLongitude: row.wgs_longitude,
      latitude: row.latitude,
      longitude: row.longitude,
      mileage: row.mileage,
      climbing: row.climbing,
      mark: row.mark,
      rate,
      rateCount,
      createTime: row.create_time,
      startAddress: row.start_address,
      startCity: row.start_city,
    };
  };
}

/** A route as the catalogue writes it, `distance` from the position (BD-09) when one was sent. */
export function routeFromHere(ctx: ServerContext) {
  const writeRoute = routeWriter(ctx);
  return (row: ListedRow, at: { latitude?: number | null; longitude?: number | null }, viewer: number) => {
    const distance =
      at.latitude != null && at.longitude != null && row.latitude !== null && row.longitude !== null
        ? distanceM(at.latitude, at.longitude, Number(row.latitude), Number(row.longitude))
        : undefined;
    return writeRoute(row, distance, viewer);
  };
}

/** The route catalogue's list and its covers. */
function registerRouteCatalogue(ctx: ServerContext): void {
  const { app, db, api } = ctx;
  seedRouteCatalogue(db);
  const visible = db.prepare<unknown[], ListedRow>(
    `SELECT * FROM cycling_routes WHERE (mark = ${PUBLIC} OR user_id = ?) ORDER BY create_time DESC, id DESC`,
  );
  const mine = db.prepare<unknown[], ListedRow>(
    'SELECT * FROM cycling_routes WHERE user_id = ? ORDER BY create_time DESC, id DESC',
  );
  const writeRoute = routeWriter(ctx);
  serveSeededImages(ctx);
  const collected = db.prepare<unknown[], ListedRow>(
    `SELECT r.* FROM cycling_routes r JOIN user_collects c ON c.type = 1 AND c.data_id = r.id AND c.user_id = ?
     WHERE (r.mark = ${PUBLIC} OR r.user_id = ?) ORDER BY r.create_time DESC, r.id DESC`,
  );
  // What the rider hid: a route (type 3 or 1) or every route of an author (type 0).
  const hidden = db.prepare<unknown[], { type: number; data_id: number }>(
    'SELECT type, data_id FROM user_shields WHERE user_id = ?',
  );
  const followed = db
    .prepare<unknown[], number>('SELECT follow_user_id FROM user_follows WHERE user_id = ?')
    .pluck();

  api(endpoints.getRoutes, ({ body, user }) => {
    const me = user.id;
    const lengthStart = body.lengthStart ?? 0;
    const lengthEnd = body.lengthEnd ?? LENGTH_MAX_KM;
    const climbStart = body.climbStart ?? 0;
    const climbEnd = body.climbEnd ?? CLIMB_MAX_M;
    if (lengthEnd < lengthStart) throw new ApiFailure('40000', '参数错误：lengthEnd');
    if (climbEnd < climbStart) throw new ApiFailure('40000', '参数错误：climbEnd');
    const hasPosition = body.latitude != null && body.longitude != null;
    const here = hasPosition ? { lat: Number(body.latitude), lng: Number(body.longitude) } : undefined;
    const search = body.search?.trim().toLowerCase() || undefined;
    const kinds = body.publisher ?? [];

    const shields = hidden.all(me);
    const hiddenRoutes = new Set(shields.filter((h) => h.type !== 0).map((h) => h.data_id));
    const hiddenAuthors = new Set(shields.filter((h) => h.type === 0).map((h) => h.data_id));
    // "我关注的": routes of the riders the caller follows.
    const followedAuthors = new Set(body.sort === 2 ? followed.all(me) : []);
    let rows = body.isMy ? mine.all(me) : body.isCollect ? collected.all(me, me) : visible.all(me);
    rows = rows.filter((r) => {
      if (body.isMy) return true;
      if (hiddenRoutes.has(r.id) || hiddenAuthors.has(r.user_id)) return false;
      if (body.isCollect) return true;
      if (body.city != null && !(r.city ?? '').includes(body.city)) return false;
      if (kinds.length > 0) {
        const kind = r.user_id === OFFICIAL ? 0 : r.user_id === me ? 2 : 1;
        if (!kinds.includes(kind)) return false;
      }
      const km = r.mileage / 1000;
      if (km < lengthStart || (lengthEnd < LENGTH_MAX_KM && km > lengthEnd)) return false;
      if (r.climbing < climbStart || (climbEnd < CLIMB_MAX_M && r.climbing > climbEnd)) return false;
      if (search && !r.name.toLowerCase().includes(search) && !(r.code ?? '').toLowerCase().includes(search))
        return false;
      if (body.sort === 2 && !followedAuthors.has(r.user_id)) return false;
      return true;
    });
    const distanceOf = (r: ListedRow) =>
      here && r.latitude !== null && r.longitude !== null
        ? distanceM(here.lat, here.lng, Number(r.latitude), Number(r.longitude))
        : undefined;
    const listed = rows.map((r) => ({ row: r, distance: distanceOf(r) }));
    if (body.sort === 1 && here)
      listed.sort((a, b) => (a.distance ?? Infinity) - (b.distance ?? Infinity) || b.row.id - a.row.id);

    const limit = body.limit;
    const pageTotal = Math.ceil(listed.length / limit);
    const page = listed.slice((body.page - 1) * limit, body.page * limit);
    return {
      pageTotal,
      total: listed.length,
      list: page.map(({ row, distance }) => writeRoute(row, distance, me)),
    };
  });

  const trackOf = db.prepare<unknown[], { latitude: number; longitude: number }>(
    'SELECT latitude, longitude FROM route_tracks WHERE route_id = ? ORDER BY seq',
  );
  const codeOf = db.prepare<unknown[], string | null>('SELECT code FROM cycling_routes WHERE id = ?').pluck();
  app.get<{ Params: { id: string } }>('/route_covers/:id', async (req, reply) => {
    const m = /^(\d{1,9})\.svg$/.exec(req.params.id);
    const id = m ? Number(m[1]) : 0;
    const track = id > 0 ? trackOf.all(id) : [];
    if (track.length === 0) return reply.code(404).send({ statusCode: 404 });
    const code = codeOf.get(id);
    const colors = SEED_ROUTES.find((r) => r.code === code)?.colors ?? ['#1F1F1F', '#94D1FE'];
    return passiveContent(reply)
      .header('content-type', 'image/svg+xml')
      .header('cache-control', 'public, max-age=86400')
      .send(coverSvg(track, colors));
  });
}

function registerAmbientMusic(ctx: ServerContext): void {
  const { api } = ctx;
  api(endpoints.getAmbientMusic, ({ body: { page, limit, type } }) => {
    const all = Array.from({ length: TRACKS_PER_TYPE }, (_, i) => ({
      // One picture per ambience, shared by its tracks.
      coverUrl: `${ctx.baseUrl()}music/cover_${type}.svg`,
      fileUrl: `${ctx.baseUrl()}music/ambient_${type}_${i + 1}.mp3`,
      id: type * 100 + i + 1,
      type,
      coverId: null,
      name: `${AMBIENT_NAMES[type - 1]} ${i + 1}`,
      subtitle: '轮语集原创氛围音',
      fileId: type * 100 + i + 1,
      status: 1,
    }));
    return { list: all.slice((page - 1) * limit, page * limit), pageTotal: Math.ceil(all.length / limit) };
  });
}
