/*
 * Checks that parsing and formatting of fix time text agree, and that malformed or impossible
 * dates give undefined.
 */
import { describe, expect, it } from 'vitest';

import { formatLocTime, parseLocTime } from './location_fix';

describe('locTime', () => {
  // Expected instants lie eight hours behind the text, 08:00 giving 00:00 UTC, so the rows need a
  // local zone of UTC+8.
  it.each([
    ['2024-05-01 08:00:00', Date.UTC(2024, 4, 1, 0, 0, 0)],
    ['2024-5-1 8:00:09', Date.UTC(2024, 4, 1, 0, 0, 9)],
    ['2024-02-29 23:59:59', Date.UTC(2024, 1, 29, 15, 59, 59)],
    ['2024-02-30 00:00:00', undefined],
    ['2023-02-29 00:00:00', undefined],
    ['2024-13-01 00:00:00', undefined],
    ['2024-05-01 24:00:00', undefined],
    ['2024-05-01', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%s reads as %s (Asia/Shanghai)', (text, ms) => expect(parseLocTime(text)).toBe(ms));

  it('writes what it reads', () => {
    const ms = Date.UTC(2025, 11, 31, 16, 5, 9);
    expect(formatLocTime(ms)).toBe('2026-01-01 00:05:09');
    expect(parseLocTime(formatLocTime(ms))).toBe(ms);
  });
});
