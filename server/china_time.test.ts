/*
 * Checks the China-time texts against the platform's own Date in both directions: instants written
 * as text, and texts read back. The writer keeps the last day in module state, so the random lists
 * matter as sequences, where one call could leave a stale day for the next.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { CHINA_OFFSET_MS, chinaText, chinaTextMs, chinaTimeText } from './china_time';

/** The text as Date writes it, which the day kept between calls must not change. */
const byDate = (ms: number) =>
  new Date(ms + CHINA_OFFSET_MS).toISOString().replace('T', ' ').replace('Z', '');
/**
 * The last instant whose shifted value still fits Date's range of ±8.64e15 ms; one millisecond
 * more makes toISOString throw.
 */
const LAST_MS = 8.64e15 - CHINA_OFFSET_MS;

const INSTANT = Date.UTC(2026, 11, 27, 16, 30, 5, 250); // 2026-12-28 00:30:05.250 in China

describe('China time texts', () => {
  it('writes an instant as the China wall clock, across the date line of UTC', () => {
    expect(chinaText(INSTANT)).toBe('2026-12-28 00:30:05');
  });

  it('writes every instant as Date does, one after another within a day, across days and out of range', () => {
    const near = fc.integer({ min: -3 * 86_400_000, max: 3 * 86_400_000 }).map((d) => INSTANT + d);
    const any = fc.oneof(
      near,
      fc.integer({ min: -8.64e15, max: LAST_MS }),
      fc.constantFrom(LAST_MS, LAST_MS + 1, -8.64e15 - CHINA_OFFSET_MS, 253402300800000, -62198755200000),
      fc.double({ min: -1e13, max: 1e13, noNaN: true }),
    );
    fc.assert(
      fc.property(fc.array(any, { maxLength: 30 }), (list) => {
        for (const ms of list) {
          let expected: string;
          try {
            expected = byDate(ms);
          } catch {
            // The plain Date threw, so the writer must throw too; the next list item then runs
            // against whatever day was kept before.
            expect(() => chinaTimeText(ms)).toThrow(RangeError);
            continue;
          }
          expect(chinaTimeText(ms)).toBe(expected);
        }
      }),
      { numRuns: 500 },
    );
  });

  it.each([
    ['2026-12-28 00:30:05.250', INSTANT],
    ['2026-12-28 00:30:05', INSTANT - 250],
    ['2026-12-28T00:30', INSTANT - 5250],
    ['2026-12-27T16:30:05.250Z', INSTANT],
    ['2026-12-28T00:30:05.250+08:00', INSTANT],
    ['昨天', NaN],
  ])('reads %j back as its instant', (text, ms) => {
    // toBe compares with Object.is, so NaN matches NaN here.
    expect(chinaTextMs(text)).toBe(ms);
  });
});
