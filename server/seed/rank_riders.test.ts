/*
 * Seeds an in-memory database at chosen moments and checks the rides it then holds. Both moments
 * of the second case share one database, so the later seeding meets the riders and rides of the
 * earlier one.
 */
import { describe, expect, it } from 'vitest';

import { chinaMs } from '../china_time';
import { openDb } from '../db';
import { migrate } from '../store/migrations';
import { RANK_RIDERS, seedRankRiders } from './rank_riders';

interface Ride {
  user_id: number;
  start_time: number;
  end_time: number;
  duration: number;
  mileage: number;
}

describe('the rank riders', () => {
  // A month's first minutes, its middle, and the next month on the same file.
  it.each([
    ['ten minutes into a month', [chinaMs(2026, 11, 1) + 600_000]],
    ['in the middle of a month, then in the next', [chinaMs(2026, 10, 15, 9), chinaMs(2026, 11, 1, 12)]],
  ])('%s: each ride is over by then, and no rider has two at once', (_n, starts) => {
    const db = openDb(':memory:');
    migrate(db);
    for (const now of starts) {
      seedRankRiders(db, new Date(now));
      const rides = db
        .prepare('SELECT user_id, start_time, end_time, duration, mileage FROM cycling_records')
        .all() as Ride[];
      expect(rides.filter((r) => r.start_time >= now - 40 * 86_400_000)).not.toHaveLength(0);
      expect(rides.filter((r) => r.end_time > now)).toEqual([]);
      // Duration is in seconds, the times in milliseconds; a stop, 600 s at full scale, may make
      // the span longer than the riding.
      expect(rides.filter((r) => r.duration * 1000 > r.end_time - r.start_time)).toEqual([]);
      const byRider = new Map<number, Ride[]>();
      for (const r of rides) byRider.set(r.user_id, [...(byRider.get(r.user_id) ?? []), r]);
      // Still 210 after a second seeding: existing riders are reused.
      expect(byRider.size).toBe(RANK_RIDERS);
      for (const own of byRider.values()) {
        const sorted = own.sort((a, b) => a.start_time - b.start_time);
        // With one ride each this compares nothing; the second month's seeding gives it pairs.
        // Touching ends are allowed.
        for (let i = 1; i < sorted.length; i++)
          expect(sorted[i].start_time).toBeGreaterThanOrEqual(sorted[i - 1].end_time);
      }
    }
  });
});
