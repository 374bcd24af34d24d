/*
 * Checks the pure parts behind the seven-day mileage chart: colour parsing and blending, day
 * titles, distance labels and the finished Chart.js configuration. The date and the number format
 * are passed in, so results do not depend on the day of the run. No chart is ever constructed; the
 * label plugin is taken out of the configuration and called with a hand-made chart object.
 */
import { describe, expect, it } from 'vitest';

import {
  bottomTitleWidgets,
  type ChartLook,
  distanceLabel,
  lerpGradient,
  parseColor,
  recentChartConfig,
} from './zev_chart_config';

const G = ['#5688CF', '#71C8CE', '#6FBBEB'];
const STOPS = [0.1, 0.4, 0.9];
// The app's formatPrice2 writes these rounded values as their shortest text.
const formatPrice2 = (v: number) => String(v);

// At t = 0.25 the position between the stops 0.1 and 0.4 is 0.15 / 0.3 = 0.5, so the reds 86 and
// 113 give 99.5, written as 100. Values of t outside the stops take the nearest end colour.
describe('lerpGradient', () => {
  it.each([
    ['t = 0 gives the first colour', 0, 'rgba(86, 136, 207, 1)'],
    ['t on the first stop gives the first colour', 0.1, 'rgba(86, 136, 207, 1)'],
    // halfway between 0x5688CF and 0x71C8CE, halves rounded up
    ['t = 0.25 gives the halfway blend of the first two', 0.25, 'rgba(100, 168, 207, 1)'],
    ['t = 0.4 gives the second colour', 0.4, 'rgba(113, 200, 206, 1)'],
    ['t = 1 gives the last colour', 1, 'rgba(111, 187, 235, 1)'],
  ])('%s', (_name, t, css) => {
    expect(lerpGradient(G, STOPS, t)).toBe(css);
  });

  it('spreads stops evenly when their count differs from the colours', () => {
    // One stop for two colours is dropped in favour of 0 and 1, so t = 0.5 gives 127.5, rounded to
    // 128. With the stop at 0.9 kept, the result would differ.
    expect(lerpGradient(['#000000', '#ffffff'], [0.9], 0.5)).toBe('rgba(128, 128, 128, 1)');
  });

  it('needs a colour; one colour is the answer everywhere', () => {
    expect(() => lerpGradient([], [], 0.5)).toThrow(RangeError);
    expect(lerpGradient(['#123456'], [0.3], 0.9)).toBe('rgba(18, 52, 86, 1)');
  });

  it.each([
    [0xff5688cf, [86, 136, 207, 1]],
    ['#5688CFcc', [86, 136, 207, 0.8]],
    ['rgb(1, 2, 3)', [1, 2, 3, 1]],
    ['not a colour', [0, 0, 0, 1]],
  ])('reads %s', (input, rgba) => {
    // A number carries its alpha in the top byte, a hex string in the last one: cc is 204 / 255 =
    // 0.8. Unreadable text becomes opaque black and does not throw.
    expect(parseColor(input)).toEqual(rgba);
  });
});

describe('titles and labels', () => {
  it('opened on 1 March of a common year titles the days 2.23 … 2.28 and 今日', () => {
    // Months count from 0, so 2 is March. Position 6 is today and position 0 six days earlier,
    // which crosses the end of a 28-day February.
    const now = new Date(2025, 2, 1, 9, 30);
    expect([0, 1, 2, 3, 4, 5, 6].map((x) => bottomTitleWidgets(x, now))).toEqual([
      '2.23',
      '2.24',
      '2.25',
      '2.26',
      '2.27',
      '2.28',
      '今日',
    ]);
    // Positions just outside 0 to 6 get an empty title.
    expect([bottomTitleWidgets(7, now), bottomTitleWidgets(-1, now)]).toEqual(['', '']);
  });

  it.each([
    [12.345, '12.3 KM'],
    [3.5, '3.5 KM'],
    [20, '20 KM'],
    [0, '0 KM'],
    [0.05, '0.1 KM'],
  ])('%d km is labelled %s', (km, text) => {
    expect(distanceLabel(km, formatPrice2)).toBe(text);
  });
});

describe('recentChartConfig', () => {
  const look: ChartLook = {
    gradient: G,
    lineStops: STOPS,
    lineColor: '#DDDDDD',
    titleColor: '#7A7A7A',
    unitPx: 1,
    formatPrice2,
    now: new Date(2025, 2, 1, 9, 30),
  };

  it('draws kilometres, ends the y axis at the largest day and ignores touches', () => {
    const cfg = recentChartConfig([0, 12345, 3500, 0, 20000, 0, 1000], look);
    const ds = cfg.data.datasets[0];
    // The input is in metres: 12345 becomes 12.345 km, and the largest day, 20000, sets the axis
    // end of 20.
    expect(ds.data).toEqual([0, 12.345, 3.5, 0, 20, 0, 1]);
    expect(cfg.options?.scales?.y?.max).toBe(20);
    expect(cfg.options?.events).toEqual([]);
    expect(cfg.options?.animation).toMatchObject({ duration: 150, easing: 'linear' });
    const colours = ds.pointBackgroundColor as string[];
    expect([colours[0], colours[6]]).toEqual([lerpGradient(G, STOPS, 0), lerpGradient(G, STOPS, 1)]);
  });

  it('seven zeros lie on the x axis with every label 0 KM', () => {
    const cfg = recentChartConfig([0, 0, 0, 0, 0, 0, 0], look);
    // With no distance at all the maximum is left undefined, so the axis does not collapse to 0 to
    // 0, while the minimum stays at 0.
    expect(cfg.options?.scales?.y).toMatchObject({ min: 0, max: undefined });
    const drawn: string[] = [];
    const points = Array.from({ length: 7 }, (_, i) => ({ x: i * 10, y: 50 }));
    const ctx = {
      save() {},
      restore() {},
      fillText: (t: string) => drawn.push(t),
    } as unknown as CanvasRenderingContext2D;
    // Holds just what the plugin reads: the context, the data and the drawn points' positions.
    const chart = { ctx, data: cfg.data, getDatasetMeta: () => ({ data: points }) };
    const plugin = cfg.plugins![0] as unknown as { afterDatasetsDraw: (c: unknown) => void };
    plugin.afterDatasetsDraw(chart);
    expect(drawn).toEqual(Array(7).fill('0 KM'));
  });
});
