/*
 * Drives the geocoder, the riding planner, the suggestion search and some config and user
 * endpoints through the server's inject, which needs no listening port. One server is built before
 * the tests and shared by them, so accounts and hidden items made by one test are still there for
 * the next. Small helpers build each request and parse its JSON, leaving the tests to compare
 * results. Outcomes are read from the body: a string status for the geocoder, a numeric status for
 * the planner and the search, and a string code under /zev-api.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { distanceM } from '../../src/platform/location/distance';
import { buildServer, type StandInServer } from '../app';

let server: StandInServer;
// Built once for the whole file; tests that need an account sign in with a device id of their own
// instead of starting from a fresh database.
beforeAll(async () => {
  server = await buildServer({ testControl: true });
});
afterAll(() => server.app.close());

/**
 * 32 hex digits in both cases, the form the geocoder route demands; a shorter or missing key is
 * refused before the coordinates are looked at.
 */
const KEY = '0123456789abcdef0123456789ABCDEF';
async function geocoder(query: Record<string, string>) {
  const res = await server.app.inject({ method: 'GET', url: '/svc/geocoder', query });
  return { status: res.statusCode, body: JSON.parse(res.body) };
}
/**
 * The point travels as JSON text inside the postStr query parameter, not as separate parameters,
 * and the arguments are longitude first.
 */
const ask = (lon: number, lat: number, tk = KEY) =>
  geocoder({ postStr: JSON.stringify({ lon, lat, ver: 1 }), type: 'geocode', tk });

describe('GET /svc/geocoder', () => {
  // Three kinds of region: a city inside a province, a municipality whose province and city carry
  // the same name, and a 地区, whose name does not end in 市.
  it.each([
    [
      'a district of a province',
      120.13,
      30.259,
      { province: '浙江省', city: '杭州市', county: '西湖区', nation: '中国' },
    ],
    [
      'a municipality names itself as the city',
      116.44,
      39.92,
      { province: '北京市', city: '北京市', county: '朝阳区' },
    ],
    ['a 地区 of an autonomous region', 79.92, 37.11, { province: '新疆维吾尔自治区', city: '和田地区' }],
  ])('%s', async (_n, lon, lat, component) => {
    const { status, body } = await ask(lon, lat);
    expect(status).toBe(200);
    expect(body.status).toBe('0');
    // A partial match: each row lists only the fields it cares about, and the reply may hold more,
    // such as the road and the distances.
    expect(body.result.addressComponent).toMatchObject(component);
    // The location is the point asked for, unchanged, and not the centre of the district that was
    // found.
    expect(body.result.location).toEqual({ lon, lat });
  });

  // Longitude 10, latitude 50 lies far beyond the 40 km the service allows around a district
  // centre. That is still a success, so a caller has to look for addressComponent and not rely on
  // the status alone.
  it('far from every known district: success without address components', async () => {
    const { body } = await ask(10, 50);
    expect(body.status).toBe('0');
    expect(body.result.addressComponent).toBeUndefined();
  });

  // The first two rows fail the key check and get "403"; the other three pass it and get "1" for
  // the type, the JSON or the range.
  it.each([
    ['no key', { postStr: '{"lon":120,"lat":30,"ver":1}', type: 'geocode' }],
    ['a short key', { postStr: '{"lon":120,"lat":30,"ver":1}', type: 'geocode', tk: 'abc' }],
    ['a broken postStr', { postStr: '{lon:120', type: 'geocode', tk: KEY }],
    ['a coordinate out of range', { postStr: '{"lon":200,"lat":30,"ver":1}', type: 'geocode', tk: KEY }],
    ['another type', { postStr: '{"lon":120,"lat":30,"ver":1}', type: 'search', tk: KEY }],
  ])('%s: a status other than "0"', async (_n, query) => {
    const { status, body } = await geocoder(query as Record<string, string>);
    // A refusal is still HTTP 200; only the status inside the body tells it apart from an answer.
    expect(status).toBe(200);
    expect(body.status).not.toBe('0');
    expect(body.result).toBeUndefined();
  });
});

describe('POST /svc/route/riding', () => {
  // The nodes are typed unknown so that the same helper can send malformed ones.
  const ride = (from: unknown, to: unknown) =>
    server.app
      .inject({
        method: 'POST',
        url: '/svc/route/riding',
        payload: { from, to, ridingType: 0, roadPrefer: 0 },
      })
      .then((r) => JSON.parse(r.body));

  it('a plan whose points join without gaps from end to end, each step named by its road, with a distance that adds up', async () => {
    const from = { latitude: 30.2653, longitude: 120.1471 };
    const to = { latitude: 30.2405, longitude: 120.1802 };
    const body = await ride({ pt: from }, { pt: to });
    expect(body.status).toBe(0);
    const route = body.result.routes[0];
    const points = route.steps.flatMap(
      (s: { points: { latitude: number; longitude: number }[] }) => s.points,
    );
    // The first and last points must equal the request exactly, so the line starts and ends at the
    // given places and not at the nearest road.
    expect(points[0]).toEqual(from);
    expect(points.at(-1)).toEqual(to);
    // Steps were flattened into one list, so this also covers the seam between the last point of a
    // step and the first of the next. Neighbours may be at most 10 m apart.
    for (let i = 1; i < points.length; i++)
      expect(
        distanceM(points[i - 1].latitude, points[i - 1].longitude, points[i].latitude, points[i].longitude),
      ).toBeLessThanOrEqual(10);
    // The text before the comma is the road name and must not be empty; after it come one of five
    // manoeuvres and whole metres.
    for (const step of route.steps)
      expect(step.instruction).toMatch(/^[^,]+,(直行|左转|右转|过马路左转|过马路右转)骑行\d+米$/);
    expect(route.steps.at(-1).instruction.split(',')[0]).toBe('目的地');
    const sum = route.steps.reduce((a: number, s: { distance: number }) => a + s.distance, 0);
    // One metre of slack per step allows for rounding: a route of 12 steps may differ from its
    // total by up to 12 m.
    expect(Math.abs(sum - route.distance)).toBeLessThanOrEqual(route.steps.length);
    // Riding speed is 15 km/h, divided by 3.6 to get metres per second: 3000 m takes 720 s.
    expect(route.duration).toBe(Math.round(route.distance / (15 / 3.6)));
  });

  // The first row has valid coordinates, so its status 1 comes from the planner. The others break
  // the body schema, by a missing pt, a string latitude or a latitude above 90, and get status 2.
  it.each([
    [
      'too far to ride',
      { pt: { latitude: 30.26, longitude: 120.14 } },
      { pt: { latitude: 39.9, longitude: 116.4 } },
      1,
    ],
    ['a node without a point', { cityName: '杭州市' }, { pt: { latitude: 30.26, longitude: 120.14 } }, 2],
    [
      'a point that is not a number',
      { pt: { latitude: '30', longitude: 120 } },
      { pt: { latitude: 30.26, longitude: 120.14 } },
      2,
    ],
    [
      'a point out of range',
      { pt: { latitude: 95, longitude: 120 } },
      { pt: { latitude: 30.26, longitude: 120.14 } },
      2,
    ],
  ])('%s', async (_n, from, to, status) => {
    expect((await ride(from, to)).status).toBe(status);
  });
});

describe('config and social endpoints', () => {
  // Without a token the zevtoken header is left out entirely, which is how the tests call
  // endpoints as an unknown user.
  const post = (url: string, payload: unknown, token?: string) =>
    server.app
      .inject({
        method: 'POST',
        url: `/zev-api/${url}`,
        payload: payload as object,
        headers: token ? { zevtoken: token } : {},
      })
      .then((r) => JSON.parse(r.body));

  it('the catalogue holds a municipality, an autonomous prefecture and a 地区; the map key needs no token', async () => {
    const token = (await post('login/init', { deviceId: 'geo' })).data.token;
    expect((await post('config/getBaiduMapKey', {})).code).toBe('20000');
    expect((await post('config/getChinaCity', {})).code).toBe('40001');
    const china = (await post('config/getChinaCity', {}, token)).data as {
      province: string;
      citys: { city: string }[];
    }[];
    const cities = china.flatMap((p) => p.citys.map((c) => c.city));
    // A municipality is recognised by a province entry whose first city has the same name, the
    // equality geocode also uses.
    expect(china.some((p) => p.province === p.citys[0].city)).toBe(true);
    expect(cities.some((c) => c.endsWith('自治州'))).toBe(true);
    expect(cities.some((c) => c.endsWith('地区'))).toBe(true);
    // The answer is a list of lists, so it is flattened before each label is checked.
    const only = (await post('config/getOnlyCity', {}, token)).data as { label: string }[][];
    expect(only.flat().every((c) => typeof c.label === 'string' && c.label !== '')).toBe(true);
  });

  // Each row has a valid token, so the expected "40000" is about the values in the body and not
  // the sign-in.
  it.each([
    ['user/likeOperate', { type: 1, dataId: 3, operate: 2 }],
    ['user/likeOperate', { type: 2, dataId: 3, operate: 1 }],
    ['user/checkCollect', { type: 1, dataId: 'x' }],
    ['user/shield', { type: 3, dataId: -1 }],
  ])('%s rejects %j', async (url, body) => {
    const token = (await post('login/init', { deviceId: 'bad' })).data.token;
    expect((await post(url, body, token)).code).toBe('40000');
  });

  it('a rider cannot hide themself, but can hide a route and another author', async () => {
    const me = (await post('login/init', { deviceId: 'me' })).data;
    expect((await post('user/shield', { type: 0, dataId: me.id }, me.token)).code).toBe('40000');
    const author = (await post('login/init', { deviceId: 'author' })).data;
    // Reads an existing route id from the database instead of assuming one; pluck makes get return
    // the bare value and not a row object.
    const route = server.db.prepare('SELECT min(id) FROM cycling_routes').pluck().get() as number;
    expect((await post('user/shield', { type: 3, dataId: route }, me.token)).code).toBe('20000');
    expect((await post('user/shield', { type: 0, dataId: author.id }, me.token)).code).toBe('20000');
  });
});

describe('the suggestion search', () => {
  const ask = async (payload: unknown) => {
    const res = await server.app.inject({
      method: 'POST',
      url: '/svc/place/suggestion',
      payload: payload as object,
    });
    return JSON.parse(res.body) as {
      status: number;
      result?: { key: string; city: string; location: unknown }[];
    };
  };

  it('puts the city first; the limit keeps only the city; an unlocated place comes with a null location', async () => {
    const open = await ask({ keyword: '湖滨驿站', cityname: '嘉兴市', cityLimit: false });
    // The keyword matches places in two cities. The named city leads, and the other follows
    // because the limit is off.
    expect(open.result!.map((r) => r.city)).toEqual(['嘉兴市', '杭州市']);
    // "杭州" without its suffix still selects 杭州市, since the city match accepts either name
    // containing the other.
    const limited = await ask({ keyword: '湖滨驿站', cityname: '杭州', cityLimit: true });
    expect(limited.result!.map((r) => r.city)).toEqual(['杭州市']);
    const pending = await ask({ keyword: '待定点', cityname: '杭州市', cityLimit: false });
    expect(pending.result![0].location).toBeNull();
  });

  // The empty keyword needs its own rule: every string contains the empty string, so a plain
  // search would return places instead of nothing.
  it.each([
    [{ keyword: '', cityname: '杭州市', cityLimit: false }, 0],
    [{ keyword: '不存在的地方', cityname: '中国', cityLimit: false }, 0],
  ])('%j finds nothing', async (body, n) => expect((await ask(body)).result).toHaveLength(n));

  it('a malformed query is an error reply', async () => {
    // The keyword is a number and cityname is missing, so the body fails its schema and the search
    // does not run.
    expect((await ask({ keyword: 3 })).status).not.toBe(0);
  });
});
