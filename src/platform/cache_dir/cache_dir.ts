// The app's cache directory, measured and emptied by the settings hub. Paths are the layer's own,
// relative to the cache directory ('' is the directory itself, 'a/b' below it).
import { Slot } from '#/platform/slot';

export type CacheStat = { kind: 'file'; size: number } | { kind: 'directory' };

export interface CacheDir {
  /** What is at the path; null when nothing is, or it is neither a file nor a directory. */
  stat(path: string): Promise<CacheStat | null>;
  /** The paths of a directory's entries, not recursive; null when it cannot be listed. */
  list(path: string): Promise<string[] | null>;
  /** Deletes the entry with everything in it; false when that failed. */
  remove(path: string): Promise<boolean>;
}

export const cacheDirLayer = new Slot<CacheDir>('cacheDir');

export const CACHE_ROOT = '';

/** The path of `name` inside the directory at `dir`. */
export function childPath(dir: string, name: string): string {
  return dir === CACHE_ROOT ? name : `${dir}/${name}`;
}
