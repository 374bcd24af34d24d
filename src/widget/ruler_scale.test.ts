/*
 * Checks the ruler's arithmetic on two ranges, one with a fractional step and one with a whole
 * step: tick counts, offsets to values and back, snapping, labels and the ends of the glide curve.
 */
import { describe, expect, it } from 'vitest';

import {
  bounceInOut,
  initialOffset,
  lastTickIndex,
  longTicks,
  rulerText,
  snapOffset,
  valueAtOffset,
} from './ruler_scale';

/**
 * 0.1 has no exact binary form, so values on this range are compared with `toBeCloseTo`.
 */
const weight = { min: 30, max: 200, step: 0.1 };
/**
 * Whole numbers throughout, so exact comparison works.
 */
const even = { min: 0, max: 200, step: 2 };

describe('ruler', () => {
  it('0 to 200 by 2 has 101 ticks with labels on 0, 20, … 200', () => {
    expect(lastTickIndex(even)).toBe(100);
    const labels = longTicks(even).map((t) => rulerText(t.value, true));
    expect(labels[0]).toBe('0');
    expect(labels[1]).toBe('20');
    expect(labels.at(-1)).toBe('200');
    expect(labels).toHaveLength(11);
  });

  it('keeps the maximum reachable when the step is a decimal fraction', () => {
    // Without the small allowance in `lastTickIndex` this would be 1699, and the ruler would end
    // at 199.9.
    expect(lastTickIndex(weight)).toBe(1700);
    expect(valueAtOffset(17000, weight)).toBeCloseTo(200, 9);
  });

  it('starting at 65.37 shows 65.4 and stands 3537 points in, not on a tick', () => {
    expect(rulerText(65.37, false)).toBe('65.4');
    expect(initialOffset(65.37, weight)).toBeCloseTo(3537, 6);
  });

  it.each([
    ['inside', 50, 2000],
    ['below the minimum', 10, 0],
    ['above the maximum', 250, 17000],
  ])('initial value %s', (_name, initial, offset) => {
    expect(initialOffset(initial, weight)).toBeCloseTo(offset, 6);
  });

  // The value changes only when a tick is reached: 9.9 still belongs to tick 0. Negative offsets
  // count as tick 0, and 99999 is held at the maximum.
  it.each([
    [0, 30],
    [9.9, 30],
    [10, 30.1],
    [-25, 30],
    [99999, 200],
  ])('offset %d reads %d', (offset, value) => {
    expect(valueAtOffset(offset, weight)).toBeCloseTo(value, 9);
  });

  // 204.5 first rounds to 205, whose remainder of 5 goes up to 210. 1012 rounds down to 1010 and
  // is then held at the last tick, 100 × 10.
  it.each([
    ['6 past a tick goes to the next', 206, 210],
    ['4.4 past stays', 204.4, 200],
    ['4.5 past rounds to 5 and goes up', 204.5, 210],
    ['before the first tick', -7, 0],
    ['past the last tick', 1012, 1000],
  ])('a scroll ending %s', (_name, offset, settled) => {
    expect(snapOffset(offset, even)).toBe(settled);
  });

  // Whole-number labels are truncated, while the others are rounded to one decimal and keep a
  // trailing zero.
  it.each([
    [65.37, true, '65'],
    [65.35, false, '65.4'],
    [64.95, false, '65.0'],
    [-0.04, false, '0.0'],
  ])('text of %d (isInt %s) is %s', (value, isInt, text) => {
    expect(rulerText(value, isInt)).toBe(text);
  });

  it('a range without steps has one tick and reads its minimum', () => {
    const bad = { min: 10, max: 5, step: 0 };
    expect(lastTickIndex(bad)).toBe(0);
    // Tick 50 with a step of 0 gives 10, which is then limited to the maximum, 5.
    expect(valueAtOffset(500, bad)).toBe(5);
    expect(snapOffset(500, bad)).toBe(0);
  });

  it('the glide curve starts at 0 and ends at 1', () => {
    expect(bounceInOut(0)).toBeCloseTo(0, 9);
    expect(bounceInOut(1)).toBeCloseTo(1, 9);
  });
});
