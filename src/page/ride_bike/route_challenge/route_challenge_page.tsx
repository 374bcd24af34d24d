// The route challenge screen: the route on a full-screen map, the start panel and the countdown before
// the challenge, and during it the turn prompt with the progress gauge, the figures with the speed ring
// and the control bar.
import '#/page/ride_bike/cycling/cycling_page.css';
import './route_challenge_page.css';

import { useCallback } from 'react';

import {
  averageSpeed,
  GAUGE_HEIGHT,
  gaugeFill,
  remainingText,
  ringSpeed,
  routeClimb,
  routeKm,
  speedRingColor,
  turnWord,
} from '#/base/ride/challenge_texts';
import { fixed } from '#/base/ride/cycling_format';
import { GuidedMapView } from '#/base/ride/guided_map_view';
import { ColorConfig } from '#/config/color_config';
import { TextConfig } from '#/config/text_config';
import { AppNavigator } from '#/platform/navigation/navigator';
import { useWillPop } from '#/platform/navigation/navigator_view';
import { u } from '#/platform/screen/screen_util';
import { Builder, usePut } from '#/platform/state/builder';
import { countdownText } from '#/widget/countdown_overlay';
import { RollingDigits } from '#/widget/rolling_digits';

import {
  BackIcon,
  BicycleIcon,
  CloseIcon,
  RoadBookIcon,
  SpeakerIcon,
  SunMoonIcon,
  TurnIcon,
} from './parts/challenge_icons';
import { RouteChallengeLogic } from './route_challenge_logic';

/**
 * One translucent background shared by the start bar, the riding card, the control bar, the prompt
 * bar and the map style button.
 */
const PANEL = 'rgba(16, 16, 16, 0.92)';
const grey = { color: ColorConfig.textGrayColor2 };

/**
 * Drawn only while the rider is not being guided, when the prompt panel takes the top of the
 * screen instead. A route without a name gives an empty title, so the back button keeps its place.
 */
function TopBand({ logic }: { logic: RouteChallengeLogic }) {
  return (
    <div className="rc-top-band" style={{ height: u(160) }}>
      <button type="button" className="rc-icon-button" onClick={() => AppNavigator.back()}>
        <BackIcon size={26} />
      </button>
      <span className="rc-title" style={TextConfig.text18} data-testid="route-name">
        {logic.state.route.name ?? ''}
      </span>
    </div>
  );
}

/**
 * Reads the route from the state on each render, so a route that arrives later shows up with the
 * next update of the `bottom` builder. The button only begins the countdown; the panel is swapped
 * once `isGuiding` turns true and the whole view renders again.
 */
function StartPanel({ logic }: { logic: RouteChallengeLogic }) {
  const route = logic.state.route;
  return (
    <div className="rc-start-bar" style={{ background: PANEL }} data-testid="start-panel">
      <div className="rc-figure">
        <span style={{ ...TextConfig.text12, ...grey }}>挑战里程</span>
        <span style={{ ...TextConfig.text20, fontWeight: 700 }} data-testid="route-km">
          {`${routeKm(route.mileage)} KM`}
        </span>
      </div>
      <div className="rc-figure">
        <span style={{ ...TextConfig.text12, ...grey }}>累计爬升</span>
        <span style={{ ...TextConfig.text20, fontWeight: 700 }} data-testid="route-climb">
          {`${routeClimb(route.climbing)} M`}
        </span>
      </div>
      <button
        type="button"
        className="rc-start-button"
        style={TextConfig.text16}
        onClick={() => void logic.startCountdown()}
      >
        开始挑战
      </button>
    </div>
  );
}

/**
 * Takes text that is already formatted, so rounding and units stay with the caller. `testId` marks
 * the value alone, without its label.
 */
function Figure({ value, label, testId }: { value: string; label: string; testId: string }) {
  return (
    <div className="rc-figure" style={{ alignItems: 'center' }}>
      <span style={{ ...TextConfig.text20, fontWeight: 700 }} data-testid={testId}>
        {value}
      </span>
      <span style={{ ...TextConfig.text11, ...grey }}>{label}</span>
    </div>
  );
}

/**
 * Sits inside the `bottom` builder and takes its figures from the state at each redraw. Leaving
 * goes through `logic.exit()` and not straight to the navigator, so the controller decides how a
 * running challenge ends.
 */
function RidingPanel({ logic }: { logic: RouteChallengeLogic }) {
  const s = logic.state;
  // The ring's border and `data-color` come from the same call, so a test can read the colour
  // without parsing styles. Mileage is held in metres and divided for the km label: 2500 becomes
  // 2.5 before `fixed` formats it. The overview button names what a press will do, so it reads
  // "继续" while the overview is open.
  return (
    <div data-testid="riding-panel">
      <div className="rc-card" style={{ background: PANEL }}>
        <div
          className="rc-ring"
          style={{ borderColor: speedRingColor(s.speed), background: ColorConfig.mainBgColor }}
          data-testid="speed-ring"
          data-color={speedRingColor(s.speed)}
        >
          <RollingDigits
            text={ringSpeed(s.speed)}
            style={{ ...TextConfig.text24, fontWeight: 700 }}
            testId="speed"
          />
          <span style={{ ...TextConfig.text10, ...grey }}>km/h</span>
        </div>
        <Figure value={fixed(s.mileage / 1000, 2)} label="已骑行km" testId="ridden" />
        <Figure value={fixed(s.altitude, 1)} label="海拔m" testId="altitude" />
        <Figure value={averageSpeed(s.mileage, s.elapsedTime)} label="均速km/h" testId="average" />
      </div>
      <div className="rc-control-bar" style={{ background: PANEL }}>
        <button
          type="button"
          className="rc-icon-button"
          style={TextConfig.text14}
          onClick={() => logic.exit()}
        >
          <CloseIcon size={18} />
          退出
        </button>
        <span style={TextConfig.text14} data-testid="remaining">
          {remainingText(s.remainingDistance)}
        </span>
        <button
          type="button"
          className="rc-icon-button"
          style={TextConfig.text14}
          onClick={() => logic.toggleOverview()}
        >
          <RoadBookIcon size={18} />
          {logic.isOverview ? '继续' : '全览'}
        </button>
      </div>
    </div>
  );
}

/**
 * Picks one of three texts, and the order matters: leaving the route hides any turn, and straight
 * on is settled before a distance is looked at.
 */
function PromptText({ logic }: { logic: RouteChallengeLogic }) {
  const s = logic.state;
  if (logic.isDeviated) return <span style={{ ...TextConfig.text20, fontWeight: 600 }}>已偏离路线</span>;
  // Straight on ignores `indicateDistance`, so a state with `indicate` 0 and 300 metres still
  // shows no number. The leading spaces sit in a string literal because JSX would trim them.
  if (s.indicate === 0)
    return (
      <span style={{ ...TextConfig.text20, fontWeight: 600 }}>
        沿当前道路<span style={grey}>{'     直行'}</span>
      </span>
    );
  // The comparison yields false for a distance of 0, which React leaves out; testing the bare
  // number would print a "0" before the turn word. With 120.4 and "米" the parts read "120", " 米后 "
  // and the word for the turn.
  return (
    <span style={{ ...TextConfig.text20, fontWeight: 600 }}>
      {s.indicateDistance > 0 && (
        <>
          <span style={{ ...TextConfig.text30, fontWeight: 700 }}>{Math.round(s.indicateDistance)}</span>
          <span style={{ ...TextConfig.text16, ...grey }}>{` ${s.indicateUnit}后 `}</span>
        </>
      )}
      {turnWord(s.indicate)}
    </span>
  );
}

function PromptPanel({ logic }: { logic: RouteChallengeLogic }) {
  // Computed once, so the filled bar, its `data-fill` and the bicycle can't disagree within a
  // render.
  const fill = gaugeFill(logic.state.progress);
  // The bicycle's bottom edge lies 13 units under the top of the fill, so it rides along with it:
  // a fill of 264 puts it at 251, and the smallest fill of 2 puts it at -11, slightly below the
  // gauge. Both lengths pass through `u`, so the offset scales with the screen like the bar does.
  return (
    <div className="rc-prompt" data-testid="nav-prompt">
      <div className="rc-prompt-bar" style={{ background: PANEL }}>
        <TurnIcon indicate={logic.state.indicate} deviated={logic.isDeviated} size={40} />
        <div className="rc-prompt-text" data-testid="prompt-text">
          <PromptText logic={logic} />
        </div>
        <button type="button" className="rc-icon-button" onClick={() => logic.toggleMute()}>
          <SpeakerIcon muted={logic.isMuted} size={28} />
        </button>
      </div>
      <div className="rc-under-prompt">
        <div className="rc-gauge" style={{ height: u(GAUGE_HEIGHT) }} data-testid="gauge">
          <div
            className="rc-gauge-fill"
            style={{ height: u(fill) }}
            data-testid="gauge-fill"
            data-fill={fill}
          />
          <div className="rc-gauge-bike" style={{ bottom: `calc(${u(fill)} - ${u(13)})` }}>
            <BicycleIcon size={16} />
          </div>
        </div>
        <button
          type="button"
          className="rc-icon-button rc-round"
          style={{ background: PANEL }}
          onClick={() => logic.toggleMapStyle()}
        >
          <SunMoonIcon night={logic.mapStyle === 1} size={22} />
        </button>
      </div>
    </div>
  );
}

/**
 * Covers the page for as long as `countdown` is 0 or more; a negative value takes it away. The
 * second argument of `countdownText` is the sound being on, hence the negated mute flag.
 */
function CountdownOverlay({ logic }: { logic: RouteChallengeLogic }) {
  const c = logic.countdown;
  // The value 4 stands for the word "准备" and not a digit, so it gets the smaller type.
  const style = c === 4 ? TextConfig.text80 : TextConfig.text100;
  return (
    <div className="rc-countdown" style={{ background: ColorConfig.mainBgColor }} data-testid="countdown">
      {/* A new key per value replays the zoom. */}
      <span key={c} className="rc-zoom" style={{ ...style, fontWeight: 700 }}>
        {countdownText(c, !logic.isMuted)}
      </span>
    </div>
  );
}

function ChallengeView({ logic }: { logic: RouteChallengeLogic }) {
  // Read when the whole view renders, and the `bottom` builder's function closes over it. An
  // update that names only `bottom` redraws the same panel with new figures; changing from the
  // start panel to the riding panel needs an update of the whole view.
  const guiding = logic.isGuiding;
  // The overlay comes last so that it is painted over the map and the panels. The prompt and the
  // bottom panel have builders of their own, which lets frequent ride updates leave the map view
  // alone.
  return (
    <div className="rc-page" style={{ background: ColorConfig.mainBgColor }} data-testid="route-challenge">
      <GuidedMapView logic={logic} />
      {!guiding && <TopBand logic={logic} />}
      {guiding && (
        <Builder logic={logic} id="navPrompt">
          {() => <PromptPanel logic={logic} />}
        </Builder>
      )}
      <div className="rc-bottom">
        <Builder logic={logic} id="bottom">
          {() => (guiding ? <RidingPanel logic={logic} /> : <StartPanel logic={logic} />)}
        </Builder>
      </div>
      {logic.countdown >= 0 && <CountdownOverlay logic={logic} />}
    </div>
  );
}

export function RouteChallengePage() {
  // The factory hands the controller to `usePut`, which registers it in the container; that is why
  // `Get.find(RouteChallengeLogic)` returns the page's own instance.
  const logic = usePut(() => new RouteChallengeLogic());
  // The callback keeps its identity while `logic` is the same, so the back handler isn't replaced
  // at each render. The controller's answer decides whether the page may be popped.
  useWillPop(useCallback(() => logic.onBackPressed(), [logic]));
  return <Builder logic={logic}>{() => <ChallengeView logic={logic} />}</Builder>;
}
