// The statistics tab's endpoints: a rider's stored rides summed per hour, day, month or year of a
// window, the rides of a window page by page, and the rider's twelve ride targets. Every answer is
// computed from the caller's own rides; a rider writes only their own targets.
import { TARGET_KEYS, type TargetKey } from '../../src/model/user_target_model';
import type { ServerContext } from '../context';
import { ApiFailure } from '../envelope';
import { badField, integer, MAX_TIME_MS, NO_BODY, nullable, object, oneOf } from '../schema';
import { CHINA_OFFSET_MS, chinaTimeText } from './review';

/**
 * One row per rider holds all twelve targets, none of them null. The index lets the window queries
 * find a rider's rides by start time, and cycling_records must exist before this runs.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS user_targets (
  user_id INTEGER PRIMARY KEY,
  mileage_day INTEGER NOT NULL, duration_day INTEGER NOT NULL, heat_day INTEGER NOT NULL,
  mileage_week INTEGER NOT NULL, duration_week INTEGER NOT NULL, heat_week INTEGER NOT NULL,
  mileage_month INTEGER NOT NULL, duration_month INTEGER NOT NULL, heat_month INTEGER NOT NULL,
  mileage_year INTEGER NOT NULL, duration_year INTEGER NOT NULL, heat_year INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS cycling_records_user_start ON cycling_records (user_id, start_time);
`;

const column = (k: TargetKey) => k.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`);

/** Far above what the app's pickers offer (800 000 kcal a year), still a sane number. */
const MAX_TARGET = 10_000_000;
/** A window split into more buckets than a month has days ×2 is not one the app asks for. */
const MAX_BUCKETS = 400;
const HOUR_MS = 3600 * 1000;

const bound = nullable(integer(0, MAX_TIME_MS));
/**
 * type picks the bucket size: 0 hours, 1 and 2 days, 3 months, 4 years. The bounds are optional
 * here because type 4 ignores them; the handler demands them for the rest.
 */
export const CYCLING_DATA_BODY = object({ type: oneOf(0, 1, 2, 3, 4), startTime: bound, endTime: bound }, [
  'type',
]);
export const RECORDS_BODY = object(
  { page: integer(1, 100_000), limit: integer(1, 100), startTime: bound, endTime: bound },
  ['page', 'limit'],
);
/**
 * Every target key is required, so an edit carries a whole row and saveTargets finds a value for
 * each parameter.
 */
export const EDIT_TARGET_BODY = object(
  Object.fromEntries(TARGET_KEYS.map((k) => [k, integer(0, MAX_TARGET)])) as Record<
    TargetKey,
    ReturnType<typeof integer>
  >,
  TARGET_KEYS,
);

/** Wall-clock fields of an instant on China time (no daylight saving there). */
export function china(ms: number) {
  // Shifts the instant and then reads the UTC fields, so the server's own time zone has no effect:
  // 20:00 UTC on 31 December reads as 4:00 on 1 January. The month counts from 0.
  const d = new Date(ms + CHINA_OFFSET_MS);
  return { y: d.getUTCFullYear(), m: d.getUTCMonth(), d: d.getUTCDate(), h: d.getUTCHours() };
}
/**
 * The inverse of china. Date.UTC carries overflow, so day 32 of January is 1 February and month 12
 * is January of the next year; bucketsOf relies on this.
 */
export const chinaMs = (y: number, m: number, d = 1, h = 0) => Date.UTC(y, m, d, h) - CHINA_OFFSET_MS;

interface Bucket {
  start: number;
  /** Exclusive. */
  end: number;
  label: string;
}

/** Hours of a day, days of a week or month, months of a year, years of all time; China time. */
export function bucketsOf(type: number, startMs: number, endMs: number): Bucket[] {
  const out: Bucket[] = [];
  // The first bucket starts at the beginning of the hour, day, month or year that holds startMs,
  // so it may begin before the window.
  const { y, m, d, h } = china(startMs);
  for (let i = 0; ; i++) {
    // The loop has to break by i = 400, so at most 400 buckets come back; in hours that is 16 days
    // and 16 hours.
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
    // endMs is inclusive: a window from 10:30 to 12:00 by hours gives 10:00, 11:00 and 12:00.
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

/**
 * Clears floating-point noise from sums: 0.1 + 0.2 comes out as 0.3.
 */
export const round2 = (v: number) => Math.round(v * 100) / 100;

/** A window's bounds; all time when both are null, refused when only one is or they cross. */
function windowOf(body: { startTime?: number | null; endTime?: number | null }): [number, number] | null {
  const { startTime = null, endTime = null } = body;
  if (startTime === null && endTime === null) return null;
  if (startTime === null) throw new ApiFailure('40000', badField('startTime'));
  // Equal bounds pass and cover a single millisecond.
  if (endTime === null || endTime < startTime) throw new ApiFailure('40000', badField('endTime'));
  return [startTime, endTime];
}

export function registerAnalysis(ctx: ServerContext): void {
  const { db, api } = ctx;
  // Has to run before the target statements below are prepared, because SQLite resolves table
  // names when it compiles a statement.
  db.exec(SCHEMA);

  const ridesIn = db.prepare(
    `SELECT start_time, duration, mileage, climbing FROM cycling_records
     WHERE user_id = ? AND start_time BETWEEN ? AND ? ORDER BY start_time`,
  );
  const firstRide = db.prepare('SELECT MIN(start_time) FROM cycling_records WHERE user_id = ?').pluck();

  api(
    'cycling/getCyclingData',
    ({ body, user }) => {
      const type = body.type;
      let range = type === 4 ? null : windowOf(body);
      if (type !== 4 && range === null) throw new ApiFailure('40000', badField('startTime'));
      // Null is left only for type 4. Years run from the first ride's to the current one: a first
      // ride in 2023 seen in 2025 gives three buckets, and a rider without rides gets this year
      // alone.
      if (range === null) {
        const now = Date.now();
        const first = (firstRide.get(user!.id) as number | null) ?? now;
        range = [chinaMs(china(first).y, 0), now];
      }
      const [from, to] = range;
      const buckets = bucketsOf(type, from, to);
      const sums = buckets.map(() => ({ mileage: 0, duration: 0, climb: 0 }));
      // The query cuts at the exact bounds while buckets start on whole units, so with a start of
      // 10:30 a ride at 10:10 is missing from the 10:00 bucket.
      const rides = ridesIn.all(user!.id, type === 4 ? 0 : from, type === 4 ? MAX_TIME_MS : to) as RideRow[];
      let i = 0;
      for (const r of rides) {
        // Rides come sorted by start time and buckets follow one another without gaps, so i only
        // moves forward and a ride lands in at most one bucket. A ride exactly at a bucket's end
        // belongs to the next.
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
    },
    { schema: CYCLING_DATA_BODY },
  );

  // The owner test sits in the join, so a ride whose bike is gone or belongs to another rider is
  // still listed, with null bike fields.
  const WITH_BIKE = `SELECT r.*, b.brand_name, b.brand_alias, b.bicycle_model, b.img_url FROM cycling_records r
     LEFT JOIN user_bicycles b ON b.id = r.bike_id AND b.user_id = r.user_id`;
  // Rides with the same start time are ordered by id; without that tie-break a ride could repeat
  // or drop out between pages.
  const pageAll = db.prepare(
    `${WITH_BIKE} WHERE r.user_id = ? ORDER BY r.start_time DESC, r.id DESC LIMIT ? OFFSET ?`,
  );
  const countAll = db.prepare('SELECT COUNT(*) FROM cycling_records WHERE user_id = ?').pluck();
  const pageIn = db.prepare(
    `${WITH_BIKE} WHERE r.user_id = ? AND r.start_time BETWEEN ? AND ?
     ORDER BY r.start_time DESC, r.id DESC LIMIT ? OFFSET ?`,
  );
  const countIn = db
    .prepare('SELECT COUNT(*) FROM cycling_records WHERE user_id = ? AND start_time BETWEEN ? AND ?')
    .pluck();

  api(
    'cycling/getRecords',
    ({ body, user }) => {
      const range = windowOf(body);
      // Pages count from 1: page 3 with a limit of 20 skips 40 rides.
      const offset = (body.page - 1) * body.limit;
      const uid = user!.id;
      const rows = (
        range ? pageIn.all(uid, ...range, body.limit, offset) : pageAll.all(uid, body.limit, offset)
      ) as RideRow[];
      // Counts with the same filter as the page query, so 41 rides at 20 a page make 3 pages and
      // no rides make 0.
      const total = (range ? countIn.get(uid, ...range) : countAll.get(uid)) as number;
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
    },
    { schema: RECORDS_BODY },
  );

  const targetsOf = db.prepare('SELECT * FROM user_targets WHERE user_id = ?');
  // Columns and parameters are built from the same key list in the same order, so they stay
  // paired. REPLACE swaps the rider's whole row.
  const saveTargets = db.prepare(
    `INSERT OR REPLACE INTO user_targets (user_id, ${TARGET_KEYS.map(column).join(', ')})
     VALUES (@userId, ${TARGET_KEYS.map((k) => `@${k}`).join(', ')})`,
  );

  api(
    'user/getUserTarget',
    ({ user }) => {
      const row = targetsOf.get(user!.id) as Record<string, number> | undefined;
      // Null means that no targets are stored for the rider yet.
      if (!row) return null;
      return { userId: row.user_id, ...Object.fromEntries(TARGET_KEYS.map((k) => [k, row[column(k)]])) };
    },
    { schema: NO_BODY },
  );

  api(
    'user/editUserTarget',
    ({ body, user }) => {
      // Always the caller's own row: the body carries no rider.
      saveTargets.run({ ...body, userId: user!.id });
      return null;
    },
    { schema: EDIT_TARGET_BODY },
  );
}
