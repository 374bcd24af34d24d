import { describe, expect, it } from 'vitest';

import { tempNameOf } from './temp_files';

describe('temporary paths', () => {
  it.each([
    ['opfs:/tmp/zev_video_clip_1.mp4', 'zev_video_clip_1.mp4'],
    ['opfs:/tmp/../secret', null],
    ['opfs:/tmp/a/b.mp4', null],
    ['opfs:/tmp/', null],
    ['/data/video.mp4', null],
  ])('%s → %s', (path, name) => {
    expect(tempNameOf(path)).toBe(name);
  });
});
