// The statistics tab's bar chart: one bar of mileage per bucket, a dark full-height placeholder
// behind empty buckets, the distance above each bar and the bucket's label under it. Only types come
// from Chart.js here, so this runs under Node.
import type { ChartConfiguration, Plugin, ScriptableContext } from 'chart.js';

import type { CyclingDataModel } from '#/model/cycling_data_model';
import { toFixedHalfAway } from '#/util/round';

export interface BucketChartLook {
  /** Bottom and top of each bar's gradient. */
  barBottom: string;
  barTop: string;
  placeholder: string;
  labelColor: string;
  titleColor: string;
  fontFamily?: string;
  /** CSS pixels of one design unit. */
  unitPx: number;
  formatPrice2: (value: number) => string;
}

/** The distance above a bar: km to one decimal, or nothing for an empty bucket. */
export function barLabel(mileageM: number, formatPrice2: (value: number) => string): string {
  if (!(mileageM > 0)) return '';
  return formatPrice2(Number(toFixedHalfAway(mileageM / 1000, 1)));
}

/** Mileage bars and, for buckets that are not above 0, placeholders as tall as the highest bucket. */
export function bucketSeries(list: readonly CyclingDataModel[]): {
  bars: number[];
  placeholders: (number | null)[];
  /** The highest bucket, or a sliver above 0 when all are empty: the top of the scale. */
  top: number;
} {
  const bars = list.map((b) => (Number.isFinite(b.totalMileage) ? b.totalMileage : 0));
  const top = Math.max(0, ...bars) || 0.1;
  return { bars, placeholders: bars.map((m) => (m > 0 ? null : top)), top };
}

export function bucketChartConfig(
  list: readonly CyclingDataModel[],
  look: BucketChartLook,
): ChartConfiguration<'bar', (number | null)[]> {
  const px = (n: number) => n * look.unitPx;
  const { bars, placeholders, top } = bucketSeries(list);
  const font = (size: number) => ({ size: px(size), family: look.fontFamily });
  const gradient = (ctx: ScriptableContext<'bar'>) => {
    const area = ctx.chart.chartArea;
    if (!area) return look.barTop;
    const g = ctx.chart.ctx.createLinearGradient(0, area.bottom, 0, area.top);
    g.addColorStop(0, look.barBottom);
    g.addColorStop(1, look.barTop);
    return g;
  };
  const family = look.fontFamily ?? 'sans-serif';
  const numberFont = `${px(10)}px ${family}`;
  const unitFont = `${px(7)}px ${family}`;
  const labels: Plugin<'bar'> = {
    id: 'bucketLabels',
    afterDatasetsDraw(chart) {
      const { ctx } = chart;
      const meta = chart.getDatasetMeta(0);
      ctx.save();
      ctx.fillStyle = look.labelColor;
      ctx.textBaseline = 'bottom';
      meta.data.forEach((bar, i) => {
        const text = barLabel(bars[i], look.formatPrice2);
        if (!text) return;
        ctx.font = numberFont;
        const numberWidth = ctx.measureText(text).width;
        ctx.font = unitFont;
        const unitWidth = ctx.measureText(' KM').width;
        const left = bar.x - (numberWidth + unitWidth) / 2;
        const y = bar.y - px(4);
        ctx.font = numberFont;
        ctx.fillText(text, left, y);
        ctx.font = unitFont;
        ctx.fillText(' KM', left + numberWidth, y);
      });
      ctx.restore();
    },
  };
  const bar = { barThickness: px(16), borderRadius: px(4), borderSkipped: false as const, grouped: false };
  return {
    type: 'bar',
    data: {
      labels: list.map((b) => b.xdata),
      datasets: [
        { ...bar, data: bars, backgroundColor: gradient, order: 0 },
        { ...bar, data: placeholders, backgroundColor: look.placeholder, order: 1 },
      ],
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      // No touches: the labels always show and nothing reacts to a tap.
      events: [],
      animation: { duration: 300 },
      layout: { padding: { top: px(24), left: px(30), right: px(30) } },
      plugins: { legend: { display: false }, tooltip: { enabled: false } },
      scales: {
        x: {
          grid: { display: false },
          border: { display: false },
          ticks: { color: look.titleColor, font: font(10), padding: px(6), maxRotation: 0, autoSkip: false },
        },
        y: { display: false, min: 0, max: top },
      },
    },
    plugins: [labels],
  };
}
