/*
 * Exercises a route's track, leaderboard, likes, collects, comments and ratings by posting to one
 * server and then reading that server's database directly. The server is built once and closed at
 * the end, so rows written by one test are still there for the next; riders get device names of
 * their own, which keeps their rows apart. State that the calls under test need beforehand, such
 * as a bound phone or a route without a ride, is written with SQL in riderWithRoute. The
 * assertions then pair the answer's code with the stored counts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { buildServer, type StandInServer } from '../app';
import { addRank, SEEDED_RECORD_BASE } from '../store/route_ranks';
import { seedRouteCatalogue } from '../store/routes';
import { addRecord, deviceToken, postApi } from '../test_login';

let server: StandInServer;
let rider: string;

/**
 * Turns a token into the numeric user id the tables refer to; pluck makes get return the bare
 * column value instead of a row object.
 */
const idOf = (token: string) =>
  server.db.prepare('SELECT id FROM users WHERE token = ?').pluck().get(token) as number;

beforeAll(async () => {
  server = await buildServer({});
  rider = await deviceToken(server, 'reader');
});
afterAll(() => server.app.close());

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
    expect(route.record_id).toBe(SEEDED_RECORD_BASE + route.id);
    const env = await postApi(server, 'cycling/getTrajectory', rider, { value: route.record_id });
    expect(env.code).toBe('20000');
    const points = env.data as Point[];
    // The expected length is read from route_tracks, so the test does not depend on how many
    // points the seed writes for a route.
    const stored = server.db
      .prepare('SELECT COUNT(*) FROM route_tracks WHERE route_id = ?')
      .pluck()
      .get(route.id);
    expect(points).toHaveLength(stored as number);
    expect(points.every((p) => p.recordId === route.record_id && p.wgsLatitude !== null)).toBe(true);
    // Each point's distance is the stretch it adds, not the running total, so the sum is the
    // length of the ride. A precision of -1 lets the two differ by less than 5.
    const along = points.reduce((sum, p) => sum + p.distance, 0);
    expect(along).toBeCloseTo(route.mileage, -1);
    // 20 km/h throughout: the time taken matches the distance.
    const ms = (p: Point) => Date.parse(p.time.replace(' ', 'T'));
    // 20 / 3.6 is about 5.56 metres a second, so a track of 10,000 m should take about 1,800
    // seconds. The tolerance is again under 5, here in seconds.
    expect((ms(points[points.length - 1]) - ms(points[0])) / 1000).toBeCloseTo(along / (20 / 3.6), -1);
  });

  it('makes no ride record, and an id beyond the seeded routes is no record', async () => {
    expect(
      server.db.prepare('SELECT COUNT(*) FROM cycling_records WHERE id >= ?').pluck().get(SEEDED_RECORD_BASE),
    ).toBe(0);
    // The id lies in the seeded range by its size but belongs to no route, so a large id alone
    // must not bring an answer.
    expect(
      (await postApi(server, 'cycling/getTrajectory', rider, { value: SEEDED_RECORD_BASE + 99_999 })).code,
    ).toBe('40004');
  });

  it('a file seeded before the record ids gets them without seeding the catalogue twice', () => {
    const { db } = server;
    const count = db.prepare('SELECT COUNT(*) FROM cycling_routes').pluck();
    const before = count.get();
    // Puts the rows back into the state of an older file: 0 stands for no record id, and the
    // version set next makes the seeding see an earlier catalogue.
    db.prepare('UPDATE cycling_routes SET record_id = 0 WHERE record_id >= ?').run(SEEDED_RECORD_BASE);
    db.prepare('UPDATE route_catalogue_seed SET version = 1').run();
    seedRouteCatalogue(db);
    expect(count.get()).toBe(before);
    // Looks at routes that have a track; a route inserted without one, as riderWithRoute does, may
    // rightly keep record id 0.
    const seededWithout =
      'SELECT COUNT(*) FROM cycling_routes WHERE record_id = 0 AND id IN (SELECT route_id FROM route_tracks)';
    expect(db.prepare(seededWithout).pluck().get()).toBe(0);
  });
});

describe('cycling/getRoutesRankList', () => {
  it("lists each rider's best ride, fastest first, and anyone may read those rides", async () => {
    // The test needs a seeded route 3 that the reader may see and that has no ranks yet, since the
    // list is compared as a whole further down.
    const routeId = 3;
    const a = await deviceToken(server, 'rank-a');
    const b = await deviceToken(server, 'rank-b');
    const rides = {
      a: [await addRecord(server, a), await addRecord(server, a)],
      b: [await addRecord(server, b)],
    };
    // Gives back what addRank returns, which is compared below with the id of the listed row. Only
    // rider, record and duration vary, so the order can come from nothing but the duration.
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
    // Rider a's slower ride goes in first, so the 2500 that follows has to take the place of the
    // 3000. With b's 2800 the list is 2500, 2800, and the 3000 does not appear.
    rank(idOf(a), rides.a[0], 3000);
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
    // Two riders at ten to a page make Math.ceil(2 / 10) = 1 page; the three stored rides are not
    // what is counted as rows of the list.
    expect(pageTotal).toBe(1);
    // With one row to a page, page 2 skips the 2500 and starts at the second rider.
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

/** A rider with a bound phone, and a route of theirs (private unless said). */
async function riderWithRoute(device: string, mark = 0) {
  const token = await deviceToken(server, device);
  const id = idOf(token);
  // requireBoundPhone reads the phone from the user's json, so setting it there is enough for
  // comments and ratings to be accepted.
  server.db.prepare("UPDATE users SET json = json_set(json, '$.phone', '13800000000') WHERE id = ?").run(id);
  // The route has record id 0, hence no ride behind it. lastInsertRowid may be a number or a
  // bigint, so it is converted before it goes into a request body.
  const routeId = Number(
    server.db
      .prepare(
        `INSERT INTO cycling_routes (record_id, user_id, name, mark, mileage, climbing, create_time)
         VALUES (0, ?, '自己的线', ?, 1000, 0, '2026-12-24 08:00:00')`,
      )
      .run(id, mark).lastInsertRowid,
  );
  return { token, id, routeId };
}

const call = (path: string, token: string, body: Record<string, unknown>) =>
  postApi(server, path, token, body);
/**
 * Reads the stored counters rather than an answer; the result is undefined once the route has been
 * removed, which the last test relies on.
 */
const routeRow = (id: number) =>
  server.db
    .prepare(
      'SELECT like_count, collect_count, comment_count, rate, rate_count FROM cycling_routes WHERE id = ?',
    )
    .get(id) as
    | { like_count: number; collect_count: number; comment_count: number; rate: number; rate_count: number }
    | undefined;

describe('likes and collects', () => {
  it('move the count only when the rider’s row changes, and refuse a route the rider cannot see', async () => {
    const owner = await riderWithRoute('count-owner', 1);
    const other = await riderWithRoute('count-other');
    // By default the other rider acts on the owner's public route; the later arguments turn this
    // round for the refused case.
    const like = (operate: number, token = other.token, dataId = owner.routeId) =>
      call('user/likeOperate', token, { type: 1, dataId, operate });
    // The second like finds the rider's row already there, so the count must stay at 1. The two
    // calls with 0 below check the same for taking it back: it stops at 0.
    await like(1);
    await like(1);
    expect(routeRow(owner.routeId)?.like_count).toBe(1);
    await like(0);
    await like(0);
    expect(routeRow(owner.routeId)?.like_count).toBe(0);
    const collect = (operate: number) =>
      call('user/collectOperate', other.token, { type: 1, dataId: owner.routeId, operate });
    await collect(1);
    await collect(1);
    expect(routeRow(owner.routeId)?.collect_count).toBe(1);
    // another rider's private route
    expect((await like(1, owner.token, other.routeId)).code).toBe('40004');
    // The refusal has to come before the count is touched.
    expect(routeRow(other.routeId)?.like_count).toBe(0);
  });
});

describe('cycling/getRoutes for "收藏" and hidden routes', () => {
  const BODY = { page: 1, limit: 100, isMy: false, longitude: null, latitude: null };
  const ids = async (token: string, over: Record<string, unknown> = {}) =>
    (
      (await call('cycling/getRoutes', token, { ...BODY, ...over })).data as { list: { id: number }[] }
    ).list.map((r) => r.id);

  it('lists only collected routes, and leaves out a hidden route and every route of a hidden author', async () => {
    const me = await riderWithRoute('collector');
    const author = await riderWithRoute('shielded-author', 1);
    await call('user/collectOperate', me.token, { type: 1, dataId: 2, operate: 1 });
    await call('user/collectOperate', me.token, { type: 1, dataId: 3, operate: 1 });
    // Sorted before comparing, as the order of the list is not what is tested here.
    expect((await ids(me.token, { isCollect: true })).sort()).toEqual([2, 3]);
    await call('user/shield', me.token, { type: 3, dataId: 3 });
    // Route 3 is still collected; hiding it takes it out of the collected list as well as the
    // general one.
    expect(await ids(me.token, { isCollect: true })).toEqual([2]);
    expect(await ids(me.token)).not.toContain(3);
    // Checked before the author is hidden, so that the absence afterwards can only come from the
    // hiding.
    expect(await ids(me.token)).toContain(author.routeId);
    // Type 0 takes a user's id, while type 3 above took a route's id.
    await call('user/shield', me.token, { type: 0, dataId: author.id });
    expect(await ids(me.token)).not.toContain(author.routeId);
  });
});

describe('comments', () => {
  type Reply = { id: number; replyId: number; replyUserId: number; auditMark: number };
  type Comment = { id: number; userId: number; replyList: Reply[]; auditMark: number };
  const list = async (token: string, id: number) =>
    (
      (await call('cycling/getRoutesCommentList', token, { page: 1, limit: 10, id })).data as {
        list: Comment[];
      }
    ).list;

  it('a reply to a reply joins its comment; deleting the comment takes its replies and uncounts all but the flagged', async () => {
    const a = await riderWithRoute('thread-a', 1);
    const b = await riderWithRoute('thread-b');
    const add = (token: string, body: Record<string, unknown>) =>
      call('cycling/addRouteComment', token, { dataId: a.routeId, type: 1, content: '好线', ...body });
    const top = (await add(a.token, {})).data as { id: number };
    const first = (await add(b.token, { type: 2, replyId: top.id, replyUserId: a.id })).data as Reply;
    // This answers the first reply, yet it is stored under the top comment: replyId comes back as
    // top.id, and replyUserId keeps the rider being answered.
    const second = (await add(a.token, { type: 2, replyId: first.id, replyUserId: b.id })).data as Reply;
    expect(second).toMatchObject({ replyId: top.id, replyUserId: b.id });
    // Without a replyUserId the reply is addressed to the author of the top comment.
    await add(b.token, { type: 2, replyId: top.id });
    // The update changes the mark alone, so comment_count still holds all four entries: the
    // comment and its three replies.
    server.db.prepare('UPDATE route_comments SET audit_mark = 2 WHERE id = ?').run(first.id);
    expect(routeRow(a.routeId)?.comment_count).toBe(4);
    const [thread] = await list(b.token, a.routeId);
    // Replies come oldest first, and the flagged one stays in the list with its mark.
    expect(thread.replyList.map((r) => r.auditMark)).toEqual([2, 1, 1]);
    // only the author deletes
    expect((await call('cycling/removeRouteComment', b.token, { value: top.id })).code).toBe('40003');
    expect((await call('cycling/removeRouteComment', a.token, { value: top.id })).code).toBe('20000');
    // Four rows go, one of them flagged, so the count moves by 3: 4 - 3 = 1.
    expect(routeRow(a.routeId)?.comment_count).toBe(1);
    expect(await list(a.token, a.routeId)).toEqual([]);
  });

  // Each row holds a label, a function from the caller's id to the fields it overrides, and the
  // expected code. Comment 1 gives 40004 whether it is absent or belongs to another route.
  it.each([
    ['another author named in the body', (me: number) => ({ userId: me + 1 }), '40003'],
    ['over 300 graphemes', () => ({ content: '好'.repeat(301) }), '40000'],
    ['a reply to a comment of another route', () => ({ type: 2, replyId: 1 }), '40004'],
  ])('refuses %s', async (_, over, code) => {
    const a = await riderWithRoute(`refuse-${code}-${Math.random()}`, 1);
    const body = { dataId: a.routeId, type: 1, content: '好', ...over(a.id) };
    expect((await call('cycling/addRouteComment', a.token, body)).code).toBe(code);
  });

  it('counts an emoji of several code points as one grapheme, and refuses a rider without a phone', async () => {
    const a = await riderWithRoute('emoji-rider', 1);
    // Seven code points each: 150 of them are 1,050, within the 1,200 (4 for each of 300 characters).
    const family = '👨‍👩‍👧‍👦';
    const env = await call('cycling/addRouteComment', a.token, {
      dataId: a.routeId,
      type: 1,
      content: family.repeat(150),
    });
    expect(env.code).toBe('20000');
    // deviceToken alone binds no phone; the riders from riderWithRoute have one.
    const phoneless = await deviceToken(server, 'phoneless');
    expect(
      (await call('cycling/addRouteComment', phoneless, { dataId: a.routeId, type: 1, content: '好' })).code,
    ).toBe('40007');
  });
});

describe('ratings and removal', () => {
  it('rates once in halves, answers the new average, and only the owner removes a route', async () => {
    const a = await riderWithRoute('rater-owner', 1);
    const b = await riderWithRoute('rater');
    const rate = (token: string, value: number) =>
      call('cycling/routeRate', token, { id: a.routeId, rate: value });
    // 3.3 doubled is 6.6, not a whole number, so it is not a half step; 3.5 doubled is 7 and
    // passes.
    expect((await rate(b.token, 3.3)).code).toBe('40000');
    expect(await rate(b.token, 3.5)).toMatchObject({ code: '20000', data: 3.5 });
    expect((await rate(b.token, 4)).code).toBe('40008');
    // The owner may rate their own route too. The average becomes (3.5 × 1 + 4.5) / 2 = 4 over two
    // ratings; the refused 4 above left no trace in it.
    expect(await rate(a.token, 4.5)).toMatchObject({ data: 4 });
    expect(routeRow(a.routeId)).toMatchObject({ rate: 4, rate_count: 2 });
    expect((await call('cycling/checkRouteRate', b.token, { value: a.routeId })).data).toBe(true);
    expect((await call('cycling/removeRoute', b.token, { value: a.routeId })).code).toBe('40003');
    expect((await call('cycling/removeRoute', a.token, { value: a.routeId })).code).toBe('20000');
    expect(routeRow(a.routeId)).toBeUndefined();
  });
});
