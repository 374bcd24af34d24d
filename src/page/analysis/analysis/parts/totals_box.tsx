// The period's six totals, under the period's dates (none for all time).
import type { ReactNode } from 'react';

import calendarIcon from '#/assets/images/calendar.svg';
import { PERIOD_ALL, periodHeader, totalsFigures } from '#/base/analysis/analysis_figures';
import { ColorConfig } from '#/config/color_config';
import { TextConfig } from '#/config/text_config';
import type { AnalysisState } from '#/page/analysis/analysis/analysis_state';
import { u } from '#/platform/screen/screen_util';
import { ZTimeline } from '#/util/z_timeline';
import { Card, Column, Row, Text } from '#/widget/layout';

/**
 * This style and the next are used by value and also handed to timeFormatWidget, so the riding
 * time looks like the other five figures. Change them here, not in one of the two places.
 */
const number = { ...TextConfig.text20, fontWeight: 700 } as const;
const unit = { ...TextConfig.text12, color: ColorConfig.textMainColor, fontWeight: 400 } as const;

/**
 * The test id is built from the label, so rewording a label changes the id as well. Wrapping is
 * off to keep a number and its unit on one line.
 */
function Figure(props: { label: string; children: ReactNode }) {
  return (
    <Column grow gap={6}>
      <Text as="span" size="text12" color="textGrayColor">
        {props.label}
      </Text>
      <span data-testid={`total-${props.label}`} style={{ whiteSpace: 'nowrap' }}>
        {props.children}
      </span>
    </Column>
  );
}

/**
 * A plain function that returns a fragment, called inside Figure's children. The unit text brings
 * its own leading space, which is what separates it from the number.
 */
const value = (n: string, unitText: string) => (
  <>
    <span style={number}>{n}</span>
    <span style={unit}>{unitText}</span>
  </>
);

/**
 * Riding time is formatted from the raw seconds, while the other five come ready as strings from
 * totalsFigures. All time has no window to name, so the dates and the divider go together. The
 * divider's negative margin narrows the card's gap of 16 units on each side of it.
 */
export function TotalsBox({ state: s }: { state: AnalysisState }) {
  const f = totalsFigures(s);
  return (
    <Card radius={12} gap={16}>
      {s.type !== PERIOD_ALL && (
        <>
          <Row gap={6}>
            <img src={calendarIcon} alt="" style={{ width: u(16), height: u(16) }} />
            <Text as="span" testId="period-header" size="text14" weight={600}>
              {periodHeader(s.type, s)}
            </Text>
          </Row>
          <div style={{ height: 1, background: ColorConfig.bgColor2, margin: `${u(-4)} 0` }} />
        </>
      )}
      <Row align="stretch">
        <Figure label="骑行里程">{value(f.mileageKm, ' KM')}</Figure>
        <Figure label="平均速度">{value(f.speedKmh, ' KM/H')}</Figure>
      </Row>
      <Row align="stretch">
        <Figure label="骑行时长">{ZTimeline.timeFormatWidget(s.totalDuration, number, unit)}</Figure>
        <Figure label="爬升">{value(f.climbM, ' M')}</Figure>
      </Row>
      <Row align="stretch">
        <Figure label="累计消耗">{value(f.heatKcal, ' Kcal')}</Figure>
        <Figure label="累计减碳">{value(f.carbonKg, ' KG')}</Figure>
      </Row>
    </Card>
  );
}
