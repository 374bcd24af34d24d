// The route catalogue's list: published routes page by page, narrowed by city, publisher, length,
// climb and a search text, newest first or nearest first, with each route's distance from the position
// the app sends. The catalogue is seeded with routes of our own whose covers are drawn from their tracks.
import { bd09ToWgs84 } from '../../src/platform/location/coord';
import { distanceM } from '../../src/platform/location/distance';
import type { ServerContext } from '../context';
import type { Db } from '../db';
import { ApiFailure } from '../envelope';
import { array, bool, decimalText, integer, nullable, number, object, oneOf, text } from '../schema';
import {
  drawTrack,
  SEED_RIDERS,
  SEED_ROUTES,
  type SeedRoute,
  type TrackPoint,
} from '../seed/route_catalogue';
import { createUser, userById } from '../users';
import { chinaTimeText, type RouteRow } from './review';

/** Columns the catalogue adds to the published routes (a route published from a ride leaves them empty). */
const ROUTE_COLUMNS: [name: string, type: string][] = [
  ['code', 'TEXT'],
  ['city', 'TEXT'],
  ['cover', 'INTEGER'],
  ['cover_url', 'TEXT'],
  ['wgs_latitude', 'TEXT'],
  ['wgs_longitude', 'TEXT'],
  ['latitude', 'TEXT'],
  ['longitude', 'TEXT'],
  ['start_address', 'TEXT'],
  ['start_city', 'TEXT'],
  ['rate', 'REAL NOT NULL DEFAULT 0'],
  ['rate_count', 'INTEGER NOT NULL DEFAULT 0'],
  ['like_count', 'INTEGER NOT NULL DEFAULT 0'],
  ['collect_count', 'INTEGER NOT NULL DEFAULT 0'],
  ['comment_count', 'INTEGER NOT NULL DEFAULT 0'],
];

/**
 * The primary key allows one point per route and seq, and reading by seq gives back the order in
 * which the line is drawn. IF NOT EXISTS lets this run at every start.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS route_tracks (
  route_id INTEGER NOT NULL,
  seq INTEGER NOT NULL,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  altitude REAL NOT NULL,
  PRIMARY KEY (route_id, seq)
);
CREATE TABLE IF NOT EXISTS route_catalogue_seed (version INTEGER NOT NULL);
`;
/**
 * Seeding is skipped when the stored version equals this one. Any other value, or no stored row,
 * runs the whole insert, which adds routes and removes none already there.
 */
const SEED_VERSION = 1;

/** The slider ends: a range reaching one means "and above". */
export const LENGTH_MAX_KM = 200;
export const CLIMB_MAX_M = 4000;
/**
 * The mark that shows a route to everyone; a route with another mark is listed only to its
 * publisher.
 */
const PUBLIC = 1;
/**
 * Stands in user_id for a route without a rider. No account is looked up for it, and the reply
 * gives it a fixed nickname.
 */
const OFFICIAL = 0;
const DAY_MS = 86_400_000;
/** Seeded routes count their age back from here, so that the catalogue reads the same every run. */
const SEED_EPOCH_MS = Date.UTC(2026, 11, 20, 1, 0, 0);

/**
 * Only page and limit must be sent; the handler has a fallback for each of the others. Pages count
 * from 1.
 */
export const GET_ROUTES_BODY = object(
  {
    page: integer(1, 10_000),
    limit: integer(1, 100),
    isMy: bool(),
    sort: oneOf(0, 1, 2),
    city: nullable(text(64)),
    // Publisher kinds: 0 the officials, 1 other riders, 2 the caller.
    publisher: array(oneOf(0, 1, 2), 0, 3),
    lengthStart: number(0, 100_000),
    lengthEnd: number(0, 100_000),
    climbStart: number(0, 100_000),
    climbEnd: number(0, 100_000),
    longitude: nullable(decimalText('longitude')),
    latitude: nullable(decimalText('latitude')),
    search: nullable(text(64)),
  },
  ['page', 'limit'],
);

/** A published route with what the catalogue adds to it. */
interface ListedRow extends RouteRow {
  code: string | null;
  city: string | null;
  cover: number | null;
  /**
   * A path relative to the server, such as route_covers/12.svg, or null for a route without a
   * drawn cover.
   */
  cover_url: string | null;
  wgs_latitude: string | null;
  wgs_longitude: string | null;
  /**
   * The start as decimal text. Distances are measured to this pair, not to the wgs pair, and a
   * null in either half leaves the route without a distance.
   */
  latitude: string | null;
  longitude: string | null;
  start_address: string | null;
  start_city: string | null;
  rate: number;
  rate_count: number;
  like_count: number;
  collect_count: number;
  comment_count: number;
}

function addColumns(db: Db): void {
  // SQLite's ADD COLUMN fails on a column that is already there, so the present names are read
  // first and only absent ones are added. The cycling_routes table itself must exist by now.
  const have = new Set(
    (db.prepare('PRAGMA table_info(cycling_routes)').all() as { name: string }[]).map((c) => c.name),
  );
  // Names and types cannot be bound as parameters, so they are spliced in from the constant list.
  // SQLite accepts a new NOT NULL column only with a non-null default, which is why the counters
  // carry DEFAULT 0.
  for (const [name, type] of ROUTE_COLUMNS)
    if (!have.has(name)) db.exec(`ALTER TABLE cycling_routes ADD COLUMN ${name} ${type}`);
}

/** Metres of climb over a smooth profile: every rise counts. */
export function climbOf(track: readonly TrackPoint[]): number {
  // Altitudes of 10, 15, 12 and 20 give 5 + 0 + 8 = 13: descents add nothing and are not
  // subtracted. A track of one point or none gives 0.
  let gain = 0;
  for (let i = 1; i < track.length; i++) gain += Math.max(0, track[i].altitudeM - track[i - 1].altitudeM);
  return gain;
}

export function lengthOf(track: readonly TrackPoint[]): number {
  // Adds up the legs between neighbouring points in metres, so a track with fewer than two points
  // has length 0.
  let m = 0;
  for (let i = 1; i < track.length; i++)
    m += distanceM(track[i - 1].lat, track[i - 1].lng, track[i].lat, track[i].lng);
  return m;
}

/**
 * Rounds to six decimals and drops trailing zeros: 31.23456789 becomes "31.234568" and 31.5 stays
 * "31.5".
 */
const fixed = (v: number) => String(Math.round(v * 1e6) / 1e6);

function seed(db: Db): void {
  const done = db.prepare('SELECT version FROM route_catalogue_seed').pluck().get();
  if (done === SEED_VERSION) return;
  // Maps a seed rider's key to the id of the account made for it. It is filled before any route is
  // added, because add looks up the publisher here and relies on finding every key a route names.
  const riders = new Map<string, number>();
  for (const r of SEED_RIDERS) {
    const user = createUser(
      db,
      { deviceId: `catalogue-${r.key}` },
      { nickname: r.nickname, gender: r.gender, province: r.province, city: r.city },
    );
    riders.set(r.key, user.id);
  }
  // The record_id of 0 says that the route comes from no stored ride; the list's reply turns it
  // into null.
  const insertRoute = db.prepare(
    `INSERT INTO cycling_routes (record_id, user_id, name, rdesc, mark, mileage, climbing, create_time,
       code, city, wgs_latitude, wgs_longitude, latitude, longitude, start_address, start_city, rate,
       rate_count, like_count, collect_count, comment_count)
     VALUES (0, @userId, @name, @rdesc, @mark, @mileage, @climbing, @createTime, @code, @city,
       @wgsLatitude, @wgsLongitude, @latitude, @longitude, @startAddress, @startCity, @rate, @rateCount,
       @likeCount, @collectCount, @commentCount)`,
  );
  // The cover's path contains the route's id, which is known only after the insert, so it is
  // written by a second statement.
  const setCover = db.prepare('UPDATE cycling_routes SET cover_url = ? WHERE id = ?');
  const insertPoint = db.prepare(
    'INSERT INTO route_tracks (route_id, seq, latitude, longitude, altitude) VALUES (?, ?, ?, ?, ?)',
  );
  const add = (route: SeedRoute) => {
    const track = drawTrack(route);
    const start = track[0];
    const wgs = bd09ToWgs84(start.lat, start.lng);
    // The route's own fields are spread first, so the computed ones win where names collide.
    // Length and climb are kept to a tenth of a metre, and a start that cannot be converted leaves
    // both wgs columns null.
    const info = insertRoute.run({
      ...route,
      userId: route.rider === null ? OFFICIAL : riders.get(route.rider)!,
      mileage: Math.round(lengthOf(track) * 10) / 10,
      climbing: Math.round(climbOf(track) * 10) / 10,
      createTime: chinaTimeText(SEED_EPOCH_MS - route.ageDays * DAY_MS).slice(0, 19),
      wgsLatitude: wgs ? fixed(wgs.latitude) : null,
      wgsLongitude: wgs ? fixed(wgs.longitude) : null,
      latitude: fixed(start.lat),
      longitude: fixed(start.lng),
    });
    const id = Number(info.lastInsertRowid);
    // The address is relative to the server; the reply makes it absolute.
    setCover.run(`route_covers/${id}.svg`, id);
    track.forEach((p, i) => insertPoint.run(id, i, p.lat, p.lng, Math.round(p.altitudeM * 10) / 10));
  };
  // Routes, points and the version row are committed together. If one insert throws, none of them
  // stays and the next start seeds again. Deleting before inserting keeps a single version row.
  db.transaction(() => {
    for (const route of SEED_ROUTES) add(route);
    db.prepare('DELETE FROM route_catalogue_seed').run();
    db.prepare('INSERT INTO route_catalogue_seed (version) VALUES (?)').run(SEED_VERSION);
  })();
}

/** The cover: the route's own line over a two-colour sky, as an SVG of ours. */
export function coverSvg(
  track: readonly { latitude: number; longitude: number }[],
  colors: [string, string],
) {
  const W = 130;
  const H = 160;
  const pad = 16;
  const lats = track.map((p) => p.latitude);
  const lngs = track.map((p) => p.longitude);
  const [minLat, maxLat] = [Math.min(...lats), Math.max(...lats)];
  const [minLng, maxLng] = [Math.min(...lngs), Math.max(...lngs)];
  // A degree of longitude narrows with the cosine of the latitude: at 60° it is half as wide as at
  // the equator. Without this factor routes would look stretched sideways.
  const kx = Math.cos(((minLat + maxLat) / 2) * (Math.PI / 180));
  // The larger side decides the scale, so both fit. The tiny floor avoids a division by zero when
  // all points coincide.
  const span = Math.max((maxLng - minLng) * kx, maxLat - minLat, 1e-9);
  // The drawing area is 98 by 128, so the longer side is scaled to 98: a track 0.1° high gets 980
  // units per degree.
  const scale = Math.min(W - 2 * pad, H - 2 * pad) / span;
  const ox = (W - (maxLng - minLng) * kx * scale) / 2;
  const oy = (H + (maxLat - minLat) * scale) / 2;
  // Thins long tracks: 1000 points give a step of 6, which keeps 167 points plus the last one.
  // Below 320 points the step is 1 and nothing is dropped.
  const step = Math.max(1, Math.floor(track.length / 160));
  // The last point is kept whatever the step, so the line reaches its end. The index in map counts
  // the kept points, so just the first one gets the M that starts the path.
  const d = track
    .filter((_, i) => i % step === 0 || i === track.length - 1)
    .map((p, i) => {
      const x = ox + (p.longitude - minLng) * kx * scale;
      const y = oy - (p.latitude - minLat) * scale;
      return `${i === 0 ? 'M' : 'L'}${x.toFixed(1)} ${y.toFixed(1)}`;
    })
    .join(' ');
  // The dot marks the start. An empty track yields an empty path and a dot in the middle, at 65,
  // 80, without using the offsets, which are not finite numbers in that case.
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

export function registerRouteList(ctx: ServerContext): void {
  const { app, db, api } = ctx;
  // The order matters: seed writes to the tables and columns made by the two calls before it, and
  // the statements below are prepared against the finished schema.
  db.exec(SCHEMA);
  addColumns(db);
  seed(db);

  // The caller's own routes are included whatever their mark. The id settles equal creation times,
  // so the order stays the same from page to page.
  const visible = db.prepare(
    `SELECT * FROM cycling_routes WHERE (mark = ${PUBLIC} OR user_id = ?) ORDER BY create_time DESC, id DESC`,
  );
  const mine = db.prepare(
    'SELECT * FROM cycling_routes WHERE user_id = ? ORDER BY create_time DESC, id DESC',
  );
  const author = (userId: number) => (userId === OFFICIAL ? undefined : userById(db, userId)?.json);

  api(
    'cycling/getRoutes',
    ({ body, user }) => {
      const me = user!.id;
      const lengthStart = body.lengthStart ?? 0;
      const lengthEnd = body.lengthEnd ?? LENGTH_MAX_KM;
      const climbStart = body.climbStart ?? 0;
      const climbEnd = body.climbEnd ?? CLIMB_MAX_M;
      // The check runs after the defaults are filled in: a lengthStart of 250 without a lengthEnd
      // is refused, because the end is then 200. Equal ends are accepted.
      if (lengthEnd < lengthStart) throw new ApiFailure('40000', '参数错误：lengthEnd');
      if (climbEnd < climbStart) throw new ApiFailure('40000', '参数错误：climbEnd');
      const hasPosition = body.latitude != null && body.longitude != null;
      const here = hasPosition ? { lat: Number(body.latitude), lng: Number(body.longitude) } : undefined;
      // A search of blanks only becomes undefined and so narrows nothing.
      const search = body.search?.trim().toLowerCase() || undefined;
      const kinds = body.publisher ?? [];

      let rows = (body.isMy ? mine.all(me) : visible.all(me)) as ListedRow[];
      rows = rows.filter((r) => {
        // The caller's own list skips every filter below, including the one for sort 2, though the
        // range checks above still apply to it.
        if (body.isMy) return true;
        if (body.city != null && !(r.city ?? '').includes(body.city)) return false;
        if (kinds.length > 0) {
          // The official id is tested first, then the caller's; whoever is left is another rider.
          const kind = r.user_id === OFFICIAL ? 0 : r.user_id === me ? 2 : 1;
          if (!kinds.includes(kind)) return false;
        }
        const km = r.mileage / 1000;
        // A lengthEnd of 200 switches the upper test off and lets a 350 km route through, while
        // 199 drops one of 199.5 km. The climb test below works the same way.
        if (km < lengthStart || (lengthEnd < LENGTH_MAX_KM && km > lengthEnd)) return false;
        if (r.climbing < climbStart || (climbEnd < CLIMB_MAX_M && r.climbing > climbEnd)) return false;
        if (
          search &&
          !r.name.toLowerCase().includes(search) &&
          !(r.code ?? '').toLowerCase().includes(search)
        )
          return false;
        // This stand-in has no follow graph yet: nobody's routes are "followed".
        if (body.sort === 2) return false;
        return true;
      });
      const distanceOf = (r: ListedRow) =>
        here && r.latitude !== null && r.longitude !== null
          ? distanceM(here.lat, here.lng, Number(r.latitude), Number(r.longitude))
          : undefined;
      const listed = rows.map((r) => ({ row: r, distance: distanceOf(r) }));
      // Routes without a distance sort last. Between two of them Infinity - Infinity is NaN, which
      // counts as false, so the higher id goes first. Without a position, sort 1 keeps the
      // newest-first order.
      if (body.sort === 1 && here)
        listed.sort((a, b) => (a.distance ?? Infinity) - (b.distance ?? Infinity) || b.row.id - a.row.id);

      const limit = body.limit;
      const pageTotal = Math.ceil(listed.length / limit);
      // With 45 routes and a limit of 20 there are 3 pages: page 3 takes indexes 40 to 44, and
      // page 4 is an empty list with the same total.
      const page = listed.slice((body.page - 1) * limit, body.page * limit);
      return {
        pageTotal,
        total: listed.length,
        list: page.map(({ row, distance }) => {
          const who = author(row.user_id);
          return {
            coverUrl: row.cover_url ? `${ctx.baseUrl()}${row.cover_url}` : null,
            distance: distance === undefined ? null : Math.round(distance * 10) / 10,
            avatar: typeof who?.avatar === 'string' ? who.avatar : '',
            nickname: row.user_id === OFFICIAL ? '官方小助手' : (who?.nickname ?? null),
            gender: typeof who?.gender === 'number' ? who.gender : 0,
            userProvince: who?.province ?? null,
            userCity: who?.city ?? null,
            likeCount: row.like_count,
            collectCount: row.collect_count,
            commentCount: row.comment_count,
            routeImgList: [],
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
            rate: row.rate,
            rateCount: row.rate_count,
            createTime: row.create_time,
            startAddress: row.start_address,
            startCity: row.start_city,
          };
        }),
      };
    },
    { schema: GET_ROUTES_BODY },
  );

  const trackOf = db.prepare('SELECT latitude, longitude FROM route_tracks WHERE route_id = ? ORDER BY seq');
  const codeOf = db.prepare('SELECT code FROM cycling_routes WHERE id = ?').pluck();
  app.get<{ Params: { id: string } }>('/route_covers/:id', async (req, reply) => {
    // Anything but one to nine digits followed by .svg becomes id 0, which gets the same 404 as a
    // route without stored points.
    const m = /^(\d{1,9})\.svg$/.exec(req.params.id);
    const id = m ? Number(m[1]) : 0;
    const track = id > 0 ? (trackOf.all(id) as { latitude: number; longitude: number }[]) : [];
    if (track.length === 0) return reply.code(404).send({ statusCode: 404 });
    const code = codeOf.get(id) as string | null;
    // Colours are not stored with the route; they are found in the seed list by its code, and a
    // code not found there gets the default pair.
    const colors = SEED_ROUTES.find((r) => r.code === code)?.colors ?? ['#1F1F1F', '#94D1FE'];
    // A browser may keep the cover for a day, so a redrawn one can show late. The policy stops an
    // SVG opened on its own from running scripts or loading anything; the drawing uses plain
    // attributes, which it does not affect.
    return reply
      .header('content-type', 'image/svg+xml')
      .header('cache-control', 'public, max-age=86400')
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'; sandbox")
      .send(coverSvg(track, colors));
  });
}
