/*
 * Exercises the reverse geocoder request and the values taken from its answer. The first suite
 * calls through `ZMapController.geocoder` to a local test server, whose `faults` object both sets
 * the reply and lists what was received. The other two suites build answers directly with
 * `TdtGeocoder.fromJson` and send no request. One server serves the whole file, so its faults, its
 * received list and the debug sink are shared state that is reset after every test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { AppConfig } from '#/config/app_config';
import { setDebugSink } from '#/platform/log';
import { startServer } from '#/test_support/app_env';

import type { StandInServer } from '../../server/app';
import type { Fault } from '../../server/test_control';
import { areaOfGeocoder, geocoderCityAddress, GeocoderError, TdtGeocoder } from './tdt_geocoder';
import { ZMapController } from './z_map_controller';

let server: StandInServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.app.close());
afterEach(() => {
  server.faults.clear();
  // One test below swaps the sink for a collector; without this reset, later log lines would go on
  // landing in that test's array.
  setDebugSink((...a) => console.log(...a));
});

/**
 * `status` here is the HTTP status, apart from the `status` inside the body: `raw({ status: '1'
 * })` is an HTTP 200 whose body reports a failure.
 */
const raw = (body: unknown, status = 200): Fault => ({ kind: 'raw', body: JSON.stringify(body), status });

describe('ZMapController.geocoder', () => {
  it('asks with postStr in key order and shortest numbers, and reads the answer', async () => {
    const answer = await ZMapController.geocoder(30.2591, 120.13);
    const q = server.faults.receivedOf('svc/geocoder')[0].body;
    // `postStr` is compared as text, so key order and number format count. The call takes latitude
    // first while the text starts with `lon`, so swapped arguments would show up here too.
    expect(q).toMatchObject({
      postStr: '{"lon":120.13,"lat":30.2591,"ver":1}',
      type: 'geocode',
      tk: AppConfig.geocoderKey,
    });
    expect(answer).toBeInstanceOf(TdtGeocoder);
    expect(geocoderCityAddress(answer)).toEqual({ city: '杭州市', address: '断桥残雪' });
    // A partial match, because `areaOfGeocoder` adds `pois` when the answer names a poi.
    expect(areaOfGeocoder(answer)).toMatchObject({
      country: '中国',
      province: '浙江省',
      city: '杭州市',
      district: '西湖区',
    });
  });

  // 'absent' means the call resolves to undefined, 'rejects' that it throws. Numeric 0 fails the
  // strict comparison with '0' even though a city is present. A 204 must be caught by its HTTP
  // status before the body is parsed, as its empty text would otherwise reject.
  it.each<[string, Fault, 'absent' | 'rejects']>([
    ['status text other than "0"', raw({ status: '1', msg: '参数错误' }), 'absent'],
    ['numeric status 0', raw({ status: 0, result: { addressComponent: { city: '杭州市' } } }), 'absent'],
    ['HTTP 204', { kind: 'raw', body: '', status: 204 }, 'absent'],
    ['HTTP error', { kind: 'status', status: 502 }, 'rejects'],
    ['service unreachable', { kind: 'drop' }, 'rejects'],
    ['a body that is not JSON', { kind: 'raw', body: '<html>' }, 'rejects'],
    ['a JSON list', raw([1]), 'rejects'],
  ])('%s', async (_n, fault, outcome) => {
    server.faults.set('svc/geocoder', { fault });
    const call = ZMapController.geocoder(30.26, 120.13);
    if (outcome === 'rejects') {
      // Turns a rejection into a value; a call that wrongly resolves gives undefined and fails the
      // instance check.
      const error = await call.then(
        () => undefined,
        (e: unknown) => e,
      );
      // `message` and `stack` are not enumerable on an Error, so the key check that follows names
      // the own properties; a plain stringify would leave them out.
      expect(error).toBeInstanceOf(GeocoderError);
      // Nothing in the failure holds the key, whatever a caller logs of it.
      expect(JSON.stringify(error, Object.getOwnPropertyNames(error))).not.toContain(AppConfig.geocoderKey);
    } else expect(await call).toBeUndefined();
  });

  it('rejects an unusable coordinate before sending anything', async () => {
    await expect(ZMapController.geocoder(NaN, 120)).rejects.toThrow('坐标无效');
    // Earlier tests did send requests, so a count of zero relies on the clearing in `afterEach`.
    expect(server.faults.receivedOf('svc/geocoder')).toHaveLength(0);
  });

  it('never logs the service key in the clear', async () => {
    const lines: string[] = [];
    setDebugSink((...a) => lines.push(JSON.stringify(a)));
    await ZMapController.geocoder(30.26, 120.13);
    // Proves that the request parameters were logged at all; otherwise the next check would also
    // pass on an empty log.
    expect(lines.some((l) => l.includes('geocoder') && l.includes('tk'))).toBe(true);
    expect(lines.join('\n')).not.toContain(AppConfig.geocoderKey);
  });
});

describe("the callers' city and address rule", () => {
  const read = (result: unknown) => geocoderCityAddress(TdtGeocoder.fromJson({ status: '0', result }));
  // The fallbacks use `??`, so they step in for a missing field but not for empty text: city ''
  // with county '西湖区' gives '', while no city with county '安吉县' gives '安吉县'.
  it.each([
    ['no result', undefined, { city: '', address: '' }],
    ['no address components', { formatted_address: 'x' }, { city: '', address: '' }],
    [
      'city and poi',
      { addressComponent: { city: '杭州市', county: '西湖区', poi: '断桥', town: '北山街道' } },
      { city: '杭州市', address: '断桥' },
    ],
    [
      'county for a missing city, town for a missing poi',
      { addressComponent: { county: '安吉县', town: '递铺街道' } },
      { city: '安吉县', address: '递铺街道' },
    ],
    [
      'an empty city stays empty',
      { addressComponent: { city: '', county: '西湖区' } },
      { city: '', address: '' },
    ],
  ])('%s', (_n, result, expected) => expect(read(result)).toEqual(expected));
});

describe('TdtGeocoder JSON', () => {
  it('writes every plain field, null when absent, nested objects only when present', () => {
    const g = TdtGeocoder.fromJson({
      status: '0',
      result: { addressComponent: { city: '杭州市', road_distance: 12 } },
    });
    const json = g.toJson() as { result: Record<string, unknown> };
    expect(new Set(Object.keys(json))).toEqual(new Set(['result', 'msg', 'status']));
    // `location` was not in the input and is left out, whereas the missing `formatted_address` is
    // still written, as null.
    expect(new Set(Object.keys(json.result))).toEqual(new Set(['formatted_address', 'addressComponent']));
    const c = json.result.addressComponent as Record<string, unknown>;
    expect(new Set(Object.keys(c))).toEqual(
      new Set([
        'address',
        'town',
        'nation',
        'city',
        'county_code',
        'poi_position',
        'county',
        'city_code',
        'address_position',
        'poi',
        'province_code',
        'town_code',
        'province',
        'road',
        'road_distance',
        'address_distance',
        'poi_distance',
      ]),
    );
    expect(c).toMatchObject({ city: '杭州市', road_distance: 12, town: null, poi_distance: null });
    // Goes through real JSON text, so the nulls written for absent fields must read back as absent
    // and be written as null again.
    expect(TdtGeocoder.fromJson(JSON.parse(JSON.stringify(json))).toJson()).toEqual(json);
    expect(new Set(Object.keys(new TdtGeocoder().toJson()))).toEqual(new Set(['msg', 'status']));
  });
});
