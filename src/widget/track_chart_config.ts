// The review's two line charts as Chart.js configurations: one curved line over a 30 % fill, dashed
// horizontal grid, labels drawn by the chart's own plugin so that only the chosen values carry one.
// Only types come from Chart.js here, so this runs under Node.
import type { ChartConfiguration, Plugin } from 'chart.js';

import type { ChartSpot } from '#/util/map/line_chart_simplifier';
import {
  altitudeAxisLabels,
  type AxisLabel,
  distanceLabel,
  speedAxisLabels,
} from '#/util/track_chart_figures';
import { withAlpha } from '#/widget/zev_chart_config';

export interface ReviewChartModel {
  spots: readonly ChartSpot[];
  color: string;
  yMin: number;
  yMax: number;
  gridInterval: number;
  leftLabels: readonly AxisLabel[];
  /** Label under whole x, or null. */
  bottomLabel: (x: number) => string | null;
  /** x of the last track point (the axis end); the last label keeps room on its right. */
  xMax: number;
  /** Whole x positions that may carry a bottom label. */
  bottomXs: readonly number[];
}

export interface ReviewChartLook {
  unitPx: number;
  fontFamily?: string;
}

/** The speed chart's range and grid: 0 to the top speed; empty ranges still draw. */
export function speedRange(topSpeed: number | null): { yMax: number; gridInterval: number } {
  if (topSpeed === null) return { yMax: 1, gridInterval: 10 };
  if (!(topSpeed > 0)) return { yMax: 1, gridInterval: 1 };
  return { yMax: topSpeed, gridInterval: topSpeed / 4 };
}

/** The altitude chart's range and grid: lowest to highest + 0.1, four bands. */
export function altitudeRange(
  min: number,
  max: number,
): { yMin: number; yMax: number; gridInterval: number } {
  const yMax = max + 0.1;
  const span = yMax - min;
  return { yMin: min, yMax, gridInterval: span > 0 ? span / 4 : 10 };
}

export interface TrackChartInput {
  /** Track points. */
  n: number;
  mileage: number;
  bottomTitleIndexes: readonly number[];
  cumulativeDistance: ArrayLike<number>;
  topSpeed: number | null;
  speedSpots: readonly ChartSpot[];
  altitudeSpots: readonly ChartSpot[];
  minAltitude: number;
  maxAltitude: number;
  speedTitles: readonly string[];
  altitudeTitles: readonly string[];
  /** The altitude line's colour (the review's yellow by default). */
  altitudeColor?: string;
}

/** The speed and the altitude chart of a track, over the same distance axis. */
export function trackChartModels(t: TrackChartInput): [speed: ReviewChartModel, altitude: ReviewChartModel] {
  const bottomLabel = (x: number) =>
    distanceLabel(x, t.n, t.mileage, t.bottomTitleIndexes, t.cumulativeDistance);
  const bottomXs = t.n > 0 ? [...new Set([...t.bottomTitleIndexes, t.n - 1])] : [];
  const lastX = (spots: readonly { x: number }[]) => (spots.length > 0 ? spots[spots.length - 1].x : 1);
  const sr = speedRange(t.topSpeed);
  const ar = altitudeRange(t.minAltitude, t.maxAltitude);
  return [
    {
      spots: t.speedSpots,
      color: '#94D1FE',
      yMin: 0,
      yMax: sr.yMax,
      gridInterval: sr.gridInterval,
      leftLabels: speedAxisLabels(t.topSpeed, t.speedTitles),
      bottomLabel,
      bottomXs,
      xMax: lastX(t.speedSpots),
    },
    {
      spots: t.altitudeSpots,
      color: t.altitudeColor ?? '#FDFFA7',
      yMin: ar.yMin,
      yMax: ar.yMax,
      gridInterval: ar.gridInterval,
      leftLabels: altitudeAxisLabels(t.minAltitude, t.maxAltitude, t.altitudeTitles),
      bottomLabel,
      bottomXs,
      xMax: lastX(t.altitudeSpots),
    },
  ];
}

export function reviewChartConfig(
  model: ReviewChartModel,
  look: ReviewChartLook,
): ChartConfiguration<'line'> {
  const px = (n: number) => n * look.unitPx;
  const font = (size: number) => `${px(size)}px ${look.fontFamily ?? 'sans-serif'}`;
  const grid = withAlpha('#FFFFFF', 0.2);
  const labels: Plugin<'line'> = {
    id: 'reviewLabels',
    afterDraw(chart) {
      const { ctx, chartArea, scales } = chart;
      ctx.save();
      ctx.fillStyle = '#FFFFFF';
      ctx.font = font(11);
      ctx.textAlign = 'right';
      ctx.textBaseline = 'middle';
      for (const l of model.leftLabels) {
        const y = scales.y.getPixelForValue(l.value) + (l.shifted ? px(10) : 0);
        ctx.fillText(l.text, chartArea.left - px(4), y);
      }
      ctx.textBaseline = 'top';
      // Each label centred under its point; the last one kept inside the canvas, and a label that would
      // run into the last one left out.
      const boxes = model.bottomXs.flatMap((x) => {
        const text = model.bottomLabel(x);
        if (text === null) return [];
        ctx.font = font(11);
        const numberWidth = ctx.measureText(text).width;
        ctx.font = font(9);
        const total = numberWidth + ctx.measureText(' km').width;
        let start = Math.max(scales.x.getPixelForValue(x) - total / 2, 0);
        if (x === model.xMax) start = Math.min(start, chart.width - px(4) - total);
        return [{ x, text, numberWidth, start, end: start + total }];
      });
      const last = boxes.find((b) => b.x === model.xMax);
      for (const b of boxes) {
        if (last && b !== last && b.end + px(4) > last.start) continue;
        ctx.textAlign = 'left';
        ctx.font = font(11);
        ctx.fillText(b.text, b.start, chartArea.bottom + px(8));
        ctx.font = font(9);
        ctx.fillText(' km', b.start + b.numberWidth, chartArea.bottom + px(8) + px(2));
      }
      ctx.restore();
    },
  };
  return {
    type: 'line',
    data: {
      datasets: [
        {
          data: model.spots.map((s) => ({ x: s.x, y: s.y })),
          parsing: false,
          borderColor: model.color,
          borderWidth: 1,
          borderCapStyle: 'round',
          tension: 0.2,
          pointRadius: 0,
          pointHoverRadius: 0,
          fill: 'start',
          backgroundColor: withAlpha(model.color, 0.3),
        },
      ],
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      animation: false,
      events: [],
      layout: { padding: { left: px(30), bottom: px(20), right: px(4), top: px(4) } },
      plugins: { legend: { display: false }, tooltip: { enabled: false } },
      scales: {
        x: {
          type: 'linear',
          min: 0,
          max: model.xMax,
          grid: { display: false },
          border: { display: false },
          ticks: { display: false },
        },
        y: {
          type: 'linear',
          min: model.yMin,
          max: model.yMax,
          // The dash of a scale's border options is the dash of its grid lines.
          border: { display: false, dash: [4, 4] },
          grid: { color: grid, lineWidth: 1, drawTicks: false },
          ticks: { display: false, stepSize: model.gridInterval },
        },
      },
    },
    plugins: [
      labels,
      {
        id: 'reviewBorder',
        afterDatasetsDraw(chart) {
          const { ctx, chartArea } = chart;
          ctx.save();
          ctx.strokeStyle = grid;
          ctx.lineWidth = 1;
          ctx.strokeRect(chartArea.left, chartArea.top, chartArea.width, chartArea.height);
          ctx.restore();
        },
      },
    ],
  };
}
