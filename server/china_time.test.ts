import { describe, expect, it } from 'vitest';

import { chinaText, chinaTextMs } from './china_time';

const INSTANT = Date.UTC(2026, 11, 27, 16, 30, 5, 250); // 2026-12-28 00:30:05.250 in China

describe('China time texts', () => {
  it('writes an instant as the China wall clock, across the date line of UTC', () => {
    expect(chinaText(INSTANT)).toBe('2026-12-28 00:30:05');
  });

  it.each([
    ['2026-12-28 00:30:05.250', INSTANT],
    ['2026-12-28 00:30:05', INSTANT - 250],
    ['2026-12-28T00:30', INSTANT - 5250],
    ['2026-12-27T16:30:05.250Z', INSTANT],
    ['2026-12-28T00:30:05.250+08:00', INSTANT],
    ['昨天', NaN],
  ])('reads %j back as its instant', (text, ms) => {
    expect(chinaTextMs(text)).toBe(ms);
  });
});
