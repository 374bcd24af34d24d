// The challenge screen's figures as it writes them: the start panel's route figures, the speed ring's
// band and digits, the remaining distance, the average speed, the gauge fill and the turn texts.
import { roundHalfAway } from '#/util/round';
import { ZVNumberFormat } from '#/util/zv_number_format';

import { fixed } from './cycling_format';

/** The route's length in kilometres, two decimals trimmed. */
export function routeKm(mileageM: number | undefined): string {
  return ZVNumberFormat.formatPrice2(roundHalfAway((mileageM ?? 0) / 1000, 2));
}

/** The route's climb in metres, one decimal trimmed. */
export function routeClimb(climbingM: number | undefined): string {
  return ZVNumberFormat.formatPrice2(roundHalfAway(climbingM ?? 0, 1));
}

/** The speed ring's border by speed band, km/h. */
export function speedRingColor(speedKmh: number): string {
  if (speedKmh <= 0) return '#262626';
  if (speedKmh >= 50) return '#FE2C55';
  if (speedKmh > 20) return '#FEB400';
  return '#65BEFF';
}

/** One decimal below 100 km/h, none from 100. */
export function ringSpeed(speedKmh: number): string {
  return speedKmh >= 100 ? fixed(speedKmh, 0) : fixed(speedKmh, 1);
}

/** "剩余 …": kilometres above 1000 m, whole metres otherwise. */
export function remainingText(metres: number): string {
  return metres > 1000 ? `剩余 ${fixed(metres / 1000, 2)} 公里` : `剩余 ${fixed(metres, 0)} 米`;
}

/** km/h over whole seconds of riding; "0.0" under one second. */
export function averageSpeed(mileageM: number, elapsedMs: number): string {
  const s = Math.trunc(elapsedMs / 1000);
  return s < 1 ? '0.0' : fixed((mileageM / s) * 3.6, 1);
}

export const GAUGE_HEIGHT = 266;

/** The gauge's fill in design units: at least 2. */
export function gaugeFill(progress: number): number {
  const h = GAUGE_HEIGHT * progress - 2;
  return h > 2 ? h : 2;
}

const TURN_WORDS: Readonly<Record<number, string>> = {
  1: '左转',
  2: '过马路左转',
  3: '右转',
  4: '过马路右转',
};

export function turnWord(indicate: number): string {
  return TURN_WORDS[indicate] ?? '直行';
}
