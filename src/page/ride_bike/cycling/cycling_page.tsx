// The live ride screen: heading, speed gauge, figures and music before, during and after a ride,
// upright or turned a quarter turn for a phone held sideways.
import './cycling_page.css';

import { type CSSProperties, type ReactNode, useCallback } from 'react';

import { directionName } from '#/base/ride/cycling_format';
import { ColorConfig } from '#/config/color_config';
import { TextConfig } from '#/config/text_config';
import { AppNavigator } from '#/platform/navigation/navigator';
import { useWillPop } from '#/platform/navigation/navigator_view';
import { u } from '#/platform/screen/screen_util';
import { Builder, usePut } from '#/platform/state/builder';
import { ZEVOptions, ZEVPicker } from '#/util/zev_picker';
import { CountdownOverlay } from '#/widget/countdown_overlay';

import { CyclingLogic } from './cycling_logic';
import { AmbientSheet } from './parts/ambient_sheet';
import { ChangeIcon, CloseIcon, CompassPointer, CompassRose } from './parts/cycling_icons';
import { DataPanel } from './parts/data_panel';
import { MusicCard } from './parts/music_card';
import { SlideToFinish } from './parts/slide_to_finish';
import { SpeedGauge } from './parts/speed_gauge';

/**
 * The number the picker hands to its callback goes to logic.setUnitType unchanged. In both entries
 * the option's own number equals its place in the list, 0 for km/h and 1 for mph; keep the two in
 * step when adding or reordering units.
 */
const UNITS = [new ZEVOptions(0, 'km/h'), new ZEVOptions(1, 'mph')];

/**
 * The turn is applied to the button itself. A CSS transform changes painting and not layout, so
 * the content turns in place and the row of buttons keeps its spacing when the phone is held
 * sideways.
 */
function RoundButton(props: {
  /**
   * Becomes the aria-label. The two buttons that show just an icon pass one; the start button
   * leaves it out and is named by its own text.
   */
  label?: string;
  /**
   * One design size for both width and height, put through u() so that it scales with the screen.
   */
  size: number;
  /**
   * Takes whatever CSS background accepts: the side buttons pass a plain colour, the start button
   * a linear-gradient.
   */
  background: string;
  /**
   * Spread last into the style, so a width, height or background in it would override the props
   * above. The value passed here holds just a transform and a transition.
   */
  turn: CSSProperties;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      aria-label={props.label}
      className="cycling-round"
      style={{ width: u(props.size), height: u(props.size), background: props.background, ...props.turn }}
      onClick={props.onClick}
    >
      {props.children}
    </button>
  );
}

/**
 * Holds no React state and reads the mutable logic again on each render, so a change shows once
 * the Builder in CyclingPage renders it anew. Wrapping it in React.memo would freeze the screen,
 * because the logic prop remains the same object while its fields change.
 */
function CyclingView({ logic }: { logic: CyclingLogic }) {
  const s = logic.settings;
  const state = logic.state;
  // The one angle for everything that turns: the dial and the idle buttons get it through turn,
  // the music card as a number.
  const angle = logic.isPortrait ? 0 : 90;
  // Rotations nest. At heading 30 the compass rose is turned by -30 degrees inside the dial, so
  // with the phone sideways it stands at 90 - 30 = 60 degrees on the screen.
  const turn: CSSProperties = { transform: `rotate(${angle}deg)`, transition: 'transform 200ms' };
  // Finishing counts as riding so that the slider stays in place while the ride is being closed,
  // instead of giving way to the start buttons. With isCycling already false, the slider is shown
  // upright in either orientation, the half turn of its row is dropped and the record button is
  // gone.
  const riding = logic.isCycling || logic.isFinishing;
  // Undefined when the list is empty or the index lies outside it; the music card is then left out
  // even with music switched on.
  const track = s.musicList[s.musicIndex];
  // Can be missing. The card needs it and is not drawn without it, while the ambient sheet stays
  // usable and its start-play switch then does nothing.
  const music = logic.music;
  // The sign of countdown decides between the bottom controls and the overlay: at 3 or at 0 the
  // overlay is up, at -1 the controls are back, and the two are not shown together. With video on
  // the slider gives up 120 units of the width instead of 70, which leaves 50 more for the record
  // button. That button's shape is a circle at 54 wide with radius 27, and a small rounded square
  // at 32 with radius 8 while recording.
  return (
    <div className="cycling-page" style={{ background: ColorConfig.mainBgColor }} data-testid="cycling-page">
      <div className="cycling-column">
        {/* Turned, the dial needs a box as high as it is wide. */}
        <div className={logic.isPortrait ? 'cycling-dial-box' : 'cycling-dial-box landscape'}>
          <div className="cycling-dial" style={turn}>
            <div className="cycling-compass">
              <div className="cycling-compass-rose">
                <CompassRose size={30} style={{ transform: `rotate(${-logic.heading}deg)` }} />
                <CompassPointer size={12} style={{ position: 'absolute', left: u(9), top: u(9) }} />
              </div>
              <span data-testid="direction" style={{ ...TextConfig.text20, fontWeight: 600 }}>
                {directionName(logic.heading)}
              </span>
              <span style={{ ...TextConfig.text16, color: ColorConfig.textGrayColor2 }}>
                {`${Math.round(logic.heading)}°`}
              </span>
            </div>
            <SpeedGauge
              speedKmh={state.speed}
              unitType={logic.unitType}
              onUnit={() =>
                ZEVPicker.bottomMenu(UNITS, (i) => logic.setUnitType(i), '单位', {
                  showClose: false,
                  isPortrait: logic.isPortrait,
                })
              }
            />
          </div>
        </div>
        <DataPanel state={state} unitType={logic.unitType} isPortrait={logic.isPortrait} />
        {s.musicOn && track && music && (
          <MusicCard
            track={track}
            ambientType={s.ambientType}
            isPlaying={music.isMusicPlaying}
            isPortrait={logic.isPortrait}
            angle={angle}
            onPrevious={() => void music.switchMusic(0)}
            onPlayPause={() => void music.playOrPauseMusic()}
            onNext={() => void music.switchMusic(1)}
            onAmbient={() => logic.showAmbient()}
          />
        )}
        <div style={{ height: u(100), flex: 'none' }} />
      </div>
      {logic.countdown < 0 && (
        <div className="cycling-bottom">
          {riding ? (
            <div
              className="cycling-bottom-riding"
              style={{ transform: !logic.isPortrait && logic.isCycling ? 'rotate(180deg)' : undefined }}
            >
              <SlideToFinish
                maxWidth={`calc(100vw - ${u(s.videoOn ? 120 : 70)})`}
                isPortrait={logic.isPortrait || !logic.isCycling}
                dimmed={logic.isMovingFast}
                onFinish={(c) => logic.slideToFinish(c)}
              />
              {logic.isCycling && s.videoOn && (
                <button
                  type="button"
                  aria-label="录像"
                  className="cycling-record"
                  style={{ opacity: logic.isMovingFast ? 0.3 : 1 }}
                  onClick={() => void logic.toggleVideo()}
                >
                  <span
                    className="cycling-record-shape"
                    style={{
                      background: ColorConfig.buttonMainColor,
                      width: u(logic.isRecording ? 32 : 54),
                      height: u(logic.isRecording ? 32 : 54),
                      borderRadius: u(logic.isRecording ? 8 : 27),
                    }}
                  />
                </button>
              )}
            </div>
          ) : (
            <div className="cycling-bottom-idle">
              <RoundButton
                label="关闭"
                size={65}
                background={ColorConfig.bgColor1}
                turn={turn}
                onClick={() => AppNavigator.back()}
              >
                <CloseIcon size={24} />
              </RoundButton>
              <RoundButton
                size={80}
                background={`linear-gradient(135deg, ${ColorConfig.gradient1}, ${ColorConfig.gradient2})`}
                turn={turn}
                onClick={() => logic.startCountdown()}
              >
                <span style={{ ...TextConfig.tit20, color: '#FFFFFF' }}>开骑</span>
              </RoundButton>
              <RoundButton
                label="横屏"
                size={65}
                background={ColorConfig.bgColor1}
                turn={turn}
                onClick={() => logic.switchOrientation()}
              >
                <ChangeIcon size={26} />
              </RoundButton>
            </div>
          )}
        </div>
      )}
      {logic.countdown >= 0 && (
        <CountdownOverlay countdown={logic.countdown} voiceOn={s.voiceOn} isPortrait={logic.isPortrait} />
      )}
      <AmbientSheet
        visible={logic.showAmbientSheet}
        isPortrait={logic.isPortrait}
        ambientType={s.ambientType}
        startPlayMusic={s.startPlayMusic}
        onClose={() => logic.closeAmbient()}
        onStartPlayMusic={(on) => music?.setStartPlayMusic(on)}
        onChoose={(type) => void logic.chooseAmbient(type)}
      />
    </div>
  );
}

/**
 * Ties the controller to the page: it is obtained first, then the back handler and the Builder are
 * both given that same instance.
 */
export function CyclingPage() {
  // A factory is passed rather than an instance, so a rerender does not construct another
  // controller just by evaluating this line.
  const logic = usePut(() => new CyclingLogic());
  // The arrow keeps onBackPressed bound to its logic, and useCallback keeps the function's
  // identity stable between renders, so the handler changes only if the logic does. The result of
  // onBackPressed is passed on to useWillPop.
  useWillPop(useCallback(() => logic.onBackPressed(), [logic]));
  return <Builder logic={logic}>{() => <CyclingView logic={logic} />}</Builder>;
}
