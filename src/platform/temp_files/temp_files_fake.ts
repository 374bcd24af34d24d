// Temporary files in memory for tests.
import { TEMP_PREFIX, type TempFiles, tempNameOf } from './temp_files';

export class TempFilesFake implements TempFiles {
  readonly files = new Map<string, Uint8Array>();
  writable = true;

  pathOf(name: string): string {
    return TEMP_PREFIX + name;
  }

  async write(name: string, bytes: Uint8Array): Promise<string | null> {
    if (!this.writable) return null;
    this.files.set(name, bytes);
    return this.pathOf(name);
  }

  async read(path: string): Promise<File | null> {
    const name = tempNameOf(path);
    const bytes = name ? this.files.get(name) : undefined;
    // lib.dom refuses a Uint8Array that might view a SharedArrayBuffer; these bytes never do.
    return bytes && name ? new File([bytes as BlobPart], name) : null;
  }

  async exists(path: string): Promise<boolean> {
    const name = tempNameOf(path);
    return !!name && this.files.has(name);
  }

  async remove(path: string): Promise<void> {
    const name = tempNameOf(path);
    if (name) this.files.delete(name);
  }
}
