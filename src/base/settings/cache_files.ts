// The cache's size as the settings show it, and its clearing, over the cache directory's layer.
import { cacheDirLayer } from '#/platform/cache_dir/cache_dir';
import { debugLog } from '#/platform/log';

const UNITS = ['B', 'K', 'M', 'G'] as const;

/** 512B, 2K, 12.34M: divided by 1024 while above 1024, whole for B and K, two decimals above. */
export function renderSize(bytes: number): string {
  let value = bytes;
  let unit = 0;
  while (value > 1024 && unit < UNITS.length - 1) {
    value /= 1024;
    unit++;
  }
  return `${value.toFixed(unit < 2 ? 0 : 2)}${UNITS[unit]}`;
}

/** The bytes of a file, or of everything in a directory; nothing there counts 0. */
export async function getTotalSizeOfFilesInDir(path: string): Promise<number> {
  const dir = cacheDirLayer.get();
  const stat = await dir.stat(path);
  if (!stat) return 0;
  if (stat.kind === 'file') return stat.size;
  const entries = await dir.list(path);
  if (!entries) throw new Error(`无法读取目录 ${path}`);
  let total = 0;
  for (const entry of entries) total += await getTotalSizeOfFilesInDir(entry);
  return total;
}

/** Deletes the entry with everything in it; an entry that cannot be deleted is skipped. */
export async function delDir(path: string): Promise<void> {
  const dir = cacheDirLayer.get();
  if ((await dir.stat(path))?.kind === 'directory') {
    const entries = await dir.list(path);
    // A listing that fails ends the clearing.
    if (!entries) throw new Error(`无法读取目录 ${path}`);
    for (const entry of entries) await delDir(entry);
  }
  if ((await dir.stat(path)) && !(await dir.remove(path))) debugLog(`无法删除 ${path || '缓存目录'}`);
}
