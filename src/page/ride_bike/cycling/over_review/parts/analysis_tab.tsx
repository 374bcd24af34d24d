// The "分析" tab: start and end, nine figures, and the speed and altitude charts.
import { type CSSProperties, useState } from 'react';

import locationIcon from '#/assets/images/fleet/icon_location.svg';
import startIcon from '#/assets/images/me/starting_point.svg';
import { reviewFigures } from '#/base/ride/over_review_figures';
import { ColorConfig } from '#/config/color_config';
import { textStyle } from '#/config/text_config';
import type { OverReviewLogic } from '#/page/ride_bike/cycling/over_review/over_review_logic';
import { u } from '#/platform/screen/screen_util';
import { keepLastResult } from '#/util/last_result';
import { Strings } from '#/util/strings';
import { ReviewChart } from '#/widget/track_chart';
import { trackChartModels } from '#/widget/track_chart_config';

const grey = (size: number): CSSProperties => ({ ...textStyle(size), color: ColorConfig.textGrayColor2 });
/**
 * `minWidth: 0` is needed for the ellipsis: a flex item otherwise refuses to shrink below the
 * width of its text, and a long address would push the layout wider.
 */
const oneLine: CSSProperties = {
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  minWidth: 0,
};

/**
 * The fixed width keeps the three columns of the rows aligned. Clock values such as "00:00:19" are
 * longer than the other figures and get the smaller size 17 so that they fit. The unit brings its
 * own leading space, so value "12.5" with unit " KM" reads "12.5 KM". The label is also part of
 * the test id, so renaming a label changes the id the tests look for.
 */
function Figure(props: { label: string; value: string; unit?: string; clock?: boolean }) {
  return (
    <div style={{ width: u(90), display: 'flex', flexDirection: 'column', gap: u(6) }}>
      <span style={grey(12)}>{props.label}</span>
      <span data-testid={`figure-${props.label}`} style={{ whiteSpace: 'nowrap' }}>
        <span style={{ ...textStyle(props.clock ? 17 : 20), fontWeight: 600 }}>{props.value}</span>
        {props.unit && <span style={textStyle(12)}>{props.unit}</span>}
      </span>
    </div>
  );
}

/**
 * The icon is 18 wide, and the connecting line in `AnalysisTab` stands at the card's padding of 15
 * plus 9, half that width. Changing the icon size here therefore means moving the line there. City
 * and address pass through `Strings.autoLineString` separately and are joined by a dot on one
 * line.
 */
function Place(props: { icon: string; city: string; address: string; time: string; testId: string }) {
  return (
    <div style={{ display: 'flex', gap: u(10), alignItems: 'flex-start' }}>
      <img src={props.icon} alt="" style={{ width: u(18), height: u(18), flexShrink: 0, marginTop: u(1) }} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: u(6), minWidth: 0, flex: 1 }}>
        <span data-testid={props.testId} style={{ ...textStyle(14), ...oneLine }}>
          {Strings.autoLineString(props.city)}·{Strings.autoLineString(props.address)}
        </span>
        <span style={{ ...textStyle(12), color: ColorConfig.textGrayColor }}>{props.time}</span>
      </div>
    </div>
  );
}

/**
 * Reads the figures from `logic.state` and the chart axes from `logic`, and holds no ride data of
 * its own. It depends on its parent rendering again when the logic changes, for instance when the
 * track arrives after the tab was opened.
 */
export function AnalysisTab({ logic }: { logic: OverReviewLogic }) {
  const s = logic.state;
  const top = logic.topSpeedPoint;
  const n = s.trajectory.length;
  const { speedSpots, altitudeSpots, minAltitude, maxAltitude, mileage } = s;
  const { bottomTitleIndexes, speedTitles, altitudeTitles, cumulativeDistance } = logic;
  // Without a top speed point the value becomes null, while a top speed of 0 stays 0, because `??`
  // replaces just null and undefined.
  const topSpeed = top?.speed ?? null;

  // The state holds one wrapped function per mounted tab, so what it remembers lasts across
  // renders. The outer arrow is needed: given the wrapped function directly, React would take it
  // for the initializer and call it without arguments.
  const [chartModels] = useState(() => keepLastResult(trackChartModels));
  // The inputs are passed as separate values rather than as the whole state, since the state
  // object is changed in place and stays the same object. The result is a pair in fixed order,
  // speed first and altitude second.
  const [speedModel, altitudeModel] = chartModels({
    n,
    mileage,
    bottomTitleIndexes,
    cumulativeDistance,
    topSpeed,
    speedSpots,
    altitudeSpots,
    minAltitude,
    maxAltitude,
    speedTitles,
    altitudeTitles,
  });

  // This return must stay below the `useState` call. React needs the same hooks on each render,
  // and the track can go from empty to filled while the tab is open. The blank keeps `flex: 1`, so
  // it still fills the page.
  if (n === 0) return <div data-testid="analysis-blank" style={{ flex: 1 }} />;
  // `topSpeedPoint` is not part of the state, so it is added to a copy of it. The figures are
  // worked out on each render, after the empty case has been ruled out.
  const f = reviewFigures({ ...s, topSpeedPoint: top });
  // Shared by the three rows of figures: the free space goes between the fixed-width columns, so
  // they line up from row to row.
  const row: CSSProperties = { display: 'flex', justifyContent: 'space-between' };
  return (
    <div
      data-testid="analysis-list"
      style={{ flex: 1, overflowY: 'auto', padding: `${u(10)} ${u(15)}`, boxSizing: 'border-box' }}
    >
      <div
        style={{
          height: u(135),
          boxSizing: 'border-box',
          borderRadius: u(12),
          background: ColorConfig.bgColor1,
          padding: `${u(18)} ${u(15)}`,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-between',
          position: 'relative',
        }}
      >
        <span
          style={{
            position: 'absolute',
            left: `calc(${u(15)} + ${u(9)})`,
            top: u(40),
            bottom: u(52),
            borderLeft: `1px solid ${ColorConfig.textGrayColor3}`,
          }}
        />
        {[
          {
            icon: startIcon,
            city: s.startCity,
            address: s.startAddress,
            time: f.startTime,
            testId: 'start-place',
          },
          {
            icon: locationIcon,
            city: s.endCity,
            address: s.endAddress,
            time: f.endTime,
            testId: 'end-place',
          },
        ].map((place) => (
          <Place key={place.testId} {...place} />
        ))}
      </div>
      <div style={{ marginTop: u(30), display: 'flex', flexDirection: 'column', gap: u(20) }}>
        <div style={row}>
          <Figure label="总时长" value={f.totalDuration} clock />
          <Figure label="骑行时长" value={f.elapsed} clock />
          <Figure label="骑行距离" value={f.distanceKm} unit=" KM" />
        </div>
        <div style={row}>
          <Figure label="平均速度" value={f.averageSpeed} unit=" KM/H" />
          <Figure label="最高时速" value={f.topSpeed} unit=" KM/H" />
          <Figure label="累计减碳" value={f.carbonKg} unit=" KG" />
        </div>
        <div style={row}>
          <Figure label="累计爬升" value={f.climbing} unit=" M" />
          <Figure label="累计下降" value={f.descent} unit=" M" />
          <Figure label="累计消耗" value={f.calories} unit=" Kcal" />
        </div>
      </div>
      <div style={{ ...grey(12), marginTop: u(30) }}>速度趋势 km/h</div>
      <ReviewChart
        model={speedModel}
        label="速度趋势"
        style={{ marginTop: u(14), width: '100%', aspectRatio: '1.7' }}
      />
      <div style={{ ...grey(12), marginTop: u(30) }}>海拔变化 m</div>
      <ReviewChart
        model={altitudeModel}
        label="海拔变化"
        style={{ marginTop: u(14), width: '100%', aspectRatio: '2', marginBottom: u(30) }}
      />
    </div>
  );
}
