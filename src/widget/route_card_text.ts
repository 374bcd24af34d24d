// The route card's figures as texts: kilometres with up to two decimals, metres with one, the rating
// with one, and the rider's distance in metres below a kilometre.
import { roundHalfAway, toFixedHalfAway } from '#/util/round';
import { ZVNumberFormat } from '#/util/zv_number_format';

/** Shown where the server sent no value. */
export const NO_VALUE = '--';

const trimmed = (value: number, decimals: number) =>
  ZVNumberFormat.formatPrice2(roundHalfAway(value, decimals));

/** 12340 → "12.34 KM", 12000 → "12 KM". */
export function lengthText(mileageM: number | undefined): string {
  return mileageM === undefined ? NO_VALUE : `${trimmed(mileageM / 1000, 2)} KM`;
}

/** 35.26 → "35.3 M". */
export function climbText(climbingM: number | undefined): string {
  return climbingM === undefined ? NO_VALUE : `${trimmed(climbingM, 1)} M`;
}

/** 1500 → "1.5 KM", 850 → "850 M", 999.6 → "1000 M"; undefined when there is no distance. */
export function distanceText(distanceM: number | undefined): string | undefined {
  if (distanceM === undefined) return undefined;
  return distanceM >= 1000 ? `${trimmed(distanceM / 1000, 2)} KM` : `${roundHalfAway(distanceM, 0)} M`;
}

/** 4.5 → "4.5", 0 → "0.0". */
export function rateText(rate: number | undefined): string {
  return toFixedHalfAway(rate ?? 0, 1);
}

/** A slider end as its label: the value rounded to a whole number and the unit. */
export function rangeEndText(value: number, unit: 'KM' | 'M'): string {
  return `${roundHalfAway(value, 0)} ${unit}`;
}
