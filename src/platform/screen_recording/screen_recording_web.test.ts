/*
 * Checks the film's canvas size and the file name cut from a recorded path; both are pure
 * functions, so neither a canvas nor a MediaRecorder is needed.
 */
import { describe, expect, it } from 'vitest';

import { recordedFileName } from './screen_recording';
import { filmSize } from './screen_recording_web';

describe('the film', () => {
  // 375 × 813 at 2× is 750 × 1626; scaled by 1280 / 1626 the width is 590.4, and half of it,
  // 295.2, rounds to 295 and doubles to 590.
  it.each([
    [375, 813, 2, { width: 590, height: 1280 }],
    [375, 813, 1, { width: 376, height: 814 }],
    [1280, 800, 1, { width: 1280, height: 800 }],
    [1920, 1080, 2, { width: 1280, height: 720 }],
  ])('a %i × %i screen at %f× is filmed at %o (even sides, long side ≤ 1280)', (w, h, ratio, size) => {
    expect(filmSize(w, h, ratio)).toEqual(size);
  });

  it.each([
    [
      'blob:http://127.0.0.1/4d2c#zev_cycling_trajectory1766800000000.webm',
      'zev_cycling_trajectory1766800000000.webm',
    ],
    ['/storage/emulated/0/Movies/zev_cycling_trajectory1.mp4', 'zev_cycling_trajectory1.mp4'],
  ])('%s is saved as %s', (path, name) => {
    expect(recordedFileName(path)).toBe(name);
  });
});
