/*
 * Checks the pure helpers behind coloured map lines: cutting a line into runs of one colour,
 * writing packed colours as CSS, and shrinking padding to fit a view. The tables go through the
 * edge cases, such as missing colour indexes, a lone point, and padding too large for either side.
 */
import { describe, expect, it } from 'vitest';

import type { MapGradientLine } from './map';
import { argbToCss, fitPadding, lineRuns } from './map_lines';

const C = [0xff94d1fe, 0xfffeb400, 0xfffe2c55];
const line = (n: number, colorIndexes: number[]): MapGradientLine => ({
  coordinates: Array.from({ length: n }, (_, i) => ({ latitude: 30, longitude: 120 + i * 1e-3 })),
  colors: C,
  colorIndexes,
});
const css = (i: number) => argbToCss(C[i]);

describe('a point-by-point coloured line', () => {
  it.each([
    [
      'one colour per point',
      4,
      [0, 0, 1, 2],
      [
        [0, 0, 2],
        [1, 2, 3],
      ],
    ],
    ['one index fewer than points (the plain line)', 3, [0, 0], [[0, 0, 2]]],
    ['no indexes: the first colour', 3, [], [[0, 0, 2]]],
    [
      'a change at every point',
      3,
      [2, 1, 0],
      [
        [2, 0, 1],
        [1, 1, 2],
      ],
    ],
    ['a single point', 1, [1], [[1, 0, 0]]],
  ])('%s', (_name, n, indexes, runs) => {
    // Each expected row is [colour, first vertex, last vertex]. Four points make three segments,
    // so of the indexes 0, 0, 1, 2 the last colours nothing: vertices 0 to 2 take colour 0, and 2
    // to 3 colour 1.
    expect(lineRuns(line(n, indexes))).toEqual(runs.map(([c, from, to]) => ({ color: css(c), from, to })));
  });

  it('writes 0xAARRGGBB as CSS', () => {
    expect(argbToCss(0x80fe2c55)).toBe(`rgba(254, 44, 85, ${128 / 255})`);
  });
});

describe('fitPadding', () => {
  it.each([
    [
      'room enough',
      { left: 10, top: 10, right: 10, bottom: 10 },
      375,
      573,
      { left: 10, top: 10, right: 10, bottom: 10 },
    ],
    // 150 + 150 on 375 leaves too little: scaled to 60 % of the width, in proportion.
    [
      'too wide',
      { left: 150, top: 0, right: 150, bottom: 0 },
      375,
      573,
      { left: 112.5, top: 0, right: 112.5, bottom: 0 },
    ],
    [
      'too tall, unequal',
      { left: 0, top: 100, right: 0, bottom: 400 },
      375,
      500,
      { left: 0, top: 60, right: 0, bottom: 240 },
    ],
  ])('%s', (_name, padding, w, h, expected) => {
    // In the tall case 100 + 400 exceeds 60 % of 500, which is 300, so both shrink by 0.6 to 60
    // and 240.
    expect(fitPadding(padding, w, h)).toEqual(expected);
  });
});
