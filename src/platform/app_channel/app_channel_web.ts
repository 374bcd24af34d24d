// In the browser there is no native side: no foreground service keeps location alive with the screen
// locked, no package installer, no gallery app. Those methods are accepted in any order and do
// nothing, except the installer, which answers that it cannot install; the device description comes
// from the browser. The ride film is made by the camera layer handed in (MediaRecorder), not natively,
// and a screen recording by the screen-recording layer handed in (the screen paints itself into it).
import { Capacitor, registerPlugin, WebPlugin } from '@capacitor/core';
import { Device } from '@capacitor/device';

import type { CameraRecording } from '#/platform/camera_recording/camera_recording';
import type { ScreenRecording } from '#/platform/screen_recording/screen_recording';

import { type AppChannel, PlatformError } from './app_channel';

interface ZevChannelPlugin {
  invoke(options: { method: string; arguments?: Record<string, unknown> }): Promise<{ value?: unknown }>;
}

const ACCEPTED = new Set([
  'umengInit',
  'startRideService',
  'updateRideServiceNotification',
  'stopRideService',
  'updateOverlay',
  'startRecording',
  'stopRecording',
  'openGalleryByBrand',
]);

class ZevChannelWeb extends WebPlugin implements ZevChannelPlugin {
  async invoke(options: {
    method: string;
    arguments?: Record<string, unknown>;
  }): Promise<{ value?: unknown }> {
    if (options.method === 'getDeviceInfo') return { value: await webDeviceInfo() };
    if (options.method === 'apkInstaller')
      throw new PlatformError('unavailable', '浏览器中无法安装应用更新，请在手机上更新轮语集');
    if (ACCEPTED.has(options.method)) return {};
    throw new PlatformError('notImplemented', `未知的方法 ${options.method}`);
  }
}

async function webDeviceInfo(): Promise<Record<string, string>> {
  // Device.getId keeps a generated id in the browser's storage, so it is stable across starts.
  const [{ identifier }, info] = await Promise.all([Device.getId(), Device.getInfo()]);
  return {
    deviceId: identifier,
    deviceBrand: info.manufacturer && info.manufacturer !== 'unknown' ? info.manufacturer : browserBrand(),
    deviceModel: info.model || 'browser',
    systemVersion: info.osVersion || 'unknown',
  };
}

function browserBrand(): string {
  const ua = typeof navigator !== 'undefined' ? navigator.userAgent : '';
  if (/Edg\//.test(ua)) return 'Edge';
  if (/Chrome\//.test(ua)) return 'Chromium';
  if (/Firefox\//.test(ua)) return 'Firefox';
  if (/Safari\//.test(ua)) return 'Safari';
  return 'Browser';
}

const ZevChannel = registerPlugin<ZevChannelPlugin>('ZevChannel', { web: () => new ZevChannelWeb() });

const text = (v: unknown) => (typeof v === 'string' ? v : '');

export class AppChannelWeb implements AppChannel {
  /** `camera` films the ride and `screen` records a replay where there is no native recorder. */
  constructor(
    private readonly camera?: CameraRecording,
    private readonly screen?: ScreenRecording,
  ) {}

  async invokeMethod(method: string, args?: Record<string, unknown>): Promise<unknown> {
    if (this.screen && !Capacitor.isNativePlatform()) {
      if (method === 'startRecordScreen') return this.screen.start(text(args?.name) || `screen${Date.now()}`);
      if (method === 'stopRecordScreen') return this.screen.stop();
    }
    if (this.camera && !Capacitor.isNativePlatform()) {
      const camera = this.camera;
      switch (method) {
        case 'startRecording':
          if (
            !(await camera.start({
              isVeryHigh: args?.isVeryHigh === true,
              isPortrait: args?.isPortrait !== false,
              withSound: args?.isMicrophoneOff === false,
            }))
          )
            throw new PlatformError('camera', '摄像头无法打开');
          return undefined;
        case 'updateOverlay':
          camera.updateOverlay({
            speed: text(args?.speed),
            altitude: text(args?.altitude),
            distance: text(args?.distance),
          });
          return undefined;
        case 'stopRecording':
          await camera.stop();
          return undefined;
      }
    }
    try {
      const reply = await ZevChannel.invoke({ method, arguments: args });
      return reply?.value;
    } catch (e) {
      if (e instanceof PlatformError) throw e;
      // Capacitor rejects with an error that carries the plugin's code.
      const err = e as { code?: string; message?: string };
      throw new PlatformError(
        err.code ?? (Capacitor.isNativePlatform() ? 'native' : 'web'),
        err.message ?? String(e),
      );
    }
  }
}
