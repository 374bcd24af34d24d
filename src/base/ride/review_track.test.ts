/*
 * Checks how a review track is read from its two sources and which points become its ends on the
 * map. The sources treat bad data differently: one bad server point refuses the whole reply, while
 * a bad stored row is merely skipped. Server input is made with `toJson` from model points, so
 * reading is checked against the model's own output.
 */
import { describe, expect, it } from 'vitest';

import { CyclingTrajectoryModel, type StoredCyclingRecordRow } from '#/model/cycling_trajectory_model';

import { endsOfTrack, trackOfReply, trackOfRows } from './review_track';

/**
 * Without a latitude the longitude is left out too, so the point has no place on the map.
 */
const point = (altitude: number, latitude?: number) =>
  new CyclingTrajectoryModel({
    speed: 20,
    altitude,
    latitude,
    longitude: latitude === undefined ? undefined : 120.1,
  });

describe('the review track', () => {
  it('reads the server points and counts the climb along them', () => {
    const track = trackOfReply([point(10, 30).toJson(), point(15, 30.1).toJson(), point(12, 30.2).toJson()]);
    expect(track?.points.map((p) => p.altitude)).toEqual([10, 15, 12]);
    expect(track?.calculator.totalGain).toBeGreaterThan(0);
  });

  it.each([
    ['null', null, 0],
    ['no data', undefined, 0],
    ['true', true, 0],
    ['an empty list', [], 0],
  ])('takes %s as an empty track', (_name, data, length) => {
    expect(trackOfReply(data)?.points).toHaveLength(length);
  });

  // In the two list cases the first point is good; it must not survive as a partial track.
  it.each([
    ['an object', { list: [] }],
    ['a text', 'points'],
    ['a list with a non-point', [point(10, 30).toJson(), 7]],
    ['a list with an unreadable point', [point(10, 30).toJson(), { speed: 'fast' }]],
  ])('refuses %s as a whole', (_name, data) => {
    expect(trackOfReply(data)).toBeNull();
  });

  it('leaves out a stored row that cannot be read and keeps the rest', () => {
    const good: StoredCyclingRecordRow = {
      id: 1,
      time: 1_700_000_000_000,
      speed: 20,
      mark: 0,
      distance: 3,
      wgs_latitude: 30,
      wgs_longitude: 120,
      latitude: 30,
      longitude: 120,
      altitude: 5,
    };
    // A corrupt row, as a damaged database could hand it over.
    const corrupt = { ...good, id: 'x', speed: 'fast' } as unknown as StoredCyclingRecordRow;
    const track = trackOfRows([good, corrupt, { ...good, id: 3 }]);
    // The ids show that reading goes on after the corrupt row.
    expect(track.points.map((p) => p.id)).toEqual([1, 3]);
  });

  it('takes the first and the last point that stand on the map', () => {
    // Points 1 and 4 have no position, so the ends move inward to 2 and 3.
    const ends = endsOfTrack([point(1), point(2, 30), point(3, 31), point(4)]);
    expect(ends).toEqual({
      start: { latitude: 30, longitude: 120.1 },
      end: { latitude: 31, longitude: 120.1 },
    });
    expect(endsOfTrack([point(1)])).toEqual({ start: undefined, end: undefined });
  });
});
