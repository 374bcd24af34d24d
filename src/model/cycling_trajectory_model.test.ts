import { describe, expect, it } from 'vitest';

import { JsonReadError } from '#/util/json';

import { CyclingTrajectoryModel } from './cycling_trajectory_model';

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
    expect(row).toMatchObject({
      time: new Date(2024, 4, 1, 8, 30, 1).getTime(),
      wgs_latitude: 30.5,
      altitude: -3.5,
    });
    expect(CyclingTrajectoryModel.fromDB({ ...row, id: 5, record_id: 88 })).toEqual(p);
  });
});
