/*
 * Checks distanceM at its extremes and against a known north-south step.
 */
import { describe, expect, it } from 'vitest';

import { distanceM } from './distance';

// Degrees of latitude per metre on the 6,378,137 m sphere.
const DEG_PER_M = 180 / (Math.PI * 6378137);
const BASE_LAT = 30;
const BASE_LNG = 120;

describe('distanceM', () => {
  it('is zero for one point and never NaN for antipodes', () => {
    expect(distanceM(30, 120, 30, 120)).toBe(0);
    // Half a turn along the equator makes the haversine term 1, so the result is π times the
    // radius, about 20,037,508 m.
    expect(distanceM(0, 0, 0, 180)).toBeCloseTo(Math.PI * 6378137, 3);
  });

  it('gives one metre per metre of latitude', () => {
    expect(distanceM(BASE_LAT, BASE_LNG, BASE_LAT + 40 * DEG_PER_M, BASE_LNG)).toBeCloseTo(40, 6);
  });
});
