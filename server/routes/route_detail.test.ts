/*
 * Checks the track and leaderboard calls of routes end to end, against one server and database
 * shared by all the tests. The first group compares a seeded route's answered track with its
 * stored rows, then reruns the seeding on rows set back to an older state. The second adds rides
 * and rank entries for two riders and reads them as a third. Since data stays between tests, each
 * one must leave the catalogue usable for those after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { buildServer, type StandInServer } from '../app';
import { addRank, SEEDED_RECORD_BASE } from '../store/route_ranks';
import { seedRouteCatalogue } from '../store/routes';
import { addRecord, deviceToken, postApi } from '../test_login';

let server: StandInServer;
let rider: string;

/**
 * pluck makes get return the bare id instead of a row object.
 */
const idOf = (token: string) =>
  server.db.prepare('SELECT id FROM users WHERE token = ?').pluck().get(token) as number;

beforeAll(async () => {
  server = await buildServer({});
  rider = await deviceToken(server, 'reader');
});
// Returns the close promise, so the runner waits for the server to shut down.
afterAll(() => server.app.close());

/**
 * Only the fields these tests read; coordinates arrive as text, not numbers.
 */
interface Point {
  recordId: number;
  time: string;
  speed: number;
  distance: number;
  altitude: number | null;
  wgsLatitude: string | null;
  latitude: string;
  longitude: string;
}

describe("a seeded route's track", () => {
  it('answers as a steady ride under record id 10^12 + route id, with both coordinate pairs', async () => {
    const route = server.db
      .prepare('SELECT id, record_id, mileage FROM cycling_routes ORDER BY id LIMIT 1')
      .get() as {
      id: number;
      record_id: number;
      mileage: number;
    };
    // Route 1, for example, has record id 1000000000001, far above the ids of ordinary rides.
    expect(route.record_id).toBe(SEEDED_RECORD_BASE + route.id);
    const env = await postApi(server, 'cycling/getTrajectory', rider, { value: route.record_id });
    expect(env.code).toBe('20000');
    const points = env.data as Point[];
    const stored = server.db
      .prepare('SELECT COUNT(*) FROM route_tracks WHERE route_id = ?')
      .pluck()
      .get(route.id);
    // One answered point for each stored track row, none dropped or added.
    expect(points).toHaveLength(stored as number);
    expect(points.every((p) => p.recordId === route.record_id && p.wgsLatitude !== null)).toBe(true);
    const last = points[points.length - 1];
    // A precision of -1 allows a difference below 5, here in metres.
    expect(last.distance).toBeCloseTo(route.mileage, -1);
    // 20 km/h throughout: the time taken matches the distance.
    const seconds =
      (Date.parse(last.time.replace(' ', 'T')) - Date.parse(points[0].time.replace(' ', 'T'))) / 1000;
    // 20 km/h is about 5.56 m/s, so 10000 m should take 1800 s, give or take 5. Both times are
    // parsed in the same way, so the zone they are read in cancels out.
    expect(seconds).toBeCloseTo(last.distance / (20 / 3.6), -1);
  });

  it('makes no ride record, and an id beyond the seeded routes is no record', async () => {
    // The record ids of seeded routes point at no row in cycling_records, so their tracks are
    // readable without a ride behind them.
    expect(
      server.db.prepare('SELECT COUNT(*) FROM cycling_records WHERE id >= ?').pluck().get(SEEDED_RECORD_BASE),
    ).toBe(0);
    expect(
      (await postApi(server, 'cycling/getTrajectory', rider, { value: SEEDED_RECORD_BASE + 99_999 })).code,
    ).toBe('40004');
  });

  it('a file seeded before the record ids gets them without seeding the catalogue twice', () => {
    const { db } = server;
    const count = db.prepare('SELECT COUNT(*) FROM cycling_routes').pluck();
    const before = count.get();
    // Puts the seeded rows back to having no record id; routes made from real rides lie below the
    // base and keep theirs.
    db.prepare('UPDATE cycling_routes SET record_id = 0 WHERE record_id >= ?').run(SEEDED_RECORD_BASE);
    db.prepare('UPDATE route_catalogue_seed SET version = 1').run();
    seedRouteCatalogue(db);
    // An unchanged count shows the rows were updated in place; the next check shows none was left
    // at 0.
    expect(count.get()).toBe(before);
    expect(db.prepare('SELECT COUNT(*) FROM cycling_routes WHERE record_id = 0').pluck().get()).toBe(0);
  });
});

describe('cycling/getRoutesRankList', () => {
  it("lists each rider's best ride, fastest first, and anyone may read those rides", async () => {
    // The exact list expected below needs this route to have no other rank entries.
    const routeId = 3;
    const a = await deviceToken(server, 'rank-a');
    const b = await deviceToken(server, 'rank-b');
    const rides = {
      a: [await addRecord(server, a), await addRecord(server, a)],
      b: [await addRecord(server, b)],
    };
    // Mileage is the same for every entry, so duration alone decides who is fastest.
    const rank = (user: number, record: number, duration: number) =>
      addRank(server.db, {
        route_id: routeId,
        user_id: user,
        record_id: record,
        duration,
        mileage: 20_000,
        time: '2026-12-20 08:00:00',
        bike_id: 0,
      });
    rank(idOf(a), rides.a[0], 3000);
    // Rider a's slower 3000 goes in first, so the list must pick the 2500 by duration and not by
    // insertion order. The returned id is matched against the first entry.
    const best = rank(idOf(a), rides.a[1], 2500);
    rank(idOf(b), rides.b[0], 2800);
    const env = await postApi(server, 'cycling/getRoutesRankList', rider, {
      page: 1,
      limit: 10,
      id: routeId,
    });
    const { list, pageTotal } = env.data as {
      list: { id: number; recordId: number; duration: number }[];
      pageTotal: number;
    };
    expect(list.map((r) => r.duration)).toEqual([2500, 2800]);
    expect(list[0].id).toBe(best);
    expect(pageTotal).toBe(1);
    // Pages count from 1 and hold riders, not rides: with one per page, page 2 is rider b's 2800.
    const second = await postApi(server, 'cycling/getRoutesRankList', rider, {
      page: 2,
      limit: 1,
      id: routeId,
    });
    expect((second.data as { list: { duration: number }[] }).list.map((r) => r.duration)).toEqual([2800]);
    // Another rider's ride, open because it is on the leaderboard.
    expect((await postApi(server, 'cycling/getTrajectory', rider, { value: rides.b[0] })).code).toBe('20000');
  });
});
