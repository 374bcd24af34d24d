/*
 * Pins down the track point's three forms: the server's object, the model and the local table row.
 * The first group converts one sample point between them and feeds it bad values. The second runs
 * each object through both the hand-written `fromJson` and the generic reader driven by
 * `TRAJECTORY_FIELDS`, and demands the same model or the same error. A field added, retyped or
 * reordered in only one of the two can therefore fail here.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { JsonReadError } from '#/util/json';
import { readFields } from '#/util/json_fields';

import { CyclingTrajectoryModel, TRAJECTORY_FIELDS } from './cycling_trajectory_model';

/**
 * The coordinate texts carry no trailing zeros because the round trip passes through numbers:
 * '30.5' becomes 30.5 and returns as '30.5', but '30.50' would also return as '30.5'.
 */
const json = {
  id: 5,
  recordId: 88,
  time: '2024-05-01 08:30:01.000',
  speed: 21.37,
  mark: 2,
  distance: 5.81,
  altitude: -3.5,
  wgsLatitude: '30.5',
  wgsLongitude: '104.06612',
  latitude: '30.50312',
  longitude: '104.07275',
};

describe('CyclingTrajectoryModel', () => {
  it('reads coordinates from decimal texts and writes them back as texts', () => {
    const p = CyclingTrajectoryModel.fromJson(json);
    expect([p.wgsLatitude, p.latitude, p.longitude]).toEqual([30.5, 30.50312, 104.07275]);
    // Months count from 0 in the `Date` constructor, so 4 is May; the text is read as local time.
    expect(p.time).toEqual(new Date(2024, 4, 1, 8, 30, 1));
    expect(p.toJson()).toEqual(json);
    expect(new Set(Object.keys(p.toJson()))).toEqual(new Set(Object.keys(json)));
  });

  it('keeps a missing converted coordinate empty and still reads the others', () => {
    const p = CyclingTrajectoryModel.fromJson({ ...json, wgsLatitude: null });
    expect(p.wgsLatitude).toBeUndefined();
    expect(p.wgsLongitude).toBe(104.06612);
  });

  it('takes coordinates sent as numbers too', () => {
    const p = CyclingTrajectoryModel.fromJson({ ...json, latitude: 30.50312, wgsLongitude: 104.06612 });
    expect([p.latitude, p.wgsLongitude]).toEqual([30.50312, 104.06612]);
  });

  it.each([
    ['speed', '21.37'],
    ['mark', '2'],
    ['time', 1714523401000],
    ['mark', 1.5],
    ['latitude', 'north'],
    ['time', '2024-13-01 00:00:00'],
    ['speed', { v: 1 }],
  ])('a bad %s fails the whole read', (key, value) => {
    expect(() => CyclingTrajectoryModel.fromJson({ ...json, [key]: value })).toThrow(JsonReadError);
  });

  it('turns into a live-table row and back', () => {
    const p = CyclingTrajectoryModel.fromJson(json);
    const row = p.toDB();
    // The row has neither `id` nor `record_id`, so the way back below has to add both before the
    // whole point compares equal.
    expect(row).toMatchObject({
      time: new Date(2024, 4, 1, 8, 30, 1).getTime(),
      wgs_latitude: 30.5,
      altitude: -3.5,
    });
    expect(CyclingTrajectoryModel.fromDB({ ...row, id: 5, record_id: 88 })).toEqual(p);
  });
});

describe('CyclingTrajectoryModel.fromJson against the generic table reader', () => {
  /** The model, or the error's class and message: what each reader makes of one object. */
  const outcome = (read: () => CyclingTrajectoryModel) => {
    // A thrown error is turned into a plain value, so two failing reads can be compared just like
    // two successful ones.
    try {
      return { model: read() };
    } catch (e) {
      return { error: [(e as Error).name, (e as Error).message] };
    }
  };
  const same = (j: Record<string, unknown>) => {
    const fast = outcome(() => CyclingTrajectoryModel.fromJson(j));
    const table = outcome(() => new CyclingTrajectoryModel(readFields(j, TRAJECTORY_FIELDS)));
    // Stricter than `toEqual`: a key holding undefined differs from an absent key, and the class
    // counts too. On failure the names and messages must match, so both readers have to stop at
    // the same field.
    expect(fast).toStrictEqual(table);
    if (fast.model) expect(fast.model).toBeInstanceOf(CyclingTrajectoryModel);
  };
  // The rest object keeps the `wgs` pair and loses only the three keys named here.
  const { latitude: _lat, longitude: _lng, time: _time, ...unplaced } = json;

  // Rows with two bad keys test the reading order: `id` comes before `longitude` in the table, so
  // the error must be about 1.5 and not 'east'. Likewise 'north' must be reported before 'east'.
  it.each([
    ['the whole point', json],
    ['no keys', {}],
    ['no position nor time', unplaced],
    ['every key null', Object.fromEntries(Object.keys(json).map((k) => [k, null]))],
    ['an unknown key', { ...json, heartRate: 120 }],
    ['NaN altitude', { ...json, altitude: Number.NaN }],
    ['infinite speed', { ...json, speed: Infinity }],
    ['NaN latitude', { ...json, latitude: Number.NaN }],
    ['latitude "NaN"', { ...json, latitude: 'NaN' }],
    ['empty longitude', { ...json, longitude: '' }],
    ['blank longitude', { ...json, longitude: ' 104.07 ' }],
    ['longitude "1e2"', { ...json, longitude: '1e2' }],
    ['a date that does not exist', { ...json, time: '2024-02-30 08:30:00' }],
    ['an hour the clocks skip', { ...json, time: '1986-05-04 02:30:00' }],
    ['a date with a zone', { ...json, time: '2024-05-01T08:30:00+08:00' }],
    ['a date as milliseconds', { ...json, time: 1714523401000 }],
    ['a date of words', { ...json, time: '昨天' }],
    ['two bad keys (the first in the table fails)', { ...json, longitude: 'east', id: 1.5 }],
    ['a bad latitude and longitude', { ...json, longitude: 'east', latitude: 'north' }],
    ['an id as text', { ...json, id: '5' }],
  ])('%s', (_, j) => same(j));

  it('agrees on generated points, good and bad', () => {
    // Mixes plain numbers, six-decimal texts, borderline texts such as '1.' and '.5', and short
    // random strings, so both accepted and refused coordinates turn up.
    const coordinate = fc.oneof(
      fc.double({ min: -180, max: 180, noNaN: true }),
      fc.double({ min: -180, max: 180, noNaN: true }).map((v) => v.toFixed(6)),
      fc.constantFrom(null, undefined, '', ' ', 'NaN', '-', '1.', '.5', '1e3', 'north', Number.NaN),
      fc.string({ maxLength: 6 }),
    );
    // `fc.double()` can itself yield NaN and the infinities; the constants make the odd values
    // frequent and add wrong types.
    const number = fc.oneof(
      fc.double(),
      fc.integer(),
      fc.constantFrom(null, undefined, '12', true, Number.NaN, Infinity),
    );
    // The slice varies the precision. From 1970 on, an even millisecond count keeps 19 characters,
    // up to the seconds, and an odd one keeps 23, with the milliseconds.
    const time = fc.oneof(
      fc.date({ min: new Date(1900, 0, 1), max: new Date(2100, 0, 1), noInvalidDate: true }).map((d) =>
        d
          .toISOString()
          .replace('T', ' ')
          .slice(0, 19 + (d.getTime() % 2) * 4),
      ),
      fc.constantFrom(null, undefined, '2024-13-01 00:00:00', '2024-05-01', 1714523401000, ''),
      fc.string({ maxLength: 24 }),
    );
    // With no required keys, a point may lack any of them, which is a different input from a key
    // present with null or undefined.
    const point = fc.record(
      {
        id: number,
        recordId: number,
        time,
        speed: number,
        mark: number,
        distance: number,
        altitude: number,
        wgsLatitude: coordinate,
        wgsLongitude: coordinate,
        latitude: coordinate,
        longitude: coordinate,
      },
      { requiredKeys: [] },
    );
    // `same` returns nothing; a run fails when one of its expectations throws, and fast-check then
    // shrinks the point to a smaller failing one.
    fc.assert(
      fc.property(point, (j) => same(j as Record<string, unknown>)),
      { numRuns: 3000 },
    );
  });
});
