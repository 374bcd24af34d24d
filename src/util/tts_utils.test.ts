/*
 * Checks which clip path each code, distance and random draw yields, and how playback starts,
 * ends, fails and times out. Most tests run against an in-memory audio output under fake timers,
 * so a fifteen-second wait costs nothing and clip events are fired by hand. The configuration of
 * the class under test is static, so it is set before each test and reset after it. Playback
 * starts asynchronously, which is why tests settle pending promises before they look at a clip's
 * url or fire its events.
 */
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AudioFake } from '#/platform/audio/audio_fake';
import * as log from '#/platform/log';

import { SILENCE_CLIP, TTSUtils } from './tts_utils';

/**
 * The tests sit in `src/util`, so this is `src/assets`, the same tree the default address resolver
 * points into.
 */
const ASSETS = join(import.meta.dirname, '..', 'assets');

/**
 * Replaced before each test, so `clips[0]` is the first player that test created.
 */
let audio: AudioFake;

beforeEach(() => {
  vi.useFakeTimers();
  audio = new AudioFake();
  TTSUtils.configure({
    audio,
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    random: () => 0,
    resolveUrl: (p) => `asset:${p}`,
  });
});

// `configure` merges into the static settings already in place; without the reset, one test's
// output and random source would carry over to the next.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  TTSUtils.reset();
});

/** Lets the player start (the prompt session is entered first). */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('clip tables', () => {
  // A draw r picks variant floor(r × n) + 1: 0.99 of 4 end clips gives floor(3.96) + 1 = 4, and
  // 0.5 of 3 ambience clips gives 2.
  it.each([
    { type: 0, opts: {}, random: 0, path: 'map/tts/end1.mp3' },
    { type: 0, opts: {}, random: 0.99, path: 'map/tts/end4.mp3' },
    { type: 1, opts: {}, random: 0, path: 'map/tts/start.mp3' },
    { type: 2, opts: { ambientType: 6 }, random: 0.5, path: 'map/tts/ambientType6_2.mp3' },
    { type: 2, opts: { ambientType: 7 }, random: 0, path: null },
    { type: 2, opts: {}, random: 0, path: null },
    { type: 3, opts: { mileage: 2 }, random: 0, path: 'map/tts/mileage2.mp3' },
    { type: 3, opts: { mileage: 50 }, random: 0, path: 'map/tts/mileage50.mp3' },
    { type: 3, opts: { mileage: 3 }, random: 0, path: null },
    { type: 4, opts: {}, random: 0, path: null },
    { type: -1, opts: {}, random: 0, path: null },
  ])('ride clip $type $opts → $path', ({ type, opts, random, path }) => {
    // Overrides the random source alone; the fake output and timers from `beforeEach` stay.
    TTSUtils.configure({ random: () => random });
    expect(TTSUtils.ridePath(type, opts)).toBe(path);
  });

  it.each([
    [0, 0.3, 'map/tts/reach2.mp3'],
    [1, 0.99, 'map/tts/welcome4.mp3'],
    [2, 0, 'map/tts/current_straight_ahead.mp3'],
    [3, 0, 'map/tts/left.mp3'],
    [4, 0, 'map/tts/right.mp3'],
    [5, 0.99, 'map/tts/prompt5.mp3'],
    [6, 0, 'map/tts/redesign_route.mp3'],
    [7, 0, 'map/tts/route_challenge_success.mp3'],
    [8, 0, 'map/tts/route_challenge_success_top.mp3'],
    [9, 0, 'map/tts/route_challenge_success_down.mp3'],
    [10, 0.5, 'map/tts/start_challenging3.mp3'],
    [11, 0, 'map/tts/route_deviation1_1.mp3'],
    [12, 0.99, 'map/tts/route_deviation2_2.mp3'],
    [13, 0.5, 'map/tts/route_deviation3_2.mp3'],
    [14, 0, null],
    [-1, 0, null],
  ])('prompt %d (random %d) → %s', (code, random, path) => {
    TTSUtils.configure({ random: () => random });
    expect(TTSUtils.promptPath(code)).toBe(path);
  });

  // The sign of the direction picks the side and a magnitude of 2 adds the road suffix. 300 fails
  // on the distance, 0 and 3 on the direction.
  it.each([
    [500, 1, 'map/tts/right_500.mp3'],
    [200, 2, 'map/tts/right_200_road.mp3'],
    [100, -1, 'map/tts/left_100.mp3'],
    [50, -2, 'map/tts/left_50_road.mp3'],
    [200, -2, 'map/tts/left_200_road.mp3'],
    [300, 1, null],
    [50, 0, null],
    [50, 3, null],
  ])('turn %d m, direction %d → %s', (distance, direction, path) => {
    expect(TTSUtils.indicatePath(distance, direction)).toBe(path);
  });

  // 76 = 4 end + 1 start + 18 ambience + 6 mileage + 30 prompt + 16 turn + 1 silent clip. Adding a
  // clip means changing this number and adding its mp3.
  it('lists 76 distinct clips, each present as a small mp3 among the assets', () => {
    const all = TTSUtils.allClipPaths();
    expect(all).toHaveLength(76);
    expect(all).toContain(SILENCE_CLIP);
    // Four distances times four directions. The underscore before the number keeps `mileage50.mp3`
    // out of the count.
    expect(all.filter((p) => /_(500|200|100|50)(_road)?\.mp3$/.test(p))).toHaveLength(16);
    for (const p of all) {
      const file = join(ASSETS, p);
      expect(existsSync(file), file).toBe(true);
      expect(statSync(file).size).toBeLessThan(40_000);
    }
  });

  // Uses real randomness: the chance that 500 draws miss one of five values is about 0.8^500, so
  // the test is stable in practice.
  it('getRandomInteger(1) is always 1 and (5) reaches each of 1 to 5', () => {
    TTSUtils.configure({ random: Math.random });
    const seen = new Set<number>();
    for (let i = 0; i < 500; i++) {
      expect(TTSUtils.getRandomInteger(1)).toBe(1);
      seen.add(TTSUtils.getRandomInteger(5));
    }
    expect([...seen].sort()).toEqual([1, 2, 3, 4, 5]);
  });
});

describe('playing', () => {
  it('plays a clip at volume 3.0 in a prompt session and completes once when it ends', async () => {
    const done = vi.fn();
    // The player is returned at once, but its url and volume are set only after the prompt session
    // has been awaited.
    const player = TTSUtils.playRide(3, { mileage: 2, played: done });
    expect(player).toBe(audio.clips[0]);
    await settle();
    expect(audio.clips[0]).toMatchObject({ url: 'asset:map/tts/mileage2.mp3', volume: 3, rate: 1 });
    expect(audio.sessions).toEqual([true]);
    audio.clips[0].end();
    await settle();
    expect(done).toHaveBeenCalledTimes(1);
    expect(audio.clips[0].disposed).toBe(true);
    expect(audio.sessions).toEqual([true, false]);
    // A repeated end event and a minute of waiting must not complete again: the first end sets the
    // finished flag and clears the give-up timer.
    audio.clips[0].end();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(done).toHaveBeenCalledTimes(1);
  });

  // With no path, no player or timer is created, so a caller must not wait for the completion.
  // This differs from a missing audio output, where it still runs.
  it.each([
    { name: 'playRide(4)', call: (cb: () => void) => TTSUtils.playRide(4, { played: cb }) },
    { name: 'play(14)', call: (cb: () => void) => TTSUtils.play(14, cb) },
    { name: 'playIndicate(300, …, 1)', call: (cb: () => void) => TTSUtils.playIndicate(300, cb, 1) },
  ])('$name plays nothing and never completes', async ({ call }) => {
    const done = vi.fn();
    expect(call(done)).toBeNull();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(audio.clips).toHaveLength(0);
    expect(done).not.toHaveBeenCalled();
  });

  it('plays the left turn at 50 m at a road', async () => {
    TTSUtils.playIndicate(50, () => {}, -2);
    await settle();
    expect(audio.clips[0].url).toBe('asset:map/tts/left_50_road.mp3');
  });

  it('plays two prompts at once, each in its own player', async () => {
    const a = vi.fn();
    const b = vi.fn();
    TTSUtils.play(5, a);
    await vi.advanceTimersByTimeAsync(500);
    TTSUtils.play(3, b);
    await settle();
    expect(audio.clips).toHaveLength(2);
    expect(audio.clips[0]).not.toBe(audio.clips[1]);
    // Ending the second clip must leave the first pending; only 500 ms have passed, well short of
    // its time-out.
    audio.clips[1].end();
    await settle();
    expect(b).toHaveBeenCalledTimes(1);
    expect(a).not.toHaveBeenCalled();
  });
});

describe('a clip that fails still completes', () => {
  it('on a load or play error, with the failure logged', async () => {
    const logged = vi.spyOn(log, 'errorLog').mockImplementation(() => {});
    const done = vi.fn();
    TTSUtils.play(5, done);
    await settle();
    audio.clips[0].fail('NotAllowedError');
    await settle();
    expect(done).toHaveBeenCalledTimes(1);
    expect(audio.clips[0].disposed).toBe(true);
    expect(logged).toHaveBeenCalledWith(
      'voice clip failed:',
      expect.stringMatching(/^map\/tts\/prompt\d\.mp3$/),
      'NotAllowedError',
    );
  });

  // Each case stops 100 ms short of the limit and then steps 200 ms past that point: 2500 + 2000 =
  // 4500 ms lies between 4400 and 4600, and 15,000 ms between 14,900 and 15,100.
  it.each([
    {
      name: 'after its length plus a margin when it never reports its end',
      lengthMs: 2500,
      quietUntil: 4400,
    },
    {
      name: 'after a fixed time-out when its length never becomes known',
      lengthMs: null,
      quietUntil: 14_900,
    },
  ])('$name', async ({ lengthMs, quietUntil }) => {
    vi.spyOn(log, 'errorLog').mockImplementation(() => {});
    const done = vi.fn();
    TTSUtils.play(2, done);
    await settle();
    // A reported length replaces the initial 15-second timer with one counted from this moment.
    if (lengthMs !== null) audio.clips[0].duration(lengthMs);
    await vi.advanceTimersByTimeAsync(quietUntil);
    expect(done).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(200);
    expect(done).toHaveBeenCalledTimes(1);
    expect(audio.clips[0].disposed).toBe(true);
  });

  it('without an audio output', async () => {
    vi.spyOn(log, 'errorLog').mockImplementation(() => {});
    TTSUtils.reset();
    TTSUtils.configure({ setTimeout: (fn, ms) => setTimeout(fn, ms) });
    const done = vi.fn();
    // The completion is queued with a zero delay rather than called inside `play`, so the caller
    // has the null result before it runs.
    expect(TTSUtils.play(5, done)).toBeNull();
    await settle();
    expect(done).toHaveBeenCalledTimes(1);
  });
});

describe('silent clip', () => {
  it('resolves to the silence asset', async () => {
    expect(await TTSUtils.getFilePathFromAsset()).toBe('asset:map/tts/silence.mp3');
  });

  // The reset brings back the default resolver, which builds the address from the module's own
  // location; only the ending is the same on every machine.
  it('resolves to a file under the assets by default', async () => {
    TTSUtils.reset();
    const url = await TTSUtils.getFilePathFromAsset();
    expect(url.endsWith('/assets/map/tts/silence.mp3')).toBe(true);
  });
});
