// The clip tool's temporary files are listed in one preference; without pruning that list and the
// cache only grow. Each opening drops what is older than a day, keeps the newest 20 and forgets
// files that are gone.
import { tempFilesLayer } from '#/platform/temp_files/temp_files';
import { SaveUtil } from '#/util/save_util';

import { coverFileName } from './clip_export_options';

const DAY_MS = 24 * 3600 * 1000;
export const MAX_CACHED = 20;

/** The milliseconds in one of our temporary names, or null for any other name. */
export function writtenAtMs(path: string): number | null {
  const m = /(?:video_cover_|zev_video_clip_)(\d+)(?:\.[^/]*)?$/.exec(path);
  return m ? Number(m[1]) : null;
}

export interface PrunePlan {
  keep: string[];
  /** Listed files to delete. */
  remove: string[];
}

export function planPrune(
  list: readonly string[],
  nowMs: number,
  exists: (path: string) => boolean,
): PrunePlan {
  const remove: string[] = [];
  let keep: string[] = [];
  for (const path of new Set(list)) {
    if (!exists(path)) continue;
    const at = writtenAtMs(path);
    if (at !== null && nowMs - at > DAY_MS) remove.push(path);
    else keep.push(path);
  }
  if (keep.length > MAX_CACHED) {
    // The list is in the order written; the oldest go first.
    const byAge = [...keep].sort((a, b) => (writtenAtMs(a) ?? 0) - (writtenAtMs(b) ?? 0));
    const out = new Set(byAge.slice(0, keep.length - MAX_CACHED));
    remove.push(...keep.filter((p) => out.has(p)));
    keep = keep.filter((p) => !out.has(p));
  }
  return { keep, remove };
}

/** Lists a temporary file so that a later opening prunes it. */
export async function addClipCachePath(path: string): Promise<void> {
  const list = await SaveUtil.getStringList();
  if (!list.includes(path)) await SaveUtil.saveListS([...list, path]);
}

/** The chosen cover as a temporary file; its path. */
export async function writeCoverTempFile(bytes: Uint8Array, nowMs: number): Promise<string> {
  const path = await tempFilesLayer.get().write(coverFileName(nowMs), bytes);
  if (!path) throw new Error('封面写入失败');
  return path;
}

/** Old and surplus temporary files go at each opening; the list would otherwise only grow. */
export async function pruneClipCache(nowMs: number): Promise<void> {
  const files = tempFilesLayer.get();
  const list = await SaveUtil.getStringList();
  if (list.length === 0) return;
  const present = new Set<string>();
  for (const path of list) if (await files.exists(path)) present.add(path);
  const plan = planPrune(list, nowMs, (p) => present.has(p));
  for (const path of plan.remove) await files.remove(path);
  // Paths added while this ran stay listed.
  const now = await SaveUtil.getStringList();
  const dropped = new Set(list.filter((p) => !plan.keep.includes(p)));
  await SaveUtil.saveListS(now.filter((p) => !dropped.has(p)));
}
