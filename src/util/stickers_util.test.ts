/*
 * Checks the pixel size, stroke width and projected points that trackImageGeometry gives for small
 * hand-made tracks. The degrees are chosen so that the expected numbers follow from the ratio of
 * longitude range to latitude range. No canvas is made: the arithmetic is tested apart from the
 * drawing.
 */
import { describe, expect, it } from 'vitest';

import { trackImageGeometry } from './stickers_util';

const pt = (latitude: number, longitude: number) => ({ latitude, longitude });
const bounds = (ps: [number, number][]) => ({
  minX: Math.min(...ps.map((p) => p[0])),
  maxX: Math.max(...ps.map((p) => p[0])),
  minY: Math.min(...ps.map((p) => p[1])),
  maxY: Math.max(...ps.map((p) => p[1])),
});

describe('trackImageGeometry', () => {
  // A range of zero counts as 1 degree. Along the parallel the ratio is 0.05 / 1, so the width is
  // 0.05 × 800 = 40; along the meridian it is 1 / 0.02 = 50, so the width is capped at 1000 and
  // the height is 1000 / 50 = 20.
  it.each([
    ['twice as wide as high', [pt(30, 120), pt(30.01, 120.02)], 1000, 500, 25],
    ['as wide as high', [pt(30, 120), pt(30.01, 120.01), pt(30.005, 120.002)], 800, 800, 20],
    ['along one parallel', [pt(30, 120), pt(30, 120.05)], 40, 800, 20],
    ['along one meridian', [pt(30, 120), pt(30.02, 120)], 1000, 20, 25],
    ['all points equal', [pt(30, 120), pt(30, 120), pt(30, 120)], 800, 800, 20],
  ])('a track %s: its size and stroke', (_, points, w, h, s) => {
    const g = trackImageGeometry(points);
    expect([g.width, g.height]).toEqual([w, h]);
    expect(g.strokeWidth).toBeCloseTo(s, 9);
  });

  it('a square track touches the 90 % box', () => {
    const g = trackImageGeometry([pt(30, 120), pt(30.01, 120.01), pt(30.004, 120.007)]);
    const b = bounds(g.points);
    expect([b.minX, b.maxX, b.minY, b.maxY].map((v) => Math.round(v * 1e9) / 1e9)).toEqual([
      40, 760, 40, 760,
    ]);
  });

  it('a parallel runs at y 760 from x 2 to x 38; a meridian at x 50', () => {
    const parallel = trackImageGeometry([pt(30, 120), pt(30, 120.05)]).points;
    expect(parallel.map(([x, y]) => [Math.round(x * 1e6) / 1e6, y])).toEqual([
      [2, 760],
      [38, 760],
    ]);
    // This picture is 1000 wide, so the left margin alone puts x at 0.05 × 1000 = 50.
    const meridian = trackImageGeometry([pt(30, 120), pt(30.02, 120)]).points;
    expect(meridian.every(([x]) => x === 50)).toBe(true);
  });

  it('equal points all map to (40, 760); two points run along the diagonal, south-west to north-east', () => {
    expect(trackImageGeometry([pt(1, 2), pt(1, 2)]).points).toEqual([
      [40, 760],
      [40, 760],
    ]);
    const g = trackImageGeometry([pt(30, 120), pt(30.01, 120.01)]);
    const near = g.points.map(([x, y]) => [Math.round(x * 1e6) / 1e6, Math.round(y * 1e6) / 1e6]);
    expect(near).toEqual([
      [0.05 * 800, 0.95 * 800],
      [0.95 * 800, 0.05 * 800],
    ]);
  });

  // Unrounded, the short sides are about 0.08 px (0.0001 × 800) and 0.0005 px (1000 / 2,000,000),
  // which truncation alone would turn into 0.
  it.each([
    ['almost north–south', [pt(30, 120), pt(31, 120.0001)], 'width'],
    ['almost east–west', [pt(30, 120), pt(30.000001, 122)], 'height'],
  ] as const)('a track %s keeps a side of at least one pixel', (_, points, side) => {
    const g = trackImageGeometry(points);
    expect(g[side]).toBe(1);
    expect(side === 'width' ? g.height : g.width).toBe(side === 'width' ? 800 : 1000);
  });
});
