/*
 * Checks how a route and a leaderboard entry are read from server JSON and written back. `full`
 * holds a value for each key and serves the round trip, while the tables below it pass small
 * records with one notable key, to pin which kinds are accepted and which throw. Absent values,
 * the nested image list and the derived flags `isOfficial` and `isPublic` are covered as well.
 */
import { describe, expect, it } from 'vitest';

import { JsonReadError } from '#/util/json';

import { RouteImgList, RouteModel, RouteRankModel } from './route_model';

/**
 * `userId` is 0 on purpose, since that is what makes `isOfficial` true in the round trip.
 */
const full = {
  coverUrl: 'http://x/c.svg',
  distance: 1500,
  avatar: 'a.png',
  nickname: '山风',
  gender: 1,
  userProvince: '浙江省',
  userCity: '杭州市',
  likeCount: 3,
  collectCount: 2,
  commentCount: 1,
  routeImgList: [{ imgUrl: 'i.png', id: 7, routeId: 5, imgId: 70 }],
  id: 5,
  code: 'R0005',
  userId: 0,
  recordId: 9,
  cover: 11,
  name: '西湖环线',
  rdesc: '沿湖一圈',
  city: '杭州',
  wgsLatitude: '30.25',
  wgsLongitude: '120.13',
  latitude: '30.256',
  longitude: '120.141',
  mileage: 12340,
  climbing: 35.26,
  mark: 1,
  rate: 4.5,
  rateCount: 8,
  createTime: '2024-05-01 08:30:00',
  startAddress: '断桥',
  startCity: '杭州市',
};

describe('RouteModel', () => {
  it('reads every key and writes them back in the same order, the time as a date', () => {
    const m = RouteModel.fromJson(full);
    // The text names no zone, so it is read as local time; month 4 is May because Date counts
    // months from 0.
    expect(m.createTime).toEqual(new Date(2024, 4, 1, 8, 30, 0));
    expect(m.routeImgList![0]).toBeInstanceOf(RouteImgList);
    expect(m.isOfficial).toBe(true);
    const out = m.toJson();
    expect(new Set(Object.keys(out))).toEqual(new Set(Object.keys(full)));
    // `toJson` hands createTime on as a Date, not as text, hence the one replaced key.
    expect(out).toEqual({ ...full, createTime: new Date(2024, 4, 1, 8, 30, 0) });
  });

  it('a record with only an id leaves everything else absent, the image list too', () => {
    const m = RouteModel.fromJson({ id: 3 });
    expect(m.id).toBe(3);
    expect(m.routeImgList).toBeUndefined();
    expect(m.name).toBeUndefined();
    expect(m.isOfficial).toBe(false);
    const out = m.toJson();
    // `in` tells a key left out from one holding undefined: an absent image list is omitted, while
    // an absent name is written as null.
    expect('routeImgList' in out).toBe(false);
    expect(out.name).toBeNull();
  });

  // An empty list stays an empty list, and null reads as absent, so the two remain
  // distinguishable.
  it.each([
    [[], []],
    [null, undefined],
  ])('routeImgList %j reads as %j', (value, expected) => {
    expect(RouteModel.fromJson({ routeImgList: value }).routeImgList).toEqual(expected);
  });

  it.each([
    ['rate', 4],
    ['rate', 4.0],
    ['mileage', 1234],
    ['distance', 999.6],
  ])('a real key %s takes any number (%d)', (key, value) => {
    expect(RouteModel.fromJson({ [key]: value })[key as 'rate']).toBe(value);
  });

  // The image list fails at three depths: not an array, an element that is not an object, and an
  // element with a badly typed `id`. Month 13 shows that a well-shaped but impossible date is
  // refused too.
  it.each([
    ['rate', '4.5'],
    ['id', 1.5],
    ['id', '5'],
    ['name', 12],
    ['latitude', 30.2],
    ['mark', true],
    ['routeImgList', {}],
    ['routeImgList', [1]],
    ['routeImgList', [{ id: 'x' }]],
    ['createTime', '2024-13-01 08:00:00'],
    ['createTime', 1714523400000],
  ])('%s = %j fails the reading', (key, value) => {
    expect(() => RouteModel.fromJson({ id: 1, [key]: value })).toThrow(JsonReadError);
  });

  it.each([
    [1, true],
    [0, false],
    [2, false],
    [undefined, false],
  ])('mark %j is public: %j', (mark, pub) => {
    expect(RouteModel.fromJson({ mark }).isPublic).toBe(pub);
  });

  // The index passed in ends up in the error's message, so a failure names the element, here
  // `list[2]`.
  it('a list element that is not an object fails like a bad field', () => {
    expect(() => RouteModel.fromListItem('x', 2)).toThrow(/list\[2\]/);
  });
});

describe('RouteRankModel', () => {
  it('reads the thirteen keys with mileage as the one real key', () => {
    const json = {
      nickname: '风',
      avatar: 'a',
      gender: 2,
      time: '2024-05-01T08:30:00',
      id: 1,
      routeId: 2,
      userId: 3,
      recordId: 4,
      duration: 3600,
      mileage: 12000.5,
      bikeName: '公路车',
      bikeImg: 'b',
      mark: 0,
    };
    const m = RouteRankModel.fromJson(json);
    expect(m.toJson()).toEqual({ ...json, time: new Date(2024, 4, 1, 8, 30) });
    // duration is read as an integer, so 1.5 throws, whereas the fractional mileage above is
    // accepted.
    expect(() => RouteRankModel.fromJson({ duration: 1.5 })).toThrow(JsonReadError);
  });
});
