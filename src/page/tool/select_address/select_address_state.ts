/*
 * Holds the picker's current fix, its nearby places and the latest suggestions.
 */
import type { LocationFix, LocationPoi } from '#/platform/location/location_fix';
import type { SuggestionInfo } from '#/platform/suggestion_search/suggestion_search';

export class SelectAddressState {
  location?: LocationFix;
  nearbyList: LocationPoi[] = [];
  searchList: SuggestionInfo[] = [];
}
