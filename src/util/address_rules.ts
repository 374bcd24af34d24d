// The address picker's rules: the province of a suggested city in the stored catalogue, and a place's
// distance from the fix.
import { distanceM } from '#/platform/location/distance';
import type { LocationFix } from '#/platform/location/location_fix';
import type { SuggestionInfo } from '#/platform/suggestion_search/suggestion_search';

/** A province of the stored "ChinaCity" catalogue, as far as the picker reads it. */
export interface CatalogueProvince {
  province?: string;
  citys?: { city?: string }[];
}

/** The province whose city list first holds a city containing `name`. */
export function provinceOf(catalogue: readonly CatalogueProvince[], name: string): string | undefined {
  for (const p of catalogue)
    for (const c of p.citys ?? []) if (typeof c.city === 'string' && c.city.includes(name)) return p.province;
  return undefined;
}

/** "1.2km": great-circle kilometres with one decimal; "0.0km" without a fix. */
export function distanceText(from: LocationFix | undefined, to: SuggestionInfo): string {
  if (from?.latitude === undefined || from.longitude === undefined) return '0.0km';
  if (to.latitude === undefined || to.longitude === undefined) return '0.0km';
  return `${(distanceM(from.latitude, from.longitude, to.latitude, to.longitude) / 1000).toFixed(1)}km`;
}
