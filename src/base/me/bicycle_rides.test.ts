/*
 * rideKm rounds 12.345 up to 12.35 and drops the decimals of whole kilometres.
 */
import { describe, expect, it } from 'vitest';

import { rideKm } from './bicycle_rides';

describe('a ride’s kilometres', () => {
  it.each([
    [12345, '12.35'],
    [10000, '10'],
    [0, '0'],
  ])('%i m shows %s', (m, text) => {
    expect(rideKm(m)).toBe(text);
  });
});
