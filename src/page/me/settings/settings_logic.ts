// The settings hub: the rows to the other settings screens, the cache's size and its clearing, the
// logout, and for the developer account a location self-check.
import { delDir, getTotalSizeOfFilesInDir, renderSize } from '#/base/settings/cache_files';
import { UserController } from '#/base/user_controller';
import { ZMapController } from '#/base/z_map_controller';
import { AppConfig } from '#/config/app_config';
import type { UserModel } from '#/model/user_model';
import { CACHE_ROOT } from '#/platform/cache_dir/cache_dir';
import { debugLog } from '#/platform/log';
import { BaseController } from '#/platform/state/base_controller';
import { Get } from '#/platform/state/container';
import { NoticeKind, ZEVDialog } from '#/util/zev_dialog';

import { SettingsState } from './settings_state';

/** A map as "{key: value, ...}", nested maps the same way. */
export function plainMapText(value: unknown): string {
  if (value !== null && typeof value === 'object' && !Array.isArray(value))
    return `{${Object.entries(value)
      .map(([k, v]) => `${k}: ${plainMapText(v)}`)
      .join(', ')}}`;
  if (Array.isArray(value)) return `[${value.map(plainMapText).join(', ')}]`;
  return String(value);
}

export const NO_PHONE_WARNING = '当前账号未绑定手机号，退出后将无法再登录此账号。';

export class SettingsLogic extends BaseController {
  readonly state = new SettingsState();
  readonly userController = Get.find(UserController);
  /** The signed-in user as the screen opened. */
  user?: UserModel;
  /** Absent until the first measurement has ended. */
  cacheSize?: string;

  override initData(): void {
    this.user = this.userController.user;
    void this.getCache();
  }

  /** Only the developer account sees the self-check. */
  get showDeveloperRow(): boolean {
    const id = AppConfig.developerAccountId;
    return this.user !== undefined && id !== undefined && this.user.id === id;
  }

  async getCache(): Promise<void> {
    try {
      this.cacheSize = renderSize(await getTotalSizeOfFilesInDir(CACHE_ROOT));
      this.update();
    } catch (e) {
      // The row keeps what it showed.
      debugLog('缓存大小读取失败', e instanceof Error ? e.message : String(e));
    }
  }

  async clearCache(): Promise<void> {
    if (this.cacheSize === undefined) return;
    try {
      ZEVDialog.loading({ msg: '缓存清理中', showBg: true });
      await delDir(CACHE_ROOT);
      await ZEVDialog.dismiss({ tag: 'loading' });
      ZEVDialog.showNotify('清理成功', NoticeKind.success);
      void this.getCache();
    } catch {
      await ZEVDialog.dismiss({ tag: 'loading' });
      ZEVDialog.showNotify('清理失败', NoticeKind.error);
    }
  }

  logout(): void {
    const current = this.userController.user;
    // A rider without a phone can only come back by SMS: the account is gone for good.
    const warning = current?.phone ? '' : NO_PHONE_WARNING;
    ZEVDialog.confirm(`${warning}确认退出该账号 @${current?.nickname ?? ''} 吗？`, {
      title: '退出登录',
      ok: () => void this.userController.logout(),
    });
  }

  async checkGeocoder(): Promise<void> {
    const fix = Get.tryFind(ZMapController)?.lastLocation;
    if (fix?.latitude === undefined || fix.longitude === undefined) {
      ZEVDialog.showToast('未定位成功');
      return;
    }
    ZEVDialog.loading();
    let text: string;
    try {
      const point = ZMapController.convert(fix.latitude, fix.longitude, 'GPS');
      const reply = point ? await ZMapController.geocoder(point.latitude, point.longitude) : undefined;
      text = reply ? plainMapText(reply.toJson()) : '';
    } catch (e) {
      text = '';
      debugLog('逆地理解析出错', e instanceof Error ? e.message : String(e));
    }
    await ZEVDialog.dismiss({ tag: 'loading' });
    if (!text) ZEVDialog.showToast('逆地理解析失败：NULL');
    else ZEVDialog.confirm(text, { title: '检测结果', okText: '我知道了', showCancel: false });
  }
}
