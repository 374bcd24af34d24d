// Browsers have no secret store like the phone's Keystore/Keychain: there the token gets its own storage
// entry, apart from the user record, and is never written anywhere else. In the phone build it goes to
// the Keychain (iOS) or to Keystore-encrypted storage (Android) through the secure-storage plugin, and
// never into the web view's storage.
import { Capacitor } from '@capacitor/core';

import type { SecureStore } from './secure_store';

const PREFIX = 'zev_secure_';

/** The part of the secure-storage plugin used here; its `get` fails for a key it does not hold. */
export interface NativeSecrets {
  get(options: { key: string }): Promise<{ value: string }>;
  set(options: { key: string; value: string }): Promise<unknown>;
  remove(options: { key: string }): Promise<unknown>;
}

// Loaded only in the phone build: the browser bundle and Node never load the plugin's code.
const loadPlugin = async (): Promise<NativeSecrets> =>
  (await import('capacitor-secure-storage-plugin')).SecureStoragePlugin;

export class SecureStoreWeb implements SecureStore {
  private plugin?: Promise<NativeSecrets | undefined>;

  /** `native`: the phone's store, by default the plugin when running inside the phone build. */
  constructor(
    private readonly native: (() => Promise<NativeSecrets>) | undefined = Capacitor.isNativePlatform()
      ? loadPlugin
      : undefined,
  ) {}

  async get(key: string): Promise<string | null> {
    if (!this.native) return browserGet(key);
    const secrets = await this.secrets();
    // Without the plugin in the native project a token kept by an earlier build can still be read.
    if (!secrets) return browserGet(key);
    try {
      const { value } = await secrets.get({ key });
      if (value) return value;
    } catch {
      // not held: perhaps still where builds before the plugin kept it
    }
    const earlier = browserGet(key);
    if (earlier === null) return null;
    try {
      await secrets.set({ key, value: earlier });
      browserRemove(key);
    } catch {
      // Left where it was; the move is tried again at the next read.
    }
    return earlier;
  }

  async set(key: string, value: string): Promise<void> {
    if (!this.native) {
      try {
        localStorage.setItem(PREFIX + key, value);
      } catch {
        // Storage full or blocked: the session stays in memory for this run.
      }
      return;
    }
    const secrets = await this.secrets();
    if (!secrets) return;
    try {
      await secrets.set({ key, value });
      browserRemove(key);
    } catch {
      // The phone's store refused: the session stays in memory for this run, never in plain storage.
    }
  }

  async remove(key: string): Promise<void> {
    if (this.native) {
      try {
        await (await this.secrets())?.remove({ key });
      } catch {
        // nothing held, nothing to remove
      }
    }
    browserRemove(key);
  }

  private secrets(): Promise<NativeSecrets | undefined> {
    const load = this.native;
    this.plugin ??= load ? load().catch(() => undefined) : Promise.resolve(undefined);
    return this.plugin;
  }
}

function browserGet(key: string): string | null {
  try {
    return localStorage.getItem(PREFIX + key);
  } catch {
    return null;
  }
}

function browserRemove(key: string): void {
  try {
    localStorage.removeItem(PREFIX + key);
  } catch {
    // nothing stored, nothing to remove
  }
}
