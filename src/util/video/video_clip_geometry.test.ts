/*
 * Checks how a video's length becomes the strip's interval, width, cells and labels, how selection
 * limits are clamped, and which time an offset stands for. The interval from stripGeometry feeds
 * cellLayout and timeScaleLabels, so a change in it moves the counts too. Lengths are written in
 * seconds and converted to microseconds.
 */
import { describe, expect, it } from 'vitest';

import {
  cellLayout,
  clampSpans,
  stripGeometry,
  timeAtOffsetMs,
  timeScaleLabels,
} from './video_clip_geometry';

/**
 * Rounded because cellLayout takes any nonzero durationUs % 1_000_000 as a remainder, so a stray
 * fraction would add a cell.
 */
const s = (seconds: number) => Math.round(seconds * 1_000_000);

describe('strip geometry', () => {
  it.each([
    // seconds, interval, width, cells, labels
    [10, 1, 600, 10, 11],
    [10.5, 1, 630, 11, 11],
    [45, 1.5, 1800, 30, 31],
    [75.3, 2.5, 1807.2, 31, 31],
    // 42 / (42 / 30) is a hair above 30: the order of the division adds a last cell.
    [42, 1.4, 1800, 31, 31],
    // 31 / (31 / 30) is a hair below 30: the last label drops out.
    [31, 31 / 30, 1800, 30, 30],
  ])('%s s → interval %s, width %s, %s cells, %s labels', (sec, interval, width, cells, labels) => {
    // For 75.3 s, 75 whole seconds give interval 2.5 and 75 / 2.5 = 30 cells, plus one for the 0.3
    // s; the labels run from 0 to 30, so 31.
    const g = stripGeometry(s(sec));
    expect(g.interval).toBeCloseTo(interval, 12);
    expect(g.trackWidth).toBeCloseTo(width, 9);
    expect(cellLayout(s(sec), g.interval, true).count).toBe(cells);
    expect(timeScaleLabels(s(sec), g.interval)).toHaveLength(labels);
  });

  it('labels alternate a time and a dot', () => {
    expect(timeScaleLabels(s(10), 1).slice(0, 4)).toEqual(['00:00', '·', '00:02', '·']);
    expect(timeScaleLabels(s(45), 1.5)[2]).toBe('00:03');
  });

  it('the cover chooser has no extra first cell under a second', () => {
    // Zero whole seconds add nothing in the loop: the forced first cell and the remainder make 2,
    // the remainder alone 1.
    expect(cellLayout(s(0.5), 1, true)).toEqual({ count: 2, remainder: true });
    expect(cellLayout(s(0.5), 1, false)).toEqual({ count: 1, remainder: true });
    expect(cellLayout(s(10.5), 1, false)).toEqual({ count: 11, remainder: true });
  });
});

describe('spans', () => {
  it.each([
    ['1.5 s without a minimum: the whole video', 1.5, undefined, undefined, 1.5, 1.5],
    ['10 s without limits', 10, undefined, undefined, 1, 10],
    ['limits longer than the video', 10, 20, 30, 10, 10],
    ['15 s of 60 s', 60, undefined, 15, 1, 15],
  ])('%s', (_, dur, min, max, wantMin, wantMax) => {
    // The && passes undefined through, so the defaults inside clampSpans are what gets tested.
    expect(clampSpans(s(dur), min && s(min), max && s(max))).toEqual({
      minUs: s(wantMin),
      maxUs: s(wantMax),
    });
  });
});

describe('time under the centre line', () => {
  it.each([
    [-5, 0],
    [0, 0],
    [300, 5000],
    [600, 10000],
    [700, 10000],
  ])('offset %s → %s ms', (offset, ms) => {
    expect(timeAtOffsetMs(offset, 600, s(10))).toBe(ms);
  });
});
