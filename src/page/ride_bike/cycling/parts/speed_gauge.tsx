// The speed half ring with its digits, the two ends and the unit chip.
import { gaugeFraction, gaugeMax, speedDigits, unitName } from '#/base/ride/cycling_format';
import { ColorConfig } from '#/config/color_config';
import { TextConfig } from '#/config/text_config';
import { RollingDigits } from '#/widget/rolling_digits';

import { DownChevron } from './cycling_icons';

// Drawn in a 100-wide box: ring radius 40 with width 10 scales with the screen (half the width minus 60).
const R = 40;
/**
 * The stroke spreads 5 units to each side of the radius, so the ring covers radii 35 to 45 and x
 * from 5 to 95, inside the 100-wide box.
 */
const W = 10;
/**
 * Length of the half circle, about 125.7 units. It serves as dash, gap and full offset of the
 * coloured arc, so it must follow R or the filled part no longer matches the speed.
 */
const C = Math.PI * R;

/**
 * Keeps no state: the parent owns the speed and the unit, and a tap on the chip only calls onUnit.
 */
export function SpeedGauge(props: { speedKmh: number; unitType: number; onUnit: () => void }) {
  const { speedKmh, unitType, onUnit } = props;
  // Share of the arc to colour, expected from 0 to 1. The dash is shifted by C * (1 - f): at 0 the
  // arc is hidden, at 0.25 the offset is about 94.2 and the first 31.4 units show. Above 1 the
  // offset turns negative and uncovers the left end.
  const f = gaugeFraction(speedKmh, unitType);
  // The grey arc comes first because later SVG shapes paint over earlier ones.
  return (
    <div className="cycling-gauge">
      <div className="cycling-gauge-ring">
        <svg viewBox={`0 0 100 ${(50 + W / 2) * 0.7 + 12}`} style={{ width: '100%', display: 'block' }}>
          <defs>
            <linearGradient id="cycling-speed-gradient" x1="0" x2="1" y1="0" y2="0">
              <stop offset="0" stopColor={ColorConfig.mainColor} />
              <stop offset="0.5" stopColor={ColorConfig.buttonYellowColor} />
              <stop offset="1" stopColor={ColorConfig.buttonMainColor} />
            </linearGradient>
          </defs>
          <path
            d={`M ${50 - R} 55 A ${R} ${R} 0 0 1 ${50 + R} 55`}
            fill="none"
            stroke={ColorConfig.bgColor4}
            strokeWidth={W}
          />
          <path
            d={`M ${50 - R} 55 A ${R} ${R} 0 0 1 ${50 + R} 55`}
            fill="none"
            stroke="url(#cycling-speed-gradient)"
            strokeWidth={W}
            strokeDasharray={`${C} ${C}`}
            strokeDashoffset={C * (1 - f)}
            style={{ transition: 'stroke-dashoffset 300ms linear' }}
          />
        </svg>
        <div className="cycling-gauge-digits">
          <RollingDigits
            testId="speed"
            text={speedDigits(speedKmh, unitType)}
            style={{ ...TextConfig.text45, fontWeight: 600 }}
          />
        </div>
      </div>
      <div className="cycling-gauge-scale">
        <span style={{ ...TextConfig.text12, color: ColorConfig.textGrayColor }}>{' 0'}</span>
        <button
          type="button"
          className="cycling-unit-chip"
          style={{ background: ColorConfig.bgColor1, color: ColorConfig.textGrayColor, ...TextConfig.text12 }}
          onClick={onUnit}
        >
          <span style={{ color: ColorConfig.textGrayColor }}>{` ${unitName(unitType)}`}</span>
          <DownChevron size={14} />
        </button>
        <span style={{ ...TextConfig.text12, color: ColorConfig.textGrayColor }}>{gaugeMax(unitType)}</span>
      </div>
    </div>
  );
}
