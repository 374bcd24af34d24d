// The period's mileage per bucket as a horizontally scrolling bar chart; Chart.js comes with the
// first chart shown.
import type { Chart as ChartType } from 'chart.js';
import { useEffect, useRef } from 'react';

import { CHART_BUCKET, CHART_MARGIN } from '#/base/analysis/analysis_figures';
import { bucketChartConfig } from '#/base/analysis/bucket_chart_config';
import { ColorConfig } from '#/config/color_config';
import { TextConfig } from '#/config/text_config';
import type { CyclingDataModel } from '#/model/cycling_data_model';
import type { ChartScrollHandle } from '#/page/analysis/analysis/analysis_logic';
import { u, unitPx } from '#/platform/screen/screen_util';
import { ZVNumberFormat } from '#/util/zv_number_format';
import { horizontalScroll } from '#/widget/horizontal_scroll';
import { loadBarChartJs } from '#/widget/zev_chart';

/**
 * Two effects with separate dependencies: one lends the scrolling strip to the controller, the
 * other draws the chart. New data therefore redraws the bars without detaching the strip. The
 * negative side margins cancel the page's 16 units of padding, so the bars scroll to the screen's
 * edges.
 */
export function BucketChart(props: {
  dataList: readonly CyclingDataModel[];
  scroller: (el: ChartScrollHandle | undefined) => void;
}) {
  const { dataList, scroller } = props;
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const stripRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    scroller(stripRef.current ?? undefined);
    // Withdraws the element on unmount, so the controller is not left holding a strip that is
    // gone.
    return () => scroller(undefined);
  }, [scroller]);

  useEffect(() => {
    // Chart.js arrives asynchronously, so the data may change or the chart unmount before it is
    // there. The flag stops such a late arrival from drawing old data, or from claiming a canvas
    // that the next run needs.
    let cancelled = false;
    let chart: ChartType<'bar', (number | null)[]> | undefined;
    void loadBarChartJs().then(({ Chart }) => {
      const canvas = canvasRef.current;
      if (cancelled || !canvas) return;
      chart = new Chart(
        canvas,
        bucketChartConfig(dataList, {
          barBottom: ColorConfig.gradient2,
          barTop: ColorConfig.gradient1,
          placeholder: ColorConfig.bgColor6,
          labelColor: ColorConfig.textMainColor,
          titleColor: ColorConfig.textGrayColor,
          fontFamily: TextConfig.text10.fontFamily,
          unitPx: unitPx(),
          formatPrice2: (v) => ZVNumberFormat.formatPrice2(v),
        }),
      );
    });
    return () => {
      cancelled = true;
      // Chart.js refuses a second chart on a canvas still in use, so the old one goes before the
      // effect runs again.
      chart?.destroy();
    };
  }, [dataList]);

  const width = dataList.length * CHART_BUCKET + 2 * CHART_MARGIN;
  return (
    <div
      ref={stripRef}
      data-testid="bucket-chart"
      style={{ ...horizontalScroll, overflowY: 'hidden', scrollbarWidth: 'none', margin: `0 ${u(-16)}` }}
    >
      <div style={{ width: u(width), height: u(150), position: 'relative' }}>
        <canvas ref={canvasRef} role="img" aria-label="里程图表" />
      </div>
    </div>
  );
}
