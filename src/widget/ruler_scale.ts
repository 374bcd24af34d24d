// Arithmetic of the horizontal ruler: ticks stand 10 screen points apart (not design units), tick k
// stands for min + k × step.
import { toFixedHalfAway } from '#/util/round';

export const TICK_SPACING_PX = 10;

export interface RulerRange {
  min: number;
  max: number;
  step: number;
}

/**
 * Index of the last tick. The division carries floating-point noise ((200 − 30) ÷ 0.1 is
 * 1699.999…), which would drop the maximum's own tick, so a hair is added before taking the whole part.
 */
export function lastTickIndex({ min, max, step }: RulerRange): number {
  if (!(step > 0) || !Number.isFinite(min) || !Number.isFinite(max) || max <= min) return 0;
  return Math.floor((max - min) / step + 1e-9);
}

/** Where the ruler stands at first: the initial value itself (not moved onto a tick), else an end. */
export function initialOffset(initial: number, range: RulerRange): number {
  const n = lastTickIndex(range);
  if (!Number.isFinite(initial) || initial < range.min) return 0;
  if (initial > range.max) return n * TICK_SPACING_PX;
  return Math.min(((initial - range.min) / range.step) * TICK_SPACING_PX, n * TICK_SPACING_PX);
}

/** The value under the pointer at a scroll offset, unrounded, never above the maximum. */
export function valueAtOffset(offset: number, range: RulerRange): number {
  const k = Math.max(0, Math.floor(offset / TICK_SPACING_PX));
  const value = range.min + k * (range.step > 0 ? range.step : 0);
  return value > range.max ? range.max : value;
}

/** Where a finished scroll settles: the whole point, then the nearest tick (a remainder of 5 goes up). */
export function snapOffset(offset: number, range: RulerRange): number {
  const whole = Math.max(0, Math.round(offset));
  const rest = whole % TICK_SPACING_PX;
  const snapped = whole - rest + (rest >= 5 ? TICK_SPACING_PX : 0);
  return Math.min(snapped, lastTickIndex(range) * TICK_SPACING_PX);
}

/** The number at the top and under the long ticks. */
export function rulerText(value: number, isInt: boolean): string {
  if (!Number.isFinite(value)) return '';
  return isInt ? String(Math.trunc(value)) : toFixedHalfAway(value, 1);
}

/** Values of the labelled (long) ticks: every tenth tick. */
export function longTicks(range: RulerRange): { k: number; value: number }[] {
  const n = lastTickIndex(range);
  const out: { k: number; value: number }[] = [];
  for (let k = 0; k <= n; k += 10) out.push({ k, value: range.min + k * range.step });
  return out;
}

/** A bounce curve that rises in and settles out, as the glide onto the nearest tick uses. */
export function bounceInOut(t: number): number {
  return t < 0.5 ? (1 - bounceOut(1 - t * 2)) * 0.5 : bounceOut(t * 2 - 1) * 0.5 + 0.5;
}

function bounceOut(t: number): number {
  if (t < 1 / 2.75) return 7.5625 * t * t;
  if (t < 2 / 2.75) return 7.5625 * (t -= 1.5 / 2.75) * t + 0.75;
  if (t < 2.5 / 2.75) return 7.5625 * (t -= 2.25 / 2.75) * t + 0.9375;
  return 7.5625 * (t -= 2.625 / 2.75) * t + 0.984375;
}
