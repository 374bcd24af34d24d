// What the route's page answers as it closes, as the route lists take it: nothing (the card's very
// object may have changed), "reload the list", or "the route is gone".
import { isRecord } from '#/util/json';

export type RouteDetailAnswer = 'closed' | 'reload' | 'deleted' | 'other';

export function routeDetailAnswer(result: unknown): RouteDetailAnswer {
  if (result === undefined || result === null) return 'closed';
  if (!isRecord(result)) return 'other';
  const { ref, del } = result;
  if (ref === true) return 'reload';
  if ((ref === undefined || ref === null) && del === true) return 'deleted';
  return 'other';
}
