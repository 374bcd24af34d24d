// The one channel to the phone's native side ("com.tolvan.zev/zevChannel"): a method name, an optional
// map of arguments, an optional reply.
import { Slot } from '#/platform/slot';

export const APP_CHANNEL_NAME = 'com.tolvan.zev/zevChannel';

export interface AppChannel {
  invokeMethod(method: string, args?: Record<string, unknown>): Promise<unknown>;
}

/** A failure reported by the native side (as opposed to a reply of the wrong shape). */
export class PlatformError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'PlatformError';
  }
}

export const appChannelLayer = new Slot<AppChannel>('appChannel');
