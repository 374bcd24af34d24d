/*
 * Checks how a ride is read from the server's object, written back, refused, and moved to another
 * bicycle. The cases share one sample object and override its keys only in spread copies, so no
 * case alters it for the next.
 */
import { describe, expect, it } from 'vitest';

import { JsonReadError } from '#/util/json';

import { CyclingRecordModel } from './cycling_record_model';

const json = {
  id: 88,
  userId: 7,
  bikeId: 31,
  startCity: '成都市',
  startAddress: '天府广场',
  startTime: '2024-05-01 08:30:00.000',
  endCity: '成都市',
  endAddress: '锦城湖',
  endTime: '2024-05-01 09:45:10.000',
  duration: 4510,
  mileage: 20567.5,
  hasTime: false,
  brandName: '捷安特',
  brandAlias: 'Giant',
  bicycleModel: 'TCR',
  bicycleImg: 'http://x/b.png',
};

describe('CyclingRecordModel', () => {
  it('round-trips all sixteen keys in the order of its fields, reading integers that arrive as 12.0', () => {
    const r = CyclingRecordModel.fromJson({ ...json, duration: 4510.0 });
    // `toEqual` ignores key order, which is why the order gets its own check below.
    expect(r.toJson()).toEqual(json);
    // `json` lists the keys in the model's order: hasTime between mileage and brandName
    expect(Object.keys(r.toJson())).toEqual(Object.keys(json));
  });

  it.each([
    ['id', '88'],
    ['mileage', '20567.5'],
    ['startCity', 510100],
    ['startTime', 1714523400000],
  ])('%s sent as %j fails the whole read', (key, value) => {
    expect(() => CyclingRecordModel.fromJson({ ...json, [key]: value })).toThrow(JsonReadError);
  });

  it('gives a record without bicycle texts the brand "ZEV", alias "ZEV" and model "Bicycle", and hasTime false', () => {
    // A null brand and an absent model both take their defaults. `hasTime` is not in the model's
    // field table, so the `true` sent here is ignored and the class default stands.
    const r = CyclingRecordModel.fromJson({ id: 1, brandName: null, hasTime: true });
    expect([r.brandName, r.brandAlias, r.bicycleModel, r.hasTime]).toEqual(['ZEV', 'ZEV', 'Bicycle', false]);
  });

  it('copyWith: only the model text keeps the bicycle and its picture; the model text is always replaced', () => {
    const r = CyclingRecordModel.fromJson(json);
    const a = r.copyWith({ bicycleModel: '美利达 Reacto' });
    expect([a.bikeId, a.bicycleImg, a.bicycleModel, a.startAddress]).toEqual([
      31,
      'http://x/b.png',
      '美利达 Reacto',
      '天府广场',
    ]);
    // With no model text given, 'TCR' is dropped, not carried over to bicycle 40.
    const b = r.copyWith({ bikeId: 40 });
    expect([b.bikeId, b.bicycleModel]).toEqual([40, undefined]);
    expect(r.bicycleModel).toBe('TCR');
  });
});
