// The about screen: the installed version, read once, and the two documents on the app's web host.
import { AppConfig } from '#/config/app_config';
import { appShellLayer } from '#/platform/app/app_shell';
import { AppNavigator } from '#/platform/navigation/navigator';
import { BaseController } from '#/platform/state/base_controller';

export class AboutLogic extends BaseController {
  /** Shown until the package information answers. */
  versionText = '1.0.0';

  override initData(): void {
    void this.getAppVersion();
  }

  async getAppVersion(): Promise<void> {
    const name = await appShellLayer.get().versionName();
    if (!name) return;
    this.versionText = name;
    this.update();
  }

  openDocument(page: 'disclaimer.html' | 'privacy.html', title: string): void {
    void AppNavigator.toNamed('/webView', {
      arguments: `${AppConfig.serverBase}${page}`,
      parameters: { title },
    });
  }
}
