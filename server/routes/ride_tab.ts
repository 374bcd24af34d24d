// What the ride tab and the start-up checks ask for: the rider's bicycles and frequent places, the
// ambient-music catalogue, the newest app build with its package, silent feedback and profile edits.
import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import type { Db } from '../db';
import { ApiFailure } from '../envelope';
import { checkProfileEdit } from '../profile_rules';
import { requestKey, requestKeys } from '../request_keys';
import {
  array,
  id,
  integer,
  NO_BODY,
  nullable,
  number,
  object,
  oneOf,
  type Schema,
  strictObject,
  text,
} from '../schema';
import { saveUser, userById } from '../users';
import { DEFAULT_AVATARS } from './account';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS user_bicycles (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  bike_id INTEGER NOT NULL DEFAULT 0,
  type INTEGER NOT NULL DEFAULT 0,
  img_url TEXT,
  brand_name TEXT,
  brand_alias TEXT,
  bicycle_model TEXT,
  name TEXT NOT NULL,
  mileage REAL NOT NULL DEFAULT 0,
  mark INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 1,
  create_time TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS user_common_locations (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  type INTEGER NOT NULL,
  name TEXT NOT NULL,
  alias TEXT,
  city TEXT,
  address TEXT,
  wgs_latitude TEXT,
  wgs_longitude TEXT,
  latitude TEXT,
  longitude TEXT,
  uid TEXT
);
CREATE TABLE IF NOT EXISTS feedback (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  content TEXT NOT NULL,
  contact TEXT,
  img_ids TEXT,
  create_time TEXT NOT NULL
);
`;

/** Our own generated tracks (server/public/music), three per ambient type. */
export const AMBIENT_TYPES = [1, 2, 3, 4, 5, 6] as const;
const AMBIENT_NAMES = ['晨风', '林间', '溪流', '海岸', '山谷', '夜行'];
const TRACKS_PER_TYPE = 3;

export const MUSIC_BODY = object(
  { page: integer(1, 10_000), limit: integer(1, 100), type: oneOf(...AMBIENT_TYPES) },
  ['page', 'limit', 'type'],
);
export const APP_UPDATE_BODY = object({ value: oneOf(1, 2) }, ['value']);
export const FEEDBACK_BODY = object(
  {
    content: text(2000),
    contact: nullable(text(64)),
    imgIds: nullable(array(id(), 0, 9)),
    type: integer(0, 9),
    requestKey: requestKey(),
  },
  ['content'],
);

/** An avatar is one of our own addresses or none: an http(s) URL or the empty text. */
const avatarUrl = (): Schema<string> => ({
  type: 'string',
  maxLength: 512,
  pattern: '^(https?://[^\\s"\'<>]+)?$',
});

/** A switch of the profile: 1 on (or public), 0 off. */
const flag = () => nullable(oneOf(0, 1));

/**
 * The profile fields a rider may change; those not being changed come as null. Any other key (the
 * phone, the token, the rider number) is refused by name: the phone is changed only with a code.
 */
export const EDIT_INFO_BODY = strictObject({
  province: nullable(text(32)),
  city: nullable(text(32)),
  mainBicycleId: nullable(id()),
  nickname: nullable(text(64)),
  intro: nullable(text(300)),
  /** 1: the wizard's save, which makes the device account a registered rider. */
  isReg: nullable(oneOf(0, 1)),
  avatar: nullable(avatarUrl()),
  gender: nullable(oneOf(0, 1, 2)),
  birthday: nullable({ type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' } as Schema<string>),
  bloodType: nullable(text(8)),
  height: nullable(number(50, 230)),
  weight: nullable(number(30, 200)),
  likeNotice: flag(),
  commentNotice: flag(),
  mentionNotice: flag(),
  recentlyCycling: flag(),
  cyclingData: flag(),
});

/** What the test control offers as the newest build; none until a test asks for one. */
export interface OfferedUpdate {
  num: number;
  version: string;
  content: string;
  isForce?: number | null;
  /** false: the package is sent without a Content-Length. */
  withLength: boolean;
  /** Fail the package download with this status instead. */
  failStatus?: number;
}

/** A stand-in package: bytes of our own, big enough that a download reports progress. */
const PACKAGE = Buffer.alloc(512 * 1024, 0x5a);

function nowText(): string {
  return new Date().toISOString().replace('T', ' ').slice(0, 23);
}

/** A rider's new bicycle; what is not given is that of a bicycle outside the catalogue. */
export interface NewBicycle {
  userId: number;
  bikeId?: number;
  /** 1: made from a catalogue model. */
  type?: number;
  imgUrl?: string | null;
  brandName?: string | null;
  brandAlias?: string | null;
  bicycleModel?: string | null;
  name: string;
  mileage?: number;
}

/** Adds bicycles to the riders' table (created by this module, so registered after it); answers the new id. */
export function bicycleAdder(db: Db): (b: NewBicycle) => number {
  const insert = db.prepare(
    `INSERT INTO user_bicycles (user_id, bike_id, type, img_url, brand_name, brand_alias, bicycle_model, name, mileage, create_time)
     VALUES (@userId, @bikeId, @type, @imgUrl, @brandName, @brandAlias, @bicycleModel, @name, @mileage, @createTime)`,
  );
  return (b) =>
    Number(
      insert.run({
        userId: b.userId,
        bikeId: b.bikeId ?? 0,
        type: b.type ?? 0,
        imgUrl: b.imgUrl ?? null,
        brandName: b.brandName ?? null,
        brandAlias: b.brandAlias ?? null,
        bicycleModel: b.bicycleModel ?? null,
        name: b.name,
        mileage: b.mileage ?? 0,
        createTime: nowText(),
      }).lastInsertRowid,
    );
}

export function registerRideTab(ctx: ServerContext): void {
  const { db, api, app } = ctx;
  db.exec(SCHEMA);
  let offered: OfferedUpdate | undefined;

  // Kilometres: the figure the bicycle came with plus its stored rides (their mileage is in metres),
  // so a ride, a moved ride and a deleted one all show at the next list.
  const bicyclesOf = db.prepare(
    `SELECT b.*, b.mileage + COALESCE(
       (SELECT SUM(r.mileage) FROM cycling_records r WHERE r.user_id = b.user_id AND r.bike_id = b.id), 0
     ) / 1000 AS ridden_km
     FROM user_bicycles b WHERE b.user_id = ? ORDER BY b.id DESC`,
  );
  api(
    'user/getUserBicycleList',
    ({ user }) =>
      (bicyclesOf.all(user!.id) as Record<string, unknown>[]).map((b) => ({
        imgUrl: b.img_url,
        type: b.type,
        brandName: b.brand_name,
        brandAlias: b.brand_alias,
        bicycleModel: b.bicycle_model,
        id: b.id,
        userId: b.user_id,
        bikeId: b.bike_id,
        name: b.name,
        mileage: Math.round(Number(b.ridden_km) * 100) / 100,
        mark: b.mark,
        createTime: b.create_time,
        status: b.status,
      })),
    { schema: NO_BODY },
  );

  const placesOf = db.prepare('SELECT * FROM user_common_locations WHERE user_id = ? ORDER BY type, id');
  api(
    'user/getUserCommonLocation',
    ({ user }) =>
      (placesOf.all(user!.id) as Record<string, unknown>[]).map((p) => ({
        id: p.id,
        userId: p.user_id,
        type: p.type,
        name: p.name,
        alias: p.alias,
        city: p.city,
        address: p.address,
        wgsLatitude: p.wgs_latitude,
        wgsLongitude: p.wgs_longitude,
        latitude: p.latitude,
        longitude: p.longitude,
        uid: p.uid,
      })),
    { schema: NO_BODY },
  );

  api(
    'cycling/getAmbientMusic',
    ({ body: { page, limit, type } }) => {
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
    },
    { schema: MUSIC_BODY },
  );

  api(
    'other/getAppUpdate',
    () =>
      offered && {
        id: 1,
        app: 2,
        version: offered.version,
        num: offered.num,
        content: offered.content,
        type: 1,
        iosUrl: null,
        androidUrl: `${ctx.baseUrl()}update/zev.apk`,
        isForce: offered.isForce ?? null,
        createTime: nowText(),
        status: 1,
      },
    { schema: APP_UPDATE_BODY },
  );
  app.get('/update/zev.apk', async (_req, reply) => {
    if (offered?.failStatus) return reply.code(offered.failStatus).send('error');
    reply.header('content-type', 'application/vnd.android.package-archive');
    if (offered?.withLength === false) {
      // Written in pieces without a length, as a server that streams the file does.
      reply.hijack();
      reply.raw.writeHead(200, { 'content-type': 'application/vnd.android.package-archive' });
      for (let i = 0; i < PACKAGE.length; i += 64 * 1024) reply.raw.write(PACKAGE.subarray(i, i + 64 * 1024));
      reply.raw.end();
      return reply;
    }
    reply.header('content-length', PACKAGE.length);
    return reply.send(PACKAGE);
  });

  const addFeedback = db.prepare(
    'INSERT INTO feedback (user_id, content, contact, img_ids, create_time) VALUES (?, ?, ?, ?, ?)',
  );
  const keys = requestKeys(db);
  api(
    'other/addFeedback',
    ({ body, user }) =>
      keys.once(user!.id, 'other/addFeedback', body.requestKey, () => {
        addFeedback.run(
          user!.id,
          body.content,
          body.contact ?? null,
          body.imgIds ? JSON.stringify(body.imgIds) : null,
          nowText(),
        );
        return null;
      }),
    { schema: FEEDBACK_BODY },
  );

  const ownBicycle = db.prepare('SELECT 1 FROM user_bicycles WHERE id = ? AND user_id = ?');
  const ownUpload = db.prepare(
    "SELECT 1 FROM files WHERE filename = ? AND user_id = ? AND file_type LIKE 'image/%'",
  );
  api(
    'user/editInfo',
    ({ body, user }) => {
      if (typeof body.mainBicycleId === 'number' && !ownBicycle.get(body.mainBicycleId, user!.id))
        throw new ApiFailure('40004', '车辆不存在');
      checkProfileEdit(body, {
        baseUrl: ctx.baseUrl(),
        defaults: DEFAULT_AVATARS,
        ownsUpload: (name) => ownUpload.get(name, user!.id) !== undefined,
      });
      const current = userById(db, user!.id)!;
      const { isReg, ...fields } = body;
      const changed = Object.fromEntries(
        Object.entries(fields).filter(([, v]) => v !== null && v !== undefined),
      );
      const json = { ...current.json, ...changed };
      // Registering gives the rider a nickname, which is what marks a device as registered.
      if (isReg === 1 && !json.nickname) json.nickname = `骑友${String(json.zevNum ?? current.id)}`;
      saveUser(db, { ...current, json });
      return null;
    },
    { schema: EDIT_INFO_BODY },
  );

  if (app.hasRoute({ method: 'POST', url: '/__test/reset' }))
    exposeTestSeeds(app, {
      offer: (u) => (offered = u),
      addBicycle: bicycleAdder(db),
      addPlace: db.prepare(
        `INSERT INTO user_common_locations (user_id, type, name, alias, city, address, wgs_latitude, wgs_longitude, latitude, longitude, uid)
         VALUES (@userId, @type, @name, @alias, @city, @address, @wgsLatitude, @wgsLongitude, @latitude, @longitude, @uid)`,
      ),
    });
}

interface Seeds {
  offer(u: OfferedUpdate | undefined): void;
  addBicycle: (b: NewBicycle) => number;
  addPlace: { run(row: Record<string, unknown>): { lastInsertRowid: number | bigint } };
}

/** Test-only: a newer build on offer, and bicycles or places of a user. */
function exposeTestSeeds(app: FastifyInstance, seeds: Seeds): void {
  app.post('/__test/appUpdate', async (req) => {
    const body = req.body as Partial<OfferedUpdate> | null;
    seeds.offer(
      body && typeof body.num === 'number'
        ? {
            num: body.num,
            version: body.version ?? '9.9.9',
            content: body.content ?? '新版本',
            isForce: body.isForce,
            withLength: body.withLength !== false,
            failStatus: body.failStatus,
          }
        : undefined,
    );
    return { ok: true };
  });
  app.post('/__test/bicycle', async (req) => {
    const b = (req.body ?? {}) as Partial<NewBicycle>;
    return { id: seeds.addBicycle({ ...b, userId: b.userId!, name: b.name ?? '我的单车' }) };
  });
  app.post('/__test/commonLocation', async (req) => {
    const p = (req.body ?? {}) as Record<string, unknown>;
    const info = seeds.addPlace.run({
      userId: p.userId,
      type: p.type ?? 0,
      name: p.name ?? '家',
      alias: p.alias ?? null,
      city: p.city ?? null,
      address: p.address ?? null,
      wgsLatitude: p.wgsLatitude ?? null,
      wgsLongitude: p.wgsLongitude ?? null,
      latitude: p.latitude ?? null,
      longitude: p.longitude ?? null,
      uid: p.uid ?? null,
    });
    return { id: Number(info.lastInsertRowid) };
  });
}
