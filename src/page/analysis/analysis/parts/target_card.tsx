// The period's progress towards the rider's targets: the rings and three rows; a tap opens the
// targets page.
import downIcon from '#/assets/images/shop/icon_down.svg';
import { PERIOD_ITEMS, ringCentreText, targetRows } from '#/base/analysis/analysis_figures';
import { ColorConfig } from '#/config/color_config';
import { TextConfig } from '#/config/text_config';
import type { AnalysisState } from '#/page/analysis/analysis/analysis_state';
import { AppNavigator } from '#/platform/navigation/navigator';
import { u } from '#/platform/screen/screen_util';
import { Column, Row, Text } from '#/widget/layout';

import { TargetRings } from './target_rings';

/**
 * The whole card is a single button, so nothing inside it can have a tap of its own. It relies on
 * the page leaving it out for all time. The rows are keyed by their label, so the labels have to
 * differ.
 */
export function TargetCard({ state: s }: { state: AnalysisState }) {
  // The order matters: TargetRings takes the three by position, mileage on the outside and heat on
  // the inside. The const assertion keeps the tuple type it asks for.
  const progresses = [s.mileageProgress, s.durationProgress, s.heatProgress] as const;
  // Unreadable targets are passed as undefined, not as the model's numbers, and the centre then
  // shows dashes instead of a figure worked out from progress. The state itself goes in as the
  // third argument to supply the period's totals.
  const rows = targetRows(s.type, s.targetsUnreadable ? undefined : s.targetModel, s);
  return (
    <Row
      as="button"
      testId="target-card"
      onClick={() => void AppNavigator.toNamed('/rideTarget')}
      width="100%"
      radius={12}
      background="bgColor1"
      pad={14}
      gap={16}
      style={{ cursor: 'pointer', textAlign: 'left', color: ColorConfig.textMainColor }}
    >
      <TargetRings
        progresses={progresses}
        centre={s.targetsUnreadable ? ' --' : ringCentreText(progresses)}
      />
      <Column grow gap={12}>
        <Row gap={4}>
          <Text as="span" size="text16" weight={700}>{`${PERIOD_ITEMS[s.type]}目标达成`}</Text>
          <img src={downIcon} alt="" style={{ width: u(14), height: u(14) }} />
        </Row>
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
            <Text as="span" size="text12" color="textGrayColor">
              {r.label}
            </Text>
            <Text as="span" size="text15" weight={700}>
              {r.value}
            </Text>
            <Text as="span" size="text12" color="textGrayColor">
              {r.target}
            </Text>
          </div>
        ))}
      </Column>
    </Row>
  );
}
