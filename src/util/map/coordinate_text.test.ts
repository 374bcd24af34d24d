/*
 * Checks which texts and values are read as coordinates: single cases in a table, then random
 * texts compared with a regular expression, and last that a pair becomes a point only when both
 * halves are present and in range.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { coordinateOf, latLngOf } from './coordinate_text';

describe('coordinateOf', () => {
  it.each([
    ['', undefined],
    ['   ', undefined],
    ['abc', undefined],
    ['NaN', undefined],
    ['Infinity', undefined],
    ['12abc', undefined],
    ['0x1A', undefined],
    [Number.NaN, undefined],
    [null, undefined],
    [undefined, undefined],
    ['0', 0],
    ['30.2501', 30.2501],
    [' -120.5 ', -120.5],
    ['1e-7', 1e-7],
    [104.07, 104.07],
    ['-', undefined],
    ['-.5', -0.5],
    ['1.', 1],
    ['.', undefined],
    ['1..2', undefined],
    ['--1', undefined],
    ['+1', undefined],
    ['١٢', undefined],
    ['030.25', 30.25],
  ])('%j → %j', (text, expected) => {
    expect(coordinateOf(text)).toBe(expected);
  });

  it('reads every text as the decimal pattern alone does', () => {
    // The reader scans plain decimals by character before it tries the pattern. This reference
    // uses the pattern alone, so a text wrongly taken by the scan shows up as a difference.
    const byPattern = (v: string) => {
      const n = /^\s*-?(\d+(\.\d*)?|\.\d+)(e[-+]?\d+)?\s*$/i.test(v) ? Number(v) : undefined;
      return n !== undefined && Number.isFinite(n) ? n : undefined;
    };
    // Mostly digits, points and signs, so that near-numbers such as "1.-" or "3e" come up often.
    const decimalish = fc
      .array(fc.constantFrom(...'-0123456789.', '1', '3', 'e', '+', ' ', 'x'), { maxLength: 12 })
      .map((cs) => cs.join(''));
    fc.assert(
      fc.property(fc.oneof(decimalish, fc.string()), (v) => {
        expect(coordinateOf(v)).toBe(byPattern(v));
      }),
      { numRuns: 5000 },
    );
  });
});

describe('latLngOf', () => {
  it.each([
    ['30.25', '120.16', { latitude: 30.25, longitude: 120.16 }],
    ['0', '0', { latitude: 0, longitude: 0 }],
    ['', '120.16', undefined],
    ['30.25', ' ', undefined],
    ['90.5', '120.16', undefined],
    ['30.25', '-180.5', undefined],
  ])('%j, %j → %j', (lat, lng, expected) => {
    expect(latLngOf(lat, lng)).toEqual(expected);
  });
});
