// Published routes and the catalogue's tracks. The catalogue is seeded with routes of our own, whose
// covers are drawn from their tracks.
import { bd09ToWgs84 } from '../../src/platform/location/coord';
import { distanceM } from '../../src/platform/location/distance';
import { chinaText } from '../china_time';
import type { Db } from '../db';
import {
  drawTrack,
  SEED_RIDERS,
  SEED_ROUTES,
  type SeedRoute,
  type TrackPoint,
} from '../seed/route_catalogue';
import { SEEDED_RECORD_BASE } from './route_ranks';
import { createUser } from './users';

export const ROUTES_SCHEMA = `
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

export const ROUTE_TRACKS_SCHEMA = `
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
/** 2: each seeded route's track answers as the ride record SEEDED_RECORD_BASE + its id. */
const SEED_VERSION = 2;

/** A route's visibility: 1 public, 0 private, 2 taken down. */
export const PUBLIC = 1;
/** The publisher of the official routes. */
export const OFFICIAL = 0;
const DAY_MS = 86_400_000;
/** Seeded routes count their age back from here, so that the catalogue reads the same every run. */
const SEED_EPOCH_MS = Date.UTC(2026, 11, 20, 1, 0, 0);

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

/** A published route with what the catalogue adds to it. */
export interface ListedRow extends RouteRow {
  code: string | null;
  city: string | null;
  cover: number | null;
  cover_url: string | null;
  wgs_latitude: string | null;
  wgs_longitude: string | null;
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

/** The catalogue's columns on a file made before them. */
export function addRouteColumns(db: Db): void {
  const have = new Set(
    db
      .prepare<unknown[], { name: string }>('PRAGMA table_info(cycling_routes)')
      .all()
      .map((c) => c.name),
  );
  for (const [name, type] of ROUTE_COLUMNS)
    if (!have.has(name)) db.exec(`ALTER TABLE cycling_routes ADD COLUMN ${name} ${type}`);
}

/** Metres of climb over a smooth profile: every rise counts. */
export function climbOf(track: readonly TrackPoint[]): number {
  let gain = 0;
  for (let i = 1; i < track.length; i++) gain += Math.max(0, track[i].altitudeM - track[i - 1].altitudeM);
  return gain;
}

export function lengthOf(track: readonly TrackPoint[]): number {
  let m = 0;
  for (let i = 1; i < track.length; i++)
    m += distanceM(track[i - 1].lat, track[i - 1].lng, track[i].lat, track[i].lng);
  return m;
}

const fixed = (v: number) => String(Math.round(v * 1e6) / 1e6);

/** Seeds the catalogue once per seed version. */
export function seedRouteCatalogue(db: Db): void {
  const done = db.prepare('SELECT version FROM route_catalogue_seed').pluck().get();
  if (done === SEED_VERSION) return;
  // A file seeded before the record ids: the routes are there, only their record ids are new.
  const giveRecordIds = () =>
    db
      .prepare(
        'UPDATE cycling_routes SET record_id = ? + id WHERE record_id = 0 AND id IN (SELECT route_id FROM route_tracks)',
      )
      .run(SEEDED_RECORD_BASE);
  const markSeeded = () => {
    db.prepare('DELETE FROM route_catalogue_seed').run();
    db.prepare('INSERT INTO route_catalogue_seed (version) VALUES (?)').run(SEED_VERSION);
  };
  if (done === 1) {
    db.transaction(() => {
      giveRecordIds();
      markSeeded();
    })();
    return;
  }
  const riders = new Map<string, number>();
  for (const r of SEED_RIDERS) {
    const user = createUser(
      db,
      { deviceId: `catalogue-${r.key}` },
      { nickname: r.nickname, gender: r.gender, province: r.province, city: r.city },
    );
    riders.set(r.key, user.id);
  }
  const insertRoute = db.prepare(
    `INSERT INTO cycling_routes (record_id, user_id, name, rdesc, mark, mileage, climbing, create_time,
       code, city, wgs_latitude, wgs_longitude, latitude, longitude, start_address, start_city,
       like_count, collect_count)
     VALUES (0, @userId, @name, @rdesc, @mark, @mileage, @climbing, @createTime, @code, @city,
       @wgsLatitude, @wgsLongitude, @latitude, @longitude, @startAddress, @startCity,
       @likeCount, @collectCount)`,
  );
  const setCover = db.prepare('UPDATE cycling_routes SET cover_url = ? WHERE id = ?');
  const insertPoint = db.prepare(
    'INSERT INTO route_tracks (route_id, seq, latitude, longitude, altitude) VALUES (?, ?, ?, ?, ?)',
  );
  const add = (route: SeedRoute) => {
    const track = drawTrack(route);
    const start = track[0];
    const wgs = bd09ToWgs84(start.lat, start.lng);
    const info = insertRoute.run({
      ...route,
      userId: route.rider === null ? OFFICIAL : riders.get(route.rider)!,
      mileage: Math.round(lengthOf(track) * 10) / 10,
      climbing: Math.round(climbOf(track) * 10) / 10,
      createTime: chinaText(SEED_EPOCH_MS - route.ageDays * DAY_MS),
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
  db.transaction(() => {
    for (const route of SEED_ROUTES) add(route);
    giveRecordIds();
    markSeeded();
  })();
}
