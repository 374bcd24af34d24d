/*
 * Checks the riding statistics, the record list and the ride targets over HTTP, on rides that
 * beforeAll adds through cycling/addRecord. The expected sums are worked out by hand from those
 * rides, so adding or changing one there shifts the figures in several tests. Times are built in
 * UTC and expected back as China time, eight hours ahead. A second rider with a ride of his own
 * shows that nothing leaks between accounts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { buildServer, type StandInServer } from '../app';
import { deviceToken, RECORD_BODY } from '../test_login';

let server: StandInServer;
let rider: string;
let other: string;
let withBike: number;

/** 2024-05-01 00:00 in China. */
const MAY_1 = Date.UTC(2024, 3, 30, 16);
const HOUR = 3600_000;
const DAY = 24 * HOUR;

/**
 * Without a token the header is left out entirely, which is what the last tests rely on. The code
 * is returned unchecked for the caller to judge.
 */
async function call(path: string, body: unknown, token?: string) {
  const res = await server.app.inject({
    method: 'POST',
    url: `/zev-api/${path}`,
    payload: body as object,
    headers: token ? { ZEVToken: token } : {},
  });
  return JSON.parse(res.body) as { code: string; msg?: string; data?: any };
}

/** A ride that ends when its riding time is over, so that the rider's rides share no time. */
async function ride(
  token: string,
  startTime: number,
  over: { duration?: number } & Record<string, unknown> = {},
) {
  // Duration is in seconds, the times in milliseconds: 1800 from 08:10 ends at 08:40, before the
  // next ride at 08:50. An endTime given in the overrides would win, as they are spread last.
  const endTime = startTime + (over.duration ?? RECORD_BODY.duration) * 1000;
  const env = await call('cycling/addRecord', { ...RECORD_BODY, startTime, endTime, ...over }, token);
  expect(env.code).toBe('20000');
  return env.data as number;
}

/**
 * A complete, valid set of whole numbers; the refusal tests spoil one field of it at a time.
 */
const TARGETS = {
  mileageDay: 20,
  durationDay: 60,
  heatDay: 300,
  mileageWeek: 100,
  durationWeek: 300,
  heatWeek: 1500,
  mileageMonth: 400,
  durationMonth: 1200,
  heatMonth: 6000,
  mileageYear: 5000,
  durationYear: 12000,
  heatYear: 80000,
};

beforeAll(async () => {
  server = await buildServer();
  rider = await deviceToken(server, 'rider');
  other = await deviceToken(server, 'other');
  // Two rides on 1 May (08:10 and 08:50), one on 3 May, one on 29 February, one the year before.
  await ride(rider, MAY_1 + 8 * HOUR + 600_000, { mileage: 10_000.5, duration: 1800, climbing: 12.25 });
  await ride(rider, MAY_1 + 8 * HOUR + 3000_000, { mileage: 5000, duration: 900, climbing: 3 });
  // 23:00 in China, the last hour of 3 May, so a day boundary taken in the wrong zone would have
  // room to show.
  await ride(rider, MAY_1 + 2 * DAY + 23 * HOUR, { mileage: 2000, duration: 600, climbing: 0 });
  // 28 February 16:00 UTC is midnight of the 29th in China; twelve hours on makes it noon of the
  // leap day.
  await ride(rider, Date.UTC(2024, 1, 28, 16) + 12 * HOUR, { mileage: 1000, duration: 300, climbing: 0 });
  await ride(rider, Date.UTC(2023, 11, 31, 15), { mileage: 3000, duration: 700, climbing: 1 });
  const owner = server.db.prepare('SELECT id FROM users WHERE token = ?').pluck().get(rider) as number;
  const bike = server.db
    .prepare(
      `INSERT INTO user_bicycles (user_id, bike_id, type, img_url, brand_name, bicycle_model, name, create_time)
       VALUES (?, 3, 1, 'http://x/b.png', '远山', 'R1', '公路车', '')`,
    )
    .run(owner).lastInsertRowid;
  // Takes its duration and climbing from RECORD_BODY, so those two values enter the totals for
  // 2024 below. The bicycle has to be the rider's own, hence the lookup of the owner by token.
  withBike = await ride(rider, MAY_1 + 20 * HOUR, { bikeId: Number(bike), mileage: 500 });
  // Someone else's ride in the same hour is never counted for the rider.
  await ride(other, MAY_1 + 8 * HOUR + 1200_000, { mileage: 99_000, duration: 3600 });
});
afterAll(() => server.app.close());

describe('cycling/getCyclingData', () => {
  it("sums a day per hour, the caller's own rides only", async () => {
    const env = await call(
      'cycling/getCyclingData',
      { type: 0, startTime: MAY_1, endTime: MAY_1 + DAY - 1 },
      rider,
    );
    expect(env.code).toBe('20000');
    expect(env.data).toHaveLength(24);
    expect(env.data[0].xdata).toBe('0:00');
    expect(env.data[23].xdata).toBe('23:00');
    // A ride counts whole in the hour it starts: the one from 08:50 runs to 09:05, yet all its 900
    // seconds are here. 10000.5 + 5000 gives the mileage, 1800 + 900 the duration, 12.25 + 3 the
    // climb.
    expect(env.data[8]).toEqual({
      totalMileage: 15000.5,
      totalDuration: 2700,
      totalClimb: 15.25,
      xdata: '8:00',
    });
    expect(env.data[20].totalMileage).toBe(500);
    // Hours 8 and 20 are the only ones ridden; the other 22 are still present, with zeros.
    expect(env.data.filter((b: { totalMileage: number }) => b.totalMileage > 0)).toHaveLength(2);
  });

  it.each([
    // Monday 29 April to Sunday 5 May 2024.
    ['a week', 1, MAY_1 - 2 * DAY, MAY_1 + 5 * DAY - 1, 7, '4.29', '5.5', { '5.1': 15500.5, '5.3': 2000 }],
    [
      'February of a leap year',
      2,
      Date.UTC(2024, 0, 31, 16),
      Date.UTC(2024, 1, 29, 16) - 1,
      29,
      '2.1',
      '2.29',
      { '2.29': 1000 },
    ],
    [
      'a year',
      3,
      Date.UTC(2023, 11, 31, 16),
      Date.UTC(2024, 11, 31, 16) - 1,
      12,
      '1月',
      '12月',
      { '2月': 1000, '5月': 17500.5 },
    ],
  ])(
    'buckets %s by day or month with their labels',
    async (_n, type, startTime, endTime, count, first, last, km) => {
      const env = await call('cycling/getCyclingData', { type, startTime, endTime }, rider);
      const buckets = env.data as { xdata: string; totalMileage: number }[];
      // Empty days and months are answered too, so the count is the length of the period and not
      // the number of rides.
      expect(buckets).toHaveLength(count);
      expect([buckets[0].xdata, buckets[count - 1].xdata]).toEqual([first, last]);
      const ridden = Object.fromEntries(
        buckets.filter((b) => b.totalMileage > 0).map((b) => [b.xdata, b.totalMileage]),
      );
      // 5.1 is 10000.5 + 5000 + 500, and May as a whole adds the 2000 of the 3rd to make 17500.5.
      // The ride of 31 December 2023 falls an hour before the year's window opens and must not
      // appear.
      expect(ridden).toEqual(km);
    },
  );

  it('all time runs per year from the first ride and counts every ride', async () => {
    const env = await call('cycling/getCyclingData', { type: 4, startTime: null, endTime: null }, rider);
    // Only the first two years are compared, so later empty years do not matter. The mileage of
    // 2024 is 10000.5 + 5000 + 2000 + 1000 + 500.
    const buckets = env.data as { xdata: string; totalMileage: number }[];
    // 31 December 2023 15:00 UTC is still 2023 in China (23:00).
    expect(buckets.slice(0, 2)).toEqual([
      { xdata: '2023', totalMileage: 3000, totalDuration: 700, totalClimb: 1 },
      { xdata: '2024', totalMileage: 18500.5, totalDuration: 7000, totalClimb: 50.75 },
    ]);
  });

  it.each([
    ['a period out of range', { type: 5, startTime: null, endTime: null }],
    ['a time as text', { type: 0, startTime: String(MAY_1), endTime: MAY_1 + DAY }],
    ['a window without bounds', { type: 1, startTime: null, endTime: null }],
    ['crossed bounds', { type: 0, startTime: MAY_1 + DAY, endTime: MAY_1 }],
    ['a day window of years', { type: 0, startTime: 0, endTime: MAY_1 }],
  ])('refuses %s', async (_n, body) => {
    // Null bounds are accepted for type 4 alone; a window per hour, day or month needs both, in
    // order. The last case would ask for more than fifty years of hourly buckets.
    expect((await call('cycling/getCyclingData', body, rider)).code).toBe('40000');
  });
});

describe('cycling/getRecords', () => {
  it("lists the window's rides newest first, page by page, with the bicycle", async () => {
    // 1 May has three rides, at 08:10, 08:50 and 20:00, so two a page leaves the earliest alone on
    // page 2.
    const body = { limit: 2, startTime: MAY_1, endTime: MAY_1 + DAY - 1 };
    const first = await call('cycling/getRecords', { ...body, page: 1 }, rider);
    expect(first.data.pageTotal).toBe(2);
    expect(first.data.list[0]).toMatchObject({
      id: withBike,
      startTime: '2024-05-01 20:00:00.000',
      brandName: '远山',
      bicycleModel: 'R1',
      bicycleImg: 'http://x/b.png',
    });
    const second = await call('cycling/getRecords', { ...body, page: 2 }, rider);
    expect(second.data.list.map((r: { startTime: string }) => r.startTime)).toEqual([
      '2024-05-01 08:10:00.000',
    ]);
    // Null bounds mean no window: the other rider gets his whole list, which is his single ride.
    const mine = await call(
      'cycling/getRecords',
      { page: 1, limit: 100, startTime: null, endTime: null },
      other,
    );
    expect(mine.data.list.map((r: { mileage: number }) => r.mileage)).toEqual([99_000]);
  });
});

describe('the ride targets', () => {
  it("none before the first edit; then the caller's own, which nobody else sees or changes", async () => {
    // A new account, because the test needs a rider who has never saved a target.
    const fresh = await deviceToken(server, 'targets');
    expect((await call('user/getUserTarget', {}, fresh)).data ?? null).toBeNull();
    expect((await call('user/editUserTarget', TARGETS, fresh)).code).toBe('20000');
    const env = await call('user/getUserTarget', {}, fresh);
    expect(env.data).toMatchObject(TARGETS);
    expect(typeof env.data.userId).toBe('number');
    // A userId in the body is dropped: the row is always the caller's.
    await call('user/editUserTarget', { ...TARGETS, mileageDay: 2, userId: env.data.userId }, other);
    // Read back from both sides: the first rider keeps 20 and the sender gets the 2, whatever
    // userId the body carried.
    expect((await call('user/getUserTarget', {}, fresh)).data.mileageDay).toBe(20);
    expect((await call('user/getUserTarget', {}, other)).data.mileageDay).toBe(2);
  });

  it.each([
    ['a missing target', { ...TARGETS, heatYear: undefined }],
    ['a fraction', { ...TARGETS, mileageDay: 2.5 }],
    ['a negative', { ...TARGETS, durationWeek: -1 }],
  ])('refuses %s', async (_n, body) => {
    // The undefined heatYear vanishes when the body is turned into JSON, so the server sees a
    // missing key.
    expect((await call('user/editUserTarget', body, rider)).code).toBe('40000');
  });
});

it.each([
  ['cycling/getCyclingData', { type: 4, startTime: null, endTime: null }],
  ['cycling/getRecords', { page: 1, limit: 10, startTime: null, endTime: null }],
  ['user/getUserTarget', {}],
  ['user/editUserTarget', TARGETS],
])('%s answers nothing without a token', async (path, body) => {
  // The bodies are valid ones, so the missing token is the only ground for refusal.
  const env = await call(path, body);
  expect(env.code).toBe('40001');
  expect(env.data ?? null).toBeNull();
});
