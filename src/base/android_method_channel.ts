// One wrapper per method of the app channel, and the ride-service trio the recorders use.
import { DeviceInfo } from '#/model/device_info';
import { appChannelLayer, PlatformError } from '#/platform/app_channel/app_channel';
import { debugLog } from '#/platform/log';

/**
 * Shared by start and update, so the notice reads the same whichever call came last.
 */
const RIDE_NOTICE = { title: '轮语集', text: '正在记录你的骑行' };

/**
 * The layer is asked on each call, not once at load, so a channel set later, as the tests do
 * before each case, is the one used.
 */
function invoke(method: string, args?: Record<string, unknown>): Promise<unknown> {
  return appChannelLayer.get().invokeMethod(method, args);
}

export class AndroidMethodChannel {
  static umengInit(): Promise<unknown> {
    return invoke('umengInit');
  }

  static async getDeviceInfo(): Promise<DeviceInfo> {
    let reply: unknown;
    try {
      reply = await invoke('getDeviceInfo');
    } catch (e) {
      // Only a failure of the channel itself is logged here, but whatever was caught goes on to
      // the caller, who has to handle the rejection.
      if (e instanceof PlatformError) debugLog(`Failed to get device info: ${e.message}`);
      throw e;
    }
    // The channel answers a map; each field is checked below.
    const r = (reply ?? {}) as Record<string, unknown>;
    // Stops at the first key that is not a text and names it. A null reply has become an empty map
    // and so fails on deviceId; an empty text passes.
    for (const key of ['deviceId', 'deviceBrand', 'deviceModel', 'systemVersion']) {
      if (typeof r[key] !== 'string') throw new Error(`getDeviceInfo: ${key} is not a text`);
    }
    // The loop above found each a text.
    return new DeviceInfo(r.deviceId as string, r.deviceBrand as string, r.systemVersion as string);
  }

  static async startService(): Promise<void> {
    // The spread hands the channel a copy, so the shared constant stays out of its reach.
    await invoke('startRideService', { ...RIDE_NOTICE });
  }

  static async updateService(): Promise<void> {
    await invoke('updateRideServiceNotification', { ...RIDE_NOTICE });
  }

  static async stopService(): Promise<void> {
    await invoke('stopRideService');
  }

  static async updateOverlayData(speed: string, altitude: string, distance: string): Promise<void> {
    await invoke('updateOverlay', { speed, altitude, distance });
  }

  /**
   * Three booleans in a row: the compiler cannot notice swapped arguments, so check the order at
   * each call.
   */
  static async startRecording(
    isMicrophoneOff: boolean,
    isPortrait: boolean,
    isVeryHigh: boolean,
  ): Promise<void> {
    await invoke('startRecording', { isVeryHigh, isPortrait, isMicrophoneOff });
  }

  static async stopRecording(): Promise<void> {
    await invoke('stopRecording');
  }

  static async apkInstaller(path: string): Promise<void> {
    await invoke('apkInstaller', { path });
  }

  static async openGalleryByBrand(): Promise<void> {
    await invoke('openGalleryByBrand');
  }
}

export class AndroidTaskUtil {
  /** The controller argument is accepted for the callers' sake and not used. */
  static startForegroundTask(_controller?: unknown): Promise<void> {
    return AndroidMethodChannel.startService();
  }

  static updateDynamicIsland(): Promise<void> {
    return AndroidMethodChannel.updateService();
  }

  static stopForegroundTask(): Promise<void> {
    return AndroidMethodChannel.stopService();
  }
}
