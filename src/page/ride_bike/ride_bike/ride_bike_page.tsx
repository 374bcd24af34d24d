// The ride tab: the rider's bicycles in a carousel, the start button, the music and voice switches,
// and the entries to the video settings, the rider's routes and to feedback.
import { type SwiperRef, Switch } from 'antd-mobile';
import type * as SwiperModule from 'antd-mobile/es/components/swiper';
import { type CSSProperties, useEffect, useRef, useState } from 'react';

import defBike from '#/assets/images/def_bike.svg?raw';
import iconPlus from '#/assets/images/icon_plus.svg?raw';
import iconFeedback from '#/assets/images/ride/icon_feedback.svg?raw';
import iconMusic from '#/assets/images/ride/icon_music.svg?raw';
import iconRideBtn from '#/assets/images/ride/icon_ride_btn.svg?raw';
import iconVideoSet from '#/assets/images/ride/icon_video_set.svg?raw';
import iconVoice from '#/assets/images/ride/icon_voice.svg?raw';
import roadBook from '#/assets/images/road_book.svg?raw';
import scanIcon from '#/assets/images/scan.svg?raw';
import { ColorConfig } from '#/config/color_config';
import { TextConfig } from '#/config/text_config';
import type { MyBikeModel } from '#/model/my_bike_model';
import { debugLog } from '#/platform/log';
import { AppNavigator } from '#/platform/navigation/navigator';
import { codeOnce } from '#/platform/on_demand';
import { afterNextPaint } from '#/platform/screen/after_paint';
import { u } from '#/platform/screen/screen_util';
import { Builder } from '#/platform/state/builder';
import { Get } from '#/platform/state/container';
import { Column, Row, Text } from '#/widget/layout';
import { SvgIcon } from '#/widget/svg_icon';

import { RideBikeLogic } from './ride_bike_logic';

/**
 * Strips the browser's button look down to the icon and a little touch padding. BikePicture and
 * FirstBike spread it first and then override what they need, so a property added here reaches
 * them too unless they set it themselves.
 */
const iconButton: CSSProperties = {
  background: 'none',
  border: 'none',
  padding: u(6),
  display: 'flex',
  cursor: 'pointer',
};
/**
 * Shared by the switch cards and the tile cards. With flex 1 and minWidth 0, two cards in a row
 * share the width equally; without minWidth 0, a long subtitle could push its card wider instead
 * of being cut off with an ellipsis.
 */
const card: CSSProperties = {
  flex: 1,
  minWidth: 0,
  boxSizing: 'border-box',
  background: ColorConfig.bgColor1,
  borderRadius: u(12),
  padding: u(14),
  display: 'flex',
  flexDirection: 'column',
  gap: u(8),
};
const row: CSSProperties = { display: 'flex', gap: u(12), padding: `0 ${u(16)}`, marginTop: u(12) };

function BikePicture({ bike }: { bike: MyBikeModel }) {
  // The image has an empty alt text, so the button's label is what names the bicycle to a screen
  // reader; an unnamed one is announced as 车辆.
  return (
    <button
      type="button"
      aria-label={bike.name ?? '车辆'}
      onClick={() => void AppNavigator.toNamed('/bicycleDetailPage', { arguments: { bike } })}
      style={{ ...iconButton, width: '100%', height: u(160), justifyContent: 'center', padding: 0 }}
    >
      {bike.bikeId === 0 ? (
        <SvgIcon markup={defBike} width="100%" />
      ) : (
        bike.imgUrl && (
          <img
            src={bike.imgUrl}
            alt=""
            style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }}
          />
        )
      )}
    </button>
  );
}

/** A rider without a bicycle is shown the way to the first one. */
function FirstBike() {
  // The overrides follow the spread so that padding 0 replaces the 6 units of iconButton. Full
  // width and height make the whole carousel area tappable, not just the faded drawing and its
  // caption.
  return (
    <button
      type="button"
      onClick={() => void AppNavigator.toNamed('/addGuidancePage')}
      style={{
        ...iconButton,
        width: '100%',
        height: '100%',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: u(10),
        padding: 0,
      }}
    >
      <SvgIcon markup={defBike} width={u(200)} height={u(100)} style={{ opacity: 0.35 }} />
      <Text as="span" color="mainColor" weight={600}>
        添加我的第一辆车
      </Text>
    </button>
  );
}

/**
 * Keeps no state of its own. A flip goes out through onChange, the controller stores it and
 * updates, and the new value comes back as props.on, which sets both the switch and the 已开启 or 已关闭
 * text. The title doubles as the switch's accessible name, by which the tests find it.
 */
function SwitchCard(props: { icon: string; title: string; on: boolean; onChange: (on: boolean) => void }) {
  return (
    <div style={card}>
      <Row justify="space-between">
        <SvgIcon markup={props.icon} width={u(28)} />
        <Switch
          checked={props.on}
          onChange={props.onChange}
          aria-label={props.title}
          style={{ '--height': u(24), '--width': u(44), '--checked-color': ColorConfig.mainColor }}
        />
      </Row>
      <Text as="span" size="text15" weight={600}>
        {props.title}
      </Text>
      <Text as="span" size="text12" color="textColor">
        {props.on ? '已开启' : '已关闭'}
      </Text>
    </div>
  );
}

/**
 * Unlike SwitchCard, the whole card is one button, so it must hold no further control. Border and
 * text alignment are set because a button's defaults differ from a div's.
 */
function TileCard(props: { icon: string; title: string; subtitle: string; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={props.onTap}
      style={{ ...card, border: 'none', textAlign: 'left', cursor: 'pointer' }}
    >
      <SvgIcon markup={props.icon} width={u(28)} />
      <Text as="span" size="text15" weight={600}>
        {props.title}
      </Text>
      <Text as="span" size="text12" color="textColor" ellipsis style={{ maxWidth: '100%' }}>
        {props.subtitle}
      </Text>
    </button>
  );
}

/**
 * The dynamic import keeps the carousel out of the page's own bundle. The import of SwiperModule
 * at the top is type-only and erased at build time; turning it into a value import would pull the
 * code back in.
 */
const swiperCode = codeOnce(() => import('antd-mobile/es/components/swiper').then((m) => m.default));

/**
 * The carousel's code (with its animation and gesture libraries, about 70 KB) comes once the tab is on
 * screen; until then the selected bicycle's picture stands in its place, drawn as the carousel draws it.
 */
function useSwiperCode(): typeof SwiperModule.default | undefined {
  const [code, setCode] = useState(() => swiperCode.loaded);
  useEffect(() => {
    // Also ends the rerun that follows setCode, since the effect depends on code.
    if (code) return;
    // Cleared by the cleanup, so a load that finishes after the tab is gone sets no state.
    let live = true;
    // Waiting for the paint lets the first frame appear before the carousel's code is requested.
    void afterNextPaint()
      .then(swiperCode.load)
      .then(
        (loaded) => live && setCode(() => loaded),
        // Without it (no network) the picture stays, and the carousel comes with the next visit.
        (e: unknown) => debugLog('车辆轮播加载失败', e),
      );
    // Runs on unmount and also when code changes; by then the load has delivered its result, so
    // clearing the flag does no harm.
    return () => {
      live = false;
    };
  }, [code]);
  return code;
}

/**
 * Reads the controller's state inside Builder and sends every action back to the controller. A
 * swipe to the third picture calls setBikeIndex(2), which selects in RideBikes; the tab's listener
 * then updates, and the title and dots follow. The carousel takes the index only as its starting
 * position, so a selection made elsewhere does not move it by itself: it has to be moved through
 * swipeTo, as the controller does, back to 0, when a bicycle is added or removed.
 */
export function RideBikePage() {
  // The tab frame registers the controller; the page only finds it.
  const logic = Get.find(RideBikeLogic);
  const swiper = useRef<SwiperRef>(null);
  // The callback reads the ref when it is called, not when it is attached, so it can be registered
  // before the carousel exists: until then a call does nothing. The detach that attachSwiper
  // returns serves as the effect's cleanup.
  useEffect(() => logic.attachSwiper((i) => swiper.current?.swipeTo(i)), [logic]);
  const Swiper = useSwiperCode();

  return (
    <Builder logic={logic}>
      {() => {
        // Read inside the builder so that each redraw sees current values; bikes and bikeIndex are
        // getters over RideBikes, not copies held by the page.
        const s = logic.state;
        // The carousel area has four cases: blank while an empty list is not yet known to be
        // final, FirstBike once it is, a single picture while the carousel's code is missing, and
        // the carousel afterwards. The single picture falls back to the first bicycle if the index
        // points past the list. The area keeps its 160 units in all four, so the start button does
        // not jump. The start label needs whiteSpace pre, or its run of spaces would collapse to
        // one.
        return (
          <Column testId="ride-tab" height="100%" background="mainBgColor">
            <Row
              noShrink
              gap={6}
              pad={[0, 10, 0, 16]}
              safeTop
              height={`calc(env(safe-area-inset-top, 0px) + ${u(50)})`}
            >
              <Text as="span" size="text18" weight={700} grow ellipsis testId="bike-title">
                {logic.selectedBike?.name ?? ''}
              </Text>
              <button
                type="button"
                aria-label="录像设置"
                style={iconButton}
                onClick={() => void AppNavigator.toNamed('/videoRecordSet')}
              >
                <SvgIcon markup={iconVideoSet} width={u(24)} />
              </button>
              <button
                type="button"
                aria-label="扫一扫"
                style={iconButton}
                onClick={() => void AppNavigator.toNamed('/scan')}
              >
                <SvgIcon markup={scanIcon} width={u(24)} />
              </button>
              <button
                type="button"
                aria-label="添加车辆"
                style={iconButton}
                onClick={() => logic.addBicycle()}
              >
                <SvgIcon markup={iconPlus} width={u(24)} />
              </button>
            </Row>
            <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: u(20) }}>
              <Column height={u(160)}>
                {s.bikes.length === 0 && logic.bikesLoaded && <FirstBike />}
                {s.bikes.length > 0 && !Swiper && <BikePicture bike={s.bikes[s.bikeIndex] ?? s.bikes[0]} />}
                {s.bikes.length > 0 && Swiper && (
                  <Swiper
                    ref={swiper}
                    loop={false}
                    autoplay={false}
                    indicator={() => null}
                    defaultIndex={s.bikeIndex}
                    onIndexChange={(i) => logic.setBikeIndex(i)}
                    style={{ height: u(160) }}
                  >
                    {s.bikes.map((bike, i) => (
                      <Swiper.Item key={bike.id ?? i}>
                        <BikePicture bike={bike} />
                      </Swiper.Item>
                    ))}
                  </Swiper>
                )}
              </Column>
              {s.bikes.length >= 2 && (
                <Row justify="center" gap={4} top={8} testId="bike-dots">
                  {s.bikes.map((bike, i) => (
                    <span
                      key={bike.id ?? i}
                      data-selected={i === s.bikeIndex}
                      style={{
                        width: u(i === s.bikeIndex ? 8 : 4),
                        height: u(4),
                        borderRadius: u(2),
                        background: `rgba(255,255,255,${i === s.bikeIndex ? 0.8 : 0.4})`,
                      }}
                    />
                  ))}
                </Row>
              )}
              <div style={{ padding: `0 ${u(16)}`, marginTop: u(20) }}>
                <button
                  type="button"
                  onClick={() => void logic.startRide()}
                  style={{
                    width: '100%',
                    height: u(56),
                    border: 'none',
                    borderRadius: u(28),
                    background: `linear-gradient(90deg, ${ColorConfig.mainColor}, #C6F4A6)`,
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    gap: u(6),
                    cursor: 'pointer',
                  }}
                >
                  <SvgIcon markup={iconRideBtn} width={u(28)} />
                  <span
                    elementtiming="ride-start"
                    style={{ ...TextConfig.text20, color: '#101010', fontWeight: 700, whiteSpace: 'pre' }}
                  >
                    {' 开    骑'}
                  </span>
                </button>
              </div>
              <div style={row}>
                <SwitchCard
                  icon={iconMusic}
                  title="氛围音乐"
                  on={s.musicOn}
                  onChange={(on) => logic.setMusicOn(on)}
                />
                <SwitchCard
                  icon={iconVoice}
                  title="语音播报"
                  on={s.voiceOn}
                  onChange={(on) => logic.setVoiceOn(on)}
                />
              </div>
              <div style={row}>
                <TileCard
                  icon={roadBook}
                  title="我的路线"
                  subtitle="骑行路书"
                  onTap={() => void AppNavigator.toNamed('/myRouteList')}
                />
                <TileCard
                  icon={iconFeedback}
                  title="摇车建议"
                  subtitle="站起来给APP加脚力"
                  onTap={() => void AppNavigator.toNamed('/feedback')}
                />
              </div>
            </div>
          </Column>
        );
      }}
    </Builder>
  );
}
