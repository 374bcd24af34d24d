/*
 * Runs SaveUtil against an in-memory fake store, from typed saves and reads through to what lands
 * on the fake's disk. Saves complete before the disk has them, so a test flushes the store before
 * it looks at the disk, while reads through SaveUtil need no flush. The later tests carry a disk
 * over to a new store, as a restart would, and check the warm-up, including one that fails.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { PreferencesFake } from '#/platform/preferences/preferences_fake';

import { PrefKeys, PrefTypeError, SaveUtil, SharedPreferencesUtil } from './save_util';

let store: PreferencesFake;
// SaveUtil takes its store from one shared layer, so a fresh fake per test keeps entries from
// leaking into the next.
beforeEach(() => {
  store = SaveUtil.setStore(new PreferencesFake());
});

describe('SaveUtil', () => {
  it('stores every key under "zev_" and reads it back with its own type', async () => {
    await SaveUtil.saveString(PrefKeys.ZEVUser, '{"id":1}');
    await SaveUtil.saveInt(PrefKeys.elapsedTime, 3600);
    await SaveUtil.saveBoolean(PrefKeys.ZEVMusicOn, false);
    await store.flush();
    expect([...store.disk.keys()].sort()).toEqual(['zev_ZEVMusicOn', 'zev_ZEVUser', 'zev_elapsedTime']);
    expect(await SaveUtil.getString(PrefKeys.ZEVUser)).toBe('{"id":1}');
    expect(await SaveUtil.getInt(PrefKeys.elapsedTime)).toBe(3600);
    expect(await SaveUtil.getBoolean(PrefKeys.ZEVMusicOn)).toBe(false);
  });

  it('keeps the climb under "zev_climbing" and the clip list under "zev_VideoClipCache"', async () => {
    await SaveUtil.saveDouble(12.5);
    expect(await SaveUtil.getDouble()).toBe(12.5);
    expect(store.read('zev_climbing')).toEqual({ type: 'double', value: 12.5 });
    // Nothing has been saved under the clip list yet: the absent entry reads as an empty list, not
    // undefined as with the other getters.
    expect(await SaveUtil.getStringList()).toEqual([]);
    const list = ['/a.mp4', '/b.mp4'];
    await SaveUtil.saveListS(list);
    // Changing the caller's array after the save must not reach the stored entry, which holds a
    // copy.
    list.push('/c.mp4');
    expect(await SaveUtil.getStringList()).toEqual(['/a.mp4', '/b.mp4']);
  });

  it('reads absent keys as undefined and removes an absent key without effect', async () => {
    expect(await SaveUtil.getString(PrefKeys.LocationLatLng)).toBeUndefined();
    expect(await SaveUtil.getInt(PrefKeys.ZEVUnitType)).toBeUndefined();
    await SaveUtil.remove(PrefKeys.ZEVIsAgree);
    await SaveUtil.saveString(PrefKeys.ZEVIsAgree, 'yes');
    await SaveUtil.remove(PrefKeys.ZEVIsAgree);
    expect(await SaveUtil.getString(PrefKeys.ZEVIsAgree)).toBeUndefined();
    await store.flush();
    expect(store.disk.size).toBe(0);
  });

  // A store written by another build may hold a key with another type than the table gives it.
  it.each([
    ['getInt of a text', 'ZEVUnitType', { type: 'string', value: '5' }, () => SaveUtil.getInt('ZEVUnitType')],
    ['getString of an int', 'ZEVUser', { type: 'int', value: 5 }, () => SaveUtil.getString('ZEVUser')],
    [
      'getBoolean of an int',
      'ZEVMusicOn',
      { type: 'int', value: 1 },
      () => SaveUtil.getBoolean('ZEVMusicOn'),
    ],
    ['getInt of a double', 'elapsedTime', { type: 'double', value: 3 }, () => SaveUtil.getInt('elapsedTime')],
    [
      'getStringList of a text',
      'VideoClipCache',
      { type: 'string', value: 'a' },
      () => SaveUtil.getStringList(),
    ],
  ] as const)('fails on a key read with another type: %s', async (_name, key, entry, read) => {
    // Written straight to the store, with the prefix spelled out, because the typed setters would
    // not compile with these mismatched types.
    store.write(`zev_${key}`, entry);
    await expect(read()).rejects.toBeInstanceOf(PrefTypeError);
  });

  it('refuses, at compile time, a key the table lacks or a key read with another type', () => {
    const unchecked = () => {
      // @ts-expect-error not a preference key
      void SaveUtil.getString('NeverWritten');
      // @ts-expect-error the climb is a double
      void SaveUtil.getInt(PrefKeys.climbing);
      // @ts-expect-error the clip list is a list of texts
      void SaveUtil.saveString(PrefKeys.VideoClipCache, 'a');
      // @ts-expect-error the music switch is a boolean
      void SaveUtil.saveInt('ZEVMusicOn', 1);
    };
    expect(unchecked).toBeTypeOf('function');
  });

  // saveInt returns a rejected promise before touching the store, so the key stays absent
  // afterwards.
  it.each([1.5, NaN, Infinity])('refuses to store %s as an integer', async (value) => {
    await expect(SaveUtil.saveInt(PrefKeys.elapsedTime, value)).rejects.toBeInstanceOf(RangeError);
    expect(await SaveUtil.getInt(PrefKeys.elapsedTime)).toBeUndefined();
  });

  it('completes a write before it reaches the disk, and a read right after sees it', async () => {
    // Holding the writes separates the two stages: the read already gives 11 while the disk has no
    // entry at all.
    store.holdWrites = true;
    void SaveUtil.saveInt(PrefKeys.elapsedTime, 10);
    void SaveUtil.saveInt(PrefKeys.elapsedTime, 11);
    expect(await SaveUtil.getInt(PrefKeys.elapsedTime)).toBe(11);
    expect(store.disk.has('zev_elapsedTime')).toBe(false);
    store.holdWrites = false;
    store.release();
    await store.flush();
    // Of the two queued writes the later one stands, and its disk text carries a type mark beside
    // the number.
    expect(store.disk.get('zev_elapsedTime')).toBe('i:11');
  });

  it('restores typed values persisted by an earlier run', async () => {
    const earlier = new PreferencesFake();
    SaveUtil.setStore(earlier);
    await SaveUtil.saveBoolean(PrefKeys.ZEVVideoOn, true);
    await SaveUtil.saveListS(['x']);
    // The sum is 0.30000000000000004, so a disk format that dropped digits would fail the exact
    // comparison below.
    await SaveUtil.saveDouble(0.1 + 0.2);
    await earlier.flush();

    const next = SaveUtil.setStore(new PreferencesFake());
    // The copy has to come before the first read, since that read warms the store and a warmed
    // store does not load its disk again.
    for (const [k, v] of earlier.disk) next.disk.set(k, v);
    expect(await SaveUtil.getBoolean(PrefKeys.ZEVVideoOn)).toBe(true);
    expect(await SaveUtil.getStringList()).toEqual(['x']);
    expect(await SaveUtil.getDouble()).toBe(0.1 + 0.2);
  });
});

describe('SharedPreferencesUtil.init', () => {
  it('warms the installed store once', async () => {
    const fake = SaveUtil.setStore(new PreferencesFake({ zev_ZEVIsAgree: { type: 'string', value: 'yes' } }));
    expect(await SharedPreferencesUtil.init()).toBe(true);
    // Emptying the disk between the two calls shows that the second init loads nothing: a reload
    // would lose the value read below.
    fake.disk.clear();
    expect(await SharedPreferencesUtil.init()).toBe(true);
    expect(await SaveUtil.getString(PrefKeys.ZEVIsAgree)).toBe('yes');
  });

  it('reports an unreadable store and still serves writes', async () => {
    const fake = SaveUtil.setStore(new PreferencesFake());
    // A failed load resolves to false instead of rejecting, so launch code can carry on and later
    // saves and reads still work.
    fake.failLoad = true;
    expect(await SharedPreferencesUtil.init()).toBe(false);
    await SaveUtil.saveBoolean(PrefKeys.ZEVVoiceOn, true);
    expect(await SaveUtil.getBoolean(PrefKeys.ZEVVoiceOn)).toBe(true);
  });
});
