// What the recent-data chart shows and how Chart.js is set up for it; the view only loads Chart.js
// and hands it this configuration. Only types come from Chart.js here, so this runs under Node.
import type { ChartConfiguration, Plugin } from 'chart.js';

import { roundHalfAway, toFixedHalfAway } from '#/util/round';

const DAY_MS = 24 * 60 * 60 * 1000;

/** Red, green, blue 0–255 and alpha 0–1. */
export type Rgba = [number, number, number, number];

/**
 * Reads "#rgb", "#rrggbb", "#rrggbbaa", "rgb()/rgba()" or an ARGB number (0xAARRGGBB).
 * Anything else reads as opaque black rather than breaking the drawing.
 */
export function parseColor(color: string | number): Rgba {
  if (typeof color === 'number') {
    return [(color >>> 16) & 255, (color >>> 8) & 255, color & 255, ((color >>> 24) & 255) / 255];
  }
  const s = color.trim();
  let m = /^#([0-9a-f]{3})$/i.exec(s);
  // Three digits, three channels: a spread has no tuple type.
  if (m) return [...m[1].split('').map((c) => parseInt(c + c, 16)), 1] as Rgba;
  m = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(s);
  if (m) {
    const n = parseInt(m[1], 16);
    return [(n >> 16) & 255, (n >> 8) & 255, n & 255, m[2] ? parseInt(m[2], 16) / 255 : 1];
  }
  m = /^rgba?\(([^)]+)\)$/i.exec(s);
  if (m) {
    const [r, g, b, a = 1] = m[1]
      .split(/[\s,/]+/)
      .filter(Boolean)
      .map(Number);
    if ([r, g, b, a].every(Number.isFinite)) return [r, g, b, a];
  }
  return [0, 0, 0, 1];
}

export function toCss([r, g, b, a]: Rgba): string {
  return `rgba(${r}, ${g}, ${b}, ${a})`;
}

export function withAlpha(color: string | number, alpha: number): string {
  const [r, g, b] = parseColor(color);
  return toCss([r, g, b, alpha]);
}

function blend(a: Rgba, b: Rgba, t: number): Rgba {
  const ch = (x: number, y: number) => roundHalfAway(x + (y - x) * t, 0);
  return [ch(a[0], b[0]), ch(a[1], b[1]), ch(a[2], b[2]), roundHalfAway(a[3] + (b[3] - a[3]) * t, 4)];
}

/** The colour at `t` (0 to 1) along a gradient; stops that do not match the colours are spread evenly. */
export function lerpGradient(
  colors: readonly (string | number)[],
  stops: readonly number[],
  t: number,
): string {
  if (colors.length === 0) throw new RangeError('lerpGradient needs at least one colour');
  const rgba = colors.map(parseColor);
  if (rgba.length === 1) return toCss(rgba[0]);
  const s = stops.length === colors.length ? stops : colors.map((_, i) => i / (colors.length - 1));
  for (let i = 0; i < s.length - 1; i++) {
    if (t <= s[i]) return toCss(rgba[i]);
    if (t < s[i + 1]) return toCss(blend(rgba[i], rgba[i + 1], (t - s[i]) / (s[i + 1] - s[i])));
  }
  return toCss(rgba[rgba.length - 1]);
}

/** The title under day x of the last seven (6 is today), counted back in 24-hour days from `now`. */
export function bottomTitleWidgets(x: number, now: Date): string {
  const day = Math.trunc(x);
  if (day === 6) return '今日';
  if (day < 0 || day > 5) return '';
  const d = new Date(now.getTime() - (6 - day) * DAY_MS);
  return `${d.getMonth() + 1}.${d.getDate()}`;
}

/** The distance over a day's point: kilometres with one decimal, trailing zeros dropped, then " KM". */
export function distanceLabel(km: number, formatPrice2: (value: number) => string): string {
  return `${formatPrice2(Number(toFixedHalfAway(Number.isFinite(km) ? km : 0, 1)))} KM`;
}

/** One point per day: x the day's index, y kilometres. */
export function allSpots(recentlyData: readonly number[]): { x: number; y: number }[] {
  return recentlyData.map((m, i) => ({ x: i, y: Number.isFinite(m) ? m / 1000 : 0 }));
}

export interface ChartLook {
  gradient: readonly (string | number)[];
  lineStops: readonly number[];
  /** Thin line from the axis up to each point. */
  lineColor: string | number;
  /** Colour of the day titles. */
  titleColor: string;
  /** The app's font family for labels and titles. */
  fontFamily?: string;
  /** CSS pixels of one design unit. */
  unitPx: number;
  formatPrice2: (value: number) => string;
  now: Date;
}

/**
 * The chart: one curved line over a gradient area, every point marked with a dot on a thin stem and
 * its distance above it, the day titles below; no grid, no touches, a 150 ms linear change.
 */
export function recentChartConfig(
  recentlyData: readonly number[],
  look: ChartLook,
): ChartConfiguration<'line'> {
  const spots = allSpots(recentlyData);
  const last = Math.max(spots.length - 1, 1);
  const px = (n: number) => n * look.unitPx;
  const ys = spots.map((s) => s.y);
  const maxY = ys.length > 0 ? Math.max(...ys) : 0;
  const areaColors = look.gradient.map((c) => withAlpha(c, 0.2));
  const labelFontPx = px(10);

  const horizontalGradient = (
    ctx: CanvasRenderingContext2D,
    area: { left: number; right: number },
    colors: readonly string[],
    stops: readonly number[],
  ) => {
    const g = ctx.createLinearGradient(area.left, 0, area.right, 0);
    colors.forEach((c, i) => g.addColorStop(stops[i], c));
    return g;
  };

  const stemsAndLabels: Plugin<'line'> = {
    id: 'recentStemsAndLabels',
    beforeDatasetsDraw(chart) {
      const { ctx, chartArea } = chart;
      ctx.save();
      ctx.strokeStyle = withAlpha(look.lineColor, 0.1);
      ctx.lineWidth = 1;
      for (const point of chart.getDatasetMeta(0).data) {
        ctx.beginPath();
        ctx.moveTo(point.x, chartArea.bottom);
        ctx.lineTo(point.x, point.y);
        ctx.stroke();
      }
      ctx.restore();
    },
    beforeDatasetDraw(chart) {
      // A soft shadow under the line; the area fill has already been painted by now.
      chart.ctx.save();
      chart.ctx.shadowColor = '#000';
      chart.ctx.shadowBlur = 4;
    },
    afterDatasetDraw(chart) {
      chart.ctx.restore();
    },
    afterDatasetsDraw(chart) {
      const { ctx } = chart;
      ctx.save();
      ctx.fillStyle = '#fff';
      ctx.textAlign = 'center';
      ctx.textBaseline = 'bottom';
      ctx.font = `${labelFontPx}px ${look.fontFamily ?? 'sans-serif'}`;
      // Read from the chart so that new data keep this plugin current.
      const kms = chart.data.datasets[0]?.data ?? [];
      chart.getDatasetMeta(0).data.forEach((point, i) => {
        ctx.fillText(distanceLabel(Number(kms[i]), look.formatPrice2), point.x, point.y - 4);
      });
      ctx.restore();
    },
  };

  return {
    type: 'line',
    data: {
      labels: spots.map((s) => String(s.x)),
      datasets: [
        {
          data: ys,
          tension: 0.35,
          borderWidth: 2,
          borderColor: (c) => {
            const area = c.chart.chartArea;
            if (!area) return toCss(parseColor(look.gradient[0]));
            return horizontalGradient(
              c.chart.ctx,
              area,
              look.gradient.map((x) => toCss(parseColor(x))),
              look.lineStops,
            );
          },
          fill: 'origin',
          backgroundColor: (c) => {
            const area = c.chart.chartArea;
            if (!area) return areaColors[0];
            return horizontalGradient(
              c.chart.ctx,
              area,
              areaColors,
              areaColors.map((_, i) => i / Math.max(areaColors.length - 1, 1)),
            );
          },
          pointRadius: 4,
          pointHoverRadius: 4,
          pointBorderWidth: 1,
          pointBorderColor: '#fff',
          pointBackgroundColor: spots.map((s) => lerpGradient(look.gradient, look.lineStops, s.x / last)),
        },
      ],
    },
    options: {
      responsive: true,
      maintainAspectRatio: true,
      aspectRatio: 2.5,
      // Touches change nothing.
      events: [],
      animation: { duration: 150, easing: 'linear' },
      layout: { padding: { left: px(15), right: px(15), top: px(10) + labelFontPx + 4, bottom: px(10) } },
      plugins: { legend: { display: false }, tooltip: { enabled: false } },
      scales: {
        x: {
          type: 'category',
          offset: false,
          grid: { display: false },
          border: { display: false },
          ticks: {
            autoSkip: false,
            maxRotation: 0,
            padding: px(8),
            color: look.titleColor,
            font: { size: px(11), family: look.fontFamily },
            callback: (_value, index) => bottomTitleWidgets(index, look.now),
          },
          afterFit: (scale) => {
            scale.height = px(30);
          },
        },
        y: {
          display: false,
          min: 0,
          max: maxY > 0 ? maxY : undefined,
          grid: { display: false },
        },
      },
    },
    plugins: [stemsAndLabels],
  };
}
