// Track files in memory for tests: downloads are recorded and can be held or made to fail.
import type { MusicCache } from './music_cache';

export class MusicCacheFake implements MusicCache {
  /** Path → the address it was fetched from. */
  readonly files = new Map<string, string>();
  /** Every download asked for, in order. */
  readonly downloads: { url: string; path: string }[] = [];
  /** Addresses whose download fails. */
  readonly failing = new Set<string>();
  /** Sources handed out and not yet released. */
  readonly open = new Set<string>();
  /** Script: downloads wait until this resolves. */
  hold: Promise<void> | null = null;

  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }

  async download(url: string, path: string): Promise<string | null> {
    this.downloads.push({ url, path });
    await this.hold;
    if (this.failing.has(url)) return null;
    this.files.set(path, url);
    return path;
  }

  async sourceOf(path: string): Promise<string | null> {
    if (!this.files.has(path)) return null;
    const source = `cached:${path}`;
    this.open.add(source);
    return source;
  }

  release(source: string): void {
    this.open.delete(source);
  }

  async remove(path: string): Promise<void> {
    this.files.delete(path);
  }
}
