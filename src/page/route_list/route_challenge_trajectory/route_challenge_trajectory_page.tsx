// "骑行轨迹": one challenger's ride of a route.
import { type CSSProperties, type ReactNode, Suspense, useMemo } from 'react';

import defBike from '#/assets/images/def_bike.svg';
import { ColorConfig } from '#/config/color_config';
import { mapLayer } from '#/platform/map/map';
import { u } from '#/platform/screen/screen_util';
import { Builder, usePut } from '#/platform/state/builder';
import { Strings } from '#/util/strings';
import { trimmed } from '#/util/track_chart_figures';
import { ZTimeline } from '#/util/z_timeline';
import { AppNetImage } from '#/widget/app_net_image';
import { Column, Row, Text } from '#/widget/layout';
import { mapBoxStyle, mapShadeStyle } from '#/widget/map_box';
import { TrackMapButtons } from '#/widget/map_button';
import { GenderIcon } from '#/widget/route_rank_row';
import { rankDateText, rankSpeedText, totalDurationS } from '#/widget/route_rank_text';
import { ReviewChart } from '#/widget/track_chart';
import { trackChartModels } from '#/widget/track_chart_config';
import { ZEVAvatar } from '#/widget/zev_avatar';
import { ZEVScaffold } from '#/widget/zev_scaffold';

import { RouteChallengeTrajectoryLogic } from './route_challenge_trajectory_logic';

/**
 * Renders a challenger's ride: a map with a speed legend on top, then the rider, the bicycle, six
 * figures and two charts. The page creates the logic once through usePut, and Builder renders the
 * body again when the logic calls update. MapArea hands the created map to the logic and sends its
 * fit and toggle buttons there; Details only reads the state and the drawing. While the map is
 * expanded Details is not rendered and the scroller is locked.
 */
const TWO_LINES: CSSProperties = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
};

function Grey({ children }: { children: ReactNode }) {
  return (
    <Text as="span" size="text12" color="textGrayColor">
      {children}
    </Text>
  );
}
/**
 * Drops the alpha byte of an ARGB number and writes the rest as a CSS colour. The padding keeps
 * leading zeros: 0xFF00FF80 masks to 0x00FF80, which prints as "ff80" and becomes "#00ff80";
 * without it the string would be a different, four-digit colour.
 */
const hex = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;

/**
 * The map keeps its place in the tree when the page toggles, so only heights change and the map
 * view is not built again. The map is taller than the clipping box around it: 375 units in a box
 * of 340 when collapsed, and the full viewport height in a shorter box when expanded, so its
 * lowest strip is cut off.
 */
function MapArea({ logic }: { logic: RouteChallengeTrajectoryLogic }) {
  const MapView = mapLayer.get().View;
  const expanded = logic.isMapExpanded;
  // The legend takes its colours from the same style the track is drawn with, in the order slow,
  // middle, fast. A reordered colour list would change the track and the legend together, but the
  // words 慢 and 快 would stay where they are.
  const [slow, mid, fast] = logic.trackColors.map(hex);
  return (
    <Column
      relative
      height={expanded ? `calc(100vh - env(safe-area-inset-top, 0px) - ${u(50)})` : u(340)}
      overflow="hidden"
    >
      <Suspense fallback={null}>
        <MapView
          testId="challenge-map"
          options={logic.mapOptions}
          onCreated={(c) => logic.onMapCreated(c)}
          style={mapBoxStyle({ height: expanded ? '100vh' : u(375) })}
        />
      </Suspense>
      <div
        style={mapShadeStyle({
          bottom: 0,
          height: u(60),
          background: 'linear-gradient(#00000000, #0000008A)',
          zIndex: 450,
        })}
      />
      <Row
        testId="speed-legend"
        gap={6}
        style={{ position: 'absolute', left: u(15), bottom: u(14), zIndex: 500 }}
      >
        <Text as="span" size="text12" color={slow}>
          慢
        </Text>
        <span
          style={{
            width: u(80),
            height: u(6),
            borderRadius: u(3),
            background: `linear-gradient(90deg, ${slow}, ${mid}, ${fast})`,
          }}
        />
        <Text as="span" size="text12" color={fast}>
          快
        </Text>
      </Row>
      <TrackMapButtons
        expanded={expanded}
        bottom={u(10)}
        onFit={() => void logic.viewMapRect(true)}
        onToggle={() => logic.toggleMap()}
      />
    </Column>
  );
}

/**
 * The label also forms the test id, as in "figure-总时长", so rewording a label changes what tests
 * look for.
 */
function Figure({ label, value }: { label: string; value: string }) {
  return (
    <Column testId={`figure-${label}`} grow gap={6}>
      <Grey>{label}</Grey>
      <Text as="span" size="text17" weight={600}>
        {value}
      </Text>
    </Column>
  );
}

/**
 * The logic and its state are the same objects at every render, and their fields change in place.
 * Wrapping this component in React.memo would therefore hide updates, because its only prop never
 * differs.
 */
function Details({ logic }: { logic: RouteChallengeTrajectoryLogic }) {
  const s = logic.state;
  // The speed beside the name is worked out from the entry itself, while the figures below read
  // the state's copies, in which a missing mileage or duration has become 0.
  const m = s.model;
  const d = logic.drawing;
  // Empty until the record has loaded. The length check further down hides the figures and charts
  // until then, and it is also what keeps the first and last points defined where the total
  // duration is worked out; the rider and bicycle rows show regardless.
  const t = s.trajectory;
  // Hooks cannot sit behind a condition, so this runs for an empty track too, with n = 0. The
  // dependencies are compared by reference: labels and pass stand for the fields read from them,
  // so the charts are rebuilt only when the drawing puts new objects there, not when it changes
  // the old ones in place. A field added to the models needs its source in this list as well.
  const [speedModel, altitudeModel] = useMemo(
    () =>
      trackChartModels({
        n: t.length,
        mileage: s.mileage,
        bottomTitleIndexes: d.labels.bottomTitleIndexes,
        cumulativeDistance: d.cumulative,
        topSpeed: d.pass.topSpeedPoint?.speed ?? null,
        speedSpots: s.speedSpots,
        altitudeSpots: s.altitudeSpots,
        minAltitude: s.minAltitude,
        maxAltitude: s.maxAltitude,
        speedTitles: d.labels.speedTitles,
        altitudeTitles: d.labels.altitudeTitles,
      }),
    [
      t,
      s.mileage,
      d.labels,
      d.cumulative,
      d.pass,
      s.speedSpots,
      s.altitudeSpots,
      s.minAltitude,
      s.maxAltitude,
    ],
  );
  return (
    <Column pad={[16, 20, 20]} safeBottom gap={20}>
      <Row gap={10}>
        <button
          type="button"
          aria-label="骑友主页"
          onClick={() => logic.openRider()}
          style={{ background: 'none', border: 'none', padding: 0 }}
        >
          <ZEVAvatar url={m.avatar ?? ''} width={44} height={44} />
        </button>
        <Column grow gap={4}>
          <Row as="button" gap={4} onClick={() => logic.openRider()}>
            <Text as="span" testId="rider-name" size="text15" weight={600} ellipsis>
              {Strings.autoLineString(m.nickname ?? '')}
            </Text>
            <GenderIcon gender={m.gender} />
          </Row>
          <Grey>{rankDateText(m.time)}</Grey>
        </Column>
        <Text as="span" testId="rider-speed" size="text16" weight={600}>
          {rankSpeedText(m.mileage, m.duration)} km/h
        </Text>
      </Row>
      <Row
        gap={12}
        pad={12}
        radius={10}
        background={`linear-gradient(90deg, ${ColorConfig.bgColor1} 50%, ${ColorConfig.bgColor1}03)`}
      >
        {m.bikeImg ? (
          <AppNetImage url={m.bikeImg} width={80} height={50} fit="contain" />
        ) : (
          <img src={defBike} alt="" style={{ width: u(80), height: u(50) }} />
        )}
        <Column gap={4} style={{ minWidth: 0 }}>
          <Grey>骑行车辆</Grey>
          <Text as="span" testId="bike-name" size="text15" weight={600} style={TWO_LINES}>
            {Strings.autoLineString(m.bikeName ?? 'ZEV Bicycle')}
          </Text>
        </Column>
      </Row>
      {t.length > 0 && (
        <>
          <Row align="stretch">
            <Figure
              label="总时长"
              value={ZTimeline.timeFormat(totalDurationS(t[0].time, t[t.length - 1].time, s.rideDuration))}
            />
            <Figure label="骑行时长" value={ZTimeline.timeFormat(s.rideDuration)} />
            <Figure label="骑行距离" value={`${trimmed(s.mileage / 1000, 2)} KM`} />
          </Row>
          <Row align="stretch">
            <Figure label="最高海拔" value={`${trimmed(s.maxAltitude, 1)} M`} />
            <Figure label="累计爬升" value={`${trimmed(s.elevationGain, 1)} M`} />
            <Figure label="累计下降" value={`${trimmed(s.elevationLoss, 1)} M`} />
          </Row>
          <Grey>速度趋势 km/h</Grey>
          <ReviewChart
            model={speedModel}
            label="速度趋势"
            style={{ width: '100%', aspectRatio: '1.7 / 1' }}
          />
          <Grey>海拔变化 m</Grey>
          <ReviewChart
            model={altitudeModel}
            label="海拔变化"
            style={{ width: '100%', aspectRatio: '2 / 1' }}
          />
        </>
      )}
    </Column>
  );
}

export function RouteChallengeTrajectoryPage() {
  const logic = usePut(() => new RouteChallengeTrajectoryLogic());
  return (
    <ZEVScaffold
      title="骑行轨迹"
      body={
        <Builder logic={logic}>
          {() => (
            <div
              data-testid="challenge-trajectory"
              ref={(el) => {
                // The inline ref is a new function at each render, so React calls it with null and
                // then with the element; the null call is skipped. toggleMap uses the stored
                // function to bring the map back into view, which matters because the expanded
                // page has its overflow hidden and the rider could not scroll up to it.
                if (el) logic.scrollToTop = () => el.scrollTo({ top: 0 });
              }}
              style={{ height: '100%', overflowY: logic.isMapExpanded ? 'hidden' : 'auto' }}
            >
              <MapArea logic={logic} />
              {!logic.isMapExpanded && <Details logic={logic} />}
            </div>
          )}
        </Builder>
      }
    />
  );
}
