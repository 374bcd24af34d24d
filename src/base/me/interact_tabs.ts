// The interaction messages' four tabs, the type each asks for, and the position the list is sent with.
import type { LocationFix } from '#/platform/location/location_fix';

export const TABS = ['全部消息', '@我的', '评论', '赞和收藏'] as const;
/** The `type` each tab sends; the all tab sends none. */
export const TAB_TYPES: readonly (1 | 2 | 3 | undefined)[] = [undefined, 1, 2, 3];

/** The fix as the message list takes it: each coordinate's shortest text, or both null without one. */
export function messagePosition(fix: LocationFix | undefined): {
  longitude: string | null;
  latitude: string | null;
} {
  const ok = fix?.latitude !== undefined && fix.longitude !== undefined;
  return ok
    ? { longitude: String(fix.longitude), latitude: String(fix.latitude) }
    : { longitude: null, latitude: null };
}
