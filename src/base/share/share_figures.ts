// The ride's figures as the poster and the data stickers write them. One rule per figure, so that
// the poster, the stickers and their tests agree.
import { toFixedHalfAway } from '#/util/round';
import { averageSpeedKmh } from '#/util/track_chart_figures';
import { ZTimeline } from '#/util/z_timeline';
import { ZVNumberFormat } from '#/util/zv_number_format';

/** kg of carbon saved per km. */
const CARBON_KG_PER_KM = 0.18;

const num = (v: number | null | undefined) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
/** Rounded to `decimals`, then written without trailing zeros: 12.0 → 12, 12.46 → 12.5. */
const trimmed = (v: number, decimals: number) =>
  ZVNumberFormat.formatPrice2(Number(toFixedHalfAway(num(v), decimals)));

export interface ShareFigureInput {
  /** Metres. */
  mileage: number;
  /** Seconds of riding; whole seconds count. */
  elapsedTime: number;
  /** km/h of the fastest point; none when there is no such point. */
  topSpeedKmh?: number | null;
  /** Metres. */
  climbing?: number;
  /** Metres, positive. */
  descent?: number;
  /** kcal. */
  calories?: number;
  /** Metres. */
  maxAltitude?: number;
}

export const ShareFigures = {
  /** km with exactly two decimals: 12 300 m → 12.30. */
  distanceKm: (f: ShareFigureInput) => toFixedHalfAway(num(f.mileage) / 1000, 2),
  /** 0.18 kg a km, two decimals at most: 12 300 m → 2.21, 10 000 m → 1.8. */
  carbonKg: (f: ShareFigureInput) => trimmed((num(f.mileage) / 1000) * CARBON_KG_PER_KM, 2),
  duration: (f: ShareFigureInput) => ZTimeline.timeFormat(num(f.elapsedTime)),
  /** The poster's average: one decimal at most, 0 under a second. */
  averageTrimmed: (f: ShareFigureInput) =>
    ZVNumberFormat.formatPrice2(averageSpeedKmh(num(f.mileage), num(f.elapsedTime))),
  /** The stickers' average: exactly one decimal, 0.0 under a second. */
  averageFixed: (f: ShareFigureInput) => {
    const s = Math.floor(num(f.elapsedTime));
    return s < 1 ? '0.0' : toFixedHalfAway((num(f.mileage) / s) * 3.6, 1);
  },
  topSpeed: (f: ShareFigureInput) =>
    f.topSpeedKmh === null || f.topSpeedKmh === undefined ? '0' : trimmed(f.topSpeedKmh, 1),
  climbing: (f: ShareFigureInput) => trimmed(num(f.climbing), 1),
  descent: (f: ShareFigureInput) => trimmed(num(f.descent), 1),
  maxAltitude: (f: ShareFigureInput) => trimmed(num(f.maxAltitude), 1),
  calories: (f: ShareFigureInput) => ZVNumberFormat.format(Number(toFixedHalfAway(num(f.calories), 1))),
};

/** The poster's band colour by average speed: red from 30 km/h, amber from 20, else light blue. */
export function speedBandColor(mileageM: number, elapsedS: number): string {
  const s = Math.floor(num(elapsedS));
  const average = s < 1 ? 0 : (num(mileageM) / s) * 3.6;
  if (average >= 30) return '#FE2C55';
  if (average >= 20) return '#FEB400';
  return '#94D1FE';
}
