// The outside services the app calls, under their own paths: the public reverse geocoder (its reply
// shape, answering from a small gazetteer) and the riding-route planner (over a road network of our own).
import type { FastifyReply } from 'fastify';

import { boolean, type Infer, integer, number, object, text } from '../../src/api/schema';
import { distanceM as metres } from '../../src/platform/location/distance';
import { bearingDeg } from '../../src/platform/location/fix_builder';
import type { ServerContext } from '../context';
import { planRiding } from '../road_planner';
import { bodyRoute } from '../schema';
import { GAZETTEER, type GazetteerEntry } from '../seed/china_city';
import { PLACES } from '../seed/places';

/**
 * These names have no leading slash: they are the keys handed to faults.intercept, while the
 * routes below are registered with the slash. A path changed here has to be changed there too.
 */
export const GEOCODER_PATH = 'svc/geocoder';
export const RIDING_PATH = 'svc/route/riding';
export const SUGGESTION_PATH = 'svc/place/suggestion';
/** The most suggestions one search answers. */
const MAX_SUGGESTIONS = 10;

/** Farther than this from every district centre the service knows no address. */
const MAX_DISTRICT_KM = 40;

const json = (reply: FastifyReply, body: unknown, status = 200) =>
  reply.code(status).header('content-type', 'application/json; charset=utf-8').send(JSON.stringify(body));

/**
 * The type guard narrows only the latitude, because a predicate can name one parameter; callers
 * cast the longitude after a true result. NaN, infinities and numeric strings fail, while the
 * limits 90 and 180 themselves pass.
 */
const validPoint = (lat: unknown, lon: unknown): lat is number =>
  typeof lat === 'number' &&
  typeof lon === 'number' &&
  Number.isFinite(lat) &&
  Number.isFinite(lon) &&
  Math.abs(lat) <= 90 &&
  Math.abs(lon) <= 180;

/**
 * Scans the whole gazetteer and keeps the smallest distance; on a tie the earlier entry stays.
 * Exactly 40 km still counts, and beyond that, or with no entries, the result is undefined.
 */
function nearest(lat: number, lon: number): { entry: GazetteerEntry; distanceM: number } | undefined {
  let best: { entry: GazetteerEntry; distanceM: number } | undefined;
  for (const entry of GAZETTEER) {
    const d = metres(lat, lon, entry.lat, entry.lon);
    if (!best || d < best.distanceM) best = { entry, distanceM: d };
  }
  return best && best.distanceM <= MAX_DISTRICT_KM * 1000 ? best : undefined;
}

function direction(fromLat: number, fromLon: number, toLat: number, toLon: number): string {
  const deg = bearingDeg(fromLat, fromLon, toLat, toLon);
  // Each name covers 45 degrees centred on its direction: 100 gives 2, 东. The remainder closes the
  // circle: 350 rounds to 8 and wraps to 0, 北.
  return ['北', '东北', '东', '东南', '南', '西南', '西', '西北'][Math.round(deg / 45) % 8];
}

/** The service's answer for a point (WGS84). */
export function geocode(lat: number, lon: number) {
  const hit = nearest(lat, lon);
  const location = { lon, lat };
  // A miss is answered with status "0" and an empty address; the absent addressComponent is what
  // marks it.
  if (!hit) return { result: { formatted_address: '', location }, msg: 'ok', status: '0' };
  const e = hit.entry;
  // A third of the distance to the centre, capped at 900 m first: 600 m gives 200, and 1500 m
  // gives 300.
  const roadDistance = Math.round(Math.min(hit.distanceM, 900) / 3);
  // Province and city share a name here, so the formatted address prints it once.
  const municipality = e.province === e.city;
  // Measured from the district centre to the point, so the text reads as where the point lies
  // relative to the place named.
  const dir = direction(e.lat, e.lon, lat, lon);
  // The address text rounds to ten metres and stops at 2000: 1234 m reads 1230米. The wider region
  // codes are cut from the district's own: 330106 gives 156330100 for the city and 156330000 for
  // the province.
  return {
    result: {
      formatted_address: `${e.province}${municipality ? '' : e.city}${e.county}${e.road}${e.poi}${dir}${Math.round(Math.min(hit.distanceM, 2000) / 10) * 10}米`,
      location,
      addressComponent: {
        address: `${e.road}`,
        town: e.town,
        nation: '中国',
        city: e.city,
        county_code: `156${e.code}`,
        poi_position: dir,
        county: e.county,
        city_code: `156${e.code.slice(0, 4)}00`,
        address_position: dir,
        poi: e.poi,
        province_code: `156${e.code.slice(0, 2)}0000`,
        town_code: `156${e.code}001`,
        province: e.province,
        road: e.road,
        road_distance: roadDistance,
        address_distance: Math.round(Math.min(hit.distanceM, 2000)),
        poi_distance: Math.round(Math.min(hit.distanceM, 1500)),
      },
    },
    msg: 'ok',
    status: '0',
  };
}

const NODE = object(
  {
    cityName: text(64),
    name: text(128),
    uid: text(64),
    pt: object({ latitude: number(-90, 90), longitude: number(-180, 180) }, ['latitude', 'longitude']),
  },
  // The planner routes between points only.
  ['pt'],
);
/**
 * Only the two nodes are required; ridingType and roadPrefer are checked when present but are not
 * passed to the planner.
 */
export const RIDING_BODY = object(
  { from: NODE, to: NODE, ridingType: integer(0, 9), roadPrefer: integer(0, 9) },
  ['from', 'to'],
);

export const SUGGESTION_BODY = object({ keyword: text(64), cityname: text(64), cityLimit: boolean() }, [
  'keyword',
  'cityname',
]);

/** Places whose name holds the keyword: those of the city first, the others only without the limit. */
export function suggest(keyword: string, cityname: string, cityLimit: boolean) {
  const word = keyword.trim();
  // Without this an empty or blank keyword would match every place, since every string contains
  // the empty one.
  if (word === '') return [];
  // Either name may contain the other, so "杭州" and "杭州市" match. An empty cityname is excluded
  // first, as it would otherwise match every city.
  const inCity = (city: string) => cityname !== '' && (city.includes(cityname) || cityname.includes(city));
  const hits = PLACES.filter((pl) => pl.key.includes(word));
  const ordered = [
    ...hits.filter((pl) => inCity(pl.city)),
    ...(cityLimit ? [] : hits.filter((pl) => !inCity(pl.city))),
  ];
  // The uid is the place's position in PLACES plus one, so it does not depend on the search that
  // found it. indexOf works by identity, which holds because filtering keeps the same objects;
  // reordering PLACES changes the uids.
  return ordered.slice(0, MAX_SUGGESTIONS).map((pl) => ({
    ...pl,
    uid: `place-${PLACES.indexOf(pl) + 1}`,
  }));
}

export function registerGeoServices(ctx: ServerContext): void {
  const { app, faults } = ctx;

  app.get<{ Querystring: Record<string, string | undefined> }>('/svc/geocoder', async (request, reply) => {
    const q = request.query;
    // Runs before the checks, so an intercepted call is answered the same way whether or not its
    // query is valid.
    if (await faults.intercept(GEOCODER_PATH, request, reply, q)) return reply;
    if (!/^[0-9a-fA-F]{32}$/.test(q.tk ?? '')) return json(reply, { msg: '权限类型错误', status: '403' });
    if (q.type !== 'geocode') return json(reply, { msg: '参数错误', status: '1' });
    let post: { lon?: unknown; lat?: unknown };
    try {
      // A missing postStr becomes an empty string, which JSON.parse rejects, so it takes the same
      // path as broken JSON. The text "null" parses, and the optional chaining below turns it into
      // an invalid point.
      post = JSON.parse(q.postStr ?? '');
    } catch {
      return json(reply, { msg: '参数错误', status: '1' });
    }
    if (!validPoint(post?.lat, post?.lon)) return json(reply, { msg: '参数错误', status: '1' });
    // validPoint found both finite numbers.
    return json(reply, geocode(post.lat as number, post.lon as number));
  });

  app.post('/svc/route/riding', bodyRoute(RIDING_BODY, faults), async (request, reply) => {
    if (await faults.intercept(RIDING_PATH, request, reply)) return reply;
    // Must stay ahead of the cast below: a refused body may lack from.pt or to.pt, which the
    // planner call reads directly.
    if (request.validationError) return json(reply, { status: 2, message: '起终点无效' });
    // A body its schema refused was answered above.
    const { from, to } = request.body as Infer<typeof RIDING_BODY>;
    return json(reply, planRiding(from.pt, to.pt));
  });

  app.post('/svc/place/suggestion', bodyRoute(SUGGESTION_BODY, faults), async (request, reply) => {
    if (await faults.intercept(SUGGESTION_PATH, request, reply)) return reply;
    if (request.validationError) return json(reply, { status: 2, message: '参数错误' });
    // A body its schema refused was answered above.
    const { keyword, cityname, cityLimit } = request.body as Infer<typeof SUGGESTION_BODY>;
    // cityLimit is optional in the schema; the comparison turns an omitted value into false, so
    // other cities are included.
    return json(reply, { status: 0, message: 'ok', result: suggest(keyword, cityname, cityLimit === true) });
  });
}
