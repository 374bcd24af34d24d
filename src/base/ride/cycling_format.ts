// How the live ride screen writes its figures. Speeds come in km/h, distances in metres, times in ms.
import { roundHalfAway } from '#/util/round';

/** km/h to mph, as the screen converts. */
export const MPH_PER_KMH = 0.621;

/** The compass direction name of a heading in degrees. */
export function directionName(h: number): string {
  if (!Number.isFinite(h)) return '未知';
  if (h >= 337.5 || h < 22.5) return '北';
  if (h < 67.5) return '东北';
  if (h < 112.5) return '东';
  if (h < 157.5) return '东南';
  if (h < 202.5) return '南';
  if (h < 247.5) return '西南';
  if (h < 292.5) return '西';
  return '西北';
}

/** The shown heading: in landscape the content is turned a quarter turn, so north moves by 90°. */
export function shownHeading(trueHeading: number, isPortrait: boolean): number {
  if (isPortrait) return trueHeading;
  const h = trueHeading + 90;
  return h > 360 ? h - 360 : h;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** hours:minutes:seconds, each at least two digits (hours may have more). */
export function timeFormat(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  return `${pad(Math.floor(total / 3600))}:${pad(Math.floor(total / 60) % 60)}:${pad(total % 60)}`;
}

/** Fixed decimals, halves away from zero. */
export function fixed(value: number, decimals: number): string {
  return roundHalfAway(value, decimals).toFixed(decimals);
}

/** Kilometres: one decimal above 1000 m, two otherwise. */
export function distanceText(mileageM: number): string {
  return fixed(mileageM / 1000, mileageM > 1000 ? 1 : 2);
}

/** Average speed over the counted moving time, in the screen's unit. */
export function averageSpeedText(mileageM: number, elapsedMs: number, unitType: number): string {
  const s = Math.floor(elapsedMs / 1000);
  if (s < 1) return '0.0';
  const kmh = (mileageM / s) * 3.6;
  return fixed(unitType === 0 ? kmh : kmh * MPH_PER_KMH, 1);
}

/** The speed digits: one decimal below 100 km/h (also in mph), none from 100 on. */
export function speedDigits(speedKmh: number, unitType: number): string {
  const v = unitType === 0 ? speedKmh : speedKmh * MPH_PER_KMH;
  return fixed(v, speedKmh < 100 ? 1 : 0);
}

/** The share of the gauge filled: 80 km/h or 50 mph is full. */
export function gaugeFraction(speedKmh: number, unitType: number): number {
  const f = unitType === 0 ? speedKmh / 80 : (speedKmh * MPH_PER_KMH) / 50;
  return Number.isFinite(f) ? Math.min(1, Math.max(0, f)) : 0;
}

export const unitName = (unitType: number) => (unitType === 0 ? 'km/h' : 'mph');
export const gaugeMax = (unitType: number) => (unitType === 0 ? '80' : '50');

/** The ambiences in the sheet's order: type value and label. */
export const AMBIENCES = [
  { type: 1, label: '休闲骑' },
  { type: 2, label: '通勤骑' },
  { type: 3, label: '竞速骑' },
  { type: 4, label: '长途骑' },
  { type: 5, label: '极限骑' },
  { type: 6, label: '山地骑' },
] as const;

export function ambienceName(type: number): string {
  return AMBIENCES.find((a) => a.type === type && a.type !== 1)?.label ?? '休闲骑';
}
