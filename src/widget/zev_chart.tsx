// The rider's mileage of the last seven days. Chart.js is fetched with the first chart shown, so it
// stays out of the start-up bundle.
import type * as ChartJs from 'chart.js';
import type { Chart as ChartType } from 'chart.js';
import { useEffect, useLayoutEffect, useRef } from 'react';

import { ColorConfig } from '#/config/color_config';
import { TextConfig } from '#/config/text_config';
import { unitPx } from '#/platform/screen/screen_util';
import { ZVNumberFormat } from '#/util/zv_number_format';

import { type ChartLook, lerpGradient, recentChartConfig } from './zev_chart_config';

/**
 * Holds the promise and not the module, so charts mounted while the import is still running share
 * that one import and registration.
 */
let chartModule: Promise<typeof ChartJs> | undefined;

/** Loads Chart.js once, with only the parts a line chart needs. */
export function loadChartJs(): Promise<typeof ChartJs> {
  chartModule ??= import('chart.js').then((m) => {
    m.Chart.register(
      m.LineController,
      m.LineElement,
      m.PointElement,
      m.LinearScale,
      m.CategoryScale,
      m.Filler,
    );
    // Resolves only after the registration above, so a caller can construct a line chart at once.
    return m;
  });
  return chartModule;
}

let barModule: Promise<typeof ChartJs> | undefined;

/** Chart.js with the bar chart's parts as well. */
export function loadBarChartJs(): Promise<typeof ChartJs> {
  // Goes through loadChartJs, so the line parts are registered too and both loaders hand out the
  // same module with one shared registry.
  barModule ??= loadChartJs().then((m) => {
    m.Chart.register(m.BarController, m.BarElement);
    return m;
  });
  return barModule;
}

/**
 * Ascending positions between 0 and 1, one for each of the three gradient colours in look().
 */
export const LINE_STOPS = [0.1, 0.4, 0.9] as const;

/**
 * Built anew for each configuration, so the day titles follow the current date and the sizes the
 * current design unit.
 */
function look(): ChartLook {
  return {
    gradient: [ColorConfig.gradient1, ColorConfig.gradient2, ColorConfig.gradient3],
    lineStops: LINE_STOPS,
    lineColor: ColorConfig.lineColor,
    titleColor: ColorConfig.textGrayColor,
    fontFamily: TextConfig.text10.fontFamily,
    unitPx: unitPx(),
    formatPrice2: (v) => ZVNumberFormat.formatPrice2(v),
    now: new Date(),
  };
}

export function LineChartRecentlyData({ recentlyData }: { recentlyData: readonly number[] }) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const chartRef = useRef<ChartType<'line'> | null>(null);
  // The chart is created once, after an asynchronous load. Reading the data from this ref gives it
  // the newest values, not those of the first render.
  const dataRef = useRef(recentlyData);
  useLayoutEffect(() => {
    dataRef.current = recentlyData;
  });

  useEffect(() => {
    let cancelled = false;
    void loadChartJs().then(({ Chart }) => {
      const canvas = canvasRef.current;
      // The component may have gone while Chart.js was loading. A chart made then would never be
      // destroyed, as the cleanup has already run.
      if (cancelled || !canvas) return;
      chartRef.current = new Chart(canvas, recentChartConfig(dataRef.current, look()));
    });
    return () => {
      cancelled = true;
      chartRef.current?.destroy();
      chartRef.current = null;
    };
  }, []);

  useEffect(() => {
    const chart = chartRef.current;
    // On the first run the load has not resolved yet, so there is no chart to update, and the
    // creating effect draws from dataRef instead.
    if (!chart) return;
    // New data: the same chart animates to the new shape.
    const next = recentChartConfig(recentlyData, look());
    chart.data.labels = next.data.labels;
    chart.data.datasets[0].data = next.data.datasets[0].data;
    chart.data.datasets[0].pointBackgroundColor = next.data.datasets[0].pointBackgroundColor;
    // The options depend on the data as well: the y axis ends at the largest day, so keeping the
    // old ones would leave the new line on the old scale.
    if (next.options) chart.options = next.options;
    chart.update();
  }, [recentlyData]);

  return (
    <div style={{ width: '100%', position: 'relative' }}>
      <canvas ref={canvasRef} role="img" aria-label="最近骑行" />
    </div>
  );
}

LineChartRecentlyData.lerpGradient = lerpGradient;
