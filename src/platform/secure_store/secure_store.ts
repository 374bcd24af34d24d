// Where the session token lives, apart from the stored user record.
import { Slot } from '#/platform/slot';

export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const secureStoreLayer = new Slot<SecureStore>('secureStore');
