// The clip tool's temporary files are listed in one preference; without pruning that list and the
// cache only grow. Each opening drops what is older than a day, keeps the newest 20 and forgets
// files that are gone.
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
