/*
 * Checks the route card's figure texts through tables of input and expected text, mostly at
 * rounding edges, trailing zeros and missing values.
 */
import { describe, expect, it } from 'vitest';

import { climbText, distanceText, lengthText, rangeEndText, rateText } from './route_card_text';

describe('route card texts', () => {
  it.each([
    [12000, '12 KM'],
    [12340, '12.34 KM'],
    [12300, '12.3 KM'],
    [12345, '12.35 KM'],
    [undefined, '--'],
  ])('length %j → %s', (m, text) => expect(lengthText(m)).toBe(text));

  it.each([
    [35.0, '35 M'],
    [35.26, '35.3 M'],
    [0, '0 M'],
  ])('climb %j → %s', (m, text) => expect(climbText(m)).toBe(text));

  // The unit is chosen before rounding: 999.6 is below 1000, so it stays in metres and rounds to
  // "1000 M", while exactly 1000 becomes "1 KM".
  it.each([
    [850, '850 M'],
    [1500, '1.5 KM'],
    [999.6, '1000 M'],
    [1000, '1 KM'],
    [undefined, undefined],
  ])('distance %j → %s', (m, text) => expect(distanceText(m)).toBe(text));

  it.each([
    [0, '0.0'],
    [4.5, '4.5'],
    [4, '4.0'],
    [undefined, '0.0'],
  ])('rate %j → %s', (r, text) => expect(rateText(r)).toBe(text));

  it.each([
    [12.5, 'KM', '13 KM'],
    [199.6, 'KM', '200 KM'],
    [0, 'M', '0 M'],
  ] as const)('slider end %d %s → %s', (v, unit, text) => expect(rangeEndText(v, unit)).toBe(text));
});
