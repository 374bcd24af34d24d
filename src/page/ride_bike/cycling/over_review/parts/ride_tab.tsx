// The "骑行" tab: the hidden map for the snapshots, the visible map with its legend and fit button, and
// the bottom panel with the bicycle, three key figures and the two actions.
import { type CSSProperties, type ReactNode, Suspense } from 'react';

import cyclingNavigation from '#/assets/images/cycling_navigation.svg';
import defBike from '#/assets/images/def_bike.svg';
import editIcon from '#/assets/images/edit.svg';
import iconShare from '#/assets/images/icon_share.svg';
import addRouteIcon from '#/assets/images/me/add_route.svg';
import roadBookIcon from '#/assets/images/road_book.svg';
import { reviewFigures } from '#/base/ride/over_review_figures';
import { AppConfig } from '#/config/app_config';
import { ColorConfig } from '#/config/color_config';
import type { OverReviewLogic } from '#/page/ride_bike/cycling/over_review/over_review_logic';
import { mapLayer } from '#/platform/map/map';
import { u } from '#/platform/screen/screen_util';
import { Strings } from '#/util/strings';
import { AppNetImage } from '#/widget/app_net_image';
import { Column, Row, Text } from '#/widget/layout';
import { mapBoxStyle, mapShadeStyle } from '#/widget/map_box';

/**
 * Draws the review tab from the logic object and sends every tap back to it, keeping no state of
 * its own. RideTab reads logic.state, has reviewFigures turn it into display texts and places them
 * with Figure and ActionButton. Both maps take the same options but report their controllers
 * through different callbacks, so the logic can tell them apart. INSET and RESERVE tie the layout
 * together: the visible map, shade, legend, fit button and panel are all placed from the same
 * reserve, so changing it moves them as one.
 */
const INSET = 'env(safe-area-inset-bottom, 0px)';
/** The panel reserve: 240 units plus the bottom system inset. */
export const RESERVE = `calc(${u(240)} + ${INSET})`;

/**
 * One column of the figures row; grow lets the three columns share the width. The test id sits on
 * the span around value and unit, so text read through it includes the unit when one is given.
 * Without a unit, as for the riding time, that second text is left out.
 */
function Figure(props: { label: string; value: string; unit?: string; testId: string }) {
  return (
    <Column grow align="center" gap={6}>
      <Text as="span" size="text12" color="textGrayColor2">
        {props.label}
      </Text>
      <span data-testid={props.testId} style={{ whiteSpace: 'nowrap' }}>
        <Text as="span" size="text20" weight={600}>
          {props.value}
        </Text>
        {props.unit && (
          <Text as="span" size="text12">
            {props.unit}
          </Text>
        )}
      </span>
    </Column>
  );
}

/**
 * Half of the bottom action row, since both buttons grow alike. The light flag picks background
 * and text colour together, which keeps the label readable: black on white, or white on the dark
 * bgColor2. The children, an icon and a label, become items of the row and get its gap of 6 units.
 */
function ActionButton(props: { light: boolean; onTap: () => void; children: ReactNode }) {
  return (
    <Row
      as="button"
      onClick={props.onTap}
      grow
      justify="center"
      gap={6}
      height={u(48)}
      radius={10}
      background={props.light ? '#FFFFFF' : 'bgColor2'}
      style={{
        fontSize: u(15),
        fontWeight: 600,
        cursor: 'pointer',
        color: props.light ? '#000000' : '#FFFFFF',
      }}
    >
      {props.children}
    </Row>
  );
}

/**
 * Base style of the debug replay button. flex: 1 suits a button in a row; inside the panel's
 * column it would act on the height instead, so the button overrides it with flex: 'none' and
 * keeps its 48 units.
 */
const buttonBase: CSSProperties = {
  flex: 1,
  height: u(48),
  borderRadius: u(10),
  border: 'none',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: u(6),
  fontSize: u(15),
  fontWeight: 600,
  cursor: 'pointer',
};

/**
 * Layers are ordered by z-index: shade 500, legend and fit button 501, panel 502. Leaving out the
 * inset, the reserve is 240 units and the panel is 240 + 40 = 280 high, so its rounded top
 * overlaps the map's lower edge. The shade starts at 240 - 30 = 210 and reaches 350, which leaves
 * 70 units of it showing above the panel. Legend and fit button sit at 240 + 52 = 292, 12 units
 * clear of the panel. A change to one of these offsets needs the others checked.
 */
export function RideTab({ logic }: { logic: OverReviewLogic }) {
  // The map component comes from the platform's map layer; the capital letter is needed for JSX to
  // treat the variable as a component. The Suspense boundary around both maps shows nothing while
  // one of them suspends, and the panel below stays outside it.
  const MapView = mapLayer.get().View;
  // Besides the figures, two fields choose what is drawn. bicycleImg decides between the bicycle's
  // own picture and the default one. route switches the first action's icon and label between "路线"
  // and "发布路线", while the tap calls goAddRoute in both cases, so the logic has to tell the two
  // apart.
  const s = logic.state;
  // topSpeedPoint is read from the logic itself and written after the spread, so it wins over a
  // field of the same name in the state.
  const f = reviewFigures({ ...s, topSpeedPoint: logic.topSpeedPoint });
  // Height of the hidden map: the whole window, not the tab, whose overflow clips the rest. 813
  // serves where no window exists. The value is taken at render time and no resize listener
  // follows it.
  const screenHeight = typeof window === 'undefined' ? 813 : window.innerHeight;
  return (
    <div style={{ position: 'relative', flex: 1, overflow: 'hidden' }}>
      <Suspense fallback={null}>
        <MapView
          testId="review-map-hidden"
          options={logic.mapOptions}
          onCreated={(c) => logic.onMapTempCreated(c)}
          // Each map keeps its panes (markers sit at z-index 600) inside itself: without this the hidden
          // map's markers paint over the visible map's tiles.
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            width: '100%',
            height: screenHeight,
            isolation: 'isolate',
          }}
        />
        <MapView
          testId="review-map"
          options={logic.mapOptions}
          onCreated={(c) => logic.onMapCreated(c)}
          style={mapBoxStyle({ bottom: RESERVE })}
        />
      </Suspense>
      <div
        style={mapShadeStyle({
          height: u(140),
          bottom: `calc(${RESERVE} - ${u(30)})`,
          background: 'linear-gradient(to bottom, rgba(0,0,0,0), rgba(0,0,0,0.54))',
          zIndex: 500,
        })}
      />
      <Row
        testId="speed-legend"
        gap={6}
        // On a light base map the light-blue "慢" needs a dark ground to be read.
        pad={[3, 8]}
        radius={10}
        background="rgba(0, 0, 0, 0.45)"
        style={{ position: 'absolute', left: u(15), bottom: `calc(${RESERVE} + ${u(52)})`, zIndex: 501 }}
      >
        <Text as="span" size="text12" color="#94D1FE">
          慢
        </Text>
        <span
          style={{
            width: u(80),
            height: u(8),
            borderRadius: u(4),
            background: 'linear-gradient(to right, #94D1FE, #FEB400, #FE2C55)',
          }}
        />
        <Text as="span" size="text12" color="#FE2C55">
          快
        </Text>
      </Row>
      <button
        type="button"
        aria-label="轨迹全览"
        onClick={() => void logic.viewMapRect()}
        style={{
          position: 'absolute',
          right: u(10),
          bottom: `calc(${RESERVE} + ${u(52)})`,
          width: u(44),
          height: u(44),
          borderRadius: u(10),
          border: 'none',
          background: ColorConfig.bgColor1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          zIndex: 501,
          cursor: 'pointer',
        }}
      >
        <img src={cyclingNavigation} alt="" style={{ width: u(24), height: u(24) }} />
      </button>
      <Column
        gap={12}
        height={`calc(${RESERVE} + ${u(40)})`}
        background="mainBgColor"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          padding: `${u(25)} ${u(15)} ${INSET}`,
          borderRadius: `${u(16)} ${u(16)} 0 0`,
          zIndex: 502,
        }}
      >
        <Row gap={12}>
          {s.bicycleImg ? (
            <AppNetImage
              url={s.bicycleImg}
              height={70}
              width={100}
              fit="contain"
              defColor={ColorConfig.bgColor4}
            />
          ) : (
            <img src={defBike} alt="" style={{ height: u(70), width: u(100), objectFit: 'contain' }} />
          )}
          <Column grow>
            <Text as="span" testId="bike-model" size="text14" color="textGrayColor2" ellipsis>
              {Strings.autoLineString(s.bicycleModel)}
            </Text>
            <span style={{ whiteSpace: 'nowrap' }}>
              <Text as="span" testId="bike-km" size="text34" weight={600}>
                {f.bikeCardKm}
              </Text>
              <Text as="span" size="text14" style={{ whiteSpace: 'pre' }}>
                {'   KM'}
              </Text>
            </span>
          </Column>
          <button
            type="button"
            aria-label="更换车辆"
            onClick={() => logic.showEditBicycle()}
            style={{
              border: 'none',
              background: ColorConfig.bgColor2,
              borderRadius: u(6),
              padding: `${u(6)} ${u(8)}`,
              cursor: 'pointer',
            }}
          >
            <img src={editIcon} alt="" style={{ width: u(16), height: u(16), display: 'block' }} />
          </button>
        </Row>
        <Row height={u(90)} radius={12} background="bgColor1" noShrink>
          <Figure label="均速" value={f.rideAverageSpeed} unit="  KM/H" testId="ride-average" />
          <Figure label="爬升" value={f.climbing} unit="  M" testId="ride-climbing" />
          <Figure label="骑行时长" value={f.elapsed} testId="ride-elapsed" />
        </Row>
        {AppConfig.isDebug && (
          <button
            type="button"
            onClick={() => logic.openTraceOverlay()}
            style={{ ...buttonBase, background: ColorConfig.bgColor2, color: '#FFFFFF', flex: 'none' }}
          >
            轨迹回放
          </button>
        )}
        <Row align="stretch" gap={10} noShrink>
          <ActionButton light onTap={() => logic.goAddRoute()}>
            <img src={s.route ? roadBookIcon : addRouteIcon} alt="" style={{ width: u(18), height: u(18) }} />
            {s.route ? '路线' : '发布路线'}
          </ActionButton>
          <ActionButton light={false} onTap={() => logic.share()}>
            <img src={iconShare} alt="" style={{ width: u(18), height: u(18) }} />
            分享
          </ActionButton>
        </Row>
      </Column>
    </div>
  );
}
