// The push and analytics SDK as the app uses it.
import { Slot } from '#/platform/slot';

export interface PushSettings {
  androidAppKey: string;
  iosAppKey: string;
  channel: string;
  messageSecret: string;
}

export interface PushCallbacks {
  onDeviceToken(token: string): void;
  onCustomMessage(text: string): void;
  onNotification(text: string): void;
  onNotificationOpened(text: string): void;
}

export interface Push {
  /** The device token, or null where the platform has none. */
  getDeviceToken(): Promise<string | null>;
  setLogEnabled(on: boolean): void;
  setManualPageCollection(): void;
  initCommon(settings: PushSettings): Promise<void>;
  register(iosAppKey: string, channel: string): Promise<void>;
  setEnabled(on: boolean): Promise<void>;
  setCallbacks(callbacks: PushCallbacks): void;
}

export const pushLayer = new Slot<Push>('push');
