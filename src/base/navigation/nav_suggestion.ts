// One candidate destination: a search suggestion, a history entry or a saved place, and its map form
// in the search history.
import type { CommonLocationModel } from '#/model/common_location_model';
import { PointModel } from '#/model/point_model';
import type { LatLng } from '#/platform/location/coord';
import type { SuggestionInfo } from '#/platform/suggestion_search/suggestion_search';
import { latLngOf } from '#/util/map/coordinate_text';

export interface NavSuggestionChild {
  uid?: string;
  name?: string;
  showName?: string;
}

export interface NavSuggestion {
  /** The place name shown and searched. */
  key?: string;
  /** BD09LL; absent for a place without a position. */
  location?: LatLng;
  uid?: string;
  city?: string;
  district?: string;
  tag?: string;
  address?: string;
  children?: NavSuggestionChild[];
}

const str = (v: unknown) => (typeof v === 'string' ? v : undefined);

/** The city a place or a fix names: its city, else its district; undefined when both are empty. */
export function cityOf(p: { city?: string; district?: string }): string | undefined {
  return [p.city, p.district].find((t) => t !== undefined && t !== '');
}

export function suggestionOfInfo(s: SuggestionInfo): NavSuggestion {
  return {
    key: s.key,
    location: latLngOf(s.latitude, s.longitude),
    uid: s.uid,
    city: s.city,
    district: s.district,
    address: s.address,
  };
}

export function suggestionOfPoint(p: PointModel): NavSuggestion {
  return { key: p.name, location: latLngOf(p.lat, p.lng), uid: p.uid, city: p.city, address: p.address };
}

/** A saved place as a point; coordinates that do not read leave the position out. */
export function pointOfPlace(place: CommonLocationModel): PointModel {
  const at = latLngOf(place.latitude, place.longitude);
  return new PointModel({
    city: place.city,
    name: place.name,
    address: place.address,
    ...(at ? { lat: at.latitude, lng: at.longitude } : {}),
    uid: place.uid,
  });
}

/** The history's map form: every key present, absent values as null. */
export function suggestionToJson(s: NavSuggestion): Record<string, unknown> {
  return {
    key: s.key ?? null,
    location: s.location ? { latitude: s.location.latitude, longitude: s.location.longitude } : null,
    uid: s.uid ?? null,
    city: s.city ?? null,
    district: s.district ?? null,
    tag: s.tag ?? null,
    address: s.address ?? null,
    children: s.children ? s.children.map((c) => ({ ...c })) : null,
  };
}

/** One history map; undefined when it is not a map at all. */
export function suggestionFromJson(v: unknown): NavSuggestion | undefined {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return undefined;
  // A map from storage: each field is checked as it is read.
  const o = v as Record<string, unknown>;
  const loc = (o.location ?? null) as { latitude?: unknown; longitude?: unknown } | null;
  const children = Array.isArray(o.children)
    ? o.children
        .filter((c): c is Record<string, unknown> => c !== null && typeof c === 'object')
        .map((c) => ({ uid: str(c.uid), name: str(c.name), showName: str(c.showName) }))
    : undefined;
  return {
    key: str(o.key),
    location: loc && typeof loc === 'object' ? latLngOf(loc.latitude, loc.longitude) : undefined,
    uid: str(o.uid),
    city: str(o.city),
    district: str(o.district),
    tag: str(o.tag),
    address: str(o.address),
    ...(children ? { children } : {}),
  };
}

/** The stored history; anything but an array of maps reads as no history. */
export function parseHistory(text: string | undefined): NavSuggestion[] {
  if (!text) return [];
  try {
    const list: unknown = JSON.parse(text);
    if (!Array.isArray(list)) return [];
    const out = list.map(suggestionFromJson);
    return out.every((s): s is NavSuggestion => s !== undefined) ? out : [];
  } catch {
    return [];
  }
}
