// The settings hub: the rows to the other settings screens, the cache's size and its clearing, the
// logout, and for the developer account a location self-check.
import { logoutQuestion } from '#/base/settings/account_texts';
import { delDir, getTotalSizeOfFilesInDir, renderSize } from '#/base/settings/cache_files';
import { UserController } from '#/base/user_controller';
import { ZMapController } from '#/base/z_map_controller';
import { AppConfig } from '#/config/app_config';
import type { UserModel } from '#/model/user_model';
import { CACHE_ROOT } from '#/platform/cache_dir/cache_dir';
import { debugLog } from '#/platform/log';
import { BaseController } from '#/platform/state/base_controller';
import { Get } from '#/platform/state/container';
import { plainMapText } from '#/util/plain_map_text';
import { NoticeKind, ZEVDialog } from '#/util/zev_dialog';

import { SettingsState } from './settings_state';

export class SettingsLogic extends BaseController {
  readonly state = new SettingsState();
  readonly userController = Get.find(UserController);
  /** The signed-in user as the screen opened. */
  user?: UserModel;
  /** Absent until the first measurement has ended. */
  cacheSize?: string;

  /**
   * The measurement runs in the background, so the screen can show before the size is known.
   */
  override initData(): void {
    this.user = this.userController.user;
    void this.getCache();
  }

  /** Only the developer account sees the self-check. */
  get showDeveloperRow(): boolean {
    const id = AppConfig.developerAccountId;
    // Both sides are tested for undefined first; otherwise a user without an id would match an
    // unset developer id and see the row.
    return this.user !== undefined && id !== undefined && this.user.id === id;
  }

  /**
   * Sets the text and redraws only after the whole measurement succeeded. Errors end here, which
   * lets callers start it without awaiting or catching.
   */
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
    // A tap before the first successful measurement does nothing.
    if (this.cacheSize === undefined) return;
    try {
      ZEVDialog.loading({ msg: '缓存清理中', showBg: true });
      await delDir(CACHE_ROOT);
      await ZEVDialog.dismiss({ tag: 'loading' });
      ZEVDialog.showNotify('清理成功', NoticeKind.success);
      // Measured again instead of set to 0B, since entries that could not be deleted still take up
      // space.
      void this.getCache();
    } catch {
      await ZEVDialog.dismiss({ tag: 'loading' });
      ZEVDialog.showNotify('清理失败', NoticeKind.error);
    }
  }

  /**
   * The question is built from the controller's current user, not the one kept at opening; signing
   * out happens only in the ok callback.
   */
  logout(): void {
    ZEVDialog.confirm(logoutQuestion(this.userController.user), {
      title: '退出登录',
      ok: () => void this.userController.logout(),
    });
  }

  async checkGeocoder(): Promise<void> {
    const fix = Get.tryFind(ZMapController)?.lastLocation;
    // Compared with undefined rather than tested for truth, so a coordinate of 0 still counts as a
    // fix.
    if (fix?.latitude === undefined || fix.longitude === undefined) {
      ZEVDialog.showToast('未定位成功');
      return;
    }
    ZEVDialog.loading();
    let text: string;
    try {
      const point = ZMapController.convert(fix.latitude, fix.longitude, 'GPS');
      const reply = point ? await ZMapController.geocoder(point.latitude, point.longitude) : undefined;
      // The empty text stands for every way to end without a result: no converted point, no reply,
      // or an error. All of them reach the same toast below, after the loading box has been
      // closed.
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
