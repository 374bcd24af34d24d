// Three concentric progress rings (mileage outside, riding time, calories inside), each over a 10 %
// tint of its colour with its icon at the top, and the mean progress in the centre.
import lightningIcon from '#/assets/images/me/lightning.svg';
import heatIcon from '#/assets/images/ride/icon_heat.svg';
import timeIcon from '#/assets/images/ride/icon_time.svg';
import { ColorConfig, withOpacity } from '#/config/color_config';
import { TextConfig } from '#/config/text_config';
import { u } from '#/platform/screen/screen_util';

/**
 * Lengths here are in viewBox units. The radii 69, 54 and 39 lie 15 apart, so a stroke of 14
 * leaves a gap of 1 between rings; a thicker stroke would make them overlap.
 */
const STROKE = 14;
const OUTER = 69;
/**
 * A stroke straddles its radius, so half of it is added to keep the outer ring from being clipped:
 * 2 * (69 + 7) = 152.
 */
const SIZE = 2 * (OUTER + STROKE / 2);

function Ring(props: { r: number; color: string; progress: number; icon: string; label: string }) {
  // The coloured circle is one dash as long as the circumference, pushed back by the part not
  // reached. At radius 54 and progress 0.25, c is about 339.3 and the offset about 254.5, leaving
  // a quarter visible. The rotation moves the start from three o'clock to the top.
  const c = 2 * Math.PI * props.r;
  // Non-finite values are replaced first, because Math.min and Math.max pass NaN on; infinity thus
  // draws an empty ring. Then 1.3 becomes 1 and -0.2 becomes 0. At 0 the cap is butt, since a
  // round one could leave a dot.
  const p = Math.min(1, Math.max(0, Number.isFinite(props.progress) ? props.progress : 0));
  const mid = SIZE / 2;
  return (
    <g data-ring={props.label} data-progress={p.toFixed(3)}>
      <circle
        cx={mid}
        cy={mid}
        r={props.r}
        fill="none"
        stroke={withOpacity(props.color, 0.1)}
        strokeWidth={STROKE}
      />
      <circle
        cx={mid}
        cy={mid}
        r={props.r}
        fill="none"
        stroke={props.color}
        strokeWidth={STROKE}
        strokeLinecap={p > 0 ? 'round' : 'butt'}
        strokeDasharray={c}
        strokeDashoffset={c * (1 - p)}
        transform={`rotate(-90 ${mid} ${mid})`}
        style={{ transition: 'stroke-dashoffset 300ms' }}
      />
      <image href={props.icon} x={mid - 5} y={mid - props.r - 5} width={10} height={10} />
    </g>
  );
}

export function TargetRings(props: { progresses: readonly [number, number, number]; centre: string }) {
  const [mileage, duration, heat] = props.progresses;
  return (
    <div style={{ position: 'relative', width: u(SIZE), height: u(SIZE), flexShrink: 0 }}>
      <svg viewBox={`0 0 ${SIZE} ${SIZE}`} width="100%" height="100%" aria-hidden="true">
        <Ring r={OUTER} color={ColorConfig.gradient3} progress={mileage} icon={lightningIcon} label="里程" />
        <Ring r={54} color={ColorConfig.buttonYellowColor} progress={duration} icon={timeIcon} label="时长" />
        <Ring r={39} color={ColorConfig.buttonMainColor} progress={heat} icon={heatIcon} label="热量" />
      </svg>
      <span
        data-testid="ring-centre"
        style={{
          ...TextConfig.text16,
          fontWeight: 700,
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          whiteSpace: 'pre',
        }}
      >
        {props.centre}
      </span>
    </div>
  );
}
