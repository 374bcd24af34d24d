/*
 * Tests the home-page record and the texts derived from it: the eight figures, the time since
 * registration, the rank badge and the gender chip. Nearly all cases start from plain JSON passed
 * through `UserHomeData.fromJson`, so the reader is exercised along with the function under test.
 * Duration cases pass a fixed `now`, which keeps them independent of the day they run.
 */
import { describe, expect, it } from 'vitest';

import { genderOf, homeFigures, joinDurationText, rankBadge, UserHomeData } from './user_home_data';

const record = (json: Record<string, unknown>) => UserHomeData.fromJson(json);
const values = (json: Record<string, unknown>) => homeFigures(record(json)).map((f) => f.value);

describe('the eight figures', () => {
  // First row: 12345 m is 12.345 km, shown as 12.3; 5400 s is 1.5 h; 12.345 × 180 / 1000 = 2.22
  // kg, shown as 2; 12.345 / 3 rides = 4.1; 12345 / 5400 × 3.6 = 8.2 km/h. With zero rides or
  // seconds the two averages give 0 instead of dividing by zero.
  it.each([
    [
      'a record with rides',
      { mileage: 12345, duration: 5400, rideNum: 3, climbing: 1234, days: 7 },
      ['12.3', '1.5', '2', '7', '3', '4.1', '1.2', '8.2'],
    ],
    [
      'a whole number of kilometres',
      { mileage: 12000, duration: 3600, rideNum: 1, days: 1 },
      ['12', '1', '2', '1', '1', '12', '0', '12'],
    ],
    [
      'no rides',
      { mileage: 0, duration: 0, rideNum: 0, climbing: 0, days: 0 },
      ['0', '0', '0', '0', '0', '0', '0', '0'],
    ],
    ['figures left out (hidden)', {}, ['0', '0', '0', '0', '0', '0', '0', '0']],
  ])('%s', (_, json, expected) => {
    expect(values(json)).toEqual(expected);
  });

  it('labels and units in the order both screens show them', () => {
    expect(homeFigures(record({})).map((f) => `${f.label} ${f.unit}`)).toEqual([
      '总里程 KM',
      '总时长 小时',
      '总减碳 KG',
      '骑行天数 天',
      '骑行次数 次',
      '单次平均 KM',
      '总爬升 KM',
      '平均速度 KM/H',
    ]);
  });
});

// From 2023-03-20 to 2024-03-19 the day difference is -1, so February's 29 days are added and a
// month is borrowed, leaving 11 months. One day earlier nothing is borrowed and a full year is
// reached. Hours don't count, only calendar days.
describe('time since registration, now = 2024-03-19 noon', () => {
  // A zone-less time is read, and counted, in the local zone (the suite runs in Asia/Shanghai).
  it.each([
    ['2023-03-20 10:00:00', '11个月'],
    ['2023-03-19 10:00:00', '1年'],
    ['2024-02-20 10:00:00', '28天'],
    ['2024-01-19 10:00:00', '2个月'],
    ['2024-03-19 08:00:00', '0天'],
    // Later than now: the server's China time read on a phone in a zone behind it, or a clock ahead.
    ['2024-03-20 03:00:00', '0天'],
    ['2024-04-02 10:00:00', '0天'],
  ])('registered %s (local): %s', (regTime, text) => {
    expect(joinDurationText(record({ regTime }).regTime!, new Date(2024, 2, 19, 12))).toBe(text);
  });

  // A zoned time counts on the calendar day its instant has in the zone.
  const noon = (zone: string) =>
    zone === 'Asia/Shanghai' ? '2024-03-19T12:00:00+08:00' : '2024-03-19T12:00:00-04:00';
  // Each entry yields two cases, one per zone. A text longer than 19 characters already carries
  // its zone and is used unchanged; a shorter one gets the zone's offset. 2024-03-18T20:00:00Z is
  // 04:00 on the 19th in Shanghai, so 0 days, but still the 18th in New York, so 1 day.
  it.each(
    (
      [
        ['2023-03-20T10:00:00', '11个月', '11个月'],
        ['2023-03-19T10:00:00', '1年', '1年'],
        ['2024-02-20T10:00:00', '28天', '28天'],
        ['2024-01-19T10:00:00', '2个月', '2个月'],
        ['2024-03-19T10:00:00', '0天', '0天'],
        // 07:00 in Shanghai on the 20th is still the 19th in New York.
        ['2023-03-20T07:00:00+08:00', '11个月', '1年'],
        ['2024-03-18T20:00:00Z', '0天', '1天'],
      ] as const
    ).flatMap(([reg, shanghai, newYork]) => [
      ['Asia/Shanghai', reg.length > 19 ? reg : `${reg}+08:00`, shanghai],
      ['America/New_York', reg.length > 19 ? reg : `${reg}-04:00`, newYork],
    ]),
  )('in %s, registered %s: %s', (zone, regTime, text) => {
    const now = record({ regTime: noon(zone) }).regTime!;
    expect(joinDurationText(record({ regTime }).regTime!, now, zone)).toBe(text);
  });
});

describe('badges', () => {
  // rankType picks both the medal and the place name; a rank of 0 or none gives no badge.
  it.each([
    [
      { rankType: 2, rank: 5, province: '浙江省', city: '杭州市' },
      { medal: 'silver', text: '浙江省第5名' },
    ],
    [
      { rankType: 1, rank: 3 },
      { medal: 'gold', text: '全国第3名' },
    ],
    [
      { rankType: 3, rank: 12, city: '杭州市' },
      { medal: 'copper', text: '杭州市第12名' },
    ],
    [{ rankType: 1, rank: 0 }, undefined],
    [{}, undefined],
  ])('rank of %o', (json, badge) => {
    expect(rankBadge(record(json))).toEqual(badge);
  });

  it.each([
    [1, 'man'],
    [2, 'woman'],
    [3, 'woman'],
    [0, undefined],
    [-1, undefined],
    [undefined, undefined],
  ])('gender %s', (gender, chip) => {
    // For undefined the key is left out altogether, so the absent case also passes through the
    // reader.
    expect(genderOf(record(gender === undefined ? {} : { gender }).gender)).toBe(chip);
  });
});

describe('reading the record', () => {
  // Bad days become 0 in place rather than being dropped, which keeps the later days at their
  // positions.
  it('keeps the seven days, a day that is not a number as 0, and an absent list as empty', () => {
    expect(record({ recentlyData: [1, 2.5, 'x', null, 0, 3, 4] }).recentlyData).toEqual([
      1, 2.5, 0, 0, 0, 3, 4,
    ]);
    expect(record({}).recentlyData).toEqual([]);
  });

  // Unlike the days above, `fans` goes through the strict field table, so numeric text throws.
  it('fails on a value of the wrong kind rather than showing it', () => {
    expect(() => record({ fans: '12' })).toThrow();
  });
});
