// The period's six totals, under the period's dates (none for all time).
import type { ReactNode } from 'react';

import calendarIcon from '#/assets/images/calendar.svg';
import { PERIOD_ALL, periodHeader, totalsFigures } from '#/base/analysis/analysis_figures';
import { ColorConfig } from '#/config/color_config';
import { TextConfig } from '#/config/text_config';
import type { AnalysisState } from '#/page/analysis/analysis/analysis_state';
import { u } from '#/platform/screen/screen_util';
import { ZTimeline } from '#/util/z_timeline';

const number = { ...TextConfig.text20, fontWeight: 700 } as const;
const unit = { ...TextConfig.text12, color: ColorConfig.textMainColor, fontWeight: 400 } as const;

function Figure(props: { label: string; children: ReactNode }) {
  return (
    <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: u(6) }}>
      <span style={{ ...TextConfig.text12, color: ColorConfig.textGrayColor }}>{props.label}</span>
      <span data-testid={`total-${props.label}`} style={{ whiteSpace: 'nowrap' }}>
        {props.children}
      </span>
    </div>
  );
}

const value = (n: string, unitText: string) => (
  <>
    <span style={number}>{n}</span>
    <span style={unit}>{unitText}</span>
  </>
);

export function TotalsBox({ state: s }: { state: AnalysisState }) {
  const f = totalsFigures(s);
  return (
    <div
      style={{
        borderRadius: u(12),
        background: ColorConfig.bgColor1,
        padding: u(16),
        display: 'flex',
        flexDirection: 'column',
        gap: u(16),
      }}
    >
      {s.type !== PERIOD_ALL && (
        <>
          <div style={{ display: 'flex', alignItems: 'center', gap: u(6) }}>
            <img src={calendarIcon} alt="" style={{ width: u(16), height: u(16) }} />
            <span data-testid="period-header" style={{ ...TextConfig.text14, fontWeight: 600 }}>
              {periodHeader(s.type, s)}
            </span>
          </div>
          <div style={{ height: 1, background: ColorConfig.bgColor2, margin: `${u(-4)} 0` }} />
        </>
      )}
      <div style={{ display: 'flex' }}>
        <Figure label="骑行里程">{value(f.mileageKm, ' KM')}</Figure>
        <Figure label="平均速度">{value(f.speedKmh, ' KM/H')}</Figure>
      </div>
      <div style={{ display: 'flex' }}>
        <Figure label="骑行时长">{ZTimeline.timeFormatWidget(s.totalDuration, number, unit)}</Figure>
        <Figure label="爬升">{value(f.climbM, ' M')}</Figure>
      </div>
      <div style={{ display: 'flex' }}>
        <Figure label="累计消耗">{value(f.heatKcal, ' Kcal')}</Figure>
        <Figure label="累计减碳">{value(f.carbonKg, ' KG')}</Figure>
      </div>
    </div>
  );
}
