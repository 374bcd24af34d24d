/*
 * Tests the seeded challenge routes and the endpoint that enters a finished ride on a route's
 * leaderboard. The setup reads route C2001 from the database, and the ride helpers derive start
 * times and mileage from that row, so they work only after it has run. Tests then submit rides and
 * compare the answered result or refusal with the rows in `route_ranks`. They share one database,
 * so they compare counts before and after or filter for their own rides.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { distanceM } from '../../src/platform/location/distance';
import { buildServer, type StandInServer } from '../app';
import { CHALLENGE_ROUTES } from '../seed/challenge_routes';
import { SEEDED_RECORD_BASE } from '../store/route_ranks';
import { addRecord, deviceToken, postApi } from '../test_login';

let server: StandInServer;
let rider: string;
let other: string;
let routeId: number;
let route: { mileage: number; create_time: string };

beforeAll(async () => {
  server = await buildServer({});
  rider = await deviceToken(server, 'challenger');
  other = await deviceToken(server, 'someone');
  // `pluck` makes the statement return the bare id instead of a row object.
  routeId = server.db.prepare('SELECT id FROM cycling_routes WHERE code = ?').pluck().get('C2001') as number;
  route = server.db
    .prepare('SELECT mileage, create_time FROM cycling_routes WHERE id = ?')
    .get(routeId) as typeof route;
});
afterAll(() => server.app.close());

const HOUR = 3_600_000;
/** When the route was published, in ms. */
const publishedMs = () => Date.parse(`${route.create_time.replace(' ', 'T')}+08:00`);
/**
 * Grows with each ride made, so no two start at the same time. The first starts one hour after
 * publication, which keeps these rides clear of the refusal for riding too early.
 */
let nextHour = 1;
/** A ride of the whole route (or of `share` of it) in `duration` seconds, an hour after the last. */
function routeRide(token: string, duration: number, over: Record<string, number> = {}) {
  // The start is in milliseconds and the duration in seconds: a ride of 1000 s ends 1,000,000 ms
  // after its start. `over` is spread last below, so a case can replace the mileage or another
  // field.
  const startTime = publishedMs() + nextHour++ * HOUR;
  return addRecord(server, token, {
    startTime,
    endTime: startTime + duration * 1000,
    duration,
    mileage: route.mileage,
    ...over,
  });
}

/**
 * The default route id is evaluated at the call, by which time the setup has assigned it.
 */
const challenge = (token: string, recordId: number, id = routeId) =>
  postApi(server, 'cycling/addRouteChallenge', token, { recordId, routeId: id });

describe('the challenge routes', () => {
  it('are seeded once, their tracks answered as rides; the loop ends where it starts', async () => {
    const rows = server.db
      .prepare('SELECT id, code, record_id, mileage FROM cycling_routes WHERE code IN (?, ?) ORDER BY code')
      .all(...CHALLENGE_ROUTES.map((r) => r.code)) as {
      id: number;
      code: string;
      record_id: number;
      mileage: number;
    }[];
    expect(rows.map((r) => r.code)).toEqual(['C2001', 'C2002']);
    for (const r of rows) {
      // A seeded route has no real ride behind it. Its record id is the base plus the route's id,
      // and asking for that id as a ride must answer the route's track.
      expect(r.record_id).toBe(SEEDED_RECORD_BASE + r.id);
      const env = await postApi(server, 'cycling/getTrajectory', rider, { value: r.record_id });
      const points = env.data as { latitude: string; longitude: string }[];
      expect(points.length).toBeGreaterThan(200);
      const first = points[0];
      const last = points[points.length - 1];
      // Coordinates arrive as text, so the plus signs turn them into numbers. C2002 is the loop
      // and must close within a metre; C2001 must end well away from its start.
      const apart = distanceM(+first.latitude, +first.longitude, +last.latitude, +last.longitude);
      if (r.code === 'C2002') expect(apart).toBeLessThan(1);
      else expect(apart).toBeGreaterThan(500);
    }
  });
});

describe('cycling/addRouteChallenge', () => {
  // The cases hold functions because the table is built before the setup runs, when the tokens and
  // the route id are still undefined.
  it.each([
    ["another rider's record", () => routeRide(other, 1000), () => routeId],
    ['a record that does not exist', async () => 987_654, () => routeId],
    ['a route that does not exist', () => routeRide(rider, 1000), () => 987_654],
  ])('%s: 40004 and nothing ranked', async (_n, record, route) => {
    const before = server.db.prepare('SELECT COUNT(*) FROM route_ranks').pluck().get();
    expect((await challenge(rider, await record(), route())).code).toBe('40004');
    expect(server.db.prepare('SELECT COUNT(*) FROM route_ranks').pluck().get()).toBe(before);
  });

  it('first completion 0, slower 2, faster 1; a resend answers the same and adds nothing', async () => {
    const ride = (duration: number) => routeRide(rider, duration);
    const first = await ride(1000);
    const slower = await ride(1100);
    const faster = await ride(900);
    const answers = [];
    // Sent one after another because a result depends on the entries before it. 1000 s has none
    // and gives 0, 1100 s is slower and gives 2, 900 s beats both and gives 1. A resent ride is
    // compared only with entries older than its own, so 1100 s still gives 2 and 1000 s still
    // gives 0, although 900 s is now the best.
    for (const id of [first, slower, faster, slower, first]) answers.push((await challenge(rider, id)).data);
    expect(answers).toEqual([0, 2, 1, 2, 0]);
    // Five submissions must leave three rows, one per ride.
    const ranks = server.db
      .prepare('SELECT record_id FROM route_ranks WHERE route_id = ? AND record_id IN (?, ?, ?)')
      .pluck()
      .all(routeId, first, slower, faster);
    expect(ranks).toEqual([first, slower, faster]);
    // The leaderboard lists the rider's best ride.
    const list = (
      await postApi(server, 'cycling/getRoutesRankList', rider, { page: 1, limit: 5, id: routeId })
    ).data as { list: { recordId: number; duration: number }[] };
    const own = list.list.filter((r) => [first, slower, faster].includes(r.recordId));
    expect(own).toMatchObject([{ recordId: faster, duration: 900 }]);
  });

  // Takes an exact start time, where `routeRide` picks its own, so the cases can sit right on the
  // moment of publication.
  const wholeRouteFrom = (startTime: number) => ({
    startTime,
    endTime: startTime + 1800_000,
    duration: 1800,
    mileage: route.mileage,
  });
  // Gives each case a rider of its own, so no earlier entry of the same rider plays a part.
  let riders = 0;
  // Both limits are inclusive: exactly 0.95 of the mileage counts and one unit less does not; a
  // start at the very moment of publication counts and one second before does not.
  it.each<[string, (token: string) => Promise<number>, string]>([
    ['the whole route', (t) => routeRide(t, 1800), '20000'],
    ['0.95 of it', (t) => routeRide(t, 1800, { mileage: route.mileage * 0.95 }), '20000'],
    ['less than 0.95 of it', (t) => routeRide(t, 1800, { mileage: route.mileage * 0.95 - 1 }), '40000'],
    [
      'started as the route was published',
      (t) => addRecord(server, t, wholeRouteFrom(publishedMs())),
      '20000',
    ],
    ['started a second before', (t) => addRecord(server, t, wholeRouteFrom(publishedMs() - 1000)), '40000'],
  ])('a ride of %s: %s', async (_n, ride, code) => {
    const token = await deviceToken(server, `boundary-${++riders}`);
    const before = server.db.prepare('SELECT COUNT(*) FROM route_ranks').pluck().get() as number;
    expect((await challenge(token, await ride(token))).code).toBe(code);
    // An accepted ride adds exactly one row and a refused one adds none.
    expect(server.db.prepare('SELECT COUNT(*) FROM route_ranks').pluck().get()).toBe(
      before + (code === '20000' ? 1 : 0),
    );
  });
});
