/*
 * Checks the live ride screen's formatting helpers with tables that probe both sides of their
 * limits: compass sectors, the landscape turn, rounding, units and the gauge's cap.
 */
import { describe, expect, it } from 'vitest';

import {
  ambienceName,
  averageSpeedText,
  directionName,
  distanceText,
  gaugeFraction,
  shownHeading,
  speedDigits,
  timeFormat,
} from './cycling_format';

describe('live ride figures', () => {
  it.each([
    [0, '北'],
    [22.4, '北'],
    [22.5, '东北'],
    [67.5, '东'],
    [112.5, '东南'],
    [157.5, '南'],
    [202.5, '西南'],
    [247.5, '西'],
    [292.5, '西北'],
    [337.4, '西北'],
    [337.5, '北'],
    [360, '北'],
    [NaN, '未知'],
  ])('heading %d reads %s', (h, name) => expect(directionName(h)).toBe(name));

  // Landscape adds 90 and takes off 360 only above 360: 300 becomes 390 and shows 30, while 270
  // lands on exactly 360 and stays there.
  it.each([
    { heading: 300, isPortrait: false, shown: 30 },
    { heading: 270, isPortrait: false, shown: 360 },
    { heading: 300, isPortrait: true, shown: 300 },
  ])('heading $heading, portrait $isPortrait: $shown', ({ heading, isPortrait, shown }) =>
    expect(shownHeading(heading, isPortrait)).toBe(shown),
  );

  it.each([
    [0, '00:00:00'],
    [3_909_000, '01:05:09'],
    [3_909_999, '01:05:09'],
    [100 * 3600_000, '100:00:00'],
  ])('%d ms of moving time reads %s', (ms, text) => expect(timeFormat(ms)).toBe(text));

  // Decimals depend on the metres, not the rounded result: 999 m still gets two and rounds up to
  // 1.00.
  it.each([
    [0, '0.00'],
    [999, '1.00'],
    [1000, '1.00'],
    [1500, '1.5'],
    [12_345, '12.3'],
  ])('%d m reads %s km', (m, text) => expect(distanceText(m)).toBe(text));

  // 1000 m in 200 s is 18 km/h; × 0.621 gives 11.178, shown as 11.2.
  it.each([
    { mileage: 500, ms: 999, unit: 0, text: '0.0' },
    { mileage: 1000, ms: 200_000, unit: 0, text: '18.0' },
    { mileage: 1000, ms: 200_000, unit: 1, text: '11.2' },
  ])('average of $mileage m over $ms ms in unit $unit: $text', ({ mileage, ms, unit, text }) =>
    expect(averageSpeedText(mileage, ms, unit)).toBe(text),
  );

  // 99.9 km/h is 62.04 mph, above the 50 mph full mark, so the gauge is capped at 1.
  it.each([
    { speed: 99.9, unit: 0, digits: '99.9', fraction: 1 },
    { speed: 120, unit: 0, digits: '120', fraction: 1 },
    { speed: 40, unit: 0, digits: '40.0', fraction: 0.5 },
    // The decimal follows the km/h value, also in mph.
    { speed: 99.9, unit: 1, digits: '62.0', fraction: 1 },
    { speed: 120, unit: 1, digits: '75', fraction: 1 },
  ])('$speed km/h in unit $unit: "$digits", gauge $fraction', ({ speed, unit, digits, fraction }) => {
    expect(speedDigits(speed, unit)).toBe(digits);
    expect(gaugeFraction(speed, unit)).toBeCloseTo(fraction, 9);
  });

  // Type 9 is not in the list and falls back to the label of type 1.
  it.each([
    [1, '休闲骑'],
    [2, '通勤骑'],
    [6, '山地骑'],
    [9, '休闲骑'],
  ])('ambience %d is %s', (type, name) => expect(ambienceName(type)).toBe(name));
});
