// The app's one entrance to the phone's position: continuous and single fixes, heading, the two
// permission flows, the city catalogues, coordinate conversion, riding-route search and reverse geocoding.
import { createElement } from 'react';

import { api } from '#/config/api';
import { HttpError, SUCCESS_CODE } from '#/config/http';
import { bd09ToGcj02, bd09ToWgs84, type LatLng } from '#/platform/location/coord';
import { headingLayer, type HeadingListener } from '#/platform/location/heading';
import { locationLayer, type LocationOptions } from '#/platform/location/location';
import type { LocationFix } from '#/platform/location/location_fix';
import { debugLog } from '#/platform/log';
import { overlayService } from '#/platform/overlay/overlay_service';
import { permissionsLayer } from '#/platform/permissions/permissions';
import {
  type SuggestionQuery,
  type SuggestionResult,
  suggestionSearchLayer,
} from '#/platform/suggestion_search/suggestion_search';
import { SaveUtil } from '#/util/save_util';
import { modalDialogOptions, ZEVDialog } from '#/util/zev_dialog';
import {
  PERMISSION_TAG,
  showPermissionBanner as showBanner,
  withPermissionBanner as withBanner,
} from '#/widget/permission_banner';

import { requestGeocoder, type TdtGeocoder } from './tdt_geocoder';
import { type PlanNode, type RidingRouteCallback, sendRidingSearch } from './z_map_controller_routing';
import { BackgroundRunDialog } from './z_map_controller_views';

export type FixCallback = (fix: LocationFix) => void;

/** Target systems of the coordinate converter: GPS (WGS84) and COMMON (GCJ-02). */
export type CoordType = 'GPS' | 'COMMON';

export const LOCATION_OPTIONS: LocationOptions = {
  coorType: 'bd09ll',
  isNeedAddress: true,
  isNeedAltitude: true,
  isNeedLocationPoiList: false,
  isNeedNewVersionRgc: false,
  isNeedLocationDescribe: true,
  openGps: true,
  scanspan: 1000,
  locationMode: 'highAccuracy',
  locationPurpose: 'transport',
};

export { PERMISSION_TAG };
export const BACKGROUND_DIALOG_TAG = 'backgroundOperSetConfirm';
const BACKGROUND_DIALOG_DELAY_MS = 500;

const QUIET = { needMsgData: false, needErrorNetwork: false } as const;

export class ZMapController {
  hasLocationPermission = false;
  lastLocation?: LocationFix;
  noMoreBackgroundTips = false;

  /** The ride's (or navigation's) stream; a single fix never takes it away. */
  private continuous?: FixCallback;
  /** Single-fix callers waiting for the next fix, each answered once. */
  private singles: FixCallback[] = [];
  private running = false;

  async init(): Promise<void> {
    // Its reply is not used: a failure here must not keep the rider from being located.
    try {
      await api.config.getBaiduMapKey(undefined, {
        needToken: false,
        needMsgData: false,
        needErrorNetwork: false,
      });
    } catch (e) {
      debugLog('config/getBaiduMapKey 失败', e instanceof Error ? e.message : String(e));
    }
    this.hasLocationPermission = await this.requestLocationPermission();
    debugLog(this.hasLocationPermission ? '定位权限申请通过' : '定位权限申请不通过');
    const location = locationLayer.get();
    location.setAgreePrivacy(true);
    debugLog('定位参数设置：', await location.configure(LOCATION_OPTIONS));
    await this.fetchCityList(api.config.getChinaCity, 'ChinaCity');
    await this.fetchCityList(api.config.getOnlyCity, 'OnlyCity');
  }

  /** Stores the reply's data as JSON text; a failed request ends `init` with that failure. */
  private async fetchCityList(
    call: typeof api.config.getChinaCity | typeof api.config.getOnlyCity,
    key: 'ChinaCity' | 'OnlyCity',
  ): Promise<void> {
    const env = await call.envelope(undefined, QUIET);
    if (env.code !== SUCCESS_CODE) throw new HttpError(env.msg ?? `${call.path} 失败`, env);
    if (env.data !== undefined && env.data !== null) await SaveUtil.saveString(key, JSON.stringify(env.data));
  }

  // ——— permissions ———

  async requestLocationPermission({ isClick = false }: { isClick?: boolean } = {}): Promise<boolean> {
    const permissions = permissionsLayer.get();
    const status = await permissions.status('location');
    if (status === 'granted') return true;
    if ((await SaveUtil.getString('NotLocationRequest')) && !isClick) return false;
    if (status !== 'permanentlyDenied') {
      showBanner(
        '开启位置权限',
        '允许轮语集访问你的精确位置信息，用于记录你的骑行轨迹以及导航等相关服务，提供更多附近骑行路线',
      );
    }
    let answer;
    try {
      answer = await permissions.request('location');
    } finally {
      void overlayService.dismiss(PERMISSION_TAG);
    }
    if (answer === 'granted') return true;
    void SaveUtil.saveString('NotLocationRequest', 'yes');
    return false;
  }

  /** The full flow before recording a track; true when recording may start. */
  async getLocationPermission(): Promise<boolean> {
    const permissions = permissionsLayer.get();
    if (!(await this.requestLocationPermission({ isClick: true }))) {
      this.refusal('定位权限未开启', '此功能需要开启定位，请前往设置，允许访问你的精确位置！');
      return false;
    }
    if ((await permissions.locationAccuracy()) === 'reduced') {
      this.refusal('精确位置未开启', '此功能需要获取精确的定位，请前往设置，开启你的精确位置！');
      return false;
    }
    if ((await permissions.status('activityRecognition')) === 'denied')
      await permissions.request('activityRecognition');

    const always = await permissions.status('locationAlways');
    const backgroundRefused = () =>
      this.refusal('后台定位权限未开启', '此功能需要后台定位权限，以便在后台或锁屏时始终能记录轨迹。');
    if (always === 'permanentlyDenied') {
      backgroundRefused();
      return false;
    }
    if (always !== 'granted') {
      const answer = await withBanner(
        '开启后台定位权限',
        '始终允许轮语集访问你的位置信息，以便在后台或锁屏时始终能记录你的骑行轨迹',
        () => permissions.request('locationAlways'),
      );
      if (answer !== 'granted') {
        backgroundRefused();
        return false;
      }
    }

    const notification = await permissions.status('notification');
    if (notification === 'denied') {
      await withBanner('开启通知权限', '允许轮语集在通知栏显示骑行实时数据，提升后台骑行数据准确性', () =>
        permissions.request('notification'),
      );
    }

    // Only where the system may stop a ride in the background and a setting can keep it going.
    if ((await permissions.mayStopInBackground()) && !(await SaveUtil.getString('IsTipsBackgroundOperSet'))) {
      setTimeout(() => this.showBackgroundRunDialog(), BACKGROUND_DIALOG_DELAY_MS);
    }
    return true;
  }

  private refusal(title: string, content: string): void {
    ZEVDialog.confirm(content, {
      title,
      okText: '前往设置',
      ok: () => void permissionsLayer.get().openAppSettings(),
      cancelText: '我知道了',
    });
  }

  showBackgroundRunDialog(): void {
    const close = () => {
      void overlayService.dismiss(BACKGROUND_DIALOG_TAG);
      if (!this.noMoreBackgroundTips) return;
      void SaveUtil.saveString('IsTipsBackgroundOperSet', 'yes');
      ZEVDialog.confirm('如需再设置后台运行权限就去「设置」-「后台运行权限」里设置吧～', {
        title: '再提示一次',
        showOk: false,
        cancelText: '我知道了',
      });
    };
    overlayService.show(
      createElement(BackgroundRunDialog, {
        initialTicked: this.noMoreBackgroundTips,
        onTick: (ticked: boolean) => (this.noMoreBackgroundTips = ticked),
        // The brand guides are not built yet: the app's own page in the system settings meanwhile.
        onSettings: () => void permissionsLayer.get().openAppSettings(),
        onClose: close,
      }),
      modalDialogOptions(BACKGROUND_DIALOG_TAG),
    );
  }

  // ——— fixes ———

  /** Continuous fixes to `callback` (replacing an earlier stream) until `stopLocation`. */
  async startLocation(callback: FixCallback): Promise<void> {
    this.continuous = callback;
    debugLog('开启连续定位：', await this.ensureRunning());
  }

  /**
   * The next fix to `callback`, once. While a stream runs it keeps running and keeps its callback;
   * otherwise location stops again after the fix.
   */
  async singleLocation(callback: FixCallback): Promise<void> {
    this.singles.push(callback);
    debugLog('Android定位：', await this.ensureRunning());
  }

  /** Ends the stream. A single fix still waited for is delivered before location stops. */
  async stopLocation(): Promise<void> {
    this.continuous = undefined;
    if (this.singles.length > 0) return;
    debugLog('关闭定位：', await this.halt());
  }

  private async ensureRunning(): Promise<boolean> {
    if (this.running) return true;
    this.running = true;
    const started = await locationLayer.get().start((fix) => this.onFix(fix));
    if (!started) this.running = false;
    return started;
  }

  private async halt(): Promise<boolean> {
    if (!this.running) return false;
    this.running = false;
    return locationLayer.get().stop();
  }

  private onFix(fix: LocationFix): void {
    this.lastLocation = fix;
    const singles = this.singles;
    this.singles = [];
    if (!this.continuous && singles.length > 0)
      void this.halt().then((answer) => debugLog('关闭定位：', answer));
    for (const cb of singles) cb(fix);
    this.continuous?.(fix);
  }

  // ——— heading ———

  async startUpdatingHeading(callback: HeadingListener): Promise<void> {
    debugLog('开启设备朝向监听：', await headingLayer.get().start(callback));
  }

  async stopUpdatingHeading(): Promise<void> {
    debugLog('关闭设备朝向监听：', await headingLayer.get().stop());
  }

  // ——— search, conversion, geocoding ———

  async goRouting(from: PlanNode, to: PlanNode, callback: RidingRouteCallback): Promise<void> {
    debugLog('检索路线：', sendRidingSearch(from, to, callback));
  }

  /** The map service's places for a typed name; an error without the search layer. */
  async suggestionSearch(query: SuggestionQuery): Promise<SuggestionResult> {
    if (!suggestionSearchLayer.installed) return { error: 'no suggestion search' };
    return suggestionSearchLayer.get().search(query);
  }

  /** An app coordinate (BD09LL) in another system; undefined for an unusable point. */
  static convert(latitude: number, longitude: number, to: CoordType): LatLng | undefined {
    return (to === 'GPS' ? bd09ToWgs84(latitude, longitude) : bd09ToGcj02(latitude, longitude)) ?? undefined;
  }

  static geocoder(latitude: number, longitude: number): Promise<TdtGeocoder | undefined> {
    return requestGeocoder(latitude, longitude);
  }
}
