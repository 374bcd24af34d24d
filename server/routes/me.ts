// What the "me" tab asks for: follow and fan counts, this month's mileage with the rider's rank in
// their city, the unread count and the banners. Figures are computed from the stored rides and users,
// so a ride the app records shows up at once.
import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import type { Db } from '../db';
import { NO_BODY } from '../schema';
import { china, chinaMs, round2 } from './analysis';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS user_follows (
  user_id INTEGER NOT NULL,
  follow_user_id INTEGER NOT NULL,
  create_time TEXT NOT NULL,
  -- 0 until the followed rider has seen the new fan
  seen INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (user_id, follow_user_id)
);
CREATE INDEX IF NOT EXISTS user_follows_target ON user_follows (follow_user_id);
`;

/** The calendar month around `now` on China time, as the statistics count it; first to last millisecond. */
export function monthWindow(now: Date): { fromMs: number; toMs: number } {
  const { y, m } = china(now.getTime());
  return { fromMs: chinaMs(y, m), toMs: chinaMs(y, m + 1) - 1 };
}

/** Our own banners: pictures in public/banners, one per kind of action. */
function banners(baseUrl: string) {
  return [
    {
      id: 1,
      imgId: 9001,
      imgUrl: `${baseUrl}banners/ride.svg`,
      title: '出发，去骑行',
      type: 1,
      url: null,
      content: null,
      status: 1,
    },
    {
      id: 2,
      imgId: 9002,
      imgUrl: `${baseUrl}banners/safety.svg`,
      title: '骑行安全小贴士',
      type: 3,
      url: null,
      content:
        '<h3>出发前</h3><p>检查刹车、胎压和灯光，戴好头盔。</p><h3>路上</h3><p>靠右骑行，转弯前打手势，夜骑穿反光衣。</p><h3>回来后</h3><p>拉伸放松，记得补水。</p>',
      status: 1,
    },
    {
      id: 3,
      imgId: 9003,
      imgUrl: `${baseUrl}banners/night.svg`,
      title: '夜骑装备指南',
      type: 2,
      url: `${baseUrl}night_ride.html`,
      content: null,
      status: 1,
    },
  ];
}

interface MonthTotal {
  userId: number;
  mileage: number;
}

export function registerMe(ctx: ServerContext): void {
  const { db, api, app } = ctx;
  db.exec(SCHEMA);

  const counts = db.prepare(
    `SELECT (SELECT COUNT(*) FROM user_follows WHERE user_id = @id) AS follow,
            (SELECT COUNT(*) FROM user_follows WHERE follow_user_id = @id) AS fans`,
  );
  api('user/getFollowAndFansNum', ({ user }) => counts.get({ id: user!.id }), { schema: NO_BODY });

  const unseenFans = db
    .prepare('SELECT COUNT(*) FROM user_follows WHERE follow_user_id = ? AND seen = 0')
    .pluck();
  api('user/getUnreadMessageCount', ({ user }) => unseenFans.get(user!.id), { schema: NO_BODY });

  const totals = monthTotals(db);
  api(
    'user/getHomeData',
    ({ user }) => {
      const city = typeof user!.json.city === 'string' && user!.json.city !== '' ? user!.json.city : null;
      const list = totals(monthWindow(new Date()), city);
      const own = list.find((t) => t.userId === user!.id)?.mileage ?? 0;
      // Riders without a ride this month are not ranked; equal mileages share a place.
      const rank = own > 0 ? 1 + list.filter((t) => t.mileage > own).length : null;
      return { monthMileage: round2(own), rank, rankCity: city };
    },
    { schema: NO_BODY },
  );

  api('other/getBanner', () => banners(ctx.baseUrl()), { schema: NO_BODY });

  if (app.hasRoute({ method: 'POST', url: '/__test/reset' })) exposeTestSeeds(app, db);
}

/** Each rider's metres in the window, of the riders whose home city is `city` (null: everyone). */
function monthTotals(db: Db) {
  const all = db.prepare(
    `SELECT user_id AS userId, SUM(mileage) AS mileage FROM cycling_records
     WHERE start_time BETWEEN @fromMs AND @toMs GROUP BY user_id`,
  );
  const inCity = db.prepare(
    `SELECT r.user_id AS userId, SUM(r.mileage) AS mileage FROM cycling_records r
     JOIN users u ON u.id = r.user_id
     WHERE r.start_time BETWEEN @fromMs AND @toMs AND json_extract(u.json, '$.city') = @city
     GROUP BY r.user_id`,
  );
  return (window: { fromMs: number; toMs: number }, city: string | null): MonthTotal[] =>
    (city === null ? all.all(window) : inCity.all({ ...window, city })) as MonthTotal[];
}

/** Test-only: one rider following another. */
function exposeTestSeeds(app: FastifyInstance, db: Db): void {
  const follow = db.prepare(
    'INSERT OR IGNORE INTO user_follows (user_id, follow_user_id, create_time) VALUES (?, ?, ?)',
  );
  app.post('/__test/follow', async (req) => {
    const b = (req.body ?? {}) as { userId?: number; followUserId?: number };
    follow.run(b.userId, b.followUserId, new Date().toISOString());
    return { ok: true };
  });
}
