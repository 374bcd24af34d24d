// The database a fresh `npm start` makes: what its seed shows agrees with what it stores.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { buildServer, type StandInServer } from '../app';
import { FLAGGED } from '../store/route_comments';
import { postApi } from '../test_login';
import { CHALLENGE_ROUTES } from './challenge_routes';
import { CHINA_CITY, ONLY_CITY } from './china_city';
import { SEED_ROUTES } from './route_catalogue';

let server: StandInServer;
beforeAll(async () => {
  server = await buildServer({ uploadDir: mkdtempSync(join(tmpdir(), 'seeded-')) });
});
afterAll(() => server.app.close());

/**
 * Reads server at call time, so it works only inside a test, after beforeAll has assigned it. The
 * cast to T is unchecked: column aliases in the SQL must match the type's fields.
 */
const all = <T>(sql: string, ...args: unknown[]) => server.db.prepare(sql).all(...args) as T[];

describe('the seeded database', () => {
  it('gives each seeded route the comment and rating counts and the rating of its stored rows', () => {
    // Sets the stored columns beside the same figures worked out afresh from the rows, leaving out
    // flagged comments as the seed's own count does. The average is null for a route without
    // ratings.
    const routes = all<{
      code: string;
      comments: number;
      rates: number;
      rate: number;
      rows: number;
      rated: number;
      average: number | null;
    }>(
      `SELECT r.code, r.comment_count AS comments, r.rate_count AS rates, r.rate,
         (SELECT COUNT(*) FROM route_comments c WHERE c.route_id = r.id AND c.audit_mark <> ?) AS rows,
         (SELECT COUNT(*) FROM route_rates t WHERE t.route_id = r.id) AS rated,
         (SELECT AVG(t.rate) FROM route_rates t WHERE t.route_id = r.id) AS average
       FROM cycling_routes r WHERE r.code IS NOT NULL`,
      FLAGGED,
    );
    // The length check keeps the loop below from passing on missing routes. L1001's thread has
    // three comments and three replies, one of them flagged, hence 5; its ratings 5, 4.5 and 4
    // average 4.5.
    expect(routes).toHaveLength(SEED_ROUTES.length + CHALLENGE_ROUTES.length);
    // Not only empty routes: the catalogue's first route has its thread and ratings.
    expect(routes.find((r) => r.code === 'L1001')).toMatchObject({ comments: 5, rates: 3, rate: 4.5 });
    for (const r of routes) {
      // The code stands on both sides only so that a failure names the route.
      expect([r.code, r.comments, r.rates]).toEqual([r.code, r.rows, r.rated]);
      // The stored rate is rounded to one decimal and the average is not, so they are compared
      // within 0.05; no ratings means a stored 0.
      expect(r.rate).toBeCloseTo(r.average ?? 0, 1);
    }
  });

  it('places the challenge routes in 杭州, named as the other seeded routes name their city', () => {
    const hangzhou = SEED_ROUTES.find((r) => r.city.startsWith('杭州'))!.city;
    const cities = all<{ city: string | null }>(
      `SELECT city FROM cycling_routes WHERE code IN (${CHALLENGE_ROUTES.map(() => '?').join(', ')})`,
      ...CHALLENGE_ROUTES.map((r) => r.code),
    );
    // Every expected row is the same, so the query needs no order, but the lengths must agree: a
    // challenge route missing from the table fails here too.
    expect(cities).toEqual(CHALLENGE_ROUTES.map(() => ({ city: hangzhou })));
  });

  it('has every province and city that riders are seeded in in its region table and its city list', () => {
    const places = all<{ province: string; city: string; riders: number }>(
      `SELECT json_extract(json, '$.province') AS province, json_extract(json, '$.city') AS city,
         COUNT(*) AS riders
       FROM users WHERE json_extract(json, '$.city') IS NOT NULL GROUP BY 1, 2`,
    );
    // No rider of SEED_RIDERS lives in this city, so finding it shows that riders seeded elsewhere
    // are covered by the loop as well.
    expect(places.map((p) => p.city)).toContain('嘉兴市');
    const listed = ONLY_CITY.flat().map((c) => c.label);
    for (const { province, city } of places) {
      // An unknown province yields an empty list, so the check fails with the place in its message
      // instead of throwing.
      const cities = CHINA_CITY.find((p) => p.province === province)?.citys.map((c) => c.city) ?? [];
      expect(cities, `${province} ${city}`).toContain(city);
      expect(listed, `${city} in the city list`).toContain(city);
    }
  });

  it('holds route and comment items in the moderation queue', async () => {
    const token = server.db.prepare('SELECT token FROM users WHERE id = 1').pluck().get() as string;
    const reply = await postApi(server, 'other/getViolationReview', token, { page: 1, limit: 10, mark: 0 });
    const list = (
      reply.data as { list: { type: number; routeName: string | null; commentContent: string | null }[] }
    ).list;
    // Order counts here: the seed dates L1005 90 minutes and L1008 89 minutes before its fixed
    // time, so the older item is expected first. The comments follow the same pattern at 60 and 59
    // minutes.
    expect(list.filter((i) => i.type === 4).map((i) => i.routeName)).toEqual(['城北绿道小环', '湿地慢骑']);
    expect(list.filter((i) => i.type === 5).map((i) => i.commentContent)).toEqual([
      '加我微信送福利',
      '顶风骑了一个来回，腿废了😂',
    ]);
  });
});

describe('a database seeded before', () => {
  it("takes the rows' counts and the challenge routes' city at its next start", async () => {
    const folder = mkdtempSync(join(tmpdir(), 'seeded-before-'));
    // Both starts need the same database file, since the second must find what the first one
    // stored.
    const options = { dbFile: join(folder, 'server.db'), uploadDir: join(folder, 'uploads') };
    const first = await buildServer(options);
    // Figures that the stored rows do not bear out, so the right ones can reappear only if the
    // next start counts again.
    first.db
      .prepare(
        "UPDATE cycling_routes SET comment_count = 42, rate_count = 128, rate = 4.6 WHERE code = 'L1001'",
      )
      .run();
    first.db.prepare("UPDATE cycling_routes SET city = NULL WHERE code LIKE 'C%'").run();
    // The first server and its database are closed before the second opens the same file.
    await first.app.close();
    first.db.close();

    const again = await buildServer(options);
    const row = (code: string) =>
      again.db
        .prepare('SELECT comment_count, rate_count, rate, city FROM cycling_routes WHERE code = ?')
        .get(code);
    // Comments and ratings are seeded once per seed version, but the counting runs outside that
    // check. A thread inserted twice would show here as 10 comments instead of 5.
    expect(row('L1001')).toEqual({ comment_count: 5, rate_count: 3, rate: 4.5, city: '杭州市' });
    expect(row(CHALLENGE_ROUTES[0].code)).toMatchObject({ city: '杭州市' });
    await again.app.close();
    again.db.close();
  });
});
