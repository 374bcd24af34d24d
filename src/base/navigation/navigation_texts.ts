// The navigation screen's figures as text, the search history's rules, the saved-places layout and the
// planned route as a point list: pure pieces the controller and the page share.
import type { RidingStep, RouteDuration } from '#/base/z_map_controller_routing';
import { ColorConfig } from '#/config/color_config';
import { TextConfig } from '#/config/text_config';
import type { CommonLocationModel } from '#/model/common_location_model';
import type { NavigationPathModel } from '#/model/navigation_path_model';
import type { LatLng } from '#/platform/location/coord';
import { distanceM } from '#/platform/location/distance';
import type { TextSpan } from '#/util/z_timeline';

import type { NavSuggestion } from './nav_suggestion';

/** Destinations and plans this close (metres) or closer are not navigated to. */
export const NEAR_M = 200;

const numberStyle = { ...TextConfig.text18, color: '#FFFFFF' };
const HOME_TIME_STYLE = { ...TextConfig.text13, color: '#7A7A7A', fontWeight: 500 };

/** Shown minutes round up once more than ten seconds are left over; days count as hours. */
function shown(d: RouteDuration): { hours: number; minutes: number } {
  return { hours: d.hours + 24 * d.days, minutes: d.seconds > 10 ? d.minutes + 1 : d.minutes };
}

function hoursMinutes(hours: number, minutes: number): TextSpan[] {
  if (hours < 1)
    return [
      { text: String(minutes), style: numberStyle },
      { text: ' 分钟', style: {} },
    ];
  const spans: TextSpan[] = [
    { text: String(hours), style: numberStyle },
    { text: ' 小时 ', style: {} },
  ];
  if (minutes > 0) spans.push({ text: String(minutes), style: numberStyle }, { text: ' 分', style: {} });
  return spans;
}

/** The plan's riding time: number and unit runs. */
export function planTimeSpans(d: RouteDuration): TextSpan[] {
  const { hours, minutes } = shown(d);
  return hoursMinutes(hours, minutes);
}

export function totalSeconds(d: RouteDuration): number {
  return 86400 * d.days + 3600 * d.hours + 60 * d.minutes + d.seconds;
}

/** The time home beside the home slot, one run without blanks ("2小时1分"). */
export function homeTimeText(d: RouteDuration): TextSpan {
  const { hours, minutes } = shown(d);
  const text = hours < 1 ? `${minutes}分钟` : `${hours}小时${minutes > 0 ? `${minutes}分` : ''}`;
  return { text, style: HOME_TIME_STYLE };
}

/** What is left of the plan's time for `remainingM` of its distance: at least a second and a minute. */
export function remainingTime(
  remainingM: number,
  routeDistanceM: number,
  routeDurationS: number,
): { needSeconds: number; timeSpans: TextSpan[] } {
  const raw = routeDistanceM > 0 ? Math.trunc((remainingM / routeDistanceM) * routeDurationS) : 0;
  const needSeconds = Math.max(1, raw);
  const minutes = Math.max(1, Math.floor(needSeconds / 60));
  return {
    needSeconds,
    timeSpans: minutes < 60 ? hoursMinutes(0, minutes) : hoursMinutes(Math.floor(minutes / 60), minutes % 60),
  };
}

/** The plan bar's length: kilometres with one decimal above 1000 m, else whole metres. */
export function distanceText(m: number): { figure: string; unit: string } {
  return m > 1000 ? { figure: (m / 1000).toFixed(1), unit: '公里' } : { figure: m.toFixed(0), unit: '米' };
}

/** Metres from the first fix to a place; 0 without either. */
export function distanceFrom(fix: LatLng | null, to: LatLng | undefined): number {
  if (!fix || !to) return 0;
  return distanceM(fix.latitude, fix.longitude, to.latitude, to.longitude);
}

/** A row's distance: "3.2km". */
export function kmText(m: number): string {
  return `${(m / 1000).toFixed(1)}km`;
}

export function isTooNear(m: number): boolean {
  return !(m > NEAR_M);
}

const same = (a: NavSuggestion, b: NavSuggestion) =>
  (a.key ?? null) === (b.key ?? null) &&
  (a.city ?? null) === (b.city ?? null) &&
  (a.address ?? null) === (b.address ?? null);

/** The history with `point` at the front and its earlier entry (same name, city and address) gone. */
export function historyWith(history: readonly NavSuggestion[], point: NavSuggestion): NavSuggestion[] {
  const i = history.findIndex((h) => same(h, point));
  const rest = i < 0 ? [...history] : [...history.slice(0, i), ...history.slice(i + 1)];
  return [point, ...rest];
}

/** A saved-places slot: the home, or entry `index` of the other places. */
export type PlaceSlot = { home: true } | { home: false; index: number };

/** At most two rows of two: the home first when there is one, four places at most. */
export function placeRows(home: CommonLocationModel | null, others: number): PlaceSlot[][] {
  const slots: PlaceSlot[] = [];
  if (home) slots.push({ home: true });
  for (let i = 0; i < others && slots.length < 4; i++) slots.push({ home: false, index: i });
  const rows = [slots.slice(0, 2)];
  if (slots.length > 2) rows.push(slots.slice(2, 4));
  return rows.filter((r) => r.length > 0);
}

/** A place's label: the alias, or the name when there is no alias (an empty alias stays empty). */
export function placeLabel(p: CommonLocationModel): string {
  return p.alias ?? p.name ?? '';
}

/**
 * The route as points with the turn of each step on its first point, and the line with every point.
 * A step starting on the previous step's last point hands its turn to its second point.
 */
export function pathOf(steps: readonly RidingStep[]): { pathList: NavigationPathModel[]; line: LatLng[] } {
  const pathList: NavigationPathModel[] = [];
  const line: LatLng[] = [];
  for (const step of steps) {
    const pts = step.points;
    if (pts.length === 0) continue;
    line.push(...pts.map((p) => ({ latitude: p.latitude, longitude: p.longitude })));
    const last = pathList[pathList.length - 1];
    const joins = last && last.latitude === pts[0].latitude && last.longitude === pts[0].longitude;
    pts.forEach((p, i) => {
      if (joins && i === 0) return;
      const marked = joins ? i === 1 : i === 0;
      pathList.push(
        marked
          ? {
              latitude: p.latitude,
              longitude: p.longitude,
              instruction: step.instruction,
              turnType: step.turnType,
            }
          : { latitude: p.latitude, longitude: p.longitude },
      );
    });
  }
  return { pathList, line };
}

/** The speed ring's colour by km/h. */
export function speedRingColor(kmh: number): string {
  if (kmh <= 0) return ColorConfig.bgColor4;
  if (kmh <= 20) return ColorConfig.buttonBlueColor3;
  if (kmh < 50) return ColorConfig.buttonYellowColor;
  return ColorConfig.buttonMainColor;
}

/** One decimal below 100 km/h, none from 100 on. */
export function ringSpeed(kmh: number): string {
  return kmh < 100 ? kmh.toFixed(1) : kmh.toFixed(0);
}

/** Average km/h over whole seconds of riding; "0.0" under one second. */
export function averageSpeed(mileageM: number, elapsedMs: number): string {
  const s = Math.floor(elapsedMs / 1000);
  return s < 1 ? '0.0' : ((mileageM / s) * 3.6).toFixed(1);
}
