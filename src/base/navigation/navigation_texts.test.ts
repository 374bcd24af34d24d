/*
 * Exercises the pure functions behind the navigation screen with plain values and no mocks:
 * durations and distances as text, the search history, the saved-places rows, the route's point
 * list and the speed figures. Many table rows sit on or beside a threshold, so moving a limit or
 * changing its inclusiveness fails a case. History is checked both as a list and through its
 * stored JSON form.
 */
import { describe, expect, it } from 'vitest';

import { ColorConfig } from '#/config/color_config';
import { CommonLocationModel } from '#/model/common_location_model';

import { parseHistory, suggestionToJson } from './nav_suggestion';
import {
  averageSpeed,
  distanceText,
  historyWith,
  homeTimeText,
  isTooNear,
  kmText,
  pathOf,
  placeRows,
  planTimeSpans,
  remainingTime,
  ringSpeed,
  speedRingColor,
} from './navigation_texts';

const dur = (days: number, hours: number, minutes: number, seconds: number) => ({
  days,
  hours,
  minutes,
  seconds,
});
/**
 * Drops the styles, so the cases compare wording only, blanks around the units included.
 */
const texts = (spans: { text: string }[]) => spans.map((s) => s.text);

describe('time texts', () => {
  // Eleven seconds left over round 5 minutes up to 6, ten do not. One day and 2 hours read as 24 +
  // 2 = 26 hours, and zero minutes leave out the minute spans.
  it.each([
    ['5 min 11 s', dur(0, 0, 5, 11), ['6', ' 分钟']],
    ['5 min 10 s', dur(0, 0, 5, 10), ['5', ' 分钟']],
    ['1 d 2 h 0 min 5 s', dur(1, 2, 0, 5), ['26', ' 小时 ']],
    ['1 h 30 min 20 s', dur(0, 1, 30, 20), ['1', ' 小时 ', '31', ' 分']],
  ])('plan %s', (_n, d, want) => {
    expect(texts(planTimeSpans(d))).toEqual(want);
  });

  it.each([
    ['40 min', dur(0, 0, 40, 0), '40分钟'],
    ['2 h 0 min 11 s', dur(0, 2, 0, 11), '2小时1分'],
  ])('home %s', (_n, d, want) => {
    expect(homeTimeText(d).text).toBe(want);
  });

  // A plan of 7200 m in 7200 s: every metre left is a second left.
  it.each([
    [3599, 3599, ['59', ' 分钟']],
    [3600, 3600, ['1', ' 小时 ']],
    [3660, 3660, ['1', ' 小时 ', '1', ' 分']],
    [30, 30, ['1', ' 分钟']],
    [-50, 1, ['1', ' 分钟']],
  ])('remaining %s m', (remainingM, seconds, want) => {
    // Minutes are floored here, unlike the plan's text: 3599 s gives 59. The result is held to at
    // least one second and one minute, so -50 m gives 1 s and 30 s still shows 1 minute.
    const t = remainingTime(remainingM, 7200, 7200);
    expect(t.needSeconds).toBe(seconds);
    expect(texts(t.timeSpans)).toEqual(want);
  });
});

describe('distances', () => {
  // The limit itself counts as too near.
  it.each([
    [200.0, true],
    [200.1, false],
    [0, true],
  ])('%s m too near: %s', (m, near) => {
    expect(isTooNear(m)).toBe(near);
  });

  it.each([
    [1000, '1000', '米'],
    [1000.4, '1.0', '公里'],
    [1049, '1.0', '公里'],
    [1500, '1.5', '公里'],
    [0, '0', '米'],
  ])('%s m reads %s %s', (m, figure, unit) => {
    expect(distanceText(m)).toEqual({ figure, unit });
  });

  it('a row reads kilometres with one decimal, 0.0km without a fix', () => {
    expect(kmText(3249)).toBe('3.2km');
    expect(kmText(0)).toBe('0.0km');
  });
});

describe('search history', () => {
  const west = { key: '西湖', city: '杭州市', address: '北山街' };
  it('the same place again is one entry, at the front; another address is another entry; no limit', () => {
    let h = historyWith([], west);
    h = historyWith(h, { key: '断桥', city: '杭州市' });
    // The added location does not make this a new place: only name, city and address are compared.
    h = historyWith(h, { ...west, location: { latitude: 30.26, longitude: 120.15 } });
    expect(h.map((e) => e.key)).toEqual(['西湖', '断桥']);
    h = historyWith(h, { ...west, address: '南山路' });
    expect(h).toHaveLength(3);
    for (let i = 0; i < 60; i++) h = historyWith(h, { key: `地点${i}` });
    expect(h).toHaveLength(63);
  });

  // One entry that is not a map discards the whole list, as in `[1,2]`.
  it.each([['not json {'], ['{"key":1}'], ['[1,2]'], ['']])('%j reads as no history', (text) => {
    expect(parseHistory(text)).toEqual([]);
  });

  it('reads back what it stored', () => {
    const entry = { key: '西湖', location: { latitude: 30.25, longitude: 120.15 }, city: '杭州市' };
    // Absent fields are stored as null and read back as undefined.
    expect(parseHistory(JSON.stringify([suggestionToJson(entry)]))).toEqual([
      { ...entry, uid: undefined, district: undefined, tag: undefined, address: undefined },
    ]);
  });
});

describe('saved-places layout', () => {
  const home = new CommonLocationModel({ type: 0, name: '家' });
  // Numbers are indexes into the other places. Four slots are the most, so five places without a
  // home lose index 4, and four beside a home lose index 3.
  it.each([
    ['home + 1', home, 1, [['home', 0]]],
    ['home alone', home, 0, [['home']]],
    ['none + 1', null, 1, [[0]]],
    [
      'none + 5',
      null,
      5,
      [
        [0, 1],
        [2, 3],
      ],
    ],
    [
      'home + 4',
      home,
      4,
      [
        ['home', 0],
        [1, 2],
      ],
    ],
    ['none', null, 0, []],
  ])('%s', (_n, h, others, want) => {
    const rows = placeRows(h, others).map((r) => r.map((s) => (s.home ? 'home' : s.index)));
    expect(rows).toEqual(want);
  });
});

describe('the point list of a plan', () => {
  const p = (lat: number) => ({ latitude: lat, longitude: 120 });
  it("a step starting on the previous step's last point hands its turn to its second point; the line keeps the doubled point", () => {
    const { pathList, line } = pathOf([
      { instruction: '甲路,直行骑行20米', turnType: '直行', points: [p(30), p(30.0001), p(30.0002)] },
      { instruction: '乙路,左转骑行20米', turnType: '左转', points: [p(30.0002), p(30.0003)] },
      { instruction: '丙路,右转骑行10米', turnType: '右转', points: [p(30.0005), p(30.0006)] },
      { instruction: '空', turnType: '直行', points: [] },
    ]);
    // The line keeps 3 + 2 + 2 points; the path list has six, as the shared 30.0002 is not added
    // twice. The second step's turn therefore moves to 30.0003, while the third, starting apart at
    // 30.0005, keeps its turn on its first point.
    expect(line).toHaveLength(7);
    expect(pathList.map((q) => [q.latitude, q.turnType ?? null])).toEqual([
      [30, '直行'],
      [30.0001, null],
      [30.0002, null],
      [30.0003, '左转'],
      [30.0005, '右转'],
      [30.0006, null],
    ]);
    expect(pathList[3].instruction).toBe('乙路,左转骑行20米');
  });
});

describe('the guidance figures', () => {
  it.each([
    [0, ColorConfig.bgColor4],
    [0.01, ColorConfig.buttonBlueColor3],
    [20, ColorConfig.buttonBlueColor3],
    [20.01, ColorConfig.buttonYellowColor],
    [49.99, ColorConfig.buttonYellowColor],
    [50, ColorConfig.buttonMainColor],
  ])('%s km/h rings in %s', (kmh, colour) => {
    expect(speedRingColor(kmh)).toBe(colour);
  });

  it.each([
    [99.9, '99.9'],
    [100, '100'],
    [0, '0.0'],
  ])('%s km/h reads %s', (kmh, text) => {
    expect(ringSpeed(kmh)).toBe(text);
  });

  // 999 ms is zero whole seconds, so nothing is divided. 500 m in 100 s is 5 m/s, times 3.6 is
  // 18.0.
  it.each([
    [500, 999, '0.0'],
    [500, 100_000, '18.0'],
  ])('%s m in %s ms averages %s km/h', (m, ms, text) => {
    expect(averageSpeed(m, ms)).toBe(text);
  });
});
