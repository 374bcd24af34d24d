// Browsers have no secret store like the phone's Keystore/Keychain; the token gets its own storage
// entry, apart from the user record, and is never written anywhere else.
import type { SecureStore } from './secure_store';

const PREFIX = 'zev_secure_';

export class SecureStoreWeb implements SecureStore {
  async get(key: string): Promise<string | null> {
    try {
      return localStorage.getItem(PREFIX + key);
    } catch {
      return null;
    }
  }
  async set(key: string, value: string): Promise<void> {
    try {
      localStorage.setItem(PREFIX + key, value);
    } catch {
      // Storage full or blocked: the session stays in memory for this run.
    }
  }
  async remove(key: string): Promise<void> {
    try {
      localStorage.removeItem(PREFIX + key);
    } catch {
      // nothing stored, nothing to remove
    }
  }
}
