// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';

import { type NativeSecrets, SecureStoreWeb } from './secure_store_web';

/** The plugin as the phone answers: `get` fails for a key it does not hold. */
class SecretsFake implements NativeSecrets {
  readonly values = new Map<string, string>();
  /**
   * When true, `set` throws before it stores anything.
   */
  failSet = false;
  async get({ key }: { key: string }) {
    const value = this.values.get(key);
    if (value === undefined) throw new Error('Item with given key does not exist');
    return { value };
  }
  async set({ key, value }: { key: string; value: string }) {
    if (this.failSet) throw new Error('keystore locked');
    this.values.set(key, value);
    return { value: true };
  }
  async remove({ key }: { key: string }) {
    // `Map.delete` answers false for an absent key, so removing the same key twice fails here and
    // the store has to absorb the error.
    if (!this.values.delete(key)) throw new Error('Item with given key does not exist');
    return { value: true };
  }
}

/**
 * The store's prefix joined to the key. Only the web view's entry carries the prefix; the plugin
 * gets the bare key.
 */
const ENTRY = 'zev_secure_ZEVToken';
let secrets: SecretsFake;
/**
 * `secrets` is read when the store first calls the loader, so it is the instance made by
 * `beforeEach`. Passing a loader also puts the store on its phone path without Capacitor.
 */
const phone = () => new SecureStoreWeb(async () => secrets);

beforeEach(() => {
  localStorage.clear();
  secrets = new SecretsFake();
});

describe('SecureStoreWeb', () => {
  it('in the browser keeps the token in its own storage entry', async () => {
    const store = new SecureStoreWeb();
    expect(await store.get('ZEVToken')).toBeNull();
    await store.set('ZEVToken', 'tok-123456');
    expect(localStorage.getItem(ENTRY)).toBe('tok-123456');
    expect(await store.get('ZEVToken')).toBe('tok-123456');
    await store.remove('ZEVToken');
    expect(localStorage.length).toBe(0);
  });

  it('on a phone keeps the token in the secure store and none in the web view storage', async () => {
    const store = phone();
    expect(await store.get('ZEVToken')).toBeNull();
    await store.set('ZEVToken', 'tok-123456');
    expect(secrets.values.get('ZEVToken')).toBe('tok-123456');
    expect(localStorage.length).toBe(0);
    expect(await store.get('ZEVToken')).toBe('tok-123456');
    await store.remove('ZEVToken');
    // Nothing is left to remove, so the fake throws; the call must resolve all the same.
    await store.remove('ZEVToken');
    expect(await store.get('ZEVToken')).toBeNull();
  });

  it('on a phone a refused write leaves the token in memory only, not in plain storage', async () => {
    secrets.failSet = true;
    // The write throws inside the store, yet `set` resolves: the caller is not told of the
    // refusal.
    await phone().set('ZEVToken', 'tok-123456');
    expect(localStorage.length).toBe(0);
  });

  it('on a phone moves a token an earlier build left in the web view storage into the secure store', async () => {
    localStorage.setItem(ENTRY, 'old-token');
    const store = phone();
    // The fake's `get` throws, so the store reads the web view's entry, writes it to the secrets
    // and only then deletes it; a failed write would leave the entry in place.
    expect(await store.get('ZEVToken')).toBe('old-token');
    expect(secrets.values.get('ZEVToken')).toBe('old-token');
    expect(localStorage.getItem(ENTRY)).toBeNull();
  });

  it('on a phone whose build lacks the plugin still reads an earlier token and writes none in plain', async () => {
    localStorage.setItem(ENTRY, 'old-token');
    // The store turns the rejected load into undefined: `get` then falls back to the web view's
    // entry, and `set` returns before writing or removing anything.
    const store = new SecureStoreWeb(() => Promise.reject(new Error('not implemented')));
    expect(await store.get('ZEVToken')).toBe('old-token');
    await store.set('ZEVToken', 'new-token');
    expect(localStorage.getItem(ENTRY)).toBe('old-token');
  });
});
