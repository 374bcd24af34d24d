// The review's figures as the screen writes them; the chart arithmetic is in util/track_chart_figures.
import type { CyclingTrajectoryModel } from '#/model/cycling_trajectory_model';
import type { UserModel } from '#/model/user_model';
import { CalorieUtil } from '#/util/calorie_util';
import { roundHalfAway, toFixedHalfAway } from '#/util/round';
import { averageSpeedKmh, trimmed } from '#/util/track_chart_figures';
import { ZTimeline } from '#/util/z_timeline';
import { ZVNumberFormat } from '#/util/zv_number_format';

/**
 * Narrows away `undefined` as well as NaN and the infinities, so the weight can be compared and
 * returned as a plain number.
 */
const finite = (v: number | undefined): v is number => typeof v === 'number' && Number.isFinite(v);

/** Gender code and weight (kg) for the calories; the stand-ins where the rider gave none. */
export function riderFigures(user: UserModel | undefined): { gender: number; weightKg: number } {
  if (!user) return { gender: 0, weightKg: 50 };
  if (finite(user.weight) && user.weight > 0) return { gender: user.gender ?? 0, weightKg: user.weight };
  return { gender: 0, weightKg: user.gender === 1 ? 60 : 50 };
}

/**
 * Takes metres and whole or fractional seconds; the average speed is worked out here, so callers
 * cannot pass one that disagrees with the distance and time.
 */
export function rideCalories(
  user: UserModel | undefined,
  mileageM: number,
  elapsedS: number,
  climbingM: number,
): number {
  const { gender, weightKg } = riderFigures(user);
  return CalorieUtil.calculateCalories(
    gender,
    averageSpeedKmh(mileageM, elapsedS),
    mileageM,
    climbingM,
    weightKg,
  );
}

/** Seconds from the first to the last point's time; 0 without both. */
function spanS(trajectory: readonly CyclingTrajectoryModel[]): number {
  // The optional access covers an empty track, and a single point is both first and last, which
  // gives 0.
  const first = trajectory[0]?.time;
  const last = trajectory[trajectory.length - 1]?.time;
  if (!first || !last) return 0;
  return Math.floor((last.getTime() - first.getTime()) / 1000);
}

export interface ReviewFigures {
  bikeCardKm: string;
  distanceKm: string;
  /**
   * Same number as `averageSpeed`; the two differ only under one second of riding, '0.0' against
   * '0'.
   */
  rideAverageSpeed: string;
  averageSpeed: string;
  climbing: string;
  descent: string;
  elapsed: string;
  totalDuration: string;
  topSpeed: string;
  carbonKg: string;
  calories: string;
  startTime: string;
  endTime: string;
}

export function reviewFigures(f: {
  mileage: number;
  elapsedTime: number;
  climbing: number;
  descent: number;
  calories: number;
  trajectory: readonly CyclingTrajectoryModel[];
  topSpeedPoint: CyclingTrajectoryModel | null;
}): ReviewFigures {
  const km = (Number.isFinite(f.mileage) ? f.mileage : 0) / 1000;
  // Cut to whole seconds before any use: 0.9 s becomes 0 and takes the fixed texts below instead
  // of an average.
  const s = Math.floor(Number.isFinite(f.elapsedTime) ? f.elapsedTime : 0);
  const average = averageSpeedKmh(f.mileage, s);
  const span = spanS(f.trajectory);
  // The total duration is never shorter than the riding time, even if the points cover less of the
  // ride. For 12,500 m the bike card keeps both decimals (12.50), the distance drops the trailing
  // zero (12.5), and the carbon is 12.5 × 180 / 1000 = 2.25 kg.
  return {
    bikeCardKm: toFixedHalfAway(km, 2),
    distanceKm: trimmed(km, 2),
    rideAverageSpeed: s < 1 ? '0.0' : ZVNumberFormat.formatPrice2(average),
    averageSpeed: s < 1 ? '0' : ZVNumberFormat.formatPrice2(average),
    climbing: trimmed(f.climbing, 1),
    descent: trimmed(f.descent, 1),
    elapsed: ZTimeline.timeFormat(s),
    totalDuration: ZTimeline.timeFormat(span > s ? span : s),
    topSpeed: trimmed(f.topSpeedPoint?.speed ?? 0, 1),
    carbonKg: trimmed((km * 180) / 1000, 2),
    calories: ZVNumberFormat.format(roundHalfAway(Number.isFinite(f.calories) ? f.calories : 0, 0)),
    startTime: ZTimeline.formatDate(f.trajectory[0]?.time, 'yyyy-MM-dd HH:mm'),
    endTime: ZTimeline.formatDate(f.trajectory[f.trajectory.length - 1]?.time, 'yyyy-MM-dd HH:mm'),
  };
}
