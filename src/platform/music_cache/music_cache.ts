// The ride music's track files, kept for later rides so that a track once fetched plays without the
// network. Paths are the layer's own, relative to its directory: a track's file name.
import { Slot } from '#/platform/slot';

export interface MusicCache {
  exists(path: string): Promise<boolean>;
  /** Fetches the address into the file at the path: the path, or null when anything failed (no file is then left). */
  download(url: string, path: string): Promise<string | null>;
  /** An address the music player can load the file from; null when the file is gone or unreadable. */
  sourceOf(path: string): Promise<string | null>;
  /** Gives back an address `sourceOf` made, once the player no longer loads it. */
  release(source: string): void;
  /** Removing a file that is gone is no failure. */
  remove(path: string): Promise<void>;
}

export const musicCacheLayer = new Slot<MusicCache>('musicCache');

const FILE_NAME = /^[\w.~-]{1,200}$/;

/**
 * The cache path of a track: the part of its address after the last "/", query left out. Null when
 * that is no plain file name (empty, "." or "..", an escape or any character a file system or the
 * phone's file address may read otherwise), so the track is only streamed.
 */
export function musicFilePath(url: string): string | null {
  let pathname: string;
  try {
    pathname = new URL(url).pathname;
  } catch {
    return null;
  }
  const name = pathname.slice(pathname.lastIndexOf('/') + 1);
  if (!FILE_NAME.test(name) || /^\.+$/.test(name)) return null;
  return name;
}
