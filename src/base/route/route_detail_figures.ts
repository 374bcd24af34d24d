// The route page's texts and choices that follow from the records alone.
import type { RouteModel } from '#/model/route_model';
import type { UserModel } from '#/model/user_model';
import { distanceM } from '#/platform/location/distance';
import { toFixedHalfAway } from '#/util/round';
import { trimmed } from '#/util/track_chart_figures';
import { distanceText, NO_VALUE } from '#/widget/route_card_text';

/** How near the start a challenge may begin, metres. */
export const CHALLENGE_RADIUS_M = 100;

/** "距离我": "--" without a distance. */
export const distanceFromMe = (m: number | undefined | null) => distanceText(m ?? undefined) ?? NO_VALUE;

/** The first three images; the third says how many more there are ("4+" of seven). */
export function imageTiles(count: number): { index: number; more?: string }[] {
  return Array.from({ length: Math.min(3, count) }, (_, index) =>
    index === 2 && count > 3 ? { index, more: `${count - 3}+` } : { index },
  );
}

/** The rating's number: one decimal. */
export const rateFigure = (rate: number | undefined) => toFixedHalfAway(rate ?? 0, 1);

/** Counts under the bottom bar's icons: the word below 1. */
export const countOr = (count: number | undefined, word: string, format: (n: number) => string) =>
  (count ?? 0) < 1 ? word : format(count!);

export const commentHeading = (count: number | undefined) =>
  (count ?? 0) < 1 ? '评论' : `共 ${count} 条评论`;

/** The rider's own route: a known rider who published it. */
export const isOwnRoute = (route: RouteModel, user: UserModel | null) =>
  user !== null && user.id !== undefined && user.id === route.userId;

/** What the "操作" sheet offers for the route. */
export function sheetEntries(route: RouteModel, user: UserModel | null) {
  const own = isOwnRoute(route, user);
  return { edit: own, delete: own, report: !own, hide: !own, hideAuthor: !own && route.userId !== 0 };
}

/** The challenge may start here: within the radius of the first track point. */
export function nearStart(
  fix: { latitude: number; longitude: number },
  first: { latitude: number; longitude: number },
): { distance: number; near: boolean } {
  const distance = distanceM(fix.latitude, fix.longitude, first.latitude, first.longitude);
  return { distance, near: distance <= CHALLENGE_RADIUS_M };
}

/** Climb and descent as the page writes them: one decimal, no trailing zeros. */
export const metresText = (m: number) => `${trimmed(m, 1)} M`;
export const kmText = (m: number | undefined) => (m === undefined ? NO_VALUE : `${trimmed(m / 1000, 2)} KM`);
