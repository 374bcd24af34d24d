import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { distanceM } from '../../src/platform/location/distance';
import { buildServer, type StandInServer } from '../app';
import { CHALLENGE_ROUTES } from '../seed/challenge_routes';
import { SEEDED_RECORD_BASE } from '../store/route_ranks';
import { addRecord, deviceToken, postApi, RECORD_BODY } from '../test_login';

let server: StandInServer;
let rider: string;
let other: string;
let routeId: number;

beforeAll(async () => {
  server = await buildServer({});
  rider = await deviceToken(server, 'challenger');
  other = await deviceToken(server, 'someone');
  routeId = server.db.prepare('SELECT id FROM cycling_routes WHERE code = ?').pluck().get('C2001') as number;
});
afterAll(() => server.app.close());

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
      expect(r.record_id).toBe(SEEDED_RECORD_BASE + r.id);
      const env = await postApi(server, 'cycling/getTrajectory', rider, { value: r.record_id });
      const points = env.data as { latitude: string; longitude: string }[];
      expect(points.length).toBeGreaterThan(200);
      const first = points[0];
      const last = points[points.length - 1];
      const apart = distanceM(+first.latitude, +first.longitude, +last.latitude, +last.longitude);
      if (r.code === 'C2002') expect(apart).toBeLessThan(1);
      else expect(apart).toBeGreaterThan(500);
    }
  });
});

describe('cycling/addRouteChallenge', () => {
  it.each([
    ["another rider's record", () => addRecord(server, other), () => routeId],
    ['a record that does not exist', async () => 987_654, () => routeId],
    ['a route that does not exist', () => addRecord(server, rider), () => 987_654],
  ])('%s: 40004 and nothing ranked', async (_n, record, route) => {
    const before = server.db.prepare('SELECT COUNT(*) FROM route_ranks').pluck().get();
    expect((await challenge(rider, await record(), route())).code).toBe('40004');
    expect(server.db.prepare('SELECT COUNT(*) FROM route_ranks').pluck().get()).toBe(before);
  });

  it('first completion 0, slower 2, faster 1; a resend answers the same and adds nothing', async () => {
    const ride = (duration: number) =>
      addRecord(server, rider, { duration, endTime: RECORD_BODY.startTime + duration * 1000 + 60_000 });
    const first = await ride(1000);
    const slower = await ride(1100);
    const faster = await ride(900);
    const answers = [];
    for (const id of [first, slower, faster, slower, first]) answers.push((await challenge(rider, id)).data);
    expect(answers).toEqual([0, 2, 1, 2, 0]);
    const ranks = server.db
      .prepare('SELECT record_id FROM route_ranks WHERE route_id = ?')
      .pluck()
      .all(routeId);
    expect(ranks).toEqual([first, slower, faster]);
    // The leaderboard lists the rider's best ride.
    const list = (
      await postApi(server, 'cycling/getRoutesRankList', rider, { page: 1, limit: 5, id: routeId })
    ).data as { list: { recordId: number; duration: number }[] };
    expect(list.list).toMatchObject([{ recordId: faster, duration: 900 }]);
  });
});
