/*
 * Checks planPrune on names whose digits are the write time, so age comes from the path alone.
 */
import { describe, expect, it } from 'vitest';

import { planPrune } from './clip_cache';

const HOUR = 3600 * 1000;
const NOW = 1_800_000_000_000;
const cut = (agoMs: number) => `/tmp/zev_video_clip_${NOW - agoMs}.mp4`;
const cover = (agoMs: number) => `/tmp/video_cover_${NOW - agoMs}.jpg`;

describe('clip cache pruning', () => {
  it('deletes files older than a day and keeps younger ones', () => {
    const plan = planPrune([cut(25 * HOUR), cover(23 * HOUR)], NOW, () => true);
    expect(plan).toEqual({ keep: [cover(23 * HOUR)], remove: [cut(25 * HOUR)] });
  });

  it('keeps the newest 20, oldest out first', () => {
    // Index 0 is 25 minutes old and index 24 one minute, so only the limit of 20 can remove
    // anything.
    const list = Array.from({ length: 25 }, (_, i) => cut((25 - i) * 60_000));
    const plan = planPrune(list, NOW, () => true);
    expect(plan.keep).toEqual(list.slice(5));
    expect(plan.remove).toEqual(list.slice(0, 5));
  });

  it('a missing file only loses its entry', () => {
    // The 30-hour-old file is missing, and existence is tested before age, so it lands in neither
    // list.
    const plan = planPrune([cut(HOUR), cut(30 * HOUR)], NOW, (p) => p === cut(HOUR));
    expect(plan).toEqual({ keep: [cut(HOUR)], remove: [] });
  });
});
