/*
 * Runs MusicCacheWeb against both of its stores, with the file plugin and Cache Storage each
 * replaced by a Map. The class picks its store once, when it is built, so the phone tests force
 * `isNativePlatform` to true before constructing it. The browser tests stub `caches` and `fetch`
 * instead and build a cache in each test. Results are read through the cache's own methods, and on
 * the phone side also from the plugin's Map, which shows files left under other names.
 */
import { Capacitor } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { MusicCacheWeb } from './music_cache_web';

/** The file plugin's data directory: path → bytes written, with each call's way of failing scriptable. */
const plugin = vi.hoisted(() => {
  // `vi.mock` is lifted above ordinary constants, so the state its factory reads has to come from
  // `vi.hoisted`.
  const files = new Map<string, string>();
  const fail = { download: false, midway: false, rename: false };
  return { files, fail };
});

vi.mock('@capacitor/filesystem', () => {
  const { files, fail } = plugin;
  const missing = () => new Error('File does not exist');
  return {
    Directory: { Data: 'DATA' },
    Filesystem: {
      downloadFile: async ({ url, path }: { url: string; path: string }) => {
        if (fail.download) throw new Error('HTTP 404');
        files.set(path, `bytes of ${url}`);
        // Thrown after the write, so a partial file exists under the temporary name and the cache
        // has to delete it.
        if (fail.midway) throw new Error('connection reset');
        return { path };
      },
      rename: async ({ from, to }: { from: string; to: string }) => {
        if (fail.rename || !files.has(from)) throw missing();
        files.set(to, files.get(from)!);
        files.delete(from);
      },
      deleteFile: async ({ path }: { path: string }) => {
        // `Map.delete` gives false for an unknown path, so deleting an absent file throws. That
        // happens after a `download` failure, where nothing was written, and the cache must
        // swallow it.
        if (!files.delete(path)) throw missing();
      },
      stat: async ({ path }: { path: string }) => {
        if (!files.has(path)) throw missing();
        return { type: 'file' };
      },
      getUri: async ({ path }: { path: string }) => ({ uri: `file:///data/app/files/${path}` }),
    },
  };
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('on a phone: files in the app data directory', () => {
  let cache: MusicCacheWeb;
  beforeEach(() => {
    plugin.files.clear();
    // Reset in place: the mock factory holds this same object, so a replacement would not reach
    // it.
    Object.assign(plugin.fail, { download: false, midway: false, rename: false });
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    vi.spyOn(Capacitor, 'convertFileSrc').mockImplementation((uri) =>
      uri.replace('file://', 'https://localhost/_capacitor_file_'),
    );
    cache = new MusicCacheWeb();
  });

  it('a whole download is kept under the track name and plays from the web view address of its file', async () => {
    expect(await cache.download('https://cdn.example/t1.mp3', 't1.mp3')).toBe('t1.mp3');
    expect([...plugin.files.keys()]).toEqual(['t1.mp3']);
    expect(await cache.exists('t1.mp3')).toBe(true);
    expect(await cache.sourceOf('t1.mp3')).toBe('https://localhost/_capacitor_file_/data/app/files/t1.mp3');
  });

  it.each(['download', 'midway', 'rename'] as const)(
    'a download failing at %s leaves no file',
    async (at) => {
      plugin.fail[at] = true;
      vi.spyOn(console, 'error').mockImplementation(() => {});
      expect(await cache.download('https://cdn.example/t1.mp3', 't1.mp3')).toBeNull();
      // Counts every path, because a leftover would sit under the random `.part` name, which
      // `exists('t1.mp3')` does not look at.
      expect(plugin.files.size).toBe(0);
      expect(await cache.exists('t1.mp3')).toBe(false);
    },
  );
});

describe('in a browser: Cache Storage', () => {
  let stored: Map<string, Response>;
  beforeEach(() => {
    stored = new Map();
    const store = {
      put: async (key: string, res: Response) => {
        // Cache Storage reads the whole body before it keeps the entry.
        const body = await res.arrayBuffer();
        stored.set(key, new Response(body, { headers: res.headers }));
      },
      // A response body can be read only once, so a clone is handed out and the stored entry stays
      // readable.
      match: async (key: string) => stored.get(key)?.clone(),
      delete: async (key: string) => stored.delete(key),
    };
    vi.stubGlobal('caches', { open: async () => store });
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });

  const answer = (res: () => Response) =>
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => res()),
    );
  // The stream errors after three bytes, so `arrayBuffer()` rejects inside `put` before anything
  // is stored.
  const cutShort = () =>
    new ReadableStream({
      start(c) {
        c.enqueue(new Uint8Array([1, 2, 3]));
        c.error(new TypeError('network error'));
      },
    });

  it('a track is kept and plays from a blob address, given back after', async () => {
    answer(() => new Response(new Uint8Array(64), { headers: { 'content-type': 'audio/mpeg' } }));
    const cache = new MusicCacheWeb();
    expect(await cache.download('http://127.0.0.1:8787/music/a.mp3', 'a.mp3')).toBe('a.mp3');
    expect(await cache.exists('a.mp3')).toBe(true);
    const source = (await cache.sourceOf('a.mp3'))!;
    expect(source).toMatch(/^blob:/);
    cache.release(source);
    await cache.remove('a.mp3');
    expect(await cache.exists('a.mp3')).toBe(false);
  });

  it.each([
    [
      'a missing track',
      () => new Response('not found', { status: 404, headers: { 'content-type': 'audio/mpeg' } }),
    ],
    [
      'the app page answered for it',
      () => new Response('<!doctype html>', { headers: { 'content-type': 'text/html' } }),
    ],
    ['a body cut short', () => new Response(cutShort(), { headers: { 'content-type': 'audio/mpeg' } })],
  ])('%s is not kept', async (_, res) => {
    // Each case gets past the checks before its own: the 404 has an audio type and falls to
    // `res.ok`, the page has status 200 and falls to its content type, and the cut body passes
    // both and fails in `put`.
    answer(res);
    const cache = new MusicCacheWeb();
    expect(await cache.download('http://127.0.0.1:8787/music/a.mp3', 'a.mp3')).toBeNull();
    expect(await cache.exists('a.mp3')).toBe(false);
  });

  it('without Cache Storage (no secure context) nothing is kept and nothing fails', async () => {
    // `typeof caches` now gives 'undefined', so `open()` returns null and the download ends before
    // it fetches.
    vi.stubGlobal('caches', undefined);
    answer(() => new Response(new Uint8Array(8), { headers: { 'content-type': 'audio/mpeg' } }));
    const cache = new MusicCacheWeb();
    expect(await cache.download('http://10.0.0.2:8787/music/a.mp3', 'a.mp3')).toBeNull();
    expect([await cache.exists('a.mp3'), await cache.sourceOf('a.mp3')]).toEqual([false, null]);
  });
});
