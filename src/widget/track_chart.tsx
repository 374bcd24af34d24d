// One track chart (altitude or speed), in its own canvas so that a repaint of the list leaves it alone.
import type { Chart as ChartType } from 'chart.js';
import { type CSSProperties, useEffect, useRef } from 'react';

import { TextConfig } from '#/config/text_config';
import { unitPx } from '#/platform/screen/screen_util';
import { nextTask } from '#/util/next_task';

import { reviewChartConfig, type ReviewChartModel } from './track_chart_config';
import { loadChartJs } from './zev_chart';

export function ReviewChart(props: { model: ReviewChartModel; label: string; style: CSSProperties }) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const { model } = props;
  useEffect(() => {
    let chart: ChartType<'line'> | undefined;
    let cancelled = false;
    // Made in a task of its own: the task that draws the screen does not also draw the chart.
    void loadChartJs().then(async ({ Chart }) => {
      await nextTask();
      const canvas = canvasRef.current;
      if (cancelled || !canvas) return;
      chart = new Chart(
        canvas,
        reviewChartConfig(model, { unitPx: unitPx(), fontFamily: TextConfig.text10.fontFamily }),
      );
    });
    return () => {
      cancelled = true;
      chart?.destroy();
    };
  }, [model]);
  return (
    <div style={{ position: 'relative', ...props.style }}>
      <canvas ref={canvasRef} role="img" aria-label={props.label} />
    </div>
  );
}
