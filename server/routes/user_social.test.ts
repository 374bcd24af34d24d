/*
 * Checks following and fans, the count of unread messages, the rider home page with its privacy
 * flags, and the seeded catalogue riders. Tests create riders through the test route and act as
 * them by passing their tokens, so one test can look at the same data from both sides. All of them
 * share one server, which is why counts are read for riders made in the test itself. The home page
 * tests also fix the date; the others run on the real clock.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { buildServer, type StandInServer } from '../app';
import { seedRiderHistory } from '../seed/rider_history';
import { addRecord, postApi } from '../test_login';

let server: StandInServer;

async function rider(fields: Record<string, unknown> = {}) {
  const res = await server.app.inject({ method: 'POST', url: '/__test/user', payload: fields });
  return JSON.parse(res.body) as { id: number; token: string; zevNum: string };
}
const post = (path: string, token: string, body: unknown = {}) => postApi(server, path, token, body);
/**
 * Type 1 follows and type 0 unfollows. In `getFansFollow` the same two numbers choose a list
 * instead.
 */
const follow = (token: string, userId: number, type: 0 | 1) =>
  post('user/followOperation', token, { userId, type });
const homeOf = async (token: string, userId: number) =>
  (await post('user/getUserHomepageData', token, { userId, longitude: null, latitude: null })).data as Record<
    string,
    unknown
  >;

beforeAll(async () => {
  server = await buildServer({ testControl: true });
});
afterAll(() => server.app.close());

describe('following', () => {
  it('refuses oneself and unknown riders; twice is one follow; unfollowing the unfollowed changes nothing', async () => {
    const a = await rider();
    const b = await rider();
    expect((await follow(a.token, a.id, 1)).code).toBe('40000');
    expect((await follow(a.token, 99_999_999, 1)).code).toBe('40004');
    // Unfollowing someone never followed is a success, and the count below must stay at 0 and not
    // drop beneath it.
    expect((await follow(a.token, b.id, 0)).code).toBe('20000');
    expect((await post('user/getFollowAndFansNum', b.token)).data).toEqual({ follow: 0, fans: 0 });
    // The repeated follow must add neither a second fan nor a second unread message, so both
    // numbers below are 1.
    await follow(a.token, b.id, 1);
    await follow(a.token, b.id, 1);
    expect((await post('user/getFollowAndFansNum', b.token)).data).toEqual({ follow: 0, fans: 1 });
    expect((await post('user/getUnreadMessageCount', b.token)).data).toBe(1);
    await follow(a.token, b.id, 0);
    expect((await post('user/getFollowAndFansNum', b.token)).data).toEqual({ follow: 0, fans: 0 });
  });

  it('lists follows and fans newest first, a fan telling whether the rider follows back', async () => {
    const me = await rider();
    // `me` follows x and then y; x and then z follow `me`. Only x is followed in both directions.
    const [x, y, z] = [await rider({ intro: '周末骑行' }), await rider(), await rider()];
    await follow(me.token, x.id, 1);
    await follow(me.token, y.id, 1);
    await follow(x.token, me.id, 1);
    await follow(z.token, me.id, 1);
    const page = async (type: 0 | 1, p = 1, limit = 10) =>
      (await post('user/getFansFollow', me.token, { page: p, limit, type })).data as {
        list: { id: number; isFollow: boolean; intro?: string }[];
        pageTotal: number;
      };
    // Type 0 lists the riders `me` follows, so `isFollow` is true throughout. Type 1 lists the
    // fans, where it is true for x alone.
    expect((await page(0)).list.map((r) => [r.id, r.isFollow])).toEqual([
      [y.id, true],
      [x.id, true],
    ]);
    const fans = await page(1);
    expect(fans.list.map((r) => [r.id, r.isFollow])).toEqual([
      [z.id, false],
      [x.id, true],
    ]);
    expect(fans.list[1].intro).toBe('周末骑行');
    // With one fan a page, page 2 holds the older of the two, which is x.
    expect(await page(1, 2, 1)).toMatchObject({ list: [{ id: x.id }], pageTotal: 2 });
  });

  it('reading the first page of new fans marks them seen; a later page does not', async () => {
    const me = await rider();
    const fan = await rider();
    const other = await rider();
    await follow(fan.token, me.id, 1);
    await follow(other.token, me.id, 1);
    // Following back makes `isFollow` true for this fan and leaves the caller's own unread count
    // at 2.
    await follow(me.token, fan.id, 1);
    const unread = async () => (await post('user/getUnreadMessageCount', me.token)).data;
    expect(await unread()).toBe(2);
    // With one a page, page 2 does return a fan, yet the count must stay: only opening the first
    // page counts as having seen them.
    await post('user/getAddNewFans', me.token, { page: 2, limit: 1 });
    expect(await unread()).toBe(2);
    const reply = (await post('user/getAddNewFans', me.token, { page: 1, limit: 10 })).data as {
      list: { id: number; userId: number; isFollow: boolean; time: string }[];
    };
    expect(reply.list.map((r) => [r.userId, r.isFollow])).toEqual([
      [other.id, false],
      [fan.id, true],
    ]);
    expect(Number.isNaN(Date.parse(reply.list[0].time))).toBe(false);
    expect(await unread()).toBe(0);
  });
});

describe('a rider home page', () => {
  // Midday mid-month: a ride an hour ago is today's and this month's at whatever hour the suite runs.
  beforeEach(() => {
    // Only `Date` is faked. Timers stay real, so the server's asynchronous work still finishes
    // while the tests wait for it.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2024-05-15T12:00:00+08:00'));
  });
  afterEach(() => void vi.useRealTimers());

  it('gives the owner everything, leaves hidden data out for everyone else, and always sends the flags', async () => {
    // Both flags are 0, so the owner hides the recent rides and the totals. The city and province
    // are not covered by them.
    const owner = await rider({ recentlyCycling: 0, cyclingData: 0, city: '杭州市', province: '浙江省' });
    const viewer = await rider();
    const now = Date.now();
    // One ride of 8000 m from 11:00 to 11:30 on the fixed day.
    await addRecord(server, owner.token, {
      startTime: now - 3_600_000,
      endTime: now - 1_800_000,
      duration: 1700,
      mileage: 8000,
    });
    const own = await homeOf(owner.token, owner.id);
    expect(own).toMatchObject({ mileage: 8000, rideNum: 1, days: 1, rankType: 3, rank: 1, isFollow: 0 });
    // The last value is today's; a ride made today must land there.
    expect((own.recentlyData as number[]).at(-1)).toBe(8000);
    const seen = await homeOf(viewer.token, owner.id);
    // Hidden values are left out altogether. A zero would read as a rider who has never ridden,
    // while the flags sent below tell the viewer why nothing is there.
    for (const key of ['recentlyData', 'mileage', 'duration', 'rideNum', 'climbing', 'days'])
      expect(seen).not.toHaveProperty(key);
    expect(seen).toMatchObject({ recentlyCycling: 0, cyclingData: 0, province: '浙江省' });

    // The same viewer asks again after the owner opens both parts, so any difference comes from
    // the flags and from the follow on the next line.
    await post('user/editInfo', owner.token, { recentlyCycling: 1, cyclingData: 1 });
    await follow(viewer.token, owner.id, 1);
    const shown = await homeOf(viewer.token, owner.id);
    expect(shown).toMatchObject({ mileage: 8000, rideNum: 1, isFollow: 1, fans: 1, follow: 0 });
    expect(shown.recentlyData).toHaveLength(7);
    expect((await post('user/getUserHomepageData', viewer.token, { userId: 99_999_999 })).code).toBe('40004');
  });

  it('resolves a card number to its rider', async () => {
    const r = await rider({ zevNum: '10086' });
    const viewer = await rider();
    expect((await post('user/scanUserIdOfZevNum', viewer.token, { value: '10086' })).data).toMatchObject({
      id: r.id,
    });
  });
});

describe('the catalogue riders', () => {
  it('show an introduction and rides of past months, and one keeps the ride data to themselves', async () => {
    // Seeded once; a server for tests starts without them.
    const catalogueRides = server.db.prepare(
      "SELECT COUNT(*) FROM cycling_records WHERE user_id IN (SELECT id FROM users WHERE device_id LIKE 'catalogue-%' AND device_id NOT LIKE 'catalogue-rank-%')",
    );
    // `pluck` makes the query return the bare count instead of a row object.
    expect(catalogueRides.pluck().get()).toBe(0);
    // Run twice on purpose: the second call must leave the riders in the state checked below.
    seedRiderHistory(server.db);
    seedRiderHistory(server.db);
    const viewer = await rider();
    const seeded = server.db
      .prepare(
        "SELECT id FROM users WHERE device_id LIKE 'catalogue-%' AND device_id NOT LIKE 'catalogue-rank-%' ORDER BY id",
      )
      .pluck()
      .all() as number[];
    // Seen through a stranger's eyes, since the owner would be shown the hidden data as well.
    const homes = await Promise.all(seeded.map((id) => homeOf(viewer.token, id)));
    expect(homes.every((h) => typeof h.intro === 'string' && h.intro !== '')).toBe(true);
    const hidden = homes.filter((h) => h.cyclingData === 0);
    expect(hidden).toHaveLength(1);
    expect(hidden[0]).not.toHaveProperty('mileage');
    const shown = homes.filter((h) => h.cyclingData === 1);
    // These riders have rides but a rank of 0, because what is seeded lies in past months.
    expect(shown.every((h) => (h.rideNum as number) > 0 && (h.rank as number) === 0)).toBe(true);
  });
});
