/*
 * Exercises the stored text format and the in-memory copy kept by the preferences. The first suite
 * passes entries through `encodeEntry` and `decodeEntry`; the second drives the shared cache logic
 * through `PreferencesFake`, whose `disk` map holds raw text, so what was persisted can be told
 * apart from what `read` answers. Writes are queued, so a test awaits `flush` before it checks
 * `disk`.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { decodeEntry, encodeEntry, type PrefEntry } from './preferences';
import { PreferencesFake } from './preferences_fake';

describe('stored text of an entry', () => {
  const entry = fc.oneof(
    fc.record({ type: fc.constant('string' as const), value: fc.string() }),
    fc.record({ type: fc.constant('int' as const), value: fc.maxSafeInteger() }),
    fc.record({ type: fc.constant('double' as const), value: fc.double() }),
    fc.record({ type: fc.constant('bool' as const), value: fc.boolean() }),
    fc.record({ type: fc.constant('stringList' as const), value: fc.array(fc.string()) }),
  );

  it('reads back every entry as written, type included', () => {
    fc.assert(
      fc.property(entry, (e: PrefEntry) => {
        // `fc.double()` also yields NaN, the infinities and -0, and `toEqual` tells -0 from 0, so
        // the sign must survive: -0 is stored as "d:-0".
        expect(decodeEntry(encodeEntry(e))).toEqual(e);
      }),
    );
  });

  // Each text misses a different check: "i:" would pass as 0 because `Number('')` is 0, "i:1.5" is
  // no integer, "l:[1]" parses but holds a non-string, and "l:[" makes `JSON.parse` throw.
  it.each(['yes', '', 'i:', 'i:1.5', 'i:abc', 'd:', 'd:x', 'b:1', 'l:{"a":1}', 'l:[1]', 'l:[', 'x:5'])(
    'keeps unreadable text %j whole as a text entry',
    (raw) => {
      expect(decodeEntry(raw)).toEqual({ type: 'string', value: raw });
    },
  );
});

describe('warm copy', () => {
  it('loads once and serves reads from memory', async () => {
    const store = new PreferencesFake({ zev_a: { type: 'int', value: 3 } });
    const first = store.init();
    expect(store.init()).toBe(first);
    expect(await first).toBe(true);
    // Changed behind the store's back: a read that went to the disk would now answer 99.
    store.disk.set('zev_a', 'i:99');
    expect(store.read('zev_a')).toEqual({ type: 'int', value: 3 });
  });

  it('runs on an empty copy when the store cannot be read, and leaves the disk alone', async () => {
    const store = new PreferencesFake({ zev_a: { type: 'string', value: 'kept' } });
    store.failLoad = true;
    expect(await store.init()).toBe(false);
    expect(store.read('zev_a')).toBeUndefined();
    store.write('zev_b', { type: 'bool', value: true });
    await store.flush();
    expect(store.disk.get('zev_a')).toBe('s:kept');
    expect(store.read('zev_b')).toEqual({ type: 'bool', value: true });
  });

  it('keeps writes and removals made during the warm-up over the older values on disk', async () => {
    const store = new PreferencesFake({
      zev_w: { type: 'int', value: 1 },
      zev_r: { type: 'int', value: 2 },
      zev_k: { type: 'int', value: 3 },
    });
    // Not awaited on purpose. `loadAll` has already taken its snapshot with 1, 2 and 3, but the
    // warm-up has not copied it into memory yet, so the next two calls land in between.
    const warming = store.init();
    store.write('zev_w', { type: 'int', value: 10 });
    // Memory holds no `zev_r` yet, so the removal reaches the disk only because the store queues
    // it whenever loading is unfinished.
    store.remove('zev_r');
    await warming;
    await store.flush();
    expect(store.read('zev_w')).toEqual({ type: 'int', value: 10 });
    expect(store.read('zev_r')).toBeUndefined();
    expect(store.read('zev_k')).toEqual({ type: 'int', value: 3 });
    expect([...store.disk.keys()].sort()).toEqual(['zev_k', 'zev_w']);
  });

  it('hands out copies, so a caller changing a list does not change the store', async () => {
    const store = new PreferencesFake();
    await store.init();
    const list = ['a'];
    store.write('zev_l', { type: 'stringList', value: list });
    list.push('b');
    // The first push tests the copy made by `write`, this one the copy made by `read`.
    (store.read('zev_l')!.value as string[]).push('c');
    expect(store.read('zev_l')).toEqual({ type: 'stringList', value: ['a'] });
  });

  it('keeps a value in memory when persisting it fails, and goes on with later writes', async () => {
    const store = new PreferencesFake();
    await store.init();
    store.failWrites = true;
    store.write('zev_a', { type: 'int', value: 1 });
    // `failWrites` is looked at when the queued write runs, not when `write` is called, so the
    // queue must drain before the flag is reset.
    await store.flush();
    store.failWrites = false;
    store.write('zev_b', { type: 'int', value: 2 });
    await store.flush();
    expect(store.persistErrors).toEqual(['zev_a']);
    expect(store.read('zev_a')).toEqual({ type: 'int', value: 1 });
    expect(store.disk.get('zev_b')).toBe('i:2');
  });

  it('persists in call order, so the last write wins on disk', async () => {
    const store = new PreferencesFake();
    await store.init();
    // With the removal and the final write, 22 operations wait in one promise chain; `flush`
    // returns its tail.
    for (let i = 0; i < 20; i++) store.write('zev_t', { type: 'int', value: i });
    store.remove('zev_t');
    store.write('zev_t', { type: 'int', value: 42 });
    await store.flush();
    expect(store.disk.get('zev_t')).toBe('i:42');
  });
});
