// Temporary files in the origin's private file system, in the browser and in the phone's web
// view alike: the export's worker writes the cut there through a synchronous handle, which no
// bridge to the phone's cache directory offers. The system may clear it like any cache.
import { TEMP_DIR, TEMP_PREFIX, type TempFiles, tempNameOf } from './temp_files';

/** A cut's file stays locked for a moment after its worker is stopped mid-write. */
const REMOVE_TRIES = 20;
const REMOVE_RETRY_MS = 100;

async function tempDir(): Promise<FileSystemDirectoryHandle> {
  const root = await navigator.storage.getDirectory();
  return root.getDirectoryHandle(TEMP_DIR, { create: true });
}

export class TempFilesWeb implements TempFiles {
  pathOf(name: string): string {
    return TEMP_PREFIX + name;
  }

  async write(name: string, bytes: Uint8Array): Promise<string | null> {
    try {
      const handle = await (await tempDir()).getFileHandle(name, { create: true });
      const out = await handle.createWritable();
      // lib.dom refuses a Uint8Array that might view a SharedArrayBuffer; these bytes never do.
      await out.write(bytes as BufferSource);
      await out.close();
      return this.pathOf(name);
    } catch {
      return null;
    }
  }

  async read(path: string): Promise<File | null> {
    const name = tempNameOf(path);
    if (!name) return null;
    try {
      return await (await (await tempDir()).getFileHandle(name)).getFile();
    } catch {
      return null;
    }
  }

  async exists(path: string): Promise<boolean> {
    return (await this.read(path)) !== null;
  }

  async remove(path: string): Promise<void> {
    const name = tempNameOf(path);
    if (!name) return;
    let dir: FileSystemDirectoryHandle;
    try {
      dir = await tempDir();
    } catch {
      return;
    }
    for (let tries = 1; ; tries++) {
      try {
        return await dir.removeEntry(name);
      } catch (e) {
        const locked = e instanceof DOMException && e.name === 'NoModificationAllowedError';
        if (!locked || tries >= REMOVE_TRIES) return;
        await new Promise((r) => setTimeout(r, REMOVE_RETRY_MS));
      }
    }
  }
}
