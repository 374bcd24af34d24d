// A browser tab cannot be closed by the page, cannot lock the orientation outside fullscreen, and has
// no system settings page for the app, nor an installed package (its version is the one the build
// carries); on a phone the Capacitor plugins do these.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';

import type { AppShell, BackgroundAudioSettings } from './app_shell';

/** The package version, built in by Vite. */
const BUILD_VERSION = import.meta.env?.VITE_APP_VERSION ?? '';

export class AppShellWeb implements AppShell {
  constructor(private readonly notice: (text: string) => void = () => {}) {}

  exit(): void {
    if (Capacitor.isNativePlatform()) {
      void App.exitApp();
      return;
    }
    document.body.innerHTML =
      '<div style="display:flex;height:100vh;align-items:center;justify-content:center;color:#999;background:#000;font-size:15px">轮语集已退出，可以关闭此页面</div>';
  }

  async versionName(): Promise<string | null> {
    if (!Capacitor.isNativePlatform()) return BUILD_VERSION || null;
    try {
      return (await App.getInfo()).version || null;
    } catch {
      return null;
    }
  }

  async openAppSettings(): Promise<boolean> {
    // The phone build opens its settings page through the native side; a browser has none.
    this.notice('请在手机的系统设置中为轮语集修改网络和权限');
    return false;
  }

  async fixPortrait(): Promise<boolean> {
    try {
      await ScreenOrientation.lock({ orientation: 'portrait-primary' });
      return true;
    } catch {
      return false;
    }
  }

  async setSystemUi(): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    await StatusBar.setOverlaysWebView({ overlay: true }).catch(() => {});
    await StatusBar.setStyle({ style: Style.Dark }).catch(() => {});
    await StatusBar.setBackgroundColor({ color: '#00000000' }).catch(() => {});
  }

  async initBackgroundAudio(settings: BackgroundAudioSettings): Promise<void> {
    // The media notification of a phone maps to the Media Session where the browser has one.
    const session = typeof navigator !== 'undefined' ? navigator.mediaSession : undefined;
    if (!session) throw new Error('Media Session 不可用');
    session.metadata = new MediaMetadata({ title: '轮语集', artist: settings.channelName });
  }
}
