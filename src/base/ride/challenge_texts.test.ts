/*
 * Pins the challenge screen's texts, colours and gauge fill with small tables whose inputs sit on
 * or beside the switch points, so a changed comparison or rounding fails as one named case.
 */
import { describe, expect, it } from 'vitest';

import {
  averageSpeed,
  gaugeFill,
  remainingText,
  ringSpeed,
  routeClimb,
  routeKm,
  speedRingColor,
  turnWord,
} from './challenge_texts';

describe('the challenge screen texts', () => {
  it.each([
    [0, '#262626'],
    [20.0, '#65BEFF'],
    [20.1, '#FEB400'],
    [49.9, '#FEB400'],
    [50.0, '#FE2C55'],
  ])('speed %s km/h rings %s', (speed, color) => expect(speedRingColor(speed)).toBe(color));

  it.each([
    [99.9, '99.9'],
    [100.0, '100'],
    [0, '0.0'],
  ])('speed %s reads %s', (speed, text) => expect(ringSpeed(speed)).toBe(text));

  it.each([
    [1000, '剩余 1000 米'],
    [1000.4, '剩余 1.00 公里'],
    [1, '剩余 1 米'],
  ])('%s m remaining reads %s', (m, text) => expect(remainingText(m)).toBe(text));

  // 900 ms truncates to 0 whole seconds, hence 0.0, while 100 m in 20 s is 5 m/s, or 18.0 km/h.
  it.each([
    [50, 900, '0.0'],
    [100, 20_000, '18.0'],
  ])('%s m in %s ms average %s km/h', (m, ms, text) => expect(averageSpeed(m, ms)).toBe(text));

  it('a route of 12 500 m with 86.0 m of climb', () => {
    expect([routeKm(12_500), routeClimb(86.0)]).toEqual(['12.5', '86']);
    expect([routeKm(undefined), routeClimb(undefined)]).toEqual(['0', '0']);
  });

  // The fill is 266 × progress − 2, so 0.5 gives 131; at 0 the result is −2, lifted to 2.
  it.each([
    [0, 2],
    [1, 264],
    [0.5, 131],
  ])('progress %s fills %s design units', (p, h) => expect(gaugeFill(p)).toBe(h));

  it.each([
    [1, '左转'],
    [2, '过马路左转'],
    [3, '右转'],
    [4, '过马路右转'],
    [0, '直行'],
    [7, '直行'],
  ])('turn %s reads %s', (code, word) => expect(turnWord(code)).toBe(word));
});
