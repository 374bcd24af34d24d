// Riders meeting riders: a rider's home page (what the rider hid left out for everyone else),
// following and unfollowing, the follow and fan lists and the new fans. A follow is an unseen new fan
// of the followed rider until that rider reads the first page of new fans.
import type { Infer } from '../../src/api/schema';
import { userSocial as endpoints } from '../../src/api/user_social';
import { china, CHINA_OFFSET_MS, chinaMs, chinaText, monthWindow } from '../china_time';
import type { ServerContext, UserRow } from '../context';
import type { Db } from '../db';
import { ApiFailure } from '../envelope';
import { riderLimitsOf } from '../rider_limits';
import { seedRiderHistory } from '../seed/rider_history';
import { blockGuard, notBlockedBy } from '../store/blocks';
import { followCounts } from '../store/riders';
import { accountOpen, riderOf, userById } from '../store/users';
import { monthTotals } from './user';

const DAY_MS = 24 * 3600 * 1000;
/** The figures a rider hides with `cyclingData` 0. */
const STATISTICS = ['mileage', 'duration', 'rideNum', 'climbing', 'days'] as const;

interface Totals {
  mileage: number;
  duration: number;
  rideNum: number;
  climbing: number;
  days: number;
}

interface ListedRider {
  rowId: number;
  userId: number;
  time: string;
  json: string;
  isFollow: number;
}

const text = (v: unknown): string | undefined => (typeof v === 'string' && v !== '' ? v : undefined);
const pageTotalOf = (count: number, limit: number) => Math.ceil(count / limit);

export function registerUserSocial(ctx: ServerContext): void {
  // A server for tests starts without them: its flows count the rides they make.
  if (!ctx.faults.enabled) seedRiderHistory(ctx.db);
  registerHomepage(ctx);
  registerFollows(ctx);
}

type Homepage = Infer<typeof endpoints.getUserHomepageData.reply>;

function registerHomepage(ctx: ServerContext): void {
  const { db, api } = ctx;
  const totalsOf = db.prepare<unknown[], Totals>(
    `SELECT COALESCE(SUM(mileage), 0) AS mileage, COALESCE(SUM(duration), 0) AS duration,
            COUNT(*) AS rideNum, COALESCE(SUM(climbing), 0) AS climbing,
            COUNT(DISTINCT (start_time + ${CHINA_OFFSET_MS}) / ${DAY_MS}) AS days
     FROM cycling_records WHERE user_id = ?`,
  );
  const ridesSince = db.prepare<unknown[], { startTime: number; mileage: number }>(
    'SELECT start_time AS startTime, mileage FROM cycling_records WHERE user_id = ? AND start_time >= ?',
  );
  const counts = followCounts(db);
  const follows = db.prepare('SELECT 1 FROM user_follows WHERE user_id = ? AND follow_user_id = ?');
  const bicycle = db.prepare<unknown[], { brand_name: string; name: string; img_url: string | null }>(
    'SELECT brand_name, name, img_url FROM user_bicycles WHERE id = ? AND user_id = ? AND brand_name IS NOT NULL',
  );
  const totals = monthTotals(db);
  const isOpen = accountOpen(db);

  /** The last seven China days' metres, oldest first, today last. */
  const recently = (userId: number, now: number): number[] => {
    const today = china(now);
    const firstMs = chinaMs(today.y, today.m, today.d - 6);
    const days = new Array<number>(7).fill(0);
    for (const r of ridesSince.all(userId, firstMs)) {
      const i = Math.floor((r.startTime - firstMs) / DAY_MS);
      if (i >= 0 && i < 7) days[i] += r.mileage;
    }
    return days.map((m) => Math.round(m * 10) / 10);
  };

  /** The me tab's month rank: in the home city when the rider has one, else nationwide. */
  const rankOf = (rider: UserRow): { rankType: number; rank: number } => {
    const city = text(rider.json.city) ?? null;
    const list = totals(monthWindow(new Date()), city);
    const own = list.find((t) => t.userId === rider.id)?.mileage ?? 0;
    return {
      rankType: city === null ? 1 : 3,
      rank: own > 0 ? 1 + list.filter((t) => t.mileage > own).length : 0,
    };
  };

  api(endpoints.getUserHomepageData, ({ body, user }) => {
    // `loginUserId` is ignored: who asks is the token's rider.
    const rider = isOpen(body.userId) ? userById(db, body.userId) : undefined;
    if (!rider) throw new ApiFailure('40004', '用户不存在');
    const j = riderOf(rider.json);
    const isOwner = rider.id === user.id;
    const bike = typeof j.mainBicycleId === 'number' ? bicycle.get(j.mainBicycleId, rider.id) : undefined;
    // A query of aggregates alone answers one row.
    const t = totalsOf.get(rider.id)!;
    const recentlyCycling = j.recentlyCycling === 0 ? 0 : 1;
    const cyclingData = j.cyclingData === 0 ? 0 : 1;
    const data: Homepage = {
      id: rider.id,
      nickname: j.nickname ?? '',
      zevNum: j.zevNum,
      avatar: j.avatar ?? '',
      intro: text(j.intro),
      gender: j.gender,
      province: text(j.province),
      city: text(j.city),
      ...t,
      mileage: Math.round(t.mileage * 10) / 10,
      climbing: Math.round(t.climbing * 10) / 10,
      recentlyCycling,
      cyclingData,
      bikeBrand: bike?.brand_name,
      bikeName: bike?.name,
      bikeImgUrl: bike?.img_url ?? undefined,
      ...rankOf(rider),
      isFollow: !isOwner && follows.get(user.id, rider.id) !== undefined ? 1 : 0,
      ...counts(rider.id, user.id),
      regTime: j.createTime,
      recentlyData: recently(rider.id, Date.now()),
    };
    // What the rider hid is not sent to anyone else; the flags always are.
    if (!isOwner && recentlyCycling !== 1) delete data.recentlyData;
    if (!isOwner && cyclingData !== 1) for (const k of STATISTICS) delete data[k];
    return data;
  });
}

function registerFollows(ctx: ServerContext): void {
  const { db, api } = ctx;
  const isOpen = accountOpen(db);
  const guard = blockGuard(db);
  const limits = riderLimitsOf(db);
  const follow = db.prepare(
    'INSERT OR IGNORE INTO user_follows (user_id, follow_user_id, create_time) VALUES (?, ?, ?)',
  );
  const unfollow = db.prepare('DELETE FROM user_follows WHERE user_id = ? AND follow_user_id = ?');

  api(endpoints.followOperation, ({ body: { userId, type }, user }) => {
    if (userId === user.id) throw new ApiFailure('40000', '不能关注自己');
    if (!isOpen(userId)) throw new ApiFailure('40004', '用户不存在');
    if (type === 1) guard(user.id, userId);
    limits.take(user.id, 'toggle');
    if (type === 1) follow.run(user.id, userId, chinaText());
    else unfollow.run(user.id, userId);
    return null;
  });

  const lists = followLists(db);
  api(endpoints.getFansFollow, ({ body: { page, limit, type }, user }) => {
    const { rows, count } = lists(type === 0 ? 'follows' : 'fans', user.id, page, limit);
    return {
      list: rows.map((r) => {
        const j = riderOf(JSON.parse(r.json));
        return {
          id: r.userId,
          avatar: j.avatar ?? '',
          nickname: j.nickname ?? '',
          gender: j.gender,
          intro: text(j.intro),
          isFollow: r.isFollow === 1,
        };
      }),
      pageTotal: pageTotalOf(count, limit),
    };
  });

  const markSeen = db.prepare('UPDATE user_follows SET seen = 1 WHERE follow_user_id = ? AND seen = 0');
  api(endpoints.getAddNewFans, ({ body: { page, limit }, user }) => {
    const { rows, count } = lists('fans', user.id, page, limit);
    // The badge counts fans not yet seen; the first page is where the rider sees them.
    if (page === 1) markSeen.run(user.id);
    return {
      list: rows.map((r) => {
        const j = riderOf(JSON.parse(r.json));
        return {
          id: r.rowId,
          userId: r.userId,
          avatar: j.avatar ?? '',
          nickname: j.nickname ?? '',
          time: r.time,
          isFollow: r.isFollow === 1,
        };
      }),
      pageTotal: pageTotalOf(count, limit),
    };
  });
}

/**
 * One page of a rider's follows or fans, newest first, each with whether the rider follows them; the
 * riders the rider blocked left out.
 */
function followLists(db: Db) {
  const follows = db.prepare<unknown[], ListedRider>(
    `SELECT f.rowid AS rowId, u.id AS userId, f.create_time AS time, u.json AS json, 1 AS isFollow
     FROM user_follows f JOIN users u ON u.id = f.follow_user_id
     WHERE f.user_id = @viewer AND ${notBlockedBy('f.follow_user_id')}
     ORDER BY f.rowid DESC LIMIT @limit OFFSET @offset`,
  );
  const fans = db.prepare<unknown[], ListedRider>(
    `SELECT f.rowid AS rowId, u.id AS userId, f.create_time AS time, u.json AS json,
            EXISTS (SELECT 1 FROM user_follows b WHERE b.user_id = @viewer AND b.follow_user_id = u.id) AS isFollow
     FROM user_follows f JOIN users u ON u.id = f.user_id
     WHERE f.follow_user_id = @viewer AND ${notBlockedBy('f.user_id')}
     ORDER BY f.rowid DESC LIMIT @limit OFFSET @offset`,
  );
  const counts = followCounts(db);
  return (which: 'follows' | 'fans', me: number, page: number, limit: number) => {
    const args = { viewer: me, limit, offset: (page - 1) * limit };
    const rows = (which === 'follows' ? follows : fans).all(args);
    const count = counts(me, me)[which === 'follows' ? 'follow' : 'fans'];
    return { rows, count };
  };
}
