// The figures under the gauge: moving time, distance, average speed and altitude.
import { averageSpeedText, distanceText, fixed, timeFormat, unitName } from '#/base/ride/cycling_format';
import type { CyclingState } from '#/base/ride/cycling_state';
import { ColorConfig } from '#/config/color_config';
import { TextConfig } from '#/config/text_config';
import { u } from '#/platform/screen/screen_util';

/**
 * Shows the ride's figures as tiles and moves the riding time with the orientation. DataPanel
 * formats the values of the state with the shared helpers and hands finished texts to Tile, which
 * only lays them out and turns its content by 90 degrees in landscape. Portrait puts the time in a
 * bar above three tiles; landscape drops the bar and adds the time as a fourth tile.
 */
function Tile(props: { value: string; label: string; testId: string; isPortrait: boolean; time?: boolean }) {
  const { value, label, testId, isPortrait, time } = props;
  // The time gets its own text style with letter spacing; the other figures share the plain one.
  const valueStyle = time
    ? { ...TextConfig.text20, letterSpacing: u(1), fontWeight: 600 }
    : { ...TextConfig.text22, fontWeight: 600 };
  return (
    <div
      className="cycling-tile"
      style={{ background: ColorConfig.bgColor2, height: u(isPortrait ? 84 : 130), borderRadius: u(10) }}
    >
      <div className="cycling-tile-content" style={{ transform: isPortrait ? undefined : 'rotate(90deg)' }}>
        <div data-testid={testId} className="cycling-one-line" style={valueStyle}>
          {value}
        </div>
        <div style={{ ...TextConfig.text12, color: ColorConfig.textGrayColor2, marginTop: u(4) }}>
          {label}
        </div>
      </div>
    </div>
  );
}

export function DataPanel(props: { state: CyclingState; unitType: number; isPortrait: boolean }) {
  const { state, unitType, isPortrait } = props;
  // Formatted once for both places. The bar and the fourth tile exclude each other, so the test id
  // "moving-time" occurs once in either orientation.
  const time = timeFormat(state.elapsedTime);
  // Average speed is worked out from the same mileage and elapsedTime that the panel shows, so the
  // figures agree with each other. The elements sit in an array, which is why each needs a key.
  const tiles = [
    <Tile
      key="d"
      testId="distance"
      value={distanceText(state.mileage)}
      label="里程km"
      isPortrait={isPortrait}
    />,
    <Tile
      key="a"
      testId="average"
      value={averageSpeedText(state.mileage, state.elapsedTime, unitType)}
      label={`均速${unitName(unitType)}`}
      isPortrait={isPortrait}
    />,
    <Tile key="h" testId="altitude" value={fixed(state.altitude, 1)} label="海拔m" isPortrait={isPortrait} />,
  ];
  return (
    <div className="cycling-panel" style={{ background: ColorConfig.bgColor1, borderRadius: u(16) }}>
      {isPortrait && (
        <div className="cycling-panel-bar">
          <span style={{ ...TextConfig.text14, color: ColorConfig.textGrayColor2 }}>骑行时长</span>
          <span
            data-testid="moving-time"
            style={{ ...TextConfig.text14, letterSpacing: u(2), fontWeight: 600 }}
          >
            {time}
          </span>
        </div>
      )}
      <div className="cycling-tiles">
        {tiles}
        {!isPortrait && (
          <Tile key="t" testId="moving-time" value={time} label="骑行时长" isPortrait={false} time />
        )}
      </div>
    </div>
  );
}
