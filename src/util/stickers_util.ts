// The ride's silhouette as a sticker: one line on a transparent PNG, north up, filling 90 % of each
// side. Degrees of longitude and latitude count alike; the longer side is 800 to 1000 px.
import { ColorConfig } from '#/config/color_config';
import type { MapCoordinate } from '#/platform/map/map';

import { encodePng, makeCanvas } from './canvas_image';
import { NoticeKind, ZEVDialog } from './zev_dialog';

/** (1 − 0.9) / 2, written out: the subtraction would leave 0.04999…. */
const MARGIN = 0.05;
/** Degrees differ by float noise (120.05 − 120 = 0.04999…7); sizes are cut after it is rounded off. */
const whole = (v: number) => Math.max(1, Math.trunc(Math.round(v * 1e6) / 1e6));

export interface TrackImageGeometry {
  /** Whole pixels, at least 1 each. */
  width: number;
  height: number;
  strokeWidth: number;
  /** Projected points, in pixels of the unrounded size. */
  points: [number, number][];
}

/** Size, stroke and projection of a track of two points or more. */
export function trackImageGeometry(points: readonly MapCoordinate[]): TrackImageGeometry {
  let minLat = Infinity;
  let maxLat = -Infinity;
  let minLng = Infinity;
  let maxLng = -Infinity;
  for (const p of points) {
    minLat = Math.min(minLat, p.latitude);
    maxLat = Math.max(maxLat, p.latitude);
    minLng = Math.min(minLng, p.longitude);
    maxLng = Math.max(maxLng, p.longitude);
  }
  const latRange = Math.abs(maxLat - minLat) || 1;
  const lngRange = Math.abs(maxLng - minLng) || 1;
  const ratio = lngRange / latRange;
  let w = ratio * 800;
  let h = 800;
  if (w > 1000) {
    w = 1000;
    h = 1000 / ratio;
  }
  return {
    // A side under one pixel (an almost exactly north–south or east–west track) still gets one.
    width: whole(w),
    height: whole(h),
    strokeWidth: Math.max(0.025 * Math.max(w, h), 4),
    points: points.map((p) => [
      ((p.longitude - minLng) / lngRange) * w * 0.9 + w * MARGIN,
      h - ((p.latitude - minLat) / latRange) * h * 0.9 - h * MARGIN,
    ]),
  };
}

export const StickersUtil = {
  /** The track's PNG in `color` (light blue by default); none under two points or without an encoding. */
  async generateTrackImage(
    points: readonly MapCoordinate[],
    { color = ColorConfig.mainColor }: { color?: string } = {},
  ): Promise<Uint8Array | null> {
    if (points.length < 2) {
      ZEVDialog.showNotify('至少需要两个点来绘制轨迹', NoticeKind.warning);
      return null;
    }
    const g = trackImageGeometry(points);
    const { canvas, ctx } = makeCanvas(g.width, g.height);
    const path = new Path2D();
    g.points.forEach(([x, y], i) => (i === 0 ? path.moveTo(x, y) : path.lineTo(x, y)));
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    ctx.strokeStyle = 'rgba(122, 122, 122, 0.05)';
    ctx.lineWidth = 1.2 * g.strokeWidth;
    ctx.stroke(path);
    ctx.strokeStyle = color;
    ctx.lineWidth = g.strokeWidth;
    ctx.stroke(path);
    try {
      return await encodePng(canvas);
    } catch {
      return null;
    }
  },
};
