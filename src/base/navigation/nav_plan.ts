// Riding navigation's planning: the start and the destination as the planner takes them, a planned
// route's figures, and the dialog when no riding route is found (it offers another map app).
import { pathOf, planTimeSpans, totalSeconds } from '#/base/navigation/navigation_texts';
import type { PlanNode, RidingRoute } from '#/base/z_map_controller_routing';
import type { NavigationPathModel } from '#/model/navigation_path_model';
import type { LatLng } from '#/platform/location/coord';
import type { LocationFix } from '#/platform/location/location_fix';
import { errorLog } from '#/platform/log';
import type { TextSpan } from '#/util/z_timeline';
import { ZEVDialog } from '#/util/zev_dialog';
import { launchMapNavigation } from '#/util/zev_util_map';

import { cityOf, type NavSuggestion } from './nav_suggestion';

/** The planner's city before a fix has named one. */
export const DEFAULT_CITY = '中国';
const PLAN_FAILED = '你选择的目的地太远或无法骑行到达';

/** The first fix as the route's start; `city` as the fix named it. */
export function startNodeOf(fix: LocationFix, city: string | null): PlanNode {
  return {
    cityName: city ?? DEFAULT_CITY,
    // The fix knows no town: the district names the start.
    name: fix.district,
    pt: { latitude: fix.latitude!, longitude: fix.longitude! },
  };
}

export function endNodeOf(point: NavSuggestion): PlanNode {
  return { cityName: cityOf(point), name: point.key, pt: point.location, uid: point.uid };
}

/** A planned route's figures: its seconds and their text, its metres, its path's points and line. */
export function planFigures(route: RidingRoute): {
  needSeconds: number;
  timeSpans: TextSpan[];
  distance: number;
  pathList: NavigationPathModel[];
  line: LatLng[];
} {
  const d = route.duration ?? { days: 0, hours: 0, minutes: 0, seconds: 0 };
  return {
    needSeconds: totalSeconds(d),
    timeSpans: planTimeSpans(d),
    distance: route.distance ?? 0,
    ...pathOf(route.steps),
  };
}

/** No riding route to `p`: the rider chooses again or opens another map app there. */
export function planFailedDialog(p: NavSuggestion | null): void {
  ZEVDialog.confirm(PLAN_FAILED, {
    title: '路线规划失败',
    okText: '使用其他导航',
    cancelText: '重新选择',
    ok: () => {
      if (p?.location)
        void launchMapNavigation(p.key ?? '', p.location.latitude, p.location.longitude).catch((e: unknown) =>
          errorLog('map app not opened', e),
        );
    },
  });
}
