// The places riding navigation remembers: the rider's saved places (the ride tab's list while it
// lives, else the screen's own copy from the server), split into home and the others and added to;
// and the search history kept in preferences.
import { ZMapController } from '#/base/z_map_controller';
import { api } from '#/config/api';
import { CommonLocationModel } from '#/model/common_location_model';
import type { LatLng } from '#/platform/location/coord';
import { errorLog } from '#/platform/log';
import { SaveUtil } from '#/util/save_util';

import { cityOf, type NavSuggestion, parseHistory, suggestionToJson } from './nav_suggestion';

const HISTORY_KEY = 'ZEVSearchAddress';

/** The saved places as the ride tab keeps them, and their reload. */
export interface PlacesTab {
  state: { commonLocations?: CommonLocationModel[] };
  getUserCommonLocation?: () => Promise<CommonLocationModel[]>;
}

/** Home (type 0) and the other places, in the server's order. */
export function splitPlaces(list: readonly CommonLocationModel[]): {
  home: CommonLocationModel | null;
  others: CommonLocationModel[];
} {
  let home: CommonLocationModel | null = null;
  const others: CommonLocationModel[] = [];
  for (const p of list) {
    if (p.type === 0) home = p;
    else others.push(p);
  }
  return { home, others };
}

export class NavPlaces {
  /** The places of a screen opened without the ride tab. */
  private own: CommonLocationModel[] = [];

  constructor(private readonly tab: () => PlacesTab | undefined) {}

  /** The ride tab's saved places in the server's order. */
  get list(): CommonLocationModel[] {
    return this.tab()?.state.commonLocations ?? this.own;
  }

  /** The places read again (through the ride tab when it lives); null when the reload failed. */
  async reload(): Promise<CommonLocationModel[] | null> {
    try {
      const tab = this.tab();
      if (tab?.getUserCommonLocation) return await tab.getUserCommonLocation();
      this.own = (await api.user.getUserCommonLocation()).map((j) => CommonLocationModel.fromJson(j));
      return this.own;
    } catch (e) {
      errorLog('saved places not reloaded', e);
      return null;
    }
  }
}

/** Sends a place as home (0) or another place (1): the server's code, undefined when it was not sent. */
export async function sendPlace(
  p: NavSuggestion & { location: LatLng },
  type: number,
): Promise<string | undefined> {
  const gps = ZMapController.convert(p.location.latitude, p.location.longitude, 'GPS');
  try {
    const reply = await api.user.editUserCommonLocation.envelope({
      type,
      city: cityOf(p) ?? '',
      address: p.address ?? '',
      wgsLatitude: gps?.latitude ?? p.location.latitude,
      wgsLongitude: gps?.longitude ?? p.location.longitude,
      latitude: p.location.latitude,
      longitude: p.location.longitude,
      uid: p.uid ?? null,
      name: p.key ?? '',
    });
    return reply.code;
  } catch (e) {
    errorLog('saved place not sent', e);
    return undefined;
  }
}

/** The kept search history; null when there is none or it cannot be read. */
export async function readHistory(): Promise<NavSuggestion[] | null> {
  let text: string | undefined;
  try {
    text = await SaveUtil.getString(HISTORY_KEY);
  } catch (e) {
    errorLog('search history unreadable', e);
  }
  return text ? parseHistory(text) : null;
}

export function saveHistory(history: readonly NavSuggestion[]): void {
  void SaveUtil.saveString(HISTORY_KEY, JSON.stringify(history.map(suggestionToJson))).catch((e: unknown) =>
    errorLog('search history not saved', e),
  );
}

export function removeHistory(): void {
  void SaveUtil.remove(HISTORY_KEY);
}

/** Renames (0) or deletes (1) a saved place: the server's code, undefined when it was not sent. */
export async function changePlace(id: number, type: number, alias?: string): Promise<string | undefined> {
  try {
    const reply = await api.user.editUserCommonLocationAliasOrDel.envelope({
      id,
      type,
      alias: type === 1 ? null : (alias ?? ''),
    });
    return reply.code;
  } catch (e) {
    errorLog('saved place not changed', e);
    return undefined;
  }
}
