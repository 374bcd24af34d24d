// The signed-in rider's own calls: the profile, the phone and its SMS codes, bicycles and frequent
// places, ride targets, the "me" tab's figures, likes, collects and hidden items, and a rider found by
// their number. Each answers from and writes to the caller's own rows only.
import type { FastifyInstance } from 'fastify';

import { TARGET_KEYS, type TargetKey, user as endpoints } from '../../src/api/user';
import { chinaText, monthWindow, round2 } from '../china_time';
import type { ServerContext } from '../context';
import type { Db } from '../db';
import { ApiFailure } from '../envelope';
import { checkProfileEdit } from '../profile_rules';
import { riderLimitsOf } from '../rider_limits';
import { CHINA_CITY } from '../seed/china_city';
import { CHECK_MESSAGES, maskPhone, smsCodesOf } from '../sms_codes';
import { bicycleAdder, bicycleOwnership, type NewBicycle } from '../store/bicycles';
import { blockGuard } from '../store/blocks';
import { ownPictureCheck } from '../store/files';
import { profileReviewQueue, unreadCounter } from '../store/messages';
import { requestKeys } from '../store/request_keys';
import { followCounts } from '../store/riders';
import {
  accountOpen,
  createUser,
  DEFAULT_AVATARS,
  publicUser,
  riderOf,
  saveUser,
  userById,
} from '../store/users';

const column = (k: TargetKey) => k.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`);

interface BicycleRow {
  id: number;
  user_id: number;
  bike_id: number;
  type: number;
  img_url: string | null;
  brand_name: string | null;
  brand_alias: string | null;
  bicycle_model: string | null;
  name: string;
  ridden_km: number;
  mark: number | null;
  create_time: string;
  status: number | null;
}

interface ModelRow {
  series_id: number;
  name: string;
  brand_name: string;
  brand_alias: string | null;
}

const DIGITS = /^[0-9]{1,20}$/;

/** Today where the day is furthest on (UTC+14): a birthday of today is not refused in any zone. */
function latestToday(): string {
  return new Date(Date.now() + 14 * 3600_000).toISOString().slice(0, 10);
}

interface MonthTotal {
  userId: number;
  mileage: number;
}

export function registerUser(ctx: ServerContext): void {
  registerProfile(ctx);
  registerPhone(ctx);
  registerBicycles(ctx);
  registerTargets(ctx);
  registerHome(ctx);
  registerSocial(ctx);
  registerScan(ctx);
}

/** The profile: read, edited, and (test-only) a registered account to start from. */
function registerProfile(ctx: ServerContext): void {
  const { db, api, app } = ctx;
  api(endpoints.getInfo, ({ user }) => publicUser(user));

  const ownsBicycle = bicycleOwnership(db);
  const ownsPicture = ownPictureCheck(db);
  // Changed avatars, nicknames and introductions go to the moderator.
  const queueReview = profileReviewQueue(db);
  api(endpoints.editInfo, ({ body, user }) => {
    if (typeof body.mainBicycleId === 'number' && !ownsBicycle(body.mainBicycleId, user.id))
      throw new ApiFailure('40004', '车辆不存在');
    checkProfileEdit(body, {
      baseUrl: ctx.baseUrl(),
      defaults: DEFAULT_AVATARS,
      ownsUpload: (name) => ownsPicture(name, user.id),
      regions: CHINA_CITY,
      today: latestToday(),
    });
    const current = userById(db, user.id)!;
    const { isReg, ...fields } = body;
    const changed = Object.fromEntries(
      Object.entries(fields).filter(([, v]) => v !== null && v !== undefined),
    );
    const json = { ...current.json, ...changed };
    // Registering gives the rider a nickname, which is what marks a device as registered.
    if (isReg === 1 && !json.nickname) json.nickname = `骑友${String(json.zevNum ?? current.id)}`;
    saveUser(db, { ...current, json });
    queueReview(user.id, current.json, json);
    return null;
  });

  // Test-only: a registered account to start from.
  if (app.hasRoute({ method: 'POST', url: '/__test/reset' })) {
    app.post<{ Body: Record<string, unknown> | undefined }>('/__test/user', async (req) => {
      const body: Record<string, unknown> = req.body ?? {};
      const user = createUser(db, { deviceId: 'seed' }, { nickname: '测试骑友', ...body });
      return publicUser(user);
    });
  }
}

/** SMS codes to the rider's phone, and binding that phone to the account. */
function registerPhone(ctx: ServerContext): void {
  const { api, app, db, faults } = ctx;
  const codes = smsCodesOf(db);
  const registeredByPhone = db.prepare<unknown[], { id: number }>(
    "SELECT id FROM users WHERE json_extract(json, '$.phone') = ? AND coalesce(json_extract(json, '$.nickname'), '') <> '' ORDER BY id LIMIT 1",
  );
  const boundElsewhere = db.prepare(
    "SELECT id FROM users WHERE json_extract(json, '$.phone') = ? AND id <> ?",
  );

  const checkCode = (phone: string, code: string) => {
    const result = codes.check(phone, code);
    if (result !== 'ok')
      throw new ApiFailure(result === 'locked' ? '40006' : '40003', CHECK_MESSAGES[result]);
  };

  api(endpoints.sendVerificationSMS, ({ body, user, ip }) => {
    const issued = codes.issue(body.phone, { account: user.id, address: ip });
    if ('refused' in issued) throw new ApiFailure('40006', issued.refused);
    // The stand-in's "SMS": tests read the code through the test control.
    if (!faults.enabled) console.log(`短信验证码 ${maskPhone(body.phone)}：${issued.code}`);
    if (!body.isLogin) return null;
    const row = registeredByPhone.get(body.phone);
    return row?.id ?? 0;
  });

  api(endpoints.verifySMS, ({ body, token }) => {
    checkCode(body.phone, body.code);
    codes.markVerified(body.phone, body.code, token);
    return null;
  });

  api(endpoints.bindPhone, ({ body, user }) => {
    checkCode(body.phone, body.code);
    if (boundElsewhere.get(body.phone, user.id)) throw new ApiFailure('40005', '该手机号已绑定其他账号');
    const current = userById(db, user.id)!;
    saveUser(db, { ...current, json: { ...current.json, phone: body.phone } });
    return null;
  });

  if (faults.enabled)
    app.get<{ Querystring: { phone?: string } }>('/__test/sms', async (req) => {
      const phone = req.query.phone ?? '';
      return { code: codes.peek(phone) ?? null };
    });
  // Test-only: the code store's clock moves on, so that a flow may resend after the minute at once.
  if (faults.enabled)
    app.post<{ Body: { advanceMs?: unknown } | undefined }>('/__test/smsClock', async (req, reply) => {
      const { advanceMs }: { advanceMs?: unknown } = req.body ?? {};
      if (typeof advanceMs !== 'number' || !(advanceMs >= 0)) return reply.code(400).send({ ok: false });
      codes.advance(advanceMs);
      return { now: codes.now() };
    });
}

/** The rider's bicycles. */
function registerBicycles(ctx: ServerContext): void {
  const { db, api, app } = ctx;
  // Kilometres: the figure the bicycle came with plus its stored rides (their mileage is in metres),
  // so a ride, a moved ride and a deleted one all show at the next list.
  const bicyclesOf = db.prepare<unknown[], BicycleRow>(
    `SELECT b.*, b.mileage + COALESCE(
       (SELECT SUM(r.mileage) FROM cycling_records r WHERE r.user_id = b.user_id AND r.bike_id = b.id), 0
     ) / 1000 AS ridden_km
     FROM user_bicycles b WHERE b.user_id = ? ORDER BY b.id DESC`,
  );
  api(endpoints.getUserBicycleList, ({ user }) =>
    bicyclesOf.all(user.id).map((b) => ({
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
  );

  const modelById = db.prepare<unknown[], ModelRow>(
    `SELECT m.*, b.name AS brand_name, b.alias AS brand_alias FROM bicycle_models m
     JOIN bicycle_brands b ON b.id = m.brand_id WHERE m.id = ?`,
  );
  const addBicycle = bicycleAdder(db);
  const keys = requestKeys(db);
  const rename = db.prepare('UPDATE user_bicycles SET name = ? WHERE id = ? AND user_id = ?');
  api(endpoints.editUserBicycle, ({ body, user }) => {
    const name = body.name.trim();
    if (!name) throw new ApiFailure('40000', '请输入车辆别名');
    if (body.id !== 0) {
      // Only the rider's own bicycle is renamed.
      if (rename.run(name, body.id, user.id).changes === 0) throw new ApiFailure('40004', '车辆不存在');
      return null;
    }
    const model = body.bikeId ? modelById.get(body.bikeId) : undefined;
    if (body.bikeId && !model) throw new ApiFailure('40004', '车型不存在');
    return keys.once(user.id, 'user/editUserBicycle', body.requestKey, () =>
      addBicycle({
        userId: user.id,
        bikeId: body.bikeId,
        ...(model && {
          type: 1,
          imgUrl: `${ctx.baseUrl()}catalogue/bike/${model.series_id}.svg`,
          brandName: model.brand_name,
          brandAlias: model.brand_alias,
          bicycleModel: model.name,
        }),
        name,
      }),
    );
  });

  if (app.hasRoute({ method: 'POST', url: '/__test/reset' })) exposeBicycleSeeds(app, addBicycle);
}

/** Test-only: bicycles of a user. */
function exposeBicycleSeeds(app: FastifyInstance, addBicycle: (b: NewBicycle) => number): void {
  app.post<{ Body: Partial<NewBicycle> | undefined }>('/__test/bicycle', async (req) => {
    const b: Partial<NewBicycle> = req.body ?? {};
    return { id: addBicycle({ ...b, userId: b.userId!, name: b.name ?? '我的单车' }) };
  });
}
/** The rider's twelve ride targets. */
function registerTargets(ctx: ServerContext): void {
  const { db, api } = ctx;
  const targetsOf = db.prepare<unknown[], Record<string, number>>(
    'SELECT * FROM user_targets WHERE user_id = ?',
  );
  const saveTargets = db.prepare(
    `INSERT OR REPLACE INTO user_targets (user_id, ${TARGET_KEYS.map(column).join(', ')})
     VALUES (@userId, ${TARGET_KEYS.map((k) => `@${k}`).join(', ')})`,
  );

  api(endpoints.getUserTarget, ({ user }) => {
    const row = targetsOf.get(user.id);
    if (!row) return null;
    return { userId: row.user_id, ...Object.fromEntries(TARGET_KEYS.map((k) => [k, row[column(k)]])) };
  });

  api(endpoints.editUserTarget, ({ body, user }) => {
    // Always the caller's own row: the body carries no rider.
    saveTargets.run({ ...body, userId: user.id });
    return null;
  });
}

/** What the "me" tab shows: follow and fan counts, the unread count and this month's mileage and rank. */
function registerHome(ctx: ServerContext): void {
  const { db, api, app } = ctx;
  const counts = followCounts(db);
  api(endpoints.getFollowAndFansNum, ({ user }) => counts(user.id, user.id));

  const unread = unreadCounter(db);
  api(endpoints.getUnreadMessageCount, ({ user }) => unread(user));

  const totals = monthTotals(db);
  api(endpoints.getHomeData, ({ user }) => {
    const city = typeof user.json.city === 'string' && user.json.city !== '' ? user.json.city : null;
    const list = totals(monthWindow(new Date()), city);
    const own = list.find((t) => t.userId === user.id)?.mileage ?? 0;
    // Riders without a ride this month are not ranked; equal mileages share a place.
    const rank = own > 0 ? 1 + list.filter((t) => t.mileage > own).length : null;
    return { monthMileage: round2(own), rank, rankCity: city };
  });

  if (app.hasRoute({ method: 'POST', url: '/__test/reset' })) exposeFollowSeed(app, db);
}

/**
 * Each rider's metres in the window, of the riders whose home city is `city` (null: everyone), or
 * when only `province` is given, of that province.
 */
export function monthTotals(db: Db) {
  const all = db.prepare<unknown[], MonthTotal>(
    `SELECT user_id AS userId, SUM(mileage) AS mileage FROM cycling_records
     WHERE start_time BETWEEN @fromMs AND @toMs GROUP BY user_id`,
  );
  const inCity = db.prepare<unknown[], MonthTotal>(
    `SELECT r.user_id AS userId, SUM(r.mileage) AS mileage FROM cycling_records r
     JOIN users u ON u.id = r.user_id
     WHERE r.start_time BETWEEN @fromMs AND @toMs AND json_extract(u.json, '$.city') = @city
     GROUP BY r.user_id`,
  );
  const inProvince = db.prepare<unknown[], MonthTotal>(
    `SELECT r.user_id AS userId, SUM(r.mileage) AS mileage FROM cycling_records r
     JOIN users u ON u.id = r.user_id
     WHERE r.start_time BETWEEN @fromMs AND @toMs AND json_extract(u.json, '$.province') = @province
     GROUP BY r.user_id`,
  );
  return (
    window: { fromMs: number; toMs: number },
    city: string | null,
    province: string | null = null,
  ): MonthTotal[] =>
    city !== null
      ? inCity.all({ ...window, city })
      : province !== null
        ? inProvince.all({ ...window, province })
        : all.all(window);
}

/** Test-only: one rider following another. */
function exposeFollowSeed(app: FastifyInstance, db: Db): void {
  const follow = db.prepare(
    'INSERT OR IGNORE INTO user_follows (user_id, follow_user_id, create_time) VALUES (?, ?, ?)',
  );
  app.post<{ Body: { userId?: number; followUserId?: number } | undefined }>(
    '/__test/follow',
    async (req) => {
      const b: { userId?: number; followUserId?: number } = req.body ?? {};
      follow.run(b.userId, b.followUserId, chinaText());
      return { ok: true };
    },
  );
}

/** The rider's likes, collects and hidden items or authors. */
function registerSocial(ctx: ServerContext): void {
  const { db, api } = ctx;
  const limits = riderLimitsOf(db);

  const isOpen = accountOpen(db);
  // Someone else's private route is answered like one that does not exist.
  const routeSeen = db
    .prepare<unknown[], number>(
      'SELECT user_id FROM cycling_routes WHERE id = ? AND (mark = 1 OR user_id = ?)',
    )
    .pluck();
  /**
   * A like, collect or shield is only of something the caller can see: type 0 a rider, else a route.
   * Answers the rider it reaches: the rider, or the route's publisher.
   */
  const mustExist = (type: number, dataId: number, userId: number): number => {
    if (type === 0) {
      if (!isOpen(dataId)) throw new ApiFailure('40004', '用户不存在');
      return dataId;
    }
    const owner = routeSeen.get(dataId, userId);
    if (owner === undefined) throw new ApiFailure('40004', '路线不存在');
    return owner;
  };
  const guard = blockGuard(db);

  for (const [check, operate, table, column] of [
    [endpoints.checkLike, endpoints.likeOperate, 'user_likes', 'like_count'],
    [endpoints.checkCollect, endpoints.collectOperate, 'user_collects', 'collect_count'],
  ] as const) {
    const has = db.prepare(`SELECT 1 FROM ${table} WHERE user_id = ? AND type = ? AND data_id = ?`);
    const add = db.prepare(`INSERT OR IGNORE INTO ${table} (user_id, type, data_id) VALUES (?, ?, ?)`);
    const drop = db.prepare(`DELETE FROM ${table} WHERE user_id = ? AND type = ? AND data_id = ?`);
    const count = db.prepare(`UPDATE cycling_routes SET ${column} = MAX(0, ${column} + ?) WHERE id = ?`);

    api(check, ({ body: { type, dataId }, user }) => has.get(user.id, type, dataId) !== undefined);

    api(operate, ({ body: { type, dataId, operate }, user }) => {
      const reached = mustExist(type, dataId, user.id);
      // Taking one back stays open to a blocked rider.
      if (operate === 1) guard(user.id, reached);
      limits.take(user.id, 'toggle');
      // A repeated like or unlike changes no row, so it moves no count.
      const changed = (operate === 1 ? add : drop).run(user.id, type, dataId).changes;
      if (changed > 0 && type === 1) count.run(operate === 1 ? 1 : -1, dataId);
      return null;
    });
  }

  const shield = db.prepare(
    'INSERT OR IGNORE INTO user_shields (user_id, type, data_id, create_time) VALUES (?, ?, ?, ?)',
  );
  api(endpoints.shield, ({ body: { type, dataId }, user }) => {
    if (type === 0 && dataId === user.id) throw new ApiFailure('40000', '不能屏蔽自己');
    mustExist(type, dataId, user.id);
    shield.run(user.id, type, dataId, chinaText());
    return null;
  });
}

/** A rider's QR card resolved to the rider: the number (骑友号) read from the card, answered with the
 * rider's public record. */
function registerScan(ctx: ServerContext): void {
  const { db, api } = ctx;
  const byNumber = db.prepare<unknown[], { id: number; json: string }>(
    "SELECT id, json FROM users WHERE json_extract(json, '$.zevNum') = ?",
  );
  const limits = riderLimitsOf(db);
  api(endpoints.scanUserIdOfZevNum, ({ body: { value }, user }) => {
    if (!DIGITS.test(value)) throw new ApiFailure('40000', '骑友号格式错误');
    // Numbers are handed out counting up: without a bound, one rider could list every rider.
    limits.take(user.id, 'numberLookup');
    const row = byNumber.get(value);
    if (!row) throw new ApiFailure('40004', '未找到该骑友');
    const rider = riderOf(JSON.parse(row.json));
    // Only what a stranger's home page shows: no phone, no token.
    return { id: row.id, nickname: rider.nickname ?? '', avatar: rider.avatar ?? '', zevNum: rider.zevNum };
  });
}
