// The signed-in user and its token. A registered user (one with a nickname) is kept in preferences for
// the next start; its token is kept apart, in the secure store, and put back when the user is restored.
import { api } from '#/config/api';
import { HttpError } from '#/config/http';
import { PushConfig } from '#/config/push_config';
import type { DeviceInfo } from '#/model/device_info';
import { UserModel } from '#/model/user_model';
import { debugLog, errorLog } from '#/platform/log';
import { AppNavigator } from '#/platform/navigation/navigator';
import { pushLayer } from '#/platform/push/push';
import { secureStoreLayer } from '#/platform/secure_store/secure_store';
import { Get } from '#/platform/state/container';
import { asRecord } from '#/util/json';
import { type PrefKey, SaveUtil } from '#/util/save_util';
import { NoticeKind, ZEVDialog } from '#/util/zev_dialog';

import { AndroidMethodChannel } from './android_method_channel';
import type { HomeAreaHooks } from './home_area';
import { SqfliteController } from './sqflite_controller';

export const TOKEN_KEY = 'ZEVToken';

/** Removed at logout: the user and the twelve ride targets. */
const LOGOUT_KEYS = [
  'ZEVUser',
  'ZEVIsRegistered',
  'ZEVMileageDay',
  'ZEVDurationDay',
  'ZEVHeatDay',
  'ZEVMileageWeek',
  'ZEVDurationWeek',
  'ZEVHeatWeek',
  'ZEVMileageMonth',
  'ZEVDurationMonth',
  'ZEVHeatMonth',
  'ZEVMileageYear',
  'ZEVDurationYear',
  'ZEVHeatYear',
] as const satisfies readonly PrefKey[];

const SILENT = { needToken: false, needMsgData: false, needErrorNetwork: false } as const;

/** The server no longer knows the token (the account was closed, or the token never was one). */
const NOT_SIGNED_IN = '40001';

export const QUEUE_LEFT_QUESTION = '还有骑行轨迹未上传完成，重新登录此账号后会继续上传，确定退出吗？';
export const LOGOUT_FAILED = '退出失败，请检查网络后重试';

/** Starts the app over at its launch screen, alone on the stack; handed down by the root. */
let restartApp: () => void = () => {};

export class UserController {
  token?: string;
  user?: UserModel;
  /** Set while this device lets go of an account that another device has signed in to. */
  signingOut?: Promise<void>;
  /**
   * Saves a ride the live table still holds; false when one is left unsaved. Set by the ride tab while
   * it lives, as it owns the crash recovery; undefined (nothing to save) without it.
   */
  saveUnsavedRide?: () => Promise<boolean> | undefined;

  /** Where a logout that could not start a new session sends the app (the launch screen). */
  static setRestart(restart: () => void): void {
    restartApp = restart;
  }

  async init(): Promise<UserModel | undefined> {
    const pushToken = await pushLayer.get().getDeviceToken();
    const device = await this.getDeviceInfo();
    try {
      const data = await api.login.init({ ...deviceBody(device), pushToken }, { ...SILENT });
      return this.takeUser(data);
    } catch {
      return undefined;
    }
  }

  /** A new device session, or undefined when none could be started (the current one stays). */
  private async newDeviceSession(): Promise<UserModel | undefined> {
    try {
      const user = await this.init();
      return user?.token ? user : undefined;
    } catch {
      return undefined;
    }
  }

  /**
   * Signs in to the account `userId`. The stored token goes along so that the server can check that this
   * device owns the account; taking over another account instead carries the phone and the SMS code that
   * were just verified for it.
   */
  async autoLogin(
    userId: number | undefined,
    proof?: { phone: string; code: string },
  ): Promise<UserModel | undefined> {
    const device = await this.getDeviceInfo();
    const pushToken = await pushLayer.get().getDeviceToken();
    try {
      const data = await api.login.byId(
        // Without an id the server refuses the sign-in by name.
        { userId: userId as number, ...deviceBody(device), pushToken, ...(proof ?? {}) },
        { ...SILENT, needToken: this.token !== undefined },
      );
      return this.takeUser(data);
    } catch (e) {
      // The stored account no longer takes its token (closed on another device): this device starts as
      // on a first start. A refused takeover by SMS leaves the current account alone.
      if (!proof && e instanceof HttpError && e.envelope?.code === NOT_SIGNED_IN) await this.dropStoredUser();
      return undefined;
    }
  }

  /** Forgets the stored user and its token, in memory too. */
  async dropStoredUser(): Promise<void> {
    this.user = undefined;
    this.token = undefined;
    for (const key of LOGOUT_KEYS) await SaveUtil.remove(key);
    await secureStoreLayer.get().remove(TOKEN_KEY);
  }

  async refUserInfo(): Promise<void> {
    this.keepUser(UserModel.fromJson(await api.user.getInfo()));
  }

  /** The start-up checks on the first fix; the screens above hand in their parts of it. */
  editAreaByLocation(hooks: HomeAreaHooks = {}): void {
    // The checks and the map controller's code come with the tab frame, not with the first screen.
    void Promise.all([import('./home_area'), import('./z_map_controller')]).then(
      ([{ editAreaByLocation }, { ZMapController }]) => {
        const map = Get.find(ZMapController);
        editAreaByLocation(
          {
            hasLocationPermission: () => map.hasLocationPermission,
            singleLocation: (cb) => map.singleLocation(cb),
            user: () => this.user,
            refUserInfo: () => this.refUserInfo(),
          },
          hooks,
        );
      },
    );
  }

  setUser(user: UserModel): void {
    this.user = user;
    this.token = user.token || undefined;
  }

  getDeviceInfo(): Promise<DeviceInfo> {
    return AndroidMethodChannel.getDeviceInfo();
  }

  /**
   * The user kept by the last start, with its token put back; undefined when none is stored. A record
   * that cannot be read, or whose token is gone from the secure store, is removed: without the token the
   * server cannot tell that this device owns the account, so the start goes on as a first one.
   */
  async restoreStoredUser(): Promise<UserModel | undefined> {
    const text = await SaveUtil.getString('ZEVUser');
    if (text === undefined || text === null) return undefined;
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      return this.forgetStoredUser('ZEVUser is not JSON');
    }
    if (json === null || typeof json !== 'object') return this.forgetStoredUser('ZEVUser is not an object');
    const token = await secureStoreLayer.get().get(TOKEN_KEY);
    if (!token) return this.forgetStoredUser('the secure store holds no token for ZEVUser');
    // Checked an object above; fromJson reads each field by its type.
    const user = UserModel.fromJson(json as Record<string, unknown>);
    user.token = token;
    return user;
  }

  private async forgetStoredUser(why: string): Promise<undefined> {
    errorLog(`已保存的用户无法恢复（${why}），按首次启动处理`);
    await SaveUtil.remove('ZEVUser');
    await SaveUtil.remove('ZEVIsRegistered');
    return undefined;
  }

  /**
   * Leaves the account for a new device account, on the registration wizard. A logout first saves an
   * unsaved ride and sends the upload queue once under this account's token (its rows stay queued for
   * when the account signs in here again), and stays signed in when no new session can be started.
   * After a deletion (`isCancel`) the rides are gone on the server: the queue is emptied, and without a
   * new session the app starts over at its launch screen. Resolves true once the account was left.
   */
  async logout({ isCancel = false }: { isCancel?: boolean } = {}): Promise<boolean> {
    const sqflite = Get.find(SqfliteController);
    if (!isCancel) {
      if ((await this.saveUnsavedRide?.()) === false) return false;
      ZEVDialog.loading({});
      await sqflite.checkCyclingRecordAdd({ retryRounds: 0 }).catch(() => undefined);
      const left = await sqflite.queuedPointCount().catch(() => 0);
      await ZEVDialog.dismiss({ tag: 'loading' });
      if (left > 0 && !(await ZEVDialog.ask(QUEUE_LEFT_QUESTION))) return false;
    }
    ZEVDialog.loading({});
    const session = await this.newDeviceSession();
    if (!session && !isCancel) {
      await ZEVDialog.dismiss({ tag: 'loading' });
      ZEVDialog.showNotify(LOGOUT_FAILED, NoticeKind.failure);
      return false;
    }
    for (const key of LOGOUT_KEYS) await SaveUtil.remove(key);
    await secureStoreLayer.get().remove(TOKEN_KEY);
    const tables = [sqflite.clearCyclingRecord(), sqflite.refUserBicycle([])];
    if (isCancel) tables.push(sqflite.clearCyclingRecordAdd());
    // A table that cannot be written (the database failed to open) does not keep the rider signed in.
    await Promise.all(tables.map((t) => t.catch((e: unknown) => errorLog('退出时清理本地表失败', e))));
    await ZEVDialog.dismiss({ tag: 'loading' });
    if (!session) {
      this.user = undefined;
      this.token = undefined;
      restartApp();
    } else void AppNavigator.offAllNamed('/register');
    if (isCancel) ZEVDialog.showNotify('账号注销成功', NoticeKind.success);
    return true;
  }

  /**
   * Another device has signed in to the account by SMS, and this device's token is no longer good: the
   * stored user and its token are dropped and the app starts as on a first start, with a new device
   * account, on the registration wizard. The ride database is left alone.
   */
  signOutHere(): Promise<void> {
    this.signingOut ??= (async () => {
      this.token = undefined;
      for (const key of LOGOUT_KEYS) await SaveUtil.remove(key);
      await secureStoreLayer.get().remove(TOKEN_KEY);
      await this.init();
      void AppNavigator.offAllNamed('/register');
    })().finally(() => (this.signingOut = undefined));
    return this.signingOut;
  }

  async umengInit(): Promise<void> {
    await AndroidMethodChannel.umengInit();
    const push = pushLayer.get();
    push.setLogEnabled(false);
    push.setManualPageCollection();
    void push.initCommon({ ...PushConfig });
    void push.register(PushConfig.iosAppKey, PushConfig.channel);
    void push.setEnabled(true);
    push.setCallbacks({
      onDeviceToken: (t) => debugLog(`>>deviceToken:${t ? '***' : ''}`),
      onCustomMessage: (t) => debugLog(`>>receive custom:${t}`),
      onNotification: (t) => debugLog(`>>receive:${t}`),
      onNotificationOpened: (t) => debugLog(`>>open:${t}`),
    });
  }

  /** A sign-in's reply (its prefix reads it as anything still) made current. */
  private takeUser(data: unknown): UserModel {
    return this.keepUser(UserModel.fromJson(asRecord(data)));
  }

  /** Makes a received user current; a registered one is kept for the next start (not awaited). */
  private keepUser(user: UserModel): UserModel {
    this.user = user;
    this.token = user.token || undefined;
    if (user.nickname) {
      const stored = user.toJson();
      delete stored.token;
      // The token first: a record stored without its token sends the next start back to registration.
      const tokenSaved = this.token ? secureStoreLayer.get().set(TOKEN_KEY, this.token) : Promise.resolve();
      void tokenSaved
        .catch(() => undefined)
        .then(() => {
          void SaveUtil.saveString('ZEVIsRegistered', 'yes');
          void SaveUtil.saveString('ZEVUser', JSON.stringify(stored));
        });
    }
    return user;
  }
}

function deviceBody(d: DeviceInfo): Record<string, unknown> {
  return {
    deviceType: d.deviceType,
    deviceId: d.deviceId,
    deviceBrand: d.deviceBrand,
    systemName: d.systemName,
    systemVersion: d.systemVersion,
  };
}
