// The pickers of the targets page: the ruler's range per mileage and calorie target, and the hour
// and minute wheels per duration target.
import type { TargetKey } from '#/model/user_target_model';
import { ZEVOptions } from '#/util/zev_picker_options';

export interface RulerRow {
  title: string;
  max: number;
  step: number;
}

export const RULERS: Partial<Record<TargetKey, RulerRow>> = {
  mileageDay: { title: '日目标里程KM', max: 200, step: 2 },
  mileageWeek: { title: '周目标里程KM', max: 600, step: 10 },
  mileageMonth: { title: '月目标里程KM', max: 2000, step: 20 },
  mileageYear: { title: '年目标里程KM', max: 10000, step: 100 },
  heatDay: { title: '日目标热量Kcal', max: 2000, step: 50 },
  heatWeek: { title: '周目标热量Kcal', max: 10000, step: 100 },
  heatMonth: { title: '月目标热量Kcal', max: 50000, step: 500 },
  heatYear: { title: '年目标热量Kcal', max: 800000, step: 5000 },
};

export interface WheelRow {
  title: string;
  /** The hours wheel, inclusive. */
  maxHours: number;
  stepHours: number;
}

export const WHEELS: Partial<Record<TargetKey, WheelRow>> = {
  durationDay: { title: '日目标时长', maxHours: 8, stepHours: 1 },
  durationWeek: { title: '周目标时长', maxHours: 50, stepHours: 2 },
  durationMonth: { title: '月目标时长', maxHours: 200, stepHours: 5 },
  durationYear: { title: '年目标时长', maxHours: 2000, stepHours: 100 },
};

function steps(max: number, step: number, unit: string): ZEVOptions<number>[] {
  const out: ZEVOptions<number>[] = [];
  for (let v = 0; v <= max; v += step) out.push(new ZEVOptions(v, `${v} ${unit}`));
  return out;
}

/** The two wheels and where they start for a duration target in minutes. */
export function durationWheels(
  row: WheelRow,
  minutes: number,
): { columns: [ZEVOptions<number>[], ZEVOptions<number>[]]; start: [number, number] } {
  const hours = steps(row.maxHours, row.stepHours, '小时');
  const mins = steps(55, 5, '分钟');
  const at = (options: ZEVOptions<number>[], v: number) =>
    Math.max(
      0,
      options.findIndex((o) => o.value === v),
    );
  return {
    columns: [hours, mins],
    start: [at(hours, Math.floor(minutes / 60)), at(mins, minutes % 60)],
  };
}

/** Minutes of the chosen wheel indexes. */
export function minutesOf(columns: readonly ZEVOptions<number>[][], indexes: readonly number[]): number {
  return (columns[0][indexes[0]]?.value ?? 0) * 60 + (columns[1][indexes[1]]?.value ?? 0);
}
