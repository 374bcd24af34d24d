// What the statistics tab computes from its period, the server's buckets and the targets: windows,
// progress, the texts of the target card and totals, and where the chart scrolls to. No I/O.
import type { CyclingDataModel } from '#/model/cycling_data_model';
import type { CyclingRecordModel } from '#/model/cycling_record_model';
import type { UserModel } from '#/model/user_model';
import type { Targets } from '#/model/user_target_model';
import { CalorieUtil } from '#/util/calorie_util';
import { roundHalfAway } from '#/util/round';
import { ZTimeline } from '#/util/z_timeline';
import { ZVNumberFormat } from '#/util/zv_number_format';

export const PERIOD_DAY = 0;
export const PERIOD_WEEK = 1;
export const PERIOD_MONTH = 2;
export const PERIOD_YEAR = 3;
export const PERIOD_ALL = 4;
export const PERIOD_ITEMS = ['日', '周', '月', '年', '总'] as const;

export interface PeriodWindow {
  startTime: Date;
  endTime: Date;
}

const endOfDay = (y: number, m: number, d: number) => new Date(y, m, d, 23, 59, 59, 999);

/** The local window of a period around `now`; undefined for all time. Weeks run Monday to Sunday. */
export function periodWindow(type: number, now: Date): PeriodWindow | undefined {
  const y = now.getFullYear();
  const m = now.getMonth();
  const d = now.getDate();
  switch (type) {
    case PERIOD_DAY:
      return { startTime: new Date(y, m, d), endTime: endOfDay(y, m, d) };
    case PERIOD_WEEK: {
      const sinceMonday = (now.getDay() + 6) % 7;
      return { startTime: new Date(y, m, d - sinceMonday), endTime: endOfDay(y, m, d - sinceMonday + 6) };
    }
    case PERIOD_MONTH:
      return { startTime: new Date(y, m, 1), endTime: endOfDay(y, m + 1, 0) };
    case PERIOD_YEAR:
      return { startTime: new Date(y, 0, 1), endTime: endOfDay(y, 11, 31) };
    default:
      return undefined;
  }
}

/**
 * How many buckets the statistics of a period have: its hours, days or months; undefined for all
 * time, whose years are as many as the rider has ridden.
 */
export function periodBucketCount(type: number, window: PeriodWindow): number | undefined {
  switch (type) {
    case PERIOD_DAY:
      return 24;
    case PERIOD_WEEK:
      return 7;
    case PERIOD_MONTH:
      return window.endTime.getDate();
    case PERIOD_YEAR:
      return 12;
    default:
      return undefined;
  }
}

/** The bounds as the requests carry them: whole milliseconds, or null for all time. */
export function requestBounds(
  type: number,
  window: PeriodWindow,
): { startTime: number | null; endTime: number | null } {
  if (type === PERIOD_ALL) return { startTime: null, endTime: null };
  return { startTime: Math.floor(window.startTime.getTime()), endTime: Math.floor(window.endTime.getTime()) };
}

/** Gender code and weight (kg) the calories are counted with. */
export function riderBody(user: UserModel | undefined): { gender: number; weightKg: number } {
  if (!user) return { gender: 0, weightKg: 50 };
  // A weight of 0 was never entered.
  if (user.weight === undefined || !(user.weight > 0))
    return { gender: 0, weightKg: user.gender === 1 ? 60 : 50 };
  return { gender: user.gender ?? 0, weightKg: user.weight };
}

/** km/h to one decimal; no riding time gives 0. */
export function averageSpeedKmh(totalMileageM: number, totalDurationS: number): number {
  if (totalDurationS < 1) return 0;
  return roundHalfAway((totalMileageM / totalDurationS) * 3.6, 1);
}

export interface PeriodTotals {
  totalMileage: number;
  totalDuration: number;
  totalClimb: number;
}

export function sumBuckets(list: readonly CyclingDataModel[]): PeriodTotals {
  let totalMileage = 0;
  let totalDuration = 0;
  let totalClimb = 0;
  for (const b of list) {
    totalMileage += b.totalMileage;
    totalDuration += b.totalDuration;
    totalClimb += b.totalClimb;
  }
  return { totalMileage, totalDuration, totalClimb };
}

/** The period's calories for the rider's body, from its totals. */
export function periodHeat(user: UserModel | undefined, totals: PeriodTotals): number {
  const { gender, weightKg } = riderBody(user);
  const speed = averageSpeedKmh(totals.totalMileage, totals.totalDuration);
  return CalorieUtil.calculateCalories(gender, speed, totals.totalMileage, totals.totalClimb, weightKg);
}

const SUFFIX = ['Day', 'Week', 'Month', 'Year'] as const;

/** The period's three targets (km, minutes, kcal); undefined for all time. */
export function periodTargets(
  type: number,
  targets: Targets,
): { mileage: number; duration: number; heat: number } | undefined {
  const s = SUFFIX[type];
  if (s === undefined) return undefined;
  return { mileage: targets[`mileage${s}`], duration: targets[`duration${s}`], heat: targets[`heat${s}`] };
}

function progress(value: number, target: number): number {
  if (!(target > 0)) return 1;
  return Math.min(1, Math.max(0, value / target));
}

/** Mileage, duration and calorie progress 0..1; a target of 0 counts as reached. */
export function targetProgress(
  type: number,
  targets: Targets,
  totals: PeriodTotals & { heat: number },
): [number, number, number] | undefined {
  const t = periodTargets(type, targets);
  if (!t) return undefined;
  return [
    progress(totals.totalMileage / 1000, t.mileage),
    progress(totals.totalDuration / 60, t.duration),
    progress(totals.heat, t.heat),
  ];
}

/** The text in the rings' centre: a space, the mean progress in whole percent, "%". */
export function ringCentreText(progresses: readonly [number, number, number]): string {
  const mean = (progresses[0] + progresses[1] + progresses[2]) / 3;
  return ` ${ZVNumberFormat.formatPrice2(roundHalfAway(mean * 100, 0))}%`;
}

const f = ZVNumberFormat.format;
const p2 = ZVNumberFormat.formatPrice2;

/** Label, value and "/ target unit" of the target card's three rows. */
export function targetRows(
  type: number,
  targets: Targets | undefined,
  totals: PeriodTotals & { heat: number },
): { label: string; value: string; target: string }[] {
  const t = (targets && periodTargets(type, targets)) ?? { mileage: 0, duration: 0, heat: 0 };
  // Targets that could not be read show no figure rather than a 0 that looks set.
  const shown = (n: number) => (targets ? f(n) : '--');
  return [
    {
      label: '里程   ',
      value: f(roundHalfAway(totals.totalMileage / 1000, 1)),
      target: `  / ${shown(t.mileage)} 千米`,
    },
    {
      label: '时长   ',
      value: f(roundHalfAway(totals.totalDuration / 3600, 2)),
      target: `  / ${shown(roundHalfAway(t.duration / 60, 2))} 小时`,
    },
    { label: '热量   ', value: f(roundHalfAway(totals.heat, 0)), target: `  / ${shown(t.heat)}  Kcal` },
  ];
}

/** The header of the totals box; empty for all time. */
export function periodHeader(type: number, window: PeriodWindow): string {
  const fmt = (d: Date, pattern: string) => ZTimeline.formatDate(d, pattern);
  switch (type) {
    case PERIOD_DAY:
      return fmt(window.startTime, 'yyyy.MM.dd');
    case PERIOD_WEEK:
      return `${fmt(window.startTime, 'yyyy.MM.dd')} - ${fmt(window.endTime, 'yyyy.MM.dd')}`;
    case PERIOD_MONTH:
      return fmt(window.startTime, 'yyyy.MM');
    case PERIOD_YEAR:
      return fmt(window.startTime, 'yyyy');
    default:
      return '';
  }
}

/** The totals box's figures as shown (units apart). */
export function totalsFigures(totals: PeriodTotals & { heat: number }) {
  return {
    mileageKm: p2(roundHalfAway(totals.totalMileage / 1000, 2)),
    speedKmh: p2(averageSpeedKmh(totals.totalMileage, totals.totalDuration)),
    climbM: p2(roundHalfAway(totals.totalClimb, 1)),
    heatKcal: p2(roundHalfAway(totals.heat, 0)),
    // 0.18 kg of carbon saved per km.
    carbonKg: p2(roundHalfAway(((totals.totalMileage / 1000) * 180) / 1000, 2)),
  };
}

/** Chart geometry, design units. */
export const CHART_BUCKET = 50;
export const CHART_MARGIN = 30;
const CHART_MAX_OFFSET = 24 * CHART_BUCKET + 2 * CHART_MARGIN;

/**
 * Where the chart scrolls after a refresh, design units: the current hour, today or the current
 * month near the right edge; undefined for all time.
 */
export function chartOffset(
  type: number,
  dataList: readonly CyclingDataModel[],
  now: Date,
  screenWidth: number,
): number | undefined {
  let n: number;
  if (type === PERIOD_DAY) n = now.getHours() + 1;
  else if (type === PERIOD_WEEK || type === PERIOD_MONTH) {
    const today = `${now.getMonth() + 1}.${now.getDate()}`;
    const i = dataList.findIndex((b) => b.xdata === today);
    n = i < 0 ? 0 : i + 1;
  } else if (type === PERIOD_YEAR) n = now.getMonth() + 1;
  else return undefined;
  const target = n * CHART_BUCKET - 12 - (screenWidth - 2 * CHART_MARGIN);
  return Math.min(CHART_MAX_OFFSET, Math.max(0, target));
}

/** "yyyy/MM/dd" of the ride's start, local time; "" without one. */
export function dateKey(record: CyclingRecordModel): string {
  return ZTimeline.formatDate(record.startTime, 'yyyy/MM/dd');
}

/** Marks every ride after the first of its date (`hasTime`), across all pages listed so far. */
export function markDateHeadings(records: readonly CyclingRecordModel[]): string[] {
  const seen = new Set<string>();
  for (const r of records) {
    const key = dateKey(r);
    r.hasTime = seen.has(key);
    seen.add(key);
  }
  return [...seen];
}
