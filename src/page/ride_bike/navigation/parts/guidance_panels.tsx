// The guidance phase: the manoeuvre prompt with the mute and day/night switches at the top, the
// figures card with the speed ring, and the bar with the exit, the remaining figures, the arrival
// time and the overview switch.
import closeIcon from '#/assets/images/close.svg';
import moonIcon from '#/assets/images/icon_moon.svg';
import sunIcon from '#/assets/images/icon_sun.svg';
import voiceOffIcon from '#/assets/images/icon_voice_off.svg';
import voiceOnIcon from '#/assets/images/icon_voice_on.svg';
import roadBookIcon from '#/assets/images/road_book.svg';
import turnFront from '#/assets/map/map_route_turn_front.svg';
import turnLeft from '#/assets/map/map_route_turn_left.svg';
import turnLeftCross from '#/assets/map/map_route_turn_left_cross_road.svg';
import turnRight from '#/assets/map/map_route_turn_right.svg';
import turnRightCross from '#/assets/map/map_route_turn_right_cross_road.svg';
import { averageSpeed, ringSpeed, speedRingColor } from '#/base/navigation/navigation_texts';
import { ColorConfig } from '#/config/color_config';
import { TextConfig } from '#/config/text_config';
import {
  BOTTOM_ID,
  NAV_PROMPT_ID,
  type NavigationLogic,
  NEED_TIME_ID,
} from '#/page/ride_bike/navigation/navigation_logic';
import { u } from '#/platform/screen/screen_util';
import { Builder } from '#/platform/state/builder';
import { Strings } from '#/util/strings';
import { richText, ZTimeline } from '#/util/z_timeline';
import { Column, Row, Text } from '#/widget/layout';
import { RollingDigits } from '#/widget/rolling_digits';

import { DistanceTimeLine, Icon, plain } from './search_panel';

/**
 * Draws the guidance overlay from NavigationLogic: the panels read its state while rendering and
 * send taps back to its methods, keeping nothing of their own. The top prompt and the bottom bar
 * sit in Builders with separate ids, so they can be refreshed apart, and the arrival time has a
 * further Builder nested in the bar. The manoeuvre code in indicate picks both the arrow and the
 * word, through two tables that must keep the same keys.
 */
const TURN_ICONS: Readonly<Record<number, string>> = {
  1: turnLeft,
  2: turnLeftCross,
  3: turnRight,
  4: turnRightCross,
};
/**
 * A code without an entry falls back to 直行 here and to the front arrow in the icon table, so a new
 * turn needs an entry in both or the arrow and the word will disagree.
 */
const TURN_WORDS: Readonly<Record<number, string>> = {
  1: '左转',
  2: '过马路左转',
  3: '右转',
  4: '过马路右转',
};
const gray = ColorConfig.textGrayColor2;
/**
 * Uses pre because the prompt's spacing is made of literal spaces, such as the run before 直行,
 * which nowrap would collapse.
 */
const oneLine = { whiteSpace: 'pre', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/**
 * Tries three layouts in order: the re-routing notice, the one-line form for code 0, then the turn
 * form with an optional distance and an optional road line. The notice carries no data-line
 * attribute, so a query for prompt lines finds none while re-routing.
 */
function PromptText({ logic }: { logic: NavigationLogic }) {
  const s = logic.state;
  if (logic.isRerouting)
    return (
      <Text size="text20" weight={700} style={oneLine}>
        正在重新规划路线
      </Text>
    );
  // The trimmed copy decides whether there is a road and whether it is 目的地; the text drawn comes
  // from the untrimmed name. A name of two spaces therefore counts as no road, and code 0 then
  // shows 沿当前道路.
  const road = s.indicateRoad.trim();
  if (s.indicate === 0)
    return (
      <div data-line style={oneLine}>
        <Text as="span" size="text26" weight={700}>
          {road ? Strings.autoLineString(s.indicateRoad) : '沿当前道路'}
        </Text>
        <Text as="span" size="text18" color="textGrayColor2">
          {'     直行'}
        </Text>
      </div>
    );
  const word = TURN_WORDS[s.indicate] ?? '直行';
  // A distance of 0 drops the figure and its unit, leaving the bare turn word. Otherwise the
  // figure is rounded to a whole number: code 3 with 1.6 公里 reads "2 公里后 右转". The word's size
  // depends on this too, since without a figure but with a road it takes the figure's large size.
  const figure = s.indicateDistance > 0;
  return (
    <div>
      <div data-line style={oneLine}>
        {figure && (
          <>
            <Text as="span" size={road ? 'text34' : 'text40'} weight={700}>
              {s.indicateDistance.toFixed(0)}
            </Text>
            <Text as="span" size={road ? 'text16' : 'text18'} color="textGrayColor2">
              {` ${s.indicateUnit}后 `}
            </Text>
          </>
        )}
        <Text as="span" size={road ? (figure ? 'text16' : 'text34') : 'text26'} weight={700}>
          {word}
        </Text>
      </div>
      {road && (
        <div data-line style={oneLine}>
          <Text as="span" size="text16" color="textGrayColor2">
            {road === '目的地' ? '到达 ' : '进入 '}
          </Text>
          <Text as="span" size="text20" weight={700}>
            {Strings.autoLineString(s.indicateRoad)}
          </Text>
        </div>
      )}
    </div>
  );
}

/**
 * isRerouting is tested here for the spinner and again in PromptText for the wording; both run in
 * the same render, so they switch together. The mute and day/night icons are also chosen inside
 * this Builder, so a change to either flag shows up when NAV_PROMPT_ID is rebuilt.
 */
export function PromptPanel({ logic }: { logic: NavigationLogic }) {
  return (
    <Builder logic={logic} id={NAV_PROMPT_ID}>
      {() => (
        <div data-testid="nav-prompt">
          <Row
            gap={12}
            align="center"
            background="mainBgColor"
            style={{
              padding: `calc(env(safe-area-inset-top, 0px) + ${u(14)}) ${u(16)} ${u(14)}`,
              borderRadius: `0 0 ${u(14)} ${u(14)}`,
            }}
          >
            {logic.isRerouting ? (
              <span
                data-testid="rerouting"
                className="nav-spinner"
                style={{
                  width: u(40),
                  height: u(40),
                  flexShrink: 0,
                  borderRadius: '50%',
                  border: `${u(4)} solid #FFFFFF40`,
                  borderTopColor: '#FFFFFF',
                }}
              />
            ) : (
              <Icon src={TURN_ICONS[logic.state.indicate] ?? turnFront} size={40} />
            )}
            <Column grow>
              <PromptText logic={logic} />
            </Column>
            <button
              type="button"
              aria-label={logic.isMuted ? '打开语音' : '关闭语音'}
              style={{ ...plain, padding: u(4) }}
              onClick={() => logic.toggleMute()}
            >
              <Icon src={logic.isMuted ? voiceOffIcon : voiceOnIcon} size={24} />
            </button>
          </Row>
          <Row justify="flex-end" pad={[10, 16]}>
            <Row
              as="button"
              aria-label="日夜模式"
              onClick={() => logic.toggleMapStyle()}
              justify="center"
              width={u(40)}
              height={u(40)}
              radius={8}
              background={`${ColorConfig.bgColor3}E6`}
              style={{ cursor: 'pointer' }}
            >
              <Icon src={logic.mapStyle === 1 ? sunIcon : moonIcon} size={22} />
            </Row>
          </Row>
        </div>
      )}
    </Builder>
  );
}

/**
 * Equal flex shares keep the three figures in columns of the same width however long their values
 * are.
 */
function Figure({ value, label, testId }: { value: string; label: string; testId: string }) {
  return (
    <div style={{ flex: 1, textAlign: 'center' }}>
      <Text testId={testId} size="text20" weight={700}>
        {value}
      </Text>
      <Text size="text10" color="textGrayColor2">
        {label}
      </Text>
    </div>
  );
}

/**
 * The ring is 100 wide at the left edge and the card starts at 50, so the ring covers the card's
 * first half-ring. The card's left padding of 60 puts the figures at 110, 10 clear of the ring.
 * The ring's border of 6 is counted inside the 100 by border-box.
 */
function GuidanceBar({ logic }: { logic: NavigationLogic }) {
  // The nested arrival Builder closes over this s, so it sees new figures as long as the logic
  // changes the state object in place. Its arrival time adds needSeconds * 1000 to now in
  // milliseconds: 90 seconds left at 10:00:00 gives 10:01:30.
  const s = logic.state;
  // The one value colours the border and fills data-ring, so the attribute tells which colour is
  // shown.
  const ring = speedRingColor(s.speed);
  return (
    <Column testId="guidance-bottom" pad={[0, 12]}>
      <Column relative margin={[0, 0, 10]}>
        <Row
          align="center"
          pad={[10, 8, 10, 60]}
          radius={14}
          background={`${ColorConfig.bgColor3}CC`}
          style={{ marginLeft: u(50) }}
        >
          <Figure testId="nav-mileage" value={(s.mileage / 1000).toFixed(2)} label="已骑行km" />
          <Figure testId="nav-altitude" value={s.altitude.toFixed(1)} label="海拔m" />
          <Figure testId="nav-average" value={averageSpeed(s.mileage, s.elapsedTime)} label="均速km/h" />
        </Row>
        <div
          data-ring={ring}
          style={{
            position: 'absolute',
            left: 0,
            top: '50%',
            transform: 'translateY(-50%)',
            width: u(100),
            height: u(100),
            borderRadius: '50%',
            background: ColorConfig.mainBgColor,
            border: `${u(6)} solid ${ring}`,
            boxSizing: 'border-box',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <RollingDigits
            testId="nav-speed"
            text={ringSpeed(s.speed)}
            style={{ ...TextConfig.text26, fontWeight: 700 }}
          />
          <Text as="span" size="text10" color="textGrayColor2">
            km/h
          </Text>
        </div>
      </Column>
      <Row
        align="center"
        gap={12}
        background="mainBgColor"
        pad={[12, 16]}
        safeBottom
        margin={[0, -12]}
        style={{ borderRadius: `${u(14)} ${u(14)} 0 0` }}
      >
        <button type="button" style={{ ...plain, textAlign: 'center' }} onClick={() => logic.askExit()}>
          <Icon src={closeIcon} size={24} />
          <Text size="text11" weight={600}>
            退出
          </Text>
        </button>
        <div style={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
          <DistanceTimeLine logic={logic} />
          <Builder logic={logic} id={NEED_TIME_ID}>
            {() => (
              <Text testId="arrival" size="text13" color="textGrayColor2">
                {richText(ZTimeline.formatRelativeTime(logic.now() + s.needSeconds * 1000, logic.now()), {
                  ...TextConfig.text14,
                  color: gray,
                })}
                {' 到达'}
              </Text>
            )}
          </Builder>
        </div>
        <button
          type="button"
          style={{ ...plain, textAlign: 'center' }}
          onClick={() => logic.toggleOverview()}
        >
          <Icon src={roadBookIcon} size={24} />
          <Text size="text11" weight={600}>
            {logic.isOverview ? '继续' : '全览'}
          </Text>
        </button>
      </Row>
    </Column>
  );
}

/**
 * DistanceTimeLine has no Builder of its own, so the remaining distance and time refresh with this
 * id, while NEED_TIME_ID can refresh the arrival time without redrawing the bar.
 */
export function GuidanceBottom({ logic }: { logic: NavigationLogic }) {
  return (
    <Builder logic={logic} id={BOTTOM_ID}>
      {() => <GuidanceBar logic={logic} />}
    </Builder>
  );
}
