// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';

import { PreferencesWeb } from './preferences_web';

// Local storage outlives a `PreferencesWeb` instance, so entries of one test would otherwise be
// loaded by the next.
beforeEach(() => localStorage.clear());

describe('PreferencesWeb', () => {
  it('persists typed values that a later start reads back', async () => {
    const first = new PreferencesWeb();
    await first.init();
    first.write('zev_climbing', { type: 'double', value: 12.5 });
    first.write('zev_VideoClipCache', { type: 'stringList', value: ['/a.mp4'] });
    first.write('zev_gone', { type: 'bool', value: true });
    // Queued behind the write of the same key; in the other order the entry would survive to the
    // next start.
    first.remove('zev_gone');
    await first.flush();

    // A second instance starts with empty memory, so its values can only come from storage.
    const next = new PreferencesWeb();
    expect(await next.init()).toBe(true);
    expect(next.read('zev_climbing')).toEqual({ type: 'double', value: 12.5 });
    expect(next.read('zev_VideoClipCache')).toEqual({ type: 'stringList', value: ['/a.mp4'] });
    expect(next.read('zev_gone')).toBeUndefined();
  });

  it('reads an entry at once before the warm-up, and a write made meanwhile over it', () => {
    // Written as the web store lays it out: its own prefix before the key, and the "s:" type tag
    // before the value.
    localStorage.setItem('CapacitorStorage.zev_ZEVIsAgree', 's:yes');
    const store = new PreferencesWeb();
    expect(store.read('zev_ZEVIsAgree')).toEqual({ type: 'string', value: 'yes' });
    expect(store.read('zev_absent')).toBeUndefined();
    store.remove('zev_ZEVIsAgree');
    // The removal marks the key as changed, so `read` answers from memory although the queued
    // erase has not run yet.
    expect(store.read('zev_ZEVIsAgree')).toBeUndefined();
  });
});
