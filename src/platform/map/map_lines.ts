// How a point-by-point coloured line is cut into runs of one colour, and colours as CSS; shared by the
// live map and its snapshot so that both draw the same line.
import type { MapGradientLine } from './map';

export interface LineRun {
  color: string;
  /** Positions of the first and last vertex of the run (the last one is shared with the next run). */
  from: number;
  to: number;
}

/** 0xAARRGGBB as CSS. */
export function argbToCss(argb: number): string {
  const a = ((argb >>> 24) & 255) / 255;
  return `rgba(${(argb >>> 16) & 255}, ${(argb >>> 8) & 255}, ${argb & 255}, ${a})`;
}

function segmentColor(line: MapGradientLine, i: number): number {
  const { colorIndexes, colors } = line;
  if (colorIndexes.length === 0 || colors.length === 0) return colors[0] ?? 0xff94d1fe;
  const index = colorIndexes[Math.min(i, colorIndexes.length - 1)];
  return colors[index] ?? colors[0];
}

/** Runs of segments of one colour; a single point gives one run of that point alone. */
export function lineRuns(line: MapGradientLine): LineRun[] {
  const n = line.coordinates.length;
  if (n === 0) return [];
  if (n === 1) return [{ color: argbToCss(segmentColor(line, 0)), from: 0, to: 0 }];
  const runs: LineRun[] = [];
  let start = 0;
  let color = segmentColor(line, 0);
  for (let i = 1; i < n - 1; i++) {
    const c = segmentColor(line, i);
    if (c !== color) {
      runs.push({ color: argbToCss(color), from: start, to: i });
      start = i;
      color = c;
    }
  }
  runs.push({ color: argbToCss(color), from: start, to: n - 1 });
  return runs;
}

/** Padding scaled down so that at least 40 % of each side of the view is left for the content. */
export function fitPadding(
  padding: { left: number; top: number; right: number; bottom: number },
  width: number,
  height: number,
): { left: number; top: number; right: number; bottom: number } {
  const scale = (a: number, b: number, size: number) => {
    const total = a + b;
    const room = size * 0.6;
    return total > room && total > 0 ? room / total : 1;
  };
  const sx = scale(padding.left, padding.right, width);
  const sy = scale(padding.top, padding.bottom, height);
  return {
    left: padding.left * sx,
    right: padding.right * sx,
    top: padding.top * sy,
    bottom: padding.bottom * sy,
  };
}
