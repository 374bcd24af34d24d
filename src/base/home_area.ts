// The start-up checks that need a position, run on the first fix after the tab frame started location:
// the crash recovery, the refusal outside China, the route tab's city, and a missing home province and
// city filled by matching the fix against the server's catalogue. Match problems go to the operators
// as silent feedback.
import { api } from '#/config/api';
import { SUCCESS_CODE } from '#/config/http';
import { appShellLayer } from '#/platform/app/app_shell';
import type { LocationFix } from '#/platform/location/location_fix';
import { debugLog } from '#/platform/log';
import { newRequestKey } from '#/util/request_key';
import { SaveUtil } from '#/util/save_util';
import { ZEVDialog } from '#/util/zev_dialog';

/** The location SDK's codes for which no report is sent. */
export const TOLERATED_ERROR_CODES: readonly number[] = [2, 5, 61, 62, 69, 70, 167];

interface CatalogueCity {
  city?: string;
  areas?: { area?: string }[];
}
interface CatalogueProvince {
  province?: string;
  citys?: CatalogueCity[];
}

/** What the screens above this layer add to the checks; each may be absent while its tab is not built. */
export interface HomeAreaHooks {
  /** The crash recovery (started, not waited for). */
  recover?: () => void;
  /** The route tab reads the city of the fix just stored. */
  routeCity?: () => void;
  /** The "me" tab shows the new area. */
  refreshMe?: () => void;
}

/** A catalogue province name without one trailing 省 or 市. */
export function trimProvince(name: string): string {
  return name.endsWith('省') || name.endsWith('市') ? name.slice(0, -1) : name;
}

/** A catalogue city or district name as it is looked for in the located city. */
export function trimCity(name: string): string {
  const last3 = name.slice(-3);
  if (!/[市区县]$/.test(name) && last3 !== '自治洲') return name;
  if (last3 === '自治洲' || last3 === '自治县') return name.replaceAll('自治洲', '').replaceAll('自治县', '');
  if (name.slice(-2) === '地区') return name.replaceAll('地区', '');
  return name.slice(0, -1);
}

const present = (v: string | undefined): v is string => v !== undefined && v !== '';

/** The fix's city, else its district; undefined when neither is a non-empty text. */
export function locatedName(fix: LocationFix | undefined): string | undefined {
  if (!fix) return undefined;
  return present(fix.city) ? fix.city : present(fix.district) ? fix.district : undefined;
}

/** The located city text: a municipality's is its district; undefined when there is none to match. */
export function locatedCity(fix: LocationFix): string | undefined {
  let c = present(fix.city) ? fix.city : present(fix.district) ? fix.district : '';
  if (fix.province === c) {
    if (fix.district === undefined) return undefined;
    c = fix.district;
  }
  return c;
}

/** P and A: the catalogue's full province and city (or district) names, empty where nothing matched. */
export function matchArea(
  catalogue: readonly CatalogueProvince[],
  fixProvince: string,
  city: string,
): { province: string; city: string } {
  const entry = catalogue.find(
    (e) => typeof e.province === 'string' && fixProvince.includes(trimProvince(e.province)),
  );
  if (!entry?.province) return { province: '', city: '' };
  const first = entry.citys?.[0];
  const names =
    first && entry.province === first.city
      ? (first.areas ?? []).map((a) => a.area)
      : (entry.citys ?? []).map((c) => c.city);
  const found = names.find((n): n is string => typeof n === 'string' && city.includes(trimCity(n)));
  return { province: entry.province, city: found ?? '' };
}

function fixText(fix: LocationFix): string {
  return Object.entries(fix)
    .map(([k, v]) => `${k}=${typeof v === 'object' ? JSON.stringify(v) : String(v)}`)
    .join(', ');
}

/** The location service's record keys, in its order, for the location report. */
const FIX_RECORD_KEYS = [
  'town',
  'course',
  'speed',
  'locationID',
  'locTime',
  'locType',
  'radius',
  'latitude',
  'longitude',
  'altitude',
  'country',
  'countryCode',
  'province',
  'city',
  'district',
  'street',
  'adCode',
  'cityCode',
  'streetNumber',
  'address',
  'verticalAccuracy',
  'horizontalAccuracy',
  'locationDetail',
  'poiList',
  'pois',
  'poiRegion',
  'callbackTime',
  'probability',
  'errorCode',
  'errorInfo',
] as const;

/** "{town: null, course: 90, …}": every key of the location record, absent values as null. */
export function fixRecordText(fix: LocationFix): string {
  // Read by the names in the list above; an interface has no index of its own.
  const values = fix as Record<string, unknown>;
  const text = (v: unknown) =>
    v === undefined || v === null ? 'null' : typeof v === 'object' ? JSON.stringify(v) : String(v);
  return `{${FIX_RECORD_KEYS.map((k) => `${k}: ${text(values[k])}`).join(', ')}}`;
}

const SILENT = { needMsgData: false, needErrorNetwork: false } as const;

/** Feedback for the operators: nothing is shown and nobody waits for it. */
export function silentReport(content: string): void {
  void api.other
    .addFeedback({ content, contact: null, imgIds: null, requestKey: newRequestKey() }, { ...SILENT })
    .catch(() => undefined);
}

export interface AreaUser {
  province?: string;
  city?: string;
}

export interface HomeAreaDeps {
  hasLocationPermission: () => boolean;
  singleLocation: (callback: (fix: LocationFix) => void) => Promise<void>;
  user: () => AreaUser | undefined;
  refUserInfo: () => Promise<void>;
}

/** Once per showing of the tab frame. */
export function editAreaByLocation(deps: HomeAreaDeps, hooks: HomeAreaHooks): void {
  let areaDone = false;
  if (!deps.hasLocationPermission()) return;
  const onFix = (fix: LocationFix) => {
    hooks.recover?.();
    const country = fix.country;
    if (country !== undefined && country !== '中国' && country.toLowerCase() !== 'china') {
      ZEVDialog.confirm('抱歉，暂不支持中国以外的国家地区', {
        title: '不支持地区',
        showCancel: false,
        okText: '退出应用',
        ok: () => appShellLayer.get().exit(),
      });
      return;
    }
    hooks.routeCity?.();
    const user = deps.user();
    if (!user || (present(user.province) && present(user.city)) || areaDone) return;
    if (fix.province !== undefined && (fix.city !== undefined || fix.district !== undefined)) {
      areaDone = true;
      void fillArea(fix, fix.province, deps, hooks).catch((e: unknown) =>
        debugLog('地区填写失败', e instanceof Error ? e.message : String(e)),
      );
    } else if (fix.errorCode !== undefined && !TOLERATED_ERROR_CODES.includes(fix.errorCode)) {
      silentReport(`【定位异常】${fixText(fix)}`);
    }
  };
  void deps.singleLocation(onFix).catch(() => undefined);
}

async function fillArea(fix: LocationFix, fixProvince: string, deps: HomeAreaDeps, hooks: HomeAreaHooks) {
  const c = locatedCity(fix);
  if (c === undefined) return;
  const text = await SaveUtil.getString('ChinaCity');
  if (text === undefined) return;
  let catalogue: unknown;
  try {
    catalogue = JSON.parse(text);
  } catch {
    catalogue = [];
  }
  const { province, city } = matchArea(Array.isArray(catalogue) ? catalogue : [], fixProvince, c);
  if (province === '' || city === '') {
    silentReport(`【城市异常】${province}，定位城市：${c}，${fixText(fix)}`);
    return;
  }
  const reply = await api.user.editInfo.envelope({ province, city }, { ...SILENT }).catch(() => undefined);
  if (reply?.code !== SUCCESS_CODE) return;
  await deps.refUserInfo();
  hooks.refreshMe?.();
}
