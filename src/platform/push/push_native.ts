// The phone build's push: the system's push service through the Capacitor push plugin (FCM on
// Android, APNs on iOS). The token comes from registering, which needs no prompt; showing
// notifications does, and is asked for when push is enabled. The analytics calls have no
// counterpart in the plugin and do nothing.
import type {
  ActionPerformed,
  PushNotificationSchema,
  PushNotificationsPlugin,
  Token,
} from '@capacitor/push-notifications';

import { debugLog } from '#/platform/log';

import type { Push, PushCallbacks, PushSettings } from './push';

/** The part of the plugin this layer uses. */
export type PushPlugin = Pick<
  PushNotificationsPlugin,
  'register' | 'unregister' | 'checkPermissions' | 'requestPermissions' | 'addListener'
>;

/** How long a sign-in waits for the token before it goes on without one. */
export const TOKEN_WAIT_MS = 10_000;

/** A notification's text as the callbacks take it: its title and body, or its data for a data message. */
export function notificationText(n: PushNotificationSchema): string {
  const text = [n.title, n.body].filter((t) => t).join(' ');
  return text || JSON.stringify(n.data ?? {});
}

const isDataOnly = (n: PushNotificationSchema) => !n.title && !n.body;

export class PushNative implements Push {
  private token: string | null = null;
  private callbacks?: PushCallbacks;
  private waiting: ((token: string | null) => void)[] = [];
  private listening?: Promise<void>;

  constructor(
    private readonly plugin: PushPlugin,
    private readonly waitMs = TOKEN_WAIT_MS,
  ) {}

  /** Listens once, before the first registration, so that no token is missed. */
  private listen(): Promise<void> {
    this.listening ??= Promise.all([
      this.plugin.addListener('registration', (t: Token) => this.settle(t.value || null)),
      this.plugin.addListener('registrationError', (e) => {
        debugLog('推送注册失败', e.error);
        this.settle(null);
      }),
      this.plugin.addListener('pushNotificationReceived', (n: PushNotificationSchema) => {
        const text = notificationText(n);
        if (isDataOnly(n)) this.callbacks?.onCustomMessage(text);
        else this.callbacks?.onNotification(text);
      }),
      this.plugin.addListener('pushNotificationActionPerformed', (a: ActionPerformed) =>
        this.callbacks?.onNotificationOpened(notificationText(a.notification)),
      ),
    ]).then(
      () => undefined,
      (e: unknown) => {
        this.listening = undefined;
        throw e;
      },
    );
    return this.listening;
  }

  private settle(token: string | null): void {
    if (token) {
      this.token = token;
      this.callbacks?.onDeviceToken(token);
    }
    const waiting = this.waiting;
    this.waiting = [];
    for (const done of waiting) done(this.token);
  }

  /** Registers with the push service; null when it refused or did not answer in time. */
  async getDeviceToken(): Promise<string | null> {
    if (this.token) return this.token;
    return new Promise<string | null>((resolve) => {
      const timer = setTimeout(() => finish(null), this.waitMs);
      const finish = (token: string | null) => {
        clearTimeout(timer);
        this.waiting = this.waiting.filter((w) => w !== finish);
        resolve(token);
      };
      // Sign-ins that overlap share one registration.
      const first = this.waiting.length === 0;
      this.waiting.push(finish);
      if (!first) return;
      void this.listen()
        .then(() => this.plugin.register())
        .catch((e: unknown) => {
          // No push service on this phone (no Google services), or the plugin failed.
          debugLog('推送注册失败', e instanceof Error ? e.message : String(e));
          this.settle(null);
        });
    });
  }

  setLogEnabled(_on: boolean): void {}
  setManualPageCollection(): void {}
  // The keys belong to the push provider's own SDK; the system's service is set up by the native
  // project (google-services.json, the APNs entitlement).
  async initCommon(_settings: PushSettings): Promise<void> {}

  async register(_iosAppKey: string, _channel: string): Promise<void> {
    await this.getDeviceToken();
  }

  /** On: asks to show notifications (a refusal is kept by the system, not an error). Off: unregisters. */
  async setEnabled(on: boolean): Promise<void> {
    try {
      if (!on) {
        await this.plugin.unregister();
        this.token = null;
        return;
      }
      const status = await this.plugin.checkPermissions();
      if (status.receive === 'prompt' || status.receive === 'prompt-with-rationale')
        await this.plugin.requestPermissions();
    } catch (e) {
      debugLog('推送设置失败', e instanceof Error ? e.message : String(e));
    }
  }

  setCallbacks(callbacks: PushCallbacks): void {
    this.callbacks = callbacks;
    void this.listen().catch(() => undefined);
  }
}
