// What the catalogue's riders show on their home pages: an introduction and rides of past months
// (none this month, so that the me tab's month ranks count only the riders a flow makes). One of
// them keeps the ride data to themselves.
import { CHINA_OFFSET_MS, chinaText } from '../china_time';
import type { Db } from '../db';
import { SEED_RIDERS } from './route_catalogue';

interface RiderHistory {
  intro: string;
  /** Both privacy flags 0. */
  hidesData?: boolean;
  /** [days before the first of the seed month, km, minutes, climb m] */
  rides: [number, number, number, number][];
}

const HISTORY: Record<string, RiderHistory> = {
  wind: {
    intro: '西湖边长大的骑友，周末常去九溪和龙井，欢迎一起约骑。',
    rides: [
      [5, 42.5, 135, 380],
      [12, 26.1, 80, 120],
      [33, 61.8, 205, 640],
      [47, 18.4, 55, 60],
    ],
  },
  dawn: {
    intro: '天亮就出门，绕着奥森骑两圈再去上班。',
    rides: [
      [3, 21.3, 62, 40],
      [9, 22.0, 64, 45],
      [40, 35.6, 110, 90],
    ],
  },
  hill: {
    intro: '爬坡慢，但从不放弃。',
    hidesData: true,
    rides: [
      [7, 55.2, 230, 1250],
      [28, 73.9, 300, 1820],
    ],
  },
  sea: {
    intro: '深圳湾到大鹏，海风就是最好的补给。',
    rides: [
      [2, 48.7, 150, 310],
      [20, 30.2, 95, 150],
    ],
  },
};

const DAY_MS = 86_400_000;
/** The first of the seed month (December 2026) on China time. */
const SEED_MONTH_MS = Date.UTC(2026, 11, 1) - CHINA_OFFSET_MS;

/** Once per rider: a rider who already has rides is left as they are. */
export function seedRiderHistory(db: Db): void {
  const riderOf = db.prepare<unknown[], { id: number; json: string }>(
    'SELECT id, json FROM users WHERE device_id = ?',
  );
  const hasRides = db.prepare('SELECT 1 FROM cycling_records WHERE user_id = ? LIMIT 1');
  const saveJson = db.prepare('UPDATE users SET json = ? WHERE id = ?');
  // Below zero and below every seeded ride (the rank list's riders take negative ids too): the riders'
  // own rides keep the ids they always got (tests fix some of them).
  const lowest = db
    .prepare<unknown[], number>('SELECT MIN(0, COALESCE(MIN(id), 0)) FROM cycling_records')
    .pluck();
  const addRide = db.prepare(
    `INSERT INTO cycling_records (id, user_id, bike_id, start_city, start_address, start_time, end_city,
       end_address, end_time, duration, mileage, climbing, create_time)
     VALUES (?, ?, 0, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  db.transaction(() => {
    for (const seed of SEED_RIDERS) {
      const history = HISTORY[seed.key];
      const row = riderOf.get(`catalogue-${seed.key}`);
      if (!history || !row || hasRides.get(row.id)) continue;
      // A rider's stored profile is a JSON object.
      const json = JSON.parse(row.json) as Record<string, unknown>;
      json.intro = history.intro;
      if (history.hidesData) Object.assign(json, { recentlyCycling: 0, cyclingData: 0 });
      saveJson.run(JSON.stringify(json), row.id);
      for (const [daysBefore, km, minutes, climb] of history.rides) {
        // Mornings at eight, China time.
        const start = SEED_MONTH_MS - daysBefore * DAY_MS + 8 * 3_600_000;
        const end = start + minutes * 60_000;
        addRide.run(
          (lowest.get() ?? 0) - 1,
          row.id,
          seed.city,
          seed.city,
          start,
          seed.city,
          seed.city,
          end,
          minutes * 60,
          km * 1000,
          climb,
          chinaText(end),
        );
      }
    }
  })();
}
