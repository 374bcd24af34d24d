// The track files in the browser's Cache Storage, and on a phone in the app's own data directory
// through the file plugin. The browser keeps them only while it does not need the room (the origin's
// storage may be cleared) and only in a secure context; a phone keeps them until the app is removed.
import { Capacitor } from '@capacitor/core';

import { errorLog } from '#/platform/log';

import type { MusicCache } from './music_cache';

const CACHE_NAME = 'zev-music';
/** Cache Storage keys are addresses: each file is kept under this made-up one, never fetched. */
const KEY_BASE = 'https://music-cache.invalid/';

const plugin = () => import('@capacitor/filesystem');

function playable(contentType: string | null): boolean {
  const type = (contentType ?? '').split(';')[0].trim().toLowerCase();
  return type.startsWith('audio/') || type === 'application/octet-stream';
}

class BrowserTracks implements MusicCache {
  private async open(): Promise<Cache | null> {
    if (typeof caches === 'undefined') return null;
    try {
      return await caches.open(CACHE_NAME);
    } catch {
      return null;
    }
  }

  async exists(path: string): Promise<boolean> {
    return (await (await this.open())?.match(KEY_BASE + path).catch(() => undefined)) !== undefined;
  }

  async download(url: string, path: string): Promise<string | null> {
    const cache = await this.open();
    if (!cache) return null;
    try {
      const res = await fetch(url);
      // A missing track may come back as a page (an address the server answers with the app).
      if (!res.ok || !playable(res.headers.get('content-type'))) return null;
      // Stored whole or not at all: a body cut short rejects the put.
      await cache.put(KEY_BASE + path, res);
      return path;
    } catch (e) {
      errorLog('track not cached', e instanceof Error ? e.message : String(e));
      return null;
    }
  }

  async sourceOf(path: string): Promise<string | null> {
    try {
      const res = await (await this.open())?.match(KEY_BASE + path);
      return res ? URL.createObjectURL(await res.blob()) : null;
    } catch {
      return null;
    }
  }

  release(source: string): void {
    if (source.startsWith('blob:')) URL.revokeObjectURL(source);
  }

  async remove(path: string): Promise<void> {
    await (await this.open())?.delete(KEY_BASE + path).catch(() => false);
  }
}

class PhoneTracks implements MusicCache {
  async exists(path: string): Promise<boolean> {
    try {
      const { Directory, Filesystem } = await plugin();
      return (await Filesystem.stat({ path, directory: Directory.Data })).type === 'file';
    } catch {
      return false;
    }
  }

  async download(url: string, path: string): Promise<string | null> {
    // Written beside the track and moved in place only when whole, so a file at the path is a track.
    const part = `${path}.${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}.part`;
    let fs: Awaited<ReturnType<typeof plugin>> | undefined;
    try {
      fs = await plugin();
      const directory = fs.Directory.Data;
      await fs.Filesystem.downloadFile({ url, path: part, directory });
      await fs.Filesystem.rename({ from: part, to: path, directory, toDirectory: directory });
      return path;
    } catch (e) {
      errorLog('track not cached', e instanceof Error ? e.message : String(e));
      await fs?.Filesystem.deleteFile({ path: part, directory: fs.Directory.Data }).catch(() => undefined);
      return null;
    }
  }

  async sourceOf(path: string): Promise<string | null> {
    try {
      const { Directory, Filesystem } = await plugin();
      const { uri } = await Filesystem.getUri({ path, directory: Directory.Data });
      return Capacitor.convertFileSrc(uri);
    } catch {
      return null;
    }
  }

  release(_source: string): void {}

  async remove(path: string): Promise<void> {
    try {
      const { Directory, Filesystem } = await plugin();
      await Filesystem.deleteFile({ path, directory: Directory.Data });
    } catch {
      // Already gone.
    }
  }
}

export class MusicCacheWeb implements MusicCache {
  private readonly impl: MusicCache = Capacitor.isNativePlatform() ? new PhoneTracks() : new BrowserTracks();

  exists(path: string): Promise<boolean> {
    return this.impl.exists(path);
  }
  download(url: string, path: string): Promise<string | null> {
    return this.impl.download(url, path);
  }
  sourceOf(path: string): Promise<string | null> {
    return this.impl.sourceOf(path);
  }
  release(source: string): void {
    this.impl.release(source);
  }
  remove(path: string): Promise<void> {
    return this.impl.remove(path);
  }
}
