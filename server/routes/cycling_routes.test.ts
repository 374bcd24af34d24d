/*
 * Drives cycling/getRoutes through a server built once for the whole suite and compares the
 * listing with the seeded catalogue plus one private route inserted for the caller. Requests start
 * from one wide-open body, and each test overrides the fields it is about, so a changed result
 * comes from that override. Expected codes and counts lean on the seeds, so a change there shows
 * up here. The tests share the database; the one that adds rows of its own removes them again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { buildServer, type StandInServer } from '../app';
import { CHALLENGE_ROUTES } from '../seed/challenge_routes';
import { SEED_ROUTES } from '../seed/route_catalogue';
import { deviceToken, postApi } from '../test_login';

let server: StandInServer;
let rider: string;
let riderId: number;

interface Listed {
  id: number;
  code: string | null;
  name: string;
  city: string | null;
  userId: number;
  mileage: number;
  climbing: number;
  distance: number | null;
  mark: number;
  coverUrl: string | null;
}

/**
 * The widest request: nothing is narrowed and every route fits on one page. The tests that count
 * the whole listing need limit to stay above the number of visible routes.
 */
const BODY = {
  page: 1,
  limit: 100,
  isMy: false,
  sort: 0,
  city: null,
  publisher: [],
  lengthStart: 0,
  lengthEnd: 200,
  climbStart: 0,
  climbEnd: 4000,
  longitude: null,
  latitude: null,
  search: null,
};

/**
 * The reply's code is not checked here, so the refusal tests can read it. The default token is
 * evaluated at each call, after beforeAll has filled it in.
 */
async function post(body: Record<string, unknown>, token = rider) {
  return (await postApi(server, 'cycling/getRoutes', token, body)) as {
    code: string;
    msg?: string;
    data: { list: Listed[]; pageTotal: number };
  };
}
const list = async (over: Record<string, unknown> = {}) => (await post({ ...BODY, ...over })).data.list;
const codes = async (over: Record<string, unknown> = {}) => (await list(over)).map((r) => r.code);

beforeAll(async () => {
  server = await buildServer({});
  rider = await deviceToken(server, 'rider');
  // The newest user is the rider only because the login just above created it; another user made
  // in between would take its place.
  riderId = (server.db.prepare('SELECT id FROM users ORDER BY id DESC LIMIT 1').get() as { id: number }).id;
  // A route of the caller's own, private, and one of another rider's kept private.
  server.db
    .prepare(
      `INSERT INTO cycling_routes (record_id, user_id, name, mark, mileage, climbing, create_time, code, city)
       VALUES (0, ?, '我的周末线', 0, 30500, 120, '2026-12-24 08:00:00', 'M0001', '杭州市')`,
    )
    .run(riderId);
});
afterAll(() => server.app.close());

describe('cycling/getRoutes', () => {
  it("lists the public catalogue newest first and the caller's own private route, never another's", async () => {
    const all = await list();
    // Own private routes come on top of the public ones: the extra one is M0001, mark 0. It heads
    // the list because its create_time is the latest.
    const seededPublic = SEED_ROUTES.filter((r) => r.mark === 1).length + CHALLENGE_ROUTES.length;
    expect(all).toHaveLength(seededPublic + 1);
    expect(all[0].code).toBe('M0001');
    expect(all.map((r) => r.code)).not.toContain('L1012');
    // seeded two, three and four days back
    expect(all.slice(1, 4).map((r) => r.code)).toEqual(['L1001', 'L2001', 'L3001']);
  });

  it('pages by limit and says how many pages there are', async () => {
    const first = await post({ ...BODY, limit: 10 });
    const total = (await list()).length;
    expect(first.data.pageTotal).toBe(Math.ceil(total / 10));
    // The last page holds the remainder: 23 routes at 10 a page would make 3 pages with 3 on the
    // last. A page past the end is an empty list, not a failure.
    const last = await post({ ...BODY, limit: 10, page: first.data.pageTotal });
    expect(last.data.list).toHaveLength(total - 10 * (first.data.pageTotal - 1));
    expect((await post({ ...BODY, limit: 10, page: 99 })).data.list).toEqual([]);
  });

  it.each([
    [{ city: '深圳' }, ['L5001', 'L5002']],
    [{ city: '上海市' }, ['L3001', 'L3002']],
    [{ city: '拉萨' }, []],
    [{ search: 'l200' }, ['L2001', 'L2002', 'L2003']],
    [{ search: '竹' }, ['L4002', 'L6001']],
    [{ city: '北京', lengthStart: 12, lengthEnd: 20 }, ['L2001']],
    [{ city: '北京', climbStart: 300, climbEnd: 4000 }, ['L2003']],
    [{ city: '杭州', lengthStart: 60, lengthEnd: 200 }, ['L1009']],
    [{ city: '杭州', publisher: [2] }, ['M0001']],
    [{ city: '深圳', publisher: [0] }, ['L5002']],
    [{ city: '深圳', publisher: [1] }, ['L5001']],
    [{ city: '深圳', publisher: [1, 0] }, ['L5001', 'L5002']],
    [{ sort: 2 }, []],
  ])('narrowed by %j', async (over, expected) => {
    // Only membership matters here, so both sides are sorted, the expected codes as a copy. The
    // length bounds count thousands of the stored mileage: M0001 with 30500 is 30.5 and drops out
    // of 60 to 200. Several publishers widen the result, and sort 2 is empty while the rider
    // follows nobody.
    expect((await codes(over)).sort()).toEqual([...expected].sort());
  });

  it('"我关注的" lists the public routes of the riders the caller follows', async () => {
    const wind = server.db
      .prepare("SELECT id FROM users WHERE device_id = 'catalogue-wind'")
      .pluck()
      .get() as number;
    const follow = server.db.prepare(
      "INSERT INTO user_follows (user_id, follow_user_id, create_time) VALUES (?, ?, '2026-12-01 08:00:00')",
    );
    follow.run(riderId, wind);
    try {
      const theirs = (await list()).filter((r) => r.userId === wind).map((r) => r.code);
      // Without this, two empty lists would compare equal and the test would prove nothing.
      expect(theirs.length).toBeGreaterThan(0);
      expect((await codes({ sort: 2 })).sort()).toEqual(theirs.sort());
    } finally {
      // Runs even when an expectation fails, so no follow is left to change what sort 2 lists in
      // other tests.
      server.db.prepare('DELETE FROM user_follows WHERE user_id = ?').run(riderId);
    }
  });

  it('an end at the slider maximum has no upper bound', async () => {
    const long = await codes({ lengthStart: 90, lengthEnd: 200 });
    // L1009 is the only route of 90 or more, and an end of 93 shuts it out, so below the maximum
    // the end is a real bound.
    expect(long).toEqual(['L1009']);
    expect(await codes({ lengthStart: 90, lengthEnd: 93 })).toEqual([]);
  });

  it('with a position: each route carries its distance, and "nearest" orders by it', async () => {
    const near = await list({ sort: 1, city: '杭州', latitude: '30.2636', longitude: '120.1706' });
    expect(near[0].code).toBe('L1001');
    expect(near[0].distance).toBeLessThan(50);
    // A route without a distance counts as the farthest, so it may only stand at the end. The
    // comparator below is needed because a plain sort would order the numbers as text.
    const d = near.map((r) => r.distance ?? Infinity);
    expect(d).toEqual([...d].sort((a, b) => a - b));
    expect((await list())[0].distance).toBeNull();
  });

  it('the figures come from the drawn tracks and the cover is an SVG of the line', async () => {
    const climb = (await list({ search: 'L1007' }))[0];
    expect(climb.mileage).toBeGreaterThan(20_000);
    expect(climb.climbing).toBeGreaterThan(400);
    // The base only lets a relative cover address be parsed; the injected request needs nothing
    // but the path.
    const path = new URL(climb.coverUrl!, 'http://x/').pathname;
    const svg = await server.app.inject({ method: 'GET', url: path });
    expect(svg.headers['content-type']).toBe('image/svg+xml');
    expect(svg.body).toMatch(/^<svg[\s\S]*<path d="M/);
    expect((await server.app.inject({ method: 'GET', url: '/route_covers/9999.svg' })).statusCode).toBe(404);
  });

  it.each([
    [{ page: '1' }, 'page'],
    [{ sort: 3 }, 'sort'],
    [{ publisher: [5] }, 'publisher[0]'],
    [{ latitude: '91.0' }, 'latitude'],
    [{ city: 7 }, 'city'],
  ])('refuses %j naming the field', async (over, field) => {
    // One bad field in an otherwise valid body, so the message can name only that one, down to the
    // array index as in publisher[0].
    const reply = await post({ ...BODY, ...over });
    expect([reply.code, reply.msg]).toEqual(['40000', `参数错误：${field}`]);
  });

  it('asks for a signed-in caller', async () => {
    expect((await post(BODY, 'nobody')).code).toBe('40001');
  });
});
