/*
 * Checks the leaderboard's speed and duration texts and the choice of a ride's total time,
 * including missing and zero input.
 */
import { describe, expect, it } from 'vitest';

import { rankDurationText, rankSpeedText, totalDurationS } from './route_rank_text';

describe('a leaderboard ride as texts', () => {
  // 10 010 m in 1 800 s is 20.02 km/h, which rounds to 20.0 and loses its zero. A duration of 0
  // must give "--", not a division by zero.
  it.each([
    [12_000, 1800, '24'],
    [10_010, 1800, '20'],
    [10_100, 1800, '20.2'],
    [12_000, 0, '--'],
    [12_000, undefined, '--'],
    [undefined, 1800, '--'],
  ])('%s m in %s s: %s km/h', (m, s, text) => {
    expect(rankSpeedText(m, s)).toBe(text);
  });

  it.each([
    [3725, '01:02:05'],
    [undefined, '--'],
  ])('%s s of riding: %s', (s, text) => {
    expect(rankDurationText(s)).toBe(text);
  });

  const t0 = new Date(2026, 11, 1, 8, 0, 0);
  const after = (s: number) => new Date(t0.getTime() + s * 1000);
  it.each([
    [2000, 1800, 2000],
    [1700, 1800, 1800],
  ])('first to last point %i s against %i s of riding: total %i s', (span, ride, total) => {
    expect(totalDurationS(t0, after(span), ride)).toBe(total);
  });
});
