// Platform preparation before the first frame: portrait only, transparent bars, the preferences store.
import { appShellLayer } from '#/platform/app/app_shell';
import { errorLog } from '#/platform/log';
import { SharedPreferencesUtil } from '#/util/save_util';

export class Global {
  static async init(): Promise<void> {
    await appShellLayer.get().fixPortrait();
    Global.setSystemUi();
    try {
      await SharedPreferencesUtil.init();
    } catch (e) {
      errorLog(`SharedPreferences 初始化失败：${String(e)}\n${e instanceof Error ? e.stack : ''}`);
    }
  }

  static setSystemUi(): void {
    void appShellLayer.get().setSystemUi();
  }
}
