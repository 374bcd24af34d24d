// The clip screens' numbers: seconds per thumbnail cell, the track's width, the time-scale labels,
// the cells and the spans. Durations are microseconds; every value is computed in double precision
// in one fixed order (S / interval, never 30), so a length's last cell or label comes out the same
// on every screen that uses these.
import { ZTimeline } from '#/util/z_timeline';

/** Width of one thumbnail cell and of one time-scale label. */
export const CELL_WIDTH = 60;
/** Width of one ear of the trim track. */
export const EAR_WIDTH = 30;

const US = 1_000_000;

export const wholeSeconds = (us: number): number => Math.floor(us / US);
export const wholeMs = (us: number): number => Math.floor(us / 1000);

export interface StripGeometry {
  /** Seconds of video per cell. */
  interval: number;
  /** Logical pixels: 60 per interval. */
  trackWidth: number;
}

export function stripGeometry(durationUs: number): StripGeometry {
  const s = wholeSeconds(durationUs);
  let interval = 1.0;
  if (s > 30 * interval) interval = s / 30;
  return { interval, trackWidth: (durationUs / US / interval) * CELL_WIDTH };
}

/** Even labels read mm:ss of their time, odd ones a dot. */
export function timeScaleLabels(durationUs: number, interval: number): string[] {
  const s = wholeSeconds(durationUs);
  const labels: string[] = [];
  for (let i = 0; s / interval >= i; i++)
    labels.push(i % 2 === 0 ? ZTimeline.formatSecond(Math.floor(i * interval)) : '·');
  return labels;
}

export interface CellLayout {
  count: number;
  /** The last cell covers a fraction of a second. */
  remainder: boolean;
}

/**
 * The clip screen always has cell 0 (the cover); the cover chooser counts from 0 like the others.
 * They differ only for videos under a second.
 */
export function cellLayout(durationUs: number, interval: number, firstAlways: boolean): CellLayout {
  const s = wholeSeconds(durationUs);
  let count = firstAlways ? 1 : 0;
  for (let i = firstAlways ? 1 : 0; s / interval > i; i++) count++;
  const remainder = durationUs % US !== 0;
  return { count: count + (remainder ? 1 : 0), remainder };
}

/** Milliseconds of the frame shown in cell `index`. */
export const cellFrameMs = (index: number, interval: number): number => Math.trunc(index * interval * 1000);

export interface Spans {
  minUs: number;
  maxUs: number;
}

/** The shortest and longest selection, clamped to the video. */
export function clampSpans(durationUs: number, minUs?: number, maxUs?: number): Spans {
  const min =
    minUs === undefined ? (wholeSeconds(durationUs) > 1 ? US : durationUs) : Math.min(minUs, durationUs);
  const max = maxUs === undefined || maxUs > durationUs ? durationUs : maxUs;
  return { minUs: min, maxUs: max };
}

/** The milliseconds under the centre line at a strip offset; out of range clamps to the ends. */
export function timeAtOffsetMs(offset: number, trackWidth: number, durationUs: number): number {
  if (offset < 0) return 0;
  if (offset > trackWidth) return wholeMs(durationUs);
  if (trackWidth > 0) return Math.trunc((offset / trackWidth) * wholeMs(durationUs));
  return 0;
}

/** The strip offset that puts `atMs` under the centre line. */
export function offsetForMs(atMs: number, trackWidth: number, durationUs: number): number {
  const total = wholeMs(durationUs);
  return total > 0 ? trackWidth * (atMs / total) : 0;
}
