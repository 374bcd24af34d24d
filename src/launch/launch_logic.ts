// The launch decision: privacy consent, push start, sign-in (stored user or a new device account),
// the database open, then "/register" or "/app_main" — or the network-error screen with a retry.
import type { SqfliteController } from '#/base/sqflite_controller';
import type { UserController } from '#/base/user_controller';
import { appShellLayer } from '#/platform/app/app_shell';
import { connectivityLayer, hasUsableConnection } from '#/platform/connectivity/connectivity';
import { errorLog } from '#/platform/log';
import { AppNavigator } from '#/platform/navigation/navigator';
import { BaseController } from '#/platform/state/base_controller';
import { Get } from '#/platform/state/container';
import { PrefKeys, SaveUtil } from '#/util/save_util';
import { ZEVDialog } from '#/util/zev_dialog';

import type * as LaunchServices from './launch_services';
import { LaunchState } from './launch_state';
import { StartUp } from './start_up';

let loading: { ready: Promise<void>; services: Promise<typeof LaunchServices> } | undefined;

/**
 * The controllers' and the HTTP client's code, once the app's second half has loaded. Asked for once
 * per loading: every later step of the launch then waits no task for it, which on a busy slow phone
 * would each queue behind the frames being drawn.
 */
function launchServices(): Promise<typeof LaunchServices> {
  const ready = StartUp.ready;
  if (loading?.ready !== ready) loading = { ready, services: ready.then(() => import('./launch_services')) };
  return loading.services;
}

export class LaunchLogic extends BaseController {
  readonly state = new LaunchState(SaveUtil.peekString(PrefKeys.ZEVIsAgree) !== undefined);

  override initData(): void {
    if (this.state.isLoading) prefetchNextScreen();
    void this.checkFirst();
    void StartUp.ready.then(startBackgroundAudio, () => undefined);
  }

  async checkFirst(): Promise<void> {
    const agreed = await SaveUtil.getString('ZEVIsAgree');
    if (agreed === undefined || agreed === null) {
      this.state.isLoading = false;
      this.update();
      return;
    }
    if (!this.state.isLoading) {
      // The quick read could not tell (storage closed to the page): the spinner, as before.
      this.state.isLoading = true;
      this.update();
    }
    await this.initPush();
    await this.loginInit();
    void this.agree();
  }

  /** The signed-in rider's controller, found once its code has loaded. */
  async userController(): Promise<UserController> {
    return Get.find((await launchServices()).UserController);
  }

  async sqfliteController(): Promise<SqfliteController> {
    return Get.find((await launchServices()).SqfliteController);
  }

  async initPush(): Promise<void> {
    try {
      await (await this.userController()).umengInit();
    } catch (e) {
      // The push SDK is not needed to ride; start-up goes on without it.
      errorLog('推送初始化失败：', e);
    }
  }

  async loginInit(): Promise<void> {
    // Without the app's code (its server went away) the start goes on to the network-error face.
    const userController = await this.userController().catch(() => undefined);
    if (!userController) {
      this.state.user = undefined;
      return;
    }
    const stored = await userController.restoreStoredUser();
    if (stored) {
      this.state.user = stored;
      userController.setUser(stored);
      return;
    }
    const types = await connectivityLayer.get().connectionTypes();
    if (!hasUsableConnection(types)) {
      this.state.user = undefined;
      return;
    }
    this.state.user = await userController.init().catch(() => undefined);
  }

  async agree(): Promise<void> {
    await SaveUtil.saveString('ZEVIsAgree', 'yes');
    const userController = await this.userController().catch(() => undefined);
    if (!userController) {
      this.state.user = undefined;
      this.checkInit();
      return;
    }
    // Not awaited; a failed open is logged by the controller and reported to every later operation.
    (await this.sqfliteController()).initDB().catch(() => undefined);
    const registered = await SaveUtil.getString('ZEVIsRegistered');
    const stored = await SaveUtil.getString('ZEVUser');
    if (stored !== undefined && stored !== null) {
      const user = await userController.restoreStoredUser();
      this.state.user = await userController.autoLogin(user?.id).catch(() => undefined);
      // Signed in on another device: the controller starts over and opens the wizard itself.
      const signingOut = userController.signingOut;
      if (signingOut) return void (await signingOut);
      // The server no longer knew the account: the controller has dropped it, and this start goes on
      // as a first one.
      if (!this.state.user && (await SaveUtil.getString('ZEVUser')) == null) {
        this.state.user = await userController.init().catch(() => undefined);
        if (this.checkInit()) await this.replaceWith('/register');
        return;
      }
      if (this.checkInit()) await this.replaceWith('/app_main');
      return;
    }
    if (registered !== undefined && registered !== null) {
      if (this.checkInit()) await this.replaceWith('/app_main');
      return;
    }
    if (this.checkInit()) await this.replaceWith('/register');
  }

  checkInit(): boolean {
    if (this.state.user) return true;
    this.state.isLoading = false;
    this.state.isNetError = true;
    this.state.isRefreshing = false;
    this.update();
    return false;
  }

  /** "同意并继续". */
  async onAgree(): Promise<void> {
    this.state.isLoading = true;
    this.update();
    await this.initPush();
    await this.loginInit();
    void this.agree();
  }

  /** "不同意并退出" and the OK of the exit question. */
  exitApp(): void {
    // A tap before the app's second half has installed the shell is carried out once it has.
    if (appShellLayer.installed) appShellLayer.get().exit();
    else void StartUp.ready.then(() => appShellLayer.get().exit());
  }

  /** "刷新": ignored while a refresh runs. */
  async refresh(): Promise<void> {
    if (this.state.isRefreshing) return;
    this.state.isRefreshing = true;
    this.update();
    await this.loginInit();
    void this.agree();
  }

  /** "设置网络". */
  openNetworkSettings(): void {
    void appShellLayer.get().openAppSettings();
  }

  /** The launch screen is never popped by a back press; it asks whether to leave. */
  onBackPressed(): boolean {
    ZEVDialog.confirm('确定要退出轮语集吗？', { title: '退出应用', ok: () => this.exitApp() });
    return false;
  }

  private async replaceWith(name: '/app_main' | '/register'): Promise<void> {
    if (AppNavigator.currentName === name) return;
    // With its code in, the next page draws in the same frame instead of after an empty one.
    await AppNavigator.prefetch(name);
    if (AppNavigator.currentName === name) return;
    void AppNavigator.offNamed(name);
  }
}

/**
 * With the consent given, the sign-in and then the tab frame (for a registered rider) follow: their
 * code is fetched now, alongside the start-up checks, rather than each when it is first needed.
 */
function prefetchNextScreen(): void {
  void launchServices()
    .then((s) => s.loadAxios())
    .catch(() => undefined);
  if (SaveUtil.peekString(PrefKeys.ZEVIsRegistered) !== undefined)
    void import('#/tabbar/tabbar_page').catch(() => undefined);
}

async function startBackgroundAudio(): Promise<void> {
  try {
    await appShellLayer.get().initBackgroundAudio({
      channelId: 'com.tolvan.zev.channel.audio',
      channelName: 'ZEV Playback',
      notificationIcon: 'mipmap/ic_launcher',
      ongoing: true,
      showBadge: false,
      resumeOnClick: true,
      stopForegroundOnPause: true,
      fastForwardS: 10,
      rewindS: 10,
      preloadArtwork: false,
    });
  } catch (e) {
    errorLog('音频后台初始化失败：', e);
  }
}
