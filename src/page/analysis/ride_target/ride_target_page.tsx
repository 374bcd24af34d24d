// "/rideTarget": the twelve ride targets in four sections; a tap opens the ruler or the hour and
// minute wheels for that target.
import { durationWheels, minutesOf, RULERS, WHEELS } from '#/base/analysis/ride_target_rows';
import type { TargetKey } from '#/model/user_target_model';
import { Builder, usePut } from '#/platform/state/builder';
import { ZEVPicker } from '#/util/zev_picker';
import { InfoItem } from '#/widget/info_item';
import { Column, Text } from '#/widget/layout';
import { ZEVScaffold } from '#/widget/zev_scaffold';

import { RideTargetLogic } from './ride_target_logic';

/**
 * The second item of each pair is the ending of the target keys, so it must match their spelling.
 * The const assertion keeps it a literal type; as a plain string, the keys built from it below
 * would no longer index the state.
 */
const SECTIONS = [
  ['日目标', 'Day'],
  ['周目标', 'Week'],
  ['月目标', 'Month'],
  ['年目标', 'Year'],
] as const;

/**
 * Serves mileage and heat. The key must have an entry in RULERS, as the assertion hides a missing
 * one from the type checker until row.max fails.
 */
function openRuler(logic: RideTargetLogic, key: TargetKey) {
  const row = RULERS[key]!;
  ZEVPicker.ruler(
    0,
    row.max,
    (v) => logic.setTarget(key, Math.trunc(v)),
    row.title,
    logic.state[key],
    row.step,
  );
}

/**
 * Serves the durations, held in minutes. The picker reports positions, so minutesOf must get the
 * same columns that were shown: for a weekly 270 the wheels open at [2, 6], and confirming unmoved
 * gives 270 again.
 */
function openWheels(logic: RideTargetLogic, key: TargetKey) {
  const row = WHEELS[key]!;
  const { columns, start } = durationWheels(row, logic.state[key]);
  ZEVPicker.selectMulti(
    columns,
    (indexes) => logic.setTarget(key, minutesOf(columns, indexes)),
    row.title,
    start,
  );
}

/**
 * The page creates its own controller, whose loading fills the state; until then the rows show the
 * state's initial values. A confirmed picker goes through setTarget, which updates the Builder
 * before storing and sending.
 */
export function RideTargetPage() {
  const logic = usePut(() => new RideTargetLogic());
  return (
    <ZEVScaffold
      title="骑行目标"
      body={
        <Builder logic={logic}>
          {() => {
            const s = logic.state;
            return (
              <Column testId="ride-target" pad={[10, 16]} safeBottom>
                {SECTIONS.map(([title, period], i) => {
                  // Joins to a key such as mileageDay, used both to read the value and to tell the
                  // picker which target to set. Durations are split for display only: 95 minutes
                  // shows as 1 hour and 35 minutes.
                  const mileage = `mileage${period}` as const;
                  const duration = `duration${period}` as const;
                  const heat = `heat${period}` as const;
                  return (
                    <Column as="section" key={title} aria-label={title} gap={10} top={i > 0 ? 30 : 0}>
                      <Text as="h2" size="text16" weight={700} margin={0}>
                        {title}
                      </Text>
                      <InfoItem
                        label="里程"
                        value={String(s[mileage])}
                        unit="KM"
                        onTap={() => openRuler(logic, mileage)}
                      />
                      <InfoItem
                        label="时长"
                        value={String(Math.floor(s[duration] / 60))}
                        unit="小时"
                        val2={String(s[duration] % 60)}
                        unit2="分钟"
                        onTap={() => openWheels(logic, duration)}
                      />
                      <InfoItem
                        label="热量"
                        value={String(s[heat])}
                        unit="Kcal"
                        onTap={() => openRuler(logic, heat)}
                      />
                    </Column>
                  );
                })}
              </Column>
            );
          }}
        </Builder>
      }
    />
  );
}
