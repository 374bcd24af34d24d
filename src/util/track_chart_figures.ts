// The arithmetic of a track's charts, shared by the ride review, the route detail and a challenger's
// ride: the pass over the track that makes the chart data, the axis labels, the average speed. Pure, so
// that each rule is checked on its own.
import type { CyclingTrajectoryModel } from '#/model/cycling_trajectory_model';
import type { MapBounds } from '#/platform/map/map';
import {
  ALTITUDE_CHART,
  type ChartSpot,
  LineChartSimplifier,
  SPEED_CHART,
} from '#/util/map/line_chart_simplifier';
import { roundHalfAway, toFixedHalfAway } from '#/util/round';
import { ZVNumberFormat } from '#/util/zv_number_format';

export interface TrackPass {
  bounds: MapBounds | null;
  minAltitude: number;
  maxAltitude: number;
  topSpeedPoint: CyclingTrajectoryModel | null;
  altitudeSpots: ChartSpot[];
  speedSpots: ChartSpot[];
}

const finite = (v: number | undefined): v is number => typeof v === 'number' && Number.isFinite(v);

/**
 * One pass in track order: bounds, altitude range (from the first point with an altitude), the first
 * point of strictly greatest speed, and the simplified chart points (x = the point's index). A point
 * without altitude gives no altitude spot; one without speed gives none on the speed chart. A screen
 * without a speed chart asks for none (`speedChart: false`): its spots are left empty.
 */
export function trackPass(
  trajectory: readonly CyclingTrajectoryModel[],
  { speedChart = true }: { speedChart?: boolean } = {},
): TrackPass {
  let minLat = Infinity;
  let maxLat = -Infinity;
  let minLng = Infinity;
  let maxLng = -Infinity;
  let minAltitude: number | undefined;
  let maxAltitude: number | undefined;
  let top: CyclingTrajectoryModel | null = null;
  // The chart series as columns: only the spots that stay are made.
  const n = trajectory.length;
  const altitudeX = new Float64Array(n);
  const altitudeY = new Float64Array(n);
  const speedX = new Float64Array(speedChart ? n : 0);
  const speedY = new Float64Array(speedChart ? n : 0);
  let altitudes = 0;
  let speeds = 0;
  trajectory.forEach((p, i) => {
    if (finite(p.latitude) && finite(p.longitude)) {
      minLat = Math.min(minLat, p.latitude);
      maxLat = Math.max(maxLat, p.latitude);
      minLng = Math.min(minLng, p.longitude);
      maxLng = Math.max(maxLng, p.longitude);
    }
    if (finite(p.altitude)) {
      minAltitude = minAltitude === undefined ? p.altitude : Math.min(minAltitude, p.altitude);
      maxAltitude = maxAltitude === undefined ? p.altitude : Math.max(maxAltitude, p.altitude);
      altitudeX[altitudes] = i;
      altitudeY[altitudes++] = roundHalfAway(p.altitude, 1);
    }
    if (finite(p.speed)) {
      if (top === null || (top.speed ?? -Infinity) < p.speed) top = p;
      if (speedChart) {
        speedX[speeds] = i;
        speedY[speeds++] = roundHalfAway(p.speed, 1);
      }
    }
  });
  return {
    bounds:
      minLat <= maxLat
        ? {
            northEast: { latitude: maxLat, longitude: maxLng },
            southWest: { latitude: minLat, longitude: minLng },
          }
        : null,
    minAltitude: minAltitude ?? 0,
    maxAltitude: maxAltitude ?? 0,
    topSpeedPoint: top,
    altitudeSpots: LineChartSimplifier.autoSimplifyColumns(altitudeX, altitudeY, altitudes, ALTITUDE_CHART),
    speedSpots: LineChartSimplifier.autoSimplifyColumns(speedX, speedY, speeds, SPEED_CHART),
  };
}

export interface ChartParameters {
  bottomTitleIndexes: number[];
  speedTitles: string[];
  altitudeTitles: string[];
}

/** The label lists of the two charts for `n` track points. */
export function chartParameters(
  n: number,
  topSpeed: number,
  minAltitude: number,
  maxAltitude: number,
): ChartParameters {
  const step = Math.floor(n / 5);
  const bottomTitleIndexes: number[] = [];
  for (let i = 0; i < 5; i++) if (step * i < n) bottomTitleIndexes.push(step * i);
  const speedTitles = [0, 1, 2, 3].map((i) => toFixedHalfAway((topSpeed / 4) * i, 1));
  const span = maxAltitude + 0.1 - minAltitude;
  const altitudeTitles = [1, 2, 3, 4].map((i) => toFixedHalfAway(minAltitude + (span / 4) * i, 1));
  return { bottomTitleIndexes, speedTitles, altitudeTitles };
}

/** km/h to one decimal from metres over whole seconds; 0 under one second of riding. */
export function averageSpeedKmh(mileageM: number, elapsedS: number): number {
  const s = Math.floor(elapsedS);
  if (!(s >= 1) || !Number.isFinite(mileageM)) return 0;
  return roundHalfAway((mileageM / s) * 3.6, 1);
}

export const trimmed = (value: number, decimals: number) =>
  ZVNumberFormat.formatPrice2(roundHalfAway(Number.isFinite(value) ? value : 0, decimals));

/** Metres covered up to and including each point. */
export function cumulativeDistances(trajectory: readonly CyclingTrajectoryModel[]): Float64Array {
  const out = new Float64Array(trajectory.length);
  let sum = 0;
  trajectory.forEach((p, i) => {
    if (finite(p.distance)) sum += p.distance;
    out[i] = sum;
  });
  return out;
}

/** The distance label (number without " km") under whole x, or null for none. */
export function distanceLabel(
  x: number,
  n: number,
  mileageM: number,
  bottomTitleIndexes: readonly number[],
  cumulative: ArrayLike<number>,
): string | null {
  const i = Math.trunc(x);
  if (n > 0 && i === n - 1) return trimmed(mileageM / 1000, 2);
  if (i < n - 1 && i >= 0 && bottomTitleIndexes.includes(i)) return trimmed((cumulative[i] ?? 0) / 1000, 2);
  return null;
}

export interface AxisLabel {
  value: number;
  text: string;
  /** Drawn 10 units lower, to stay inside the chart. */
  shifted: boolean;
}

/** Left-axis labels of the speed chart: the quarter marks above 0 and the top speed. */
export function speedAxisLabels(topSpeed: number | null, speedTitles: readonly string[]): AxisLabel[] {
  const top = topSpeed ?? 0;
  const labels = new Map<string, AxisLabel>();
  for (const t of speedTitles) {
    const v = Number(t);
    if (v > 0 && v < top) labels.set(t, { value: v, text: t, shifted: false });
  }
  if (top > 0)
    labels.set(toFixedHalfAway(top, 1), { value: top, text: toFixedHalfAway(top, 1), shifted: true });
  return [...labels.values()].sort((a, b) => a.value - b.value);
}

/** Left-axis labels of the altitude chart: the quarter marks inside the range, and the highest altitude. */
export function altitudeAxisLabels(
  minAltitude: number,
  maxAltitude: number,
  altitudeTitles: readonly string[],
): AxisLabel[] {
  const upper = maxAltitude + 0.1;
  const labels = new Map<string, AxisLabel>();
  for (const t of altitudeTitles) {
    const v = Number(t);
    if (v < minAltitude || v > upper) continue;
    if (v === 0 && minAltitude >= 0) continue;
    labels.set(t, { value: v, text: t, shifted: false });
  }
  const maxText = toFixedHalfAway(maxAltitude, 1);
  if (!(maxAltitude === 0 && minAltitude >= 0))
    labels.set(maxText, { value: maxAltitude, text: maxText, shifted: true });
  return [...labels.values()].sort((a, b) => a.value - b.value);
}
