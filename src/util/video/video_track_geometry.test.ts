/*
 * Checks where the ears start, where the span limits and the track's ends stop a drag, which range
 * the ears mark and which ear a touch hits. Each move returns new ears computed from the geometry
 * of initTrack.
 */
import { describe, expect, it } from 'vitest';

import { earAt, initTrack, moveLeft, moveRight, selection } from './video_track_geometry';

const s = (seconds: number) => seconds * 1_000_000;
// T = 1800: the view is the track plus both ears.
const W = 1860;

describe('trim track', () => {
  it('15 s of 60 s: the right ear starts at 480 and a drag stops at the longest span', () => {
    // 1800 px over 60 s is 30 px a second, so the gap between the ears may run from 30 to 450 px;
    // the right ear starts at 30 + 450 = 480.
    const { geometry: g, ears } = initTrack(W, s(60), s(1), s(15));
    expect(ears).toEqual({ left: 0, right: 480 });
    expect(moveLeft(g, ears, -50).left).toBe(0);
    expect(moveRight(g, ears, 200).right).toBe(480);
    const shifted = { left: 100, right: 580 };
    expect(moveRight(g, shifted, 300).right).toBe(480 + 100);
    // Moving to 0 would open a gap of 550 px, so the ear is put back at 580 - 450 - 30 = 100.
    expect(moveLeft(g, { left: 100, right: 580 }, -100).left).toBe(100);
  });

  it('the shortest span stops an ear moving towards the other', () => {
    const { geometry: g } = initTrack(W, s(60), s(1), s(60));
    expect(moveLeft(g, { left: 0, right: 330 }, 1000).left).toBe(330 - 30 - 30);
    expect(moveRight(g, { left: 0, right: 330 }, -1000).right).toBe(30 + 30);
  });

  it('with the shortest span equal to the longest, neither ear moves', () => {
    const { geometry: g, ears } = initTrack(W, s(60), s(15), s(15));
    // Both limits are 450 px here, so any other gap is reset to it.
    expect(moveLeft(g, ears, 40)).toEqual(ears);
    expect(moveRight(g, ears, 40)).toEqual(ears);
    expect(moveRight(g, ears, -40)).toEqual(ears);
  });

  it('past the end the range ends at the duration', () => {
    const { geometry: g } = initTrack(W, s(60), s(1), s(60));
    // 6500 is first capped at 1830, leaving a 900 px gap that is within the limits.
    const ears = moveRight(g, { left: 900, right: 1500 }, 5000);
    expect(ears.right).toBe(W - 30);
    expect(selection(g, ears)).toEqual({ startUs: s(30), endUs: s(60) });
  });

  it('only the ears take a touch', () => {
    const ears = { left: 0, right: 480 };
    expect(earAt(ears, 10, 30)).toBe('left');
    expect(earAt(ears, 500, 30)).toBe('right');
    expect(earAt(ears, 200, 30)).toBeNull();
    expect(earAt(ears, 1000, 30)).toBeNull();
  });
});
