// The cache directory through the file plugin (Directory.Cache), on phones and in the browser alike;
// the browser's is the plugin's own store in IndexedDB, as nothing else of the browser is a cache
// directory the app could measure. The plugin cannot tell a link from what it points to.
import type { CacheDir, CacheStat } from './cache_dir';
import { CACHE_ROOT, childPath } from './cache_dir';

const plugin = () => import('@capacitor/filesystem');

export class CacheDirWeb implements CacheDir {
  async stat(path: string): Promise<CacheStat | null> {
    try {
      const { Directory, Filesystem } = await plugin();
      const info = await Filesystem.stat({ path, directory: Directory.Cache });
      if (info.type === 'file') return { kind: 'file', size: Number(info.size) || 0 };
      return info.type === 'directory' ? { kind: 'directory' } : null;
    } catch {
      // The browser's store keeps no entry for the directory itself; it is there when it lists.
      return path === CACHE_ROOT && (await this.list(path)) ? { kind: 'directory' } : null;
    }
  }

  async list(path: string): Promise<string[] | null> {
    try {
      const { Directory, Filesystem } = await plugin();
      const { files } = await Filesystem.readdir({ path, directory: Directory.Cache });
      return files.map((f) => childPath(path, f.name));
    } catch {
      return null;
    }
  }

  async remove(path: string): Promise<boolean> {
    try {
      const { Directory, Filesystem } = await plugin();
      const info = await Filesystem.stat({ path, directory: Directory.Cache });
      if (info.type === 'directory')
        await Filesystem.rmdir({ path, directory: Directory.Cache, recursive: true });
      else await Filesystem.deleteFile({ path, directory: Directory.Cache });
      return true;
    } catch {
      return false;
    }
  }
}
