/*
 * Checks the rounding with a table of exact texts, then with random values for symmetry, error
 * bound and agreement between the text and number functions.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { roundHalfAway, toFixedHalfAway } from './round';

describe('halves away from zero', () => {
  it.each([
    [12.3456, 2, '12.35'],
    [12.345, 2, '12.35'],
    [1.005, 2, '1.01'],
    [2.5, 0, '3'],
    [-2.5, 0, '-3'],
    [-12.345, 2, '-12.35'],
    [-0.004, 2, '0.00'],
    [0, 2, '0.00'],
    [9.995, 2, '10.00'],
    [-9.995, 2, '-10.00'],
    [1e-7, 2, '0.00'],
    [1e21, 0, '1000000000000000000000'],
    [30.5, 6, '30.500000'],
  ])('%d to %d places is %s', (v, d, text) => {
    expect(toFixedHalfAway(v, d)).toBe(text);
  });

  it('is symmetric around zero and stays within half a unit', () => {
    fc.assert(
      fc.property(fc.double({ min: -1e6, max: 1e6, noNaN: true }), fc.integer({ min: 0, max: 4 }), (v, d) => {
        const r = roundHalfAway(v, d);
        // The 1e-9 allows for floating-point error at values up to a million.
        expect(Math.abs(r - v)).toBeLessThanOrEqual(0.5 * 10 ** -d + 1e-9);
        // When r is 0 the mirrored result is 0 as well, not -0, so the sum is tested: Object.is(0,
        // -0) is false.
        expect(roundHalfAway(-v, d) + r === 0 || Object.is(roundHalfAway(-v, d), -r)).toBe(true);
      }),
    );
  });

  it('gives the number of its decimal text, also on the quick path for values away from a half', () => {
    // Builds ties on purpose: n = 3 gives about 0.35, a half at one decimal place, which sends
    // roundHalfAway to its decimal-text path.
    const tenths = fc.integer({ min: -1e8, max: 1e8 }).map((n) => n / 10 + 0.05);
    fc.assert(
      fc.property(
        fc.oneof(fc.double({ min: -1e7, max: 1e7, noNaN: true }), tenths),
        fc.integer({ min: 0, max: 6 }),
        (v, d) => Object.is(roundHalfAway(v, d), Number(toFixedHalfAway(v, d)) || 0),
      ),
    );
  });

  it('passes non-finite values through', () => {
    expect(roundHalfAway(Number.NaN, 2)).toBeNaN();
    expect(roundHalfAway(Infinity, 2)).toBe(Infinity);
  });
});
