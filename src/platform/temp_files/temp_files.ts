// The app's temporary files that other code reads back (a video's cover and its cut). Paths are
// the layer's own: a cut is written by a worker straight into its file, so the whole file never
// sits in memory.
import { Slot } from '#/platform/slot';

export interface TempFiles {
  /** The path a file of this name gets in the temporary directory. */
  pathOf(name: string): string;
  /** Writes the bytes; the path, or null when the write failed. */
  write(name: string, bytes: Uint8Array): Promise<string | null>;
  /** The file at a path this layer gave; null when it is gone or unreadable. */
  read(path: string): Promise<File | null>;
  exists(path: string): Promise<boolean>;
  /** Removing a file that is gone is no failure. */
  remove(path: string): Promise<void>;
}

export const tempFilesLayer = new Slot<TempFiles>('tempFiles');

export const TEMP_DIR = 'tmp';
export const TEMP_PREFIX = `opfs:/${TEMP_DIR}/`;

/** The file name of a path this layer gave, or null for any other path. */
export function tempNameOf(path: string): string | null {
  if (!path.startsWith(TEMP_PREFIX)) return null;
  const name = path.slice(TEMP_PREFIX.length);
  return name && !name.includes('/') && name !== '..' && name !== '.' ? name : null;
}
