/*
 * Checks the pure helpers behind a cut: the trim range in seconds, the container picked from a
 * file name, and a progress value that stays within 0 to 1.
 */
import { describe, expect, it } from 'vitest';

import {
  clipOptions,
  extensionOf,
  formatForExtension,
  fractionDone,
  nextProgress,
} from './clip_export_options';

describe('cut options', () => {
  it.each([
    [true, { trim: { start: 1.25, end: 4.5 }, keepSound: true }],
    [false, { trim: { start: 1.25, end: 4.5 }, keepSound: false }],
  ])('1.25–4.5 s, sound %s', (sound, want) => {
    // The second argument is a length, not an end: 1250 ms plus 3250 ms ends at 4.5 s.
    expect(clipOptions(1250, 3250, sound)).toEqual(want);
  });

  it.each([
    ['/x/ride.mp4', '.mp4', 'mp4'],
    ['/x/a "b" -y.mp4', '.mp4', 'mp4'],
    ['/x/RIDE.MP4', '.mp4', 'mp4'],
    ['clip.m4v', '.m4v', 'mp4'],
    ['clip.3gp', '.3gp', 'mp4'],
    ['clip.MOV', '.mov', 'mov'],
    ['clip.webm', '.webm', 'webm'],
    ['clip.mkv', '.mkv', 'mkv'],
    ['clip.exe', '.exe', null],
    ['/dir.v2/clip', '', null],
  ])('%s → %j, %s', (name, ext, format) => {
    expect(extensionOf(name)).toBe(ext);
    expect(formatForExtension(extensionOf(name))).toBe(format);
  });
});

describe('progress', () => {
  it('follows the cut and never moves back', () => {
    expect(nextProgress(0, fractionDone(1.62, 3.25))).toBeCloseTo(0.498, 3);
    // 4 s written of a 3.25 s cut is about 1.23, which is clamped to 1.
    expect(nextProgress(0.4, fractionDone(4, 3.25))).toBe(1);
    expect(nextProgress(0.6, 0.3)).toBe(0.6);
    expect(nextProgress(0.2, Number.NaN)).toBe(0.2);
    expect(nextProgress(0, -1)).toBe(0);
  });
});
