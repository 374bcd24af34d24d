/*
 * Checks the profile-tab endpoints and the month window by injecting HTTP requests into one server
 * built for the whole run. Test-only routes plant riders and follows, `addRecordAt` plants rides,
 * and the answers are then compared with exact values. The server and its data are shared, so a
 * test that reads counts or ranks creates its own riders, and the rank test its own city names
 * too.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { buildServer, type StandInServer } from '../app';
import { monthWindow } from '../china_time';
import { addRecordAt } from '../test_login';

let server: StandInServer;

/**
 * Sends no token header at all when the token is undefined. The result is judged by the `code` in
 * the JSON body, not by the HTTP status.
 */
async function post(path: string, token: string | undefined, payload: unknown = {}) {
  const res = await server.app.inject({
    method: 'POST',
    url: `/zev-api/${path}`,
    payload: payload as Record<string, unknown>,
    headers: token ? { ZEVToken: token } : {},
  });
  return JSON.parse(res.body) as { code: string; msg?: string; data?: unknown };
}

async function rider(fields: Record<string, unknown> = {}) {
  const res = await server.app.inject({ method: 'POST', url: '/__test/user', payload: fields });
  return JSON.parse(res.body) as { id: number; token: string };
}

/** A ride of `mileage` metres starting at `startTime`. */
const ride = (token: string, startTime: number, mileage: number) =>
  addRecordAt(server, token, startTime, { mileage });

beforeAll(async () => {
  server = await buildServer({ testControl: true });
});
afterAll(() => server.app.close());

describe('the "me" tab endpoints', () => {
  it.each(['user/getFollowAndFansNum', 'user/getHomeData', 'user/getUnreadMessageCount', 'other/getBanner'])(
    '%s refuses a call without a valid token',
    async (path) => {
      expect((await post(path, undefined)).code).toBe('40001');
      expect((await post(path, 'not-a-token')).code).toBe('40001');
    },
  );

  it.each([
    ['2024-02-15T12:00:00+08:00', '2024-02-01T00:00:00.000+08:00', '2024-02-29T23:59:59.999+08:00'],
    ['2023-02-28T23:59:59+08:00', '2023-02-01T00:00:00.000+08:00', '2023-02-28T23:59:59.999+08:00'],
    ['2024-12-31T23:59:59+08:00', '2024-12-01T00:00:00.000+08:00', '2024-12-31T23:59:59.999+08:00'],
    ['2025-01-01T00:00:00+08:00', '2025-01-01T00:00:00.000+08:00', '2025-01-31T23:59:59.999+08:00'],
  ])('the month around %s runs from %s to %s', (now, from, to) => {
    // The window follows +08:00, not the machine's zone: 2025-01-01T00:00 there is still
    // 2024-12-31T16:00 in UTC, yet it must open January.
    expect(monthWindow(new Date(now))).toEqual({ fromMs: Date.parse(from), toMs: Date.parse(to) });
  });

  it('sums this month only, ranks within the home city with shared places, and counts nothing of others', async () => {
    const { fromMs, toMs } = monthWindow(new Date());
    const city = '排名市';
    const a = await rider({ city });
    const b = await rider({ city });
    const c = await rider({ city });
    const far = await rider({ city: '远方市' });
    await ride(a.token, fromMs, 3000);
    // A ride at the month's last moment.
    await ride(a.token, toMs, 2000);
    // One millisecond before the month opens: if it counted, this rider would have 95,000 instead
    // of 3000 + 2000 = 5000.
    await ride(a.token, fromMs - 1, 90_000);
    await ride(b.token, fromMs + 10, 5000);
    await ride(c.token, fromMs + 10, 9000);
    // More than anyone in the home city, so c would drop to second if other cities leaked into the
    // ranking.
    await ride(far.token, fromMs + 10, 50_000);
    const home = async (t: string) => (await post('user/getHomeData', t)).data;
    // Only c's 9000 is above 5000, so both tied riders get place 1 + 1 = 2.
    expect(await home(a.token)).toEqual({ monthMileage: 5000, rank: 2, rankCity: city });
    expect(await home(b.token)).toEqual({ monthMileage: 5000, rank: 2, rankCity: city });
    expect(await home(c.token)).toEqual({ monthMileage: 9000, rank: 1, rankCity: city });
    // Without a ride the rank is null, not last place.
    const idle = await rider({ city });
    expect(await home(idle.token)).toEqual({ monthMileage: 0, rank: null, rankCity: city });
  });

  it('counts follows both ways and unseen fans as unread', async () => {
    const me = await rider();
    const other = await rider();
    const third = await rider();
    const follow = (userId: number, followUserId: number) =>
      server.app.inject({ method: 'POST', url: '/__test/follow', payload: { userId, followUserId } });
    // Two riders follow `me`, who follows one back: hence follow 1 and fans 2.
    await follow(me.id, other.id);
    await follow(other.id, me.id);
    await follow(third.id, me.id);
    expect((await post('user/getFollowAndFansNum', me.token)).data).toEqual({ follow: 1, fans: 2 });
    expect((await post('user/getUnreadMessageCount', me.token)).data).toBe(2);
    expect((await post('user/getFollowAndFansNum', third.token)).data).toEqual({ follow: 1, fans: 0 });
  });

  it('serves its banners, each picture a file of its own', async () => {
    const me = await rider();
    const list = (await post('other/getBanner', me.token)).data as { imgUrl: string; type: number }[];
    expect(list.map((b) => b.type).sort()).toEqual([1, 2, 3]);
    for (const b of list) {
      // Scheme and host are cut off so that the injected server itself answers for the picture.
      const res = await server.app.inject({
        method: 'GET',
        url: `/${b.imgUrl.replace(/^https?:\/\/[^/]+\//, '')}`,
      });
      expect([res.statusCode, res.headers['content-type']]).toEqual([200, 'image/svg+xml']);
    }
  });
});
