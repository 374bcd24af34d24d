// Riding-route search against the map-search service: plan nodes in, a riding-route result and a
// search error code out.
import { AppConfig } from '#/config/app_config';
import { loadAxios } from '#/config/http';
import { isValidLatLng, type LatLng } from '#/platform/location/coord';
import { debugLog } from '#/platform/log';
import { asList, asRecord, numOrUndefined, textOrUndefined } from '#/util/json';

/** One end of a route search: a city, a BD09LL point, optionally a place name and uid. */
export interface PlanNode {
  cityName?: string;
  name?: string;
  pt?: LatLng;
  uid?: string;
}

export const SearchErrorCode = {
  NO_ERROR: 0,
  /** No route between the two points (too far, or not reachable by bicycle). */
  RESULT_NOT_FOUND: 1,
  /** A node without a usable point. */
  ROUTE_ADDR: 2,
  NETWORK_ERROR: 3,
  /** The service answered with something unreadable. */
  SERVER_ERROR: 4,
} as const;
export type SearchErrorCode = (typeof SearchErrorCode)[keyof typeof SearchErrorCode];

export interface RouteDuration {
  days: number;
  hours: number;
  minutes: number;
  seconds: number;
}

export interface RidingStep {
  instruction?: string;
  turnType?: string;
  /** metres */
  distance?: number;
  /** BD09LL points of the step, in riding order */
  points: LatLng[];
}

export interface RidingRoute {
  /** metres */
  distance?: number;
  duration?: RouteDuration;
  starting?: LatLng;
  terminal?: LatLng;
  steps: RidingStep[];
}

export interface RidingRouteResult {
  routes: RidingRoute[];
}

export type RidingRouteCallback = (result: RidingRouteResult | undefined, code: SearchErrorCode) => void;

export function durationOf(totalS: number): RouteDuration {
  const s = Math.max(0, Math.round(totalS));
  return {
    days: Math.floor(s / 86400),
    hours: Math.floor((s % 86400) / 3600),
    minutes: Math.floor((s % 3600) / 60),
    seconds: s % 60,
  };
}

function point(v: unknown): LatLng | undefined {
  const o = asRecord(v);
  const latitude = numOrUndefined(o.latitude);
  const longitude = numOrUndefined(o.longitude);
  return isValidLatLng(latitude, longitude) ? { latitude: latitude!, longitude: longitude! } : undefined;
}

/** Reads the service's reply; throws when it is not a route reply at all. */
export function parseRidingReply(body: unknown): { result?: RidingRouteResult; code: SearchErrorCode } {
  const o = asRecord(typeof body === 'string' ? JSON.parse(body) : body);
  if (typeof o.status !== 'number') throw new Error('路线回复缺少status');
  if (o.status !== 0)
    return { code: o.status === 1 ? SearchErrorCode.RESULT_NOT_FOUND : SearchErrorCode.SERVER_ERROR };
  const routes = asList(asRecord(o.result).routes).map((r): RidingRoute => {
    const route = asRecord(r);
    const durationS = numOrUndefined(route.duration);
    return {
      distance: numOrUndefined(route.distance),
      duration: durationS === undefined ? undefined : durationOf(durationS),
      starting: point(route.starting),
      terminal: point(route.terminal),
      steps: asList(route.steps).map((st) => {
        const step = asRecord(st);
        return {
          instruction: textOrUndefined(step.instruction),
          turnType: textOrUndefined(step.turnType),
          distance: numOrUndefined(step.distance),
          points: asList(step.points)
            .map(point)
            .filter((p): p is LatLng => p !== undefined),
        };
      }),
    };
  });
  return routes.length
    ? { result: { routes }, code: SearchErrorCode.NO_ERROR }
    : { code: SearchErrorCode.RESULT_NOT_FOUND };
}

/** Sends the search; resolves true once it is under way. The callback gets exactly one answer. */
export function sendRidingSearch(from: PlanNode, to: PlanNode, callback: RidingRouteCallback): boolean {
  if (
    !from.pt ||
    !to.pt ||
    !isValidLatLng(from.pt.latitude, from.pt.longitude) ||
    !isValidLatLng(to.pt.latitude, to.pt.longitude)
  ) {
    queueMicrotask(() => callback(undefined, SearchErrorCode.ROUTE_ADDR));
    return false;
  }
  const url = `${AppConfig.mapSearchBase}route/riding`;
  const body = { from, to, ridingType: 0, roadPrefer: 0 };
  debugLog(`→ POST ${url}`);
  void loadAxios()
    .then((axios) => axios.create().post(url, body, { responseType: 'json', timeout: 20_000 }))
    .then(
      (reply) => {
        let parsed: { result?: RidingRouteResult; code: SearchErrorCode };
        try {
          parsed = parseRidingReply(reply.data);
        } catch (e) {
          debugLog('路线回复无法解析', e instanceof Error ? e.message : String(e));
          parsed = { code: SearchErrorCode.SERVER_ERROR };
        }
        callback(parsed.result, parsed.code);
      },
      (e: unknown) => {
        debugLog('路线检索失败', e instanceof Error ? e.message : String(e));
        callback(undefined, SearchErrorCode.NETWORK_ERROR);
      },
    );
  return true;
}
