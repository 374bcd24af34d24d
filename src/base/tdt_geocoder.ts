// The reply of the public reverse geocoder, and the request that asks it about one coordinate.
import { AppConfig } from '#/config/app_config';
import { isAxiosError, loadAxios } from '#/config/http';
import { isValidLatLng } from '#/platform/location/coord';
import type { AreaNames, AreaResolver } from '#/platform/location/fix_builder';
import { debugLog, maskSecrets } from '#/platform/log';
import { asRecord, intOrUndefined, numOrUndefined, textOrUndefined } from '#/util/json';

type Json = Record<string, unknown>;

const isObject = (v: unknown): v is Json => v !== null && typeof v === 'object' && !Array.isArray(v);
const orNull = <T>(v: T | undefined): T | null => (v === undefined ? null : v);

export class Location {
  lon?: number;
  lat?: number;

  static fromJson(json: Json): Location {
    const m = new Location();
    m.lon = numOrUndefined(json.lon);
    m.lat = numOrUndefined(json.lat);
    return m;
  }

  toJson(): Json {
    return { lon: orNull(this.lon), lat: orNull(this.lat) };
  }
}

const COMPONENT_TEXTS = [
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
] as const;
const COMPONENT_INTS = ['road_distance', 'address_distance', 'poi_distance'] as const;

export class AddressComponent {
  address?: string;
  town?: string;
  nation?: string;
  city?: string;
  county_code?: string;
  poi_position?: string;
  county?: string;
  city_code?: string;
  address_position?: string;
  poi?: string;
  province_code?: string;
  town_code?: string;
  province?: string;
  road?: string;
  road_distance?: number;
  address_distance?: number;
  poi_distance?: number;

  static fromJson(json: Json): AddressComponent {
    const m = new AddressComponent();
    for (const k of COMPONENT_TEXTS) m[k] = textOrUndefined(json[k]);
    for (const k of COMPONENT_INTS) m[k] = intOrUndefined(json[k]);
    return m;
  }

  toJson(): Json {
    const out: Json = {};
    for (const k of [...COMPONENT_TEXTS, ...COMPONENT_INTS]) out[k] = orNull(this[k]);
    return out;
  }
}

export class Result {
  formatted_address?: string;
  location?: Location;
  addressComponent?: AddressComponent;

  static fromJson(json: Json): Result {
    const m = new Result();
    m.formatted_address = textOrUndefined(json.formatted_address);
    if (isObject(json.location)) m.location = Location.fromJson(json.location);
    if (isObject(json.addressComponent))
      m.addressComponent = AddressComponent.fromJson(json.addressComponent);
    return m;
  }

  toJson(): Json {
    const out: Json = { formatted_address: orNull(this.formatted_address) };
    if (this.location) out.location = this.location.toJson();
    if (this.addressComponent) out.addressComponent = this.addressComponent.toJson();
    return out;
  }
}

export class TdtGeocoder {
  result?: Result;
  msg?: string;
  status?: string;

  static fromJson(json: Json): TdtGeocoder {
    const m = new TdtGeocoder();
    if (isObject(json.result)) m.result = Result.fromJson(json.result);
    m.msg = textOrUndefined(json.msg);
    m.status = typeof json.status === 'string' ? json.status : undefined;
    return m;
  }

  toJson(): Json {
    const out: Json = {};
    if (this.result) out.result = this.result.toJson();
    out.msg = orNull(this.msg);
    out.status = orNull(this.status);
    return out;
  }
}

/** The ride record's city and short address from an answer; both empty without an address. */
export function geocoderCityAddress(answer: TdtGeocoder | undefined): { city: string; address: string } {
  const c = answer?.result?.addressComponent;
  if (!c) return { city: '', address: '' };
  return { city: c.city ?? c.county ?? '', address: c.poi ?? c.town ?? '' };
}

/** The area names a location fix carries, from an answer. */
export function areaOfGeocoder(answer: TdtGeocoder | undefined): AreaNames | null {
  const c = answer?.result?.addressComponent;
  if (!c) return null;
  const area: AreaNames = { country: c.nation, province: c.province, city: c.city, district: c.county };
  if (c.poi) area.pois = [{ name: c.poi, addr: answer?.result?.formatted_address }];
  return area;
}

export class GeocoderError extends Error {}

/**
 * Asks the geocoder about one point (degrees; the service works in GPS coordinates). Absent when the
 * service answered with another HTTP status than 200 or a status other than the text "0"; rejects when
 * it cannot be reached, reports an HTTP error, or answers with something that is not a JSON object.
 */
export async function requestGeocoder(latitude: number, longitude: number): Promise<TdtGeocoder | undefined> {
  if (!isValidLatLng(latitude, longitude)) throw new GeocoderError(`坐标无效：${latitude}, ${longitude}`);
  // The keys in this order, numbers in their shortest form: the service reads the text as given.
  const postStr = JSON.stringify({ lon: longitude, lat: latitude, ver: 1 });
  const params = { postStr, type: 'geocode', tk: AppConfig.geocoderKey };
  const url = `${AppConfig.geocoderBase}geocoder`;
  debugLog(`→ GET ${url}`, maskSecrets(params));
  // A client of its own: none of the app server's base address, token or time-outs.
  let reply;
  try {
    reply = await (await loadAxios()).create().get(url, { params, responseType: 'json' });
  } catch (e) {
    // The client's error carries the request with its key: pass on only what went wrong.
    const status =
      isAxiosError(e) && e.response
        ? `HTTP ${e.response.status}`
        : e instanceof Error
          ? e.message
          : String(e);
    throw new GeocoderError(`逆地理解析请求失败：${status}`);
  }
  debugLog(`← ${reply.status} ${url}`);
  if (reply.status !== 200) return undefined;
  let body: unknown = reply.data;
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body);
    } catch {
      throw new GeocoderError('逆地理解析回复不是JSON');
    }
  }
  if (!isObject(body)) throw new GeocoderError('逆地理解析回复格式错误');
  return body.status === '0' ? TdtGeocoder.fromJson(asRecord(body)) : undefined;
}

/** Area names for the location layer; a failed look-up is no area, never an error. */
export const tdtAreaResolver: AreaResolver = async (latitude, longitude) => {
  try {
    return areaOfGeocoder(await requestGeocoder(latitude, longitude));
  } catch {
    return null;
  }
};
