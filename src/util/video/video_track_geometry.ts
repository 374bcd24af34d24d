// The trim track's ears: where they start, how far a drag may move them, and the range they mark.
// Lengths are logical pixels; durations microseconds.
import { EAR_WIDTH, wholeMs } from './video_clip_geometry';

export interface TrackGeometry {
  /** The component's width. */
  viewWidth: number;
  /** The thumbnail area: the view less both ears. */
  trackWidth: number;
  durationUs: number;
  minInsets: number;
  maxInsets: number;
}

export interface Ears {
  left: number;
  right: number;
}

export function initTrack(
  viewWidth: number,
  durationUs: number,
  minUs: number,
  maxUs: number,
): { geometry: TrackGeometry; ears: Ears } {
  const t = viewWidth - 2 * EAR_WIDTH;
  const span = Math.min(maxUs, durationUs);
  const perMs = t / wholeMs(durationUs);
  return {
    geometry: {
      viewWidth,
      trackWidth: t,
      durationUs,
      minInsets: perMs * wholeMs(minUs),
      maxInsets: perMs * wholeMs(span),
    },
    ears: { left: 0, right: EAR_WIDTH + (t * span) / durationUs },
  };
}

/** A limit stops the moving ear; the other one never moves. */
export function moveLeft(g: TrackGeometry, ears: Ears, d: number): Ears {
  let a = ears.left + d;
  if (a <= 0) a = 0;
  const gap = ears.right - a - EAR_WIDTH;
  if (gap < g.minInsets) a = ears.right - g.minInsets - EAR_WIDTH;
  else if (gap > g.maxInsets) a = ears.right - g.maxInsets - EAR_WIDTH;
  return { left: a, right: ears.right };
}

export function moveRight(g: TrackGeometry, ears: Ears, d: number): Ears {
  let b = ears.right + d;
  if (b >= g.viewWidth - EAR_WIDTH) b = g.viewWidth - EAR_WIDTH;
  const gap = b - ears.left - EAR_WIDTH;
  if (gap < g.minInsets) b = ears.left + EAR_WIDTH + g.minInsets;
  else if (gap > g.maxInsets) b = ears.left + EAR_WIDTH + g.maxInsets;
  return { left: ears.left, right: b };
}

export function selection(g: TrackGeometry, ears: Ears): { startUs: number; endUs: number } {
  return {
    startUs: Math.trunc((ears.left / g.trackWidth) * g.durationUs),
    endUs: Math.trunc(((ears.right - EAR_WIDTH) / g.trackWidth) * g.durationUs),
  };
}

/** Which ear a point (in the component's own coordinates) lies on, if any. */
export function earAt(ears: Ears, x: number, y: number, height = 60): 'left' | 'right' | null {
  if (y < 0 || y > height) return null;
  if (x >= ears.left && x <= ears.left + EAR_WIDTH) return 'left';
  if (x >= ears.right && x <= ears.right + EAR_WIDTH) return 'right';
  return null;
}
