// The map service's suggestions for a typed place name.
import { Slot } from '#/platform/slot';

export interface SuggestionQuery {
  keyword: string;
  cityname: string;
  /** true: only places of that city. */
  cityLimit: boolean;
}

export interface SuggestionInfo {
  key?: string;
  city?: string;
  district?: string;
  address?: string;
  /** BD09LL degrees; absent for a place the service could not locate. */
  latitude?: number;
  longitude?: number;
  uid?: string;
}

/** A list, or the service's error (nothing changes on screen for an error). */
export type SuggestionResult = { list: SuggestionInfo[] } | { error: string };

export interface SuggestionSearch {
  search(query: SuggestionQuery): Promise<SuggestionResult>;
}

export const suggestionSearchLayer = new Slot<SuggestionSearch>('suggestionSearch');
