// The period's progress towards the rider's targets: the rings and three rows; a tap opens the
// targets page.
import downIcon from '#/assets/images/shop/icon_down.svg';
import { PERIOD_ITEMS, ringCentreText, targetRows } from '#/base/analysis/analysis_figures';
import { ColorConfig } from '#/config/color_config';
import { TextConfig } from '#/config/text_config';
import type { AnalysisState } from '#/page/analysis/analysis/analysis_state';
import { AppNavigator } from '#/platform/navigation/navigator';
import { u } from '#/platform/screen/screen_util';

import { TargetRings } from './target_rings';

export function TargetCard({ state: s }: { state: AnalysisState }) {
  const progresses = [s.mileageProgress, s.durationProgress, s.heatProgress] as const;
  const rows = targetRows(s.type, s.targetsUnreadable ? undefined : s.targetModel, s);
  return (
    <button
      type="button"
      data-testid="target-card"
      onClick={() => void AppNavigator.toNamed('/rideTarget')}
      style={{
        width: '100%',
        border: 'none',
        borderRadius: u(12),
        background: ColorConfig.bgColor1,
        padding: u(14),
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        gap: u(16),
        cursor: 'pointer',
        textAlign: 'left',
        color: ColorConfig.textMainColor,
      }}
    >
      <TargetRings
        progresses={progresses}
        centre={s.targetsUnreadable ? ' --' : ringCentreText(progresses)}
      />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: u(12) }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: u(4) }}>
          <span style={{ ...TextConfig.text16, fontWeight: 700 }}>{`${PERIOD_ITEMS[s.type]}目标达成`}</span>
          <img src={downIcon} alt="" style={{ width: u(14), height: u(14) }} />
        </div>
        {rows.map((r) => (
          <div
            key={r.label}
            data-testid="target-row"
            style={{
              ...TextConfig.text12,
              whiteSpace: 'pre',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            <span style={{ color: ColorConfig.textGrayColor }}>{r.label}</span>
            <span style={{ ...TextConfig.text15, fontWeight: 700 }}>{r.value}</span>
            <span style={{ color: ColorConfig.textGrayColor }}>{r.target}</span>
          </div>
        ))}
      </div>
    </button>
  );
}
