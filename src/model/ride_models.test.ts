/*
 * Runs three models through one shared set of checks: each fixture is read with `fromJson`,
 * written with `toJson` and compared with its source. A second table replaces one key at a time in
 * the same fixtures to show that a wrong kind makes the whole read throw. The last cases cover
 * when an app update may be postponed.
 */
import { describe, expect, it } from 'vitest';

import { JsonReadError } from '#/util/json';

import { AmbientMusicModel } from './ambient_music_model';
import { AppUpdateModel } from './app_update_model';
import { CommonLocationModel } from './common_location_model';

const place = {
  id: 3,
  userId: 7,
  type: 0,
  name: '家',
  alias: '小区',
  city: '成都市',
  address: '锦江区某路1号',
  wgsLatitude: '30.6570',
  wgsLongitude: '104.0665',
  latitude: '30.6631',
  longitude: '104.0730',
  uid: 'u-1',
};
const track = {
  coverUrl: 'http://x/c.png',
  fileUrl: 'http://x/a.mp3',
  id: 11,
  type: 2,
  coverId: 5,
  name: '林间',
  subtitle: '风声',
  fileId: 6,
  status: 1,
};
/**
 * The null `iosUrl` and the millisecond part of `createTime` matter here: the round trip has to
 * return both exactly as given, the date as text in this same form.
 */
const version = {
  id: 1,
  app: 2,
  version: '1.4.0',
  num: 42,
  content: '修复已知问题',
  type: 1,
  iosUrl: null,
  androidUrl: 'http://x/zev.apk',
  isForce: 0,
  createTime: '2024-05-01 08:30:00.000',
  status: 1,
};

const MODELS = [
  ['CommonLocationModel', CommonLocationModel, place],
  ['AmbientMusicModel', AmbientMusicModel, track],
  ['AppUpdateModel', AppUpdateModel, version],
] as const;

describe.each(MODELS)('%s', (_name, Model, json) => {
  it('writes back every key', () => {
    const m = Model.fromJson(json);
    expect(m.toJson()).toEqual(json);
    // toEqual ignores keys whose value is undefined, so comparing the key sets also catches an
    // extra key written as undefined.
    expect(new Set(Object.keys(m.toJson()))).toEqual(new Set(Object.keys(json)));
  });

  it('leaves missing and null keys empty', () => {
    // `id` stands for the null case and all other keys for the missing one.
    expect(Object.values(Model.fromJson({ id: null })).every((v) => v === undefined)).toBe(true);
  });
});

describe('wrong kinds fail the whole read', () => {
  it.each([
    [CommonLocationModel, place, 'id', '3'],
    [CommonLocationModel, place, 'latitude', 30.6631],
    [CommonLocationModel, place, 'name', 5],
    [AmbientMusicModel, track, 'id', '11'],
    [AmbientMusicModel, track, 'type', 2.5],
    [AmbientMusicModel, track, 'fileUrl', 1],
    [AppUpdateModel, version, 'num', '42'],
    [AppUpdateModel, version, 'version', 1.4],
    [AppUpdateModel, version, 'createTime', 1714523400000],
    [AppUpdateModel, version, 'createTime', ''],
  ] as const)('%o with %s = %j', (Model, json, key, value) => {
    // Only one key differs from a valid fixture, so the throw can be put down to that key.
    expect(() => Model.fromJson({ ...json, [key]: value })).toThrow(JsonReadError);
  });
});

// An absent isForce counts as not postponable, just like 1; only 0 gives true.
it.each([
  [0, true],
  [1, false],
  [undefined, false],
])('an update with isForce %j may be postponed: %j', (isForce, postpone) => {
  expect(new AppUpdateModel({ isForce }).mayPostpone).toBe(postpone);
});
