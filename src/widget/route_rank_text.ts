// A leaderboard ride's figures as texts. An entry without mileage or duration, or of no time, reads
// "--" where its figure would stand, never a failure.
import { trimmed } from '#/util/track_chart_figures';
import { ZTimeline } from '#/util/z_timeline';

import { NO_VALUE } from './route_card_text';

const present = (v: number | undefined | null): v is number => typeof v === 'number' && Number.isFinite(v);

/** km/h to one decimal, trailing zeros dropped: 12 000 m in 1 800 s → "24", 10 010 m → "20". */
export function rankSpeedText(
  mileageM: number | undefined | null,
  durationS: number | undefined | null,
): string {
  if (!present(mileageM) || !present(durationS) || durationS <= 0) return NO_VALUE;
  return trimmed((mileageM / durationS) * 3.6, 1);
}

/** 3 725 s → "01:02:05". */
export const rankDurationText = (durationS: number | undefined | null) =>
  present(durationS) ? ZTimeline.timeFormat(durationS) : NO_VALUE;

/** The ride's date, "yyyy.MM.dd"; empty without one. */
export const rankDateText = (time: Date | undefined) => ZTimeline.formatDate(time, 'yyyy.MM.dd');

/** The total time of a ride: its span from first to last point, or the riding time when that is longer. */
export function totalDurationS(first: Date | undefined, last: Date | undefined, rideS: number): number {
  const span = first && last ? Math.floor((last.getTime() - first.getTime()) / 1000) : 0;
  return span > rideS ? span : rideS;
}
