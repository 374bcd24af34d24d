/*
 * Runs the shared ride switches against a fake app environment. Preferences are stored through
 * SaveUtil first, then loaded or changed through the one store, and the checks look at the values
 * in memory and, after a write, at the preference too. Reads that overlap a write, fail or return
 * a number out of range are covered as well.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Get } from '#/platform/state/container';
import { installFakes, resetApp } from '#/test_support/app_env';
import { SaveUtil } from '#/util/save_util';

import { defaultRideSettings, RideSettings } from './ride_settings';

beforeEach(() => void installFakes());
// load() keeps its first promise, so a store left from an earlier test would ignore the
// preferences the next one saves.
afterEach(() => resetApp());

describe('RideSettings', () => {
  it('reads the preferences once, however many readers ask', async () => {
    await SaveUtil.saveBoolean('ZEVMusicOn', false);
    await SaveUtil.saveInt('ZEVAmbientType', 4);
    const reads = vi.spyOn(SaveUtil, 'getBoolean');
    const [a, b] = await Promise.all([RideSettings.shared().load(), RideSettings.shared().load()]);
    await RideSettings.shared().load();
    expect(a).toBe(b);
    expect([a.musicOn, a.ambientType, a.voiceOn]).toEqual([false, 4, true]);
    expect(reads.mock.calls.filter(([key]) => key === 'ZEVMusicOn')).toHaveLength(1);
    expect(Get.find(RideSettings)).toBe(RideSettings.shared());
  });

  it('a value written keeps, stored, and is not put back by a read still under way', async () => {
    await SaveUtil.saveBoolean('ZEVVideoOn', false);
    const settings = RideSettings.shared();
    const loading = settings.load();
    // Set while the read is pending: the key goes into `written`, so the stored false is skipped
    // when the read returns.
    settings.set('videoOn', true);
    settings.set('videoStyle', 3);
    expect((await loading).videoOn).toBe(true);
    expect(settings.values.videoStyle).toBe(3);
    // set() does not return the promise of its save, so the stored value is polled for.
    await vi.waitFor(async () => expect(await SaveUtil.getBoolean('ZEVVideoOn')).toBe(true));
    expect(await SaveUtil.getInt('ZEVVideoStyle')).toBe(3);
  });

  it('tells subscribers of every change until they leave', async () => {
    const settings = RideSettings.shared();
    const seen: boolean[] = [];
    const leave = settings.subscribe((v) => seen.push(v.voiceOn));
    settings.set('voiceOn', false);
    leave();
    settings.set('voiceOn', true);
    expect(seen).toEqual([false]);
  });

  it('an unreadable switch keeps its default and the others still load', async () => {
    await SaveUtil.saveBoolean('ZEVVoiceOn', false);
    // Bound before the spy replaces the method; otherwise the mock would call itself.
    const real = SaveUtil.getBoolean.bind(SaveUtil);
    vi.spyOn(SaveUtil, 'getBoolean').mockImplementation((key) =>
      key === 'ZEVMusicOn' ? Promise.reject(new Error('corrupt')) : real(key),
    );
    const v = await RideSettings.shared().load();
    expect([v.musicOn, v.voiceOn]).toEqual([defaultRideSettings().musicOn, false]);
  });

  it.each([
    [4, 4],
    [0, 1],
    [9, 1],
  ])('a stored ambience %i reads as %i (the server takes only the six)', async (stored, read) => {
    await SaveUtil.saveInt('ZEVAmbientType', stored);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect((await RideSettings.shared().load()).ambientType).toBe(read);
  });
});
