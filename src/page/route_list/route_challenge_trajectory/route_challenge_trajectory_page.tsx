// "骑行轨迹": one challenger's ride of a route.
import { type CSSProperties, Suspense, useMemo } from 'react';

import fitIcon from '#/assets/images/cycling_navigation.svg';
import defBike from '#/assets/images/def_bike.svg';
import expIcon from '#/assets/images/route/icon_exp.svg';
import narrowIcon from '#/assets/images/route/icon_narrow.svg';
import { ColorConfig } from '#/config/color_config';
import { TextConfig } from '#/config/text_config';
import { mapLayer } from '#/platform/map/map';
import { u } from '#/platform/screen/screen_util';
import { Builder, usePut } from '#/platform/state/builder';
import { Strings } from '#/util/strings';
import { trimmed } from '#/util/track_chart_figures';
import { ZTimeline } from '#/util/z_timeline';
import { AppNetImage } from '#/widget/app_net_image';
import { ellipsis } from '#/widget/ellipsis';
import { MapButton } from '#/widget/map_button';
import { GenderIcon } from '#/widget/route_rank_row';
import { rankDateText, rankSpeedText, totalDurationS } from '#/widget/route_rank_text';
import { ReviewChart } from '#/widget/track_chart';
import { trackChartModels } from '#/widget/track_chart_config';
import { ZEVAvatar } from '#/widget/zev_avatar';
import { ZEVScaffold } from '#/widget/zev_scaffold';

import { RouteChallengeTrajectoryLogic } from './route_challenge_trajectory_logic';

const grey: CSSProperties = { ...TextConfig.text12, color: ColorConfig.textGrayColor };
const hex = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;

function MapArea({ logic }: { logic: RouteChallengeTrajectoryLogic }) {
  const MapView = mapLayer.get().View;
  const expanded = logic.isMapExpanded;
  const [slow, mid, fast] = logic.trackColors.map(hex);
  return (
    <div
      style={{
        position: 'relative',
        height: expanded ? `calc(100vh - env(safe-area-inset-top, 0px) - ${u(50)})` : u(340),
        overflow: 'hidden',
      }}
    >
      <Suspense fallback={null}>
        <MapView
          testId="challenge-map"
          options={logic.mapOptions}
          onCreated={(c) => logic.onMapCreated(c)}
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: 0,
            height: expanded ? '100vh' : u(375),
            background: '#EEF1F4',
            isolation: 'isolate',
          }}
        />
      </Suspense>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: u(60),
          background: 'linear-gradient(#00000000, #0000008A)',
          pointerEvents: 'none',
          zIndex: 450,
        }}
      />
      <div
        data-testid="speed-legend"
        style={{
          position: 'absolute',
          left: u(15),
          bottom: u(14),
          display: 'flex',
          alignItems: 'center',
          gap: u(6),
          zIndex: 500,
        }}
      >
        <span style={{ ...TextConfig.text12, color: slow }}>慢</span>
        <span
          style={{
            width: u(80),
            height: u(6),
            borderRadius: u(3),
            background: `linear-gradient(90deg, ${slow}, ${mid}, ${fast})`,
          }}
        />
        <span style={{ ...TextConfig.text12, color: fast }}>快</span>
      </div>
      <div
        style={{
          position: 'absolute',
          right: u(15),
          bottom: u(10),
          display: 'flex',
          flexDirection: 'column',
          gap: u(10),
          zIndex: 500,
        }}
      >
        <MapButton icon={fitIcon} label="适应轨迹" onTap={() => void logic.viewMapRect(true)} />
        <MapButton
          icon={expanded ? narrowIcon : expIcon}
          label={expanded ? '缩小地图' : '展开地图'}
          onTap={() => logic.toggleMap()}
        />
      </div>
    </div>
  );
}

function Figure({ label, value }: { label: string; value: string }) {
  return (
    <div
      data-testid={`figure-${label}`}
      style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: u(6) }}
    >
      <span style={grey}>{label}</span>
      <span style={{ ...TextConfig.text17, fontWeight: 600 }}>{value}</span>
    </div>
  );
}

function Details({ logic }: { logic: RouteChallengeTrajectoryLogic }) {
  const s = logic.state;
  const m = s.model;
  const d = logic.drawing;
  const t = s.trajectory;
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
    <div
      style={{
        padding: `${u(16)} ${u(20)} calc(env(safe-area-inset-bottom, 0px) + ${u(20)})`,
        display: 'flex',
        flexDirection: 'column',
        gap: u(20),
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: u(10) }}>
        <button
          type="button"
          aria-label="骑友主页"
          onClick={() => logic.openRider()}
          style={{ background: 'none', border: 'none', padding: 0 }}
        >
          <ZEVAvatar url={m.avatar ?? ''} width={44} height={44} />
        </button>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: u(4) }}>
          <button
            type="button"
            onClick={() => logic.openRider()}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: u(4),
              background: 'none',
              border: 'none',
              padding: 0,
            }}
          >
            <span data-testid="rider-name" style={{ ...TextConfig.text15, fontWeight: 600, ...ellipsis }}>
              {Strings.autoLineString(m.nickname ?? '')}
            </span>
            <GenderIcon gender={m.gender} />
          </button>
          <span style={grey}>{rankDateText(m.time)}</span>
        </div>
        <span data-testid="rider-speed" style={{ ...TextConfig.text16, fontWeight: 600 }}>
          {rankSpeedText(m.mileage, m.duration)} km/h
        </span>
      </div>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: u(12),
          padding: u(12),
          borderRadius: u(10),
          background: `linear-gradient(90deg, ${ColorConfig.bgColor1} 50%, ${ColorConfig.bgColor1}03)`,
        }}
      >
        {m.bikeImg ? (
          <AppNetImage url={m.bikeImg} width={80} height={50} fit="contain" />
        ) : (
          <img src={defBike} alt="" style={{ width: u(80), height: u(50) }} />
        )}
        <div style={{ display: 'flex', flexDirection: 'column', gap: u(4), minWidth: 0 }}>
          <span style={grey}>骑行车辆</span>
          <span
            data-testid="bike-name"
            style={{
              ...TextConfig.text15,
              fontWeight: 600,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {Strings.autoLineString(m.bikeName ?? 'ZEV Bicycle')}
          </span>
        </div>
      </div>
      {t.length > 0 && (
        <>
          <div style={{ display: 'flex' }}>
            <Figure
              label="总时长"
              value={ZTimeline.timeFormat(totalDurationS(t[0].time, t[t.length - 1].time, s.rideDuration))}
            />
            <Figure label="骑行时长" value={ZTimeline.timeFormat(s.rideDuration)} />
            <Figure label="骑行距离" value={`${trimmed(s.mileage / 1000, 2)} KM`} />
          </div>
          <div style={{ display: 'flex' }}>
            <Figure label="最高海拔" value={`${trimmed(s.maxAltitude, 1)} M`} />
            <Figure label="累计爬升" value={`${trimmed(s.elevationGain, 1)} M`} />
            <Figure label="累计下降" value={`${trimmed(s.elevationLoss, 1)} M`} />
          </div>
          <span style={grey}>速度趋势 km/h</span>
          <ReviewChart
            model={speedModel}
            label="速度趋势"
            style={{ width: '100%', aspectRatio: '1.7 / 1' }}
          />
          <span style={grey}>海拔变化 m</span>
          <ReviewChart
            model={altitudeModel}
            label="海拔变化"
            style={{ width: '100%', aspectRatio: '2 / 1' }}
          />
        </>
      )}
    </div>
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
