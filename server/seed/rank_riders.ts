// Riders of one city with a ride in the current month, so that the rank list has more than its 200
// places to show. Not 杭州市, where the "me" tab's flows count their own places.
import { chinaText, monthWindow } from '../china_time';
import type { Db } from '../db';
import { createUser } from '../store/users';

export const RANK_CITY = '嘉兴市';
export const RANK_PROVINCE = '浙江省';
export const RANK_RIDERS = 210;

const SURNAMES = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何林罗高';
const NAMES = ['骑士', '单车', '追风', '小鹿', '老K', '阿远', '踏浪', '飞轮', '晨光', '山海'];
/** The longest seeded ride, stop included. */
const LONGEST_RIDE_MS = (Math.round(155_000 / 5.5) + 600) * 1000;

/** Makes the riders once, and gives each a ride in this month when it has none yet. */
export function seedRankRiders(db: Db, now = new Date()): void {
  const { fromMs, toMs } = monthWindow(now);
  const riders = db
    .prepare<unknown[], number>("SELECT id FROM users WHERE device_id LIKE 'rank-%' ORDER BY id")
    .pluck()
    .all();
  const hasRide = db
    .prepare('SELECT 1 FROM cycling_records WHERE user_id = ? AND start_time BETWEEN ? AND ?')
    .pluck();
  // Negative ids, below the records riders make: the numbering of theirs (and tests that pin it) stays.
  const lowest = db
    .prepare<unknown[], number>('SELECT MIN(0, COALESCE(MIN(id), 0)) FROM cycling_records')
    .pluck();
  const ride = db.prepare(
    `INSERT INTO cycling_records (id, user_id, bike_id, start_city, start_address, start_time, end_city,
       end_address, end_time, duration, mileage, climbing, create_time)
     VALUES (?, ?, 0, ?, '南湖大道', ?, ?, '月河历史街区', ?, ?, ?, 20, ?)`,
  );
  db.transaction(() => {
    for (let i = riders.length; i < RANK_RIDERS; i++) {
      const name = `${SURNAMES[i % SURNAMES.length]}${NAMES[Math.floor(i / SURNAMES.length) % NAMES.length]}${i}`;
      const user = createUser(
        db,
        { deviceId: `rank-${i}` },
        { nickname: name, gender: i % 3, province: RANK_PROVINCE, city: RANK_CITY },
      );
      riders.push(user.id);
    }
    // Every ride is over by now: early in a month the rides are shorter, all by the same share.
    const lastStart = fromMs + riders.length * 1000;
    const scale = Math.min(1, Math.max(0, now.getTime() - lastStart) / LONGEST_RIDE_MS);
    riders.forEach((id, i) => {
      if (hasRide.get(id, fromMs, toMs)) return;
      // 5 km to about 155 km, all different; at about 20 km/h, with a 10-minute stop.
      const mileage = Math.round((5000 + ((i * 7919) % 150_000)) * scale * 10) / 10;
      const duration = Math.round(mileage / 5.5);
      const start = fromMs + (i + 1) * 1000;
      ride.run(
        (lowest.get() ?? 0) - 1,
        id,
        RANK_CITY,
        start,
        RANK_CITY,
        start + (duration + Math.round(600 * scale)) * 1000,
        duration,
        mileage,
        chinaText(start),
      );
    });
  })();
}
