/*
 * Pins the header's layout at chosen scroll positions, the clamping of the progress value, and the
 * quoting of picture addresses for CSS.
 */
import { describe, expect, it } from 'vitest';

import { brandHeaderLayout, cssUrl, headerProgress } from './brand_header_geometry';

describe('the brand header', () => {
  // The sizes change linearly with p: the logo goes from 85 to 25, so halfway it is 55.
  it.each([
    [0, { logoSide: 85, titleSize: 22, countryOpacity: 1, solidOpacity: 0, rowLeft: 15, rowTop: 60 }],
    [0.5, { logoSide: 55, titleSize: 19, countryOpacity: 0.4, solidOpacity: 0.5, rowLeft: 37, rowTop: 30 }],
    [5 / 6, { logoSide: 35, titleSize: 17, countryOpacity: 0, rowTop: 10 }],
    [1, { logoSide: 25, titleSize: 16, countryOpacity: 0, solidOpacity: 1, rowLeft: 59, rowTop: 0 }],
  ])('at p = %d', (p, expected) => {
    const layout = brandHeaderLayout(p);
    // Only the listed keys are compared, so a row may leave some out.
    for (const [key, value] of Object.entries(expected))
      expect(layout[key as keyof typeof layout], key).toBeCloseTo(value, 9);
  });

  it('never lets the country line go below 0 opacity, and clamps p', () => {
    expect(brandHeaderLayout(0.9).countryOpacity).toBe(0);
    // The header has 220 - 56 = 164 units to collapse, so an offset of 82 is half.
    expect([headerProgress(-20, 220, 56), headerProgress(82, 220, 56), headerProgress(400, 220, 56)]).toEqual(
      [0, 0.5, 1],
    );
  });
});

describe('the blurred logo behind the header', () => {
  // Quotes, backslashes and line breaks are dropped, so an address cannot end the url() early.
  it.each([
    ['https://cdn.example/logo.svg', 'url("https://cdn.example/logo.svg")'],
    ['x.svg"); position: fixed; background: url("y', 'url("x.svg); position: fixed; background: url(y")'],
    ['a\\"b\nc', 'url("abc")'],
  ])('%j stays one address', (address, css) => expect(cssUrl(address)).toBe(css));
});
