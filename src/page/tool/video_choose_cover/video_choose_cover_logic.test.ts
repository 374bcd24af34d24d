/*
 * Runs the cover chooser's logic with no page rendered, on fake photo and frame layers. Before a
 * test acts, a helper pushes the route, creates the logic, waits for its source URL, hooks up a
 * stub player and strip, and only then reports the video as opened. Tests then scroll, switch
 * tabs, reset or submit, and check the logic's fields, the recorded seeks, the notices, or the
 * choice the route's promise resolves with.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { CoverChoice } from '#/model/video_clip_model';
import { AppNavigator } from '#/platform/navigation/navigator';
import type { PhotoLibraryFake } from '#/platform/photo_library/photo_library_fake';
import { Get } from '#/platform/state/container';
import { videoFramesLayer } from '#/platform/video_frames/video_frames';
import { VideoFramesFake } from '#/platform/video_frames/video_frames_fake';
import { type AppEnv, installFakes, installNavigator, resetApp } from '#/test_support/app_env';
import { ZEVDialog } from '#/util/zev_dialog';

import { VideoChooseCoverLogic } from './video_choose_cover_logic';

/**
 * Microseconds in one second, the unit of coverDuration; the recorded seeks are in milliseconds.
 */
const S = 1_000_000;
let env: AppEnv;
let frames: VideoFramesFake;

beforeEach(() => {
  env = installFakes();
  installNavigator(['/videoClip', '/videoChooseCover']);
  // Has to be in place before a logic is created, since loadVideo asks the layer for its reader
  // right away.
  frames = videoFramesLayer.set(new VideoFramesFake());
  vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:src');
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  resetApp();
});

/**
 * Differs from the [5] used for picked photos, so a test can tell the incoming cover from a new
 * one.
 */
const OLD = new Uint8Array([7, 7]);

/**
 * The route is pushed first because the logic reads its arguments and takes its owner key from it.
 * The returned popped promise settles when the logic closes the screen with a choice.
 */
async function open(durationS: number, coverType: number, coverDuration: number) {
  const originFile = new File([new Uint8Array([1])], 'ride.mp4');
  const popped = AppNavigator.toNamed<CoverChoice>('/videoChooseCover', {
    arguments: { originFile, oldCover: OLD, coverType, coverDuration },
  });
  const logic = Get.put(new VideoChooseCoverLogic(), { owner: AppNavigator.current!.key });
  await vi.waitFor(() => expect(logic.sourceUrl).toBe('blob:src'));
  const seeks: number[] = [];
  logic.attachPlayer({
    playing: false,
    seekTo: async (ms) => void seeks.push(ms),
    play: async () => {},
    pause: () => {},
    setVolume: () => {},
  });
  // The strip reports its offset back, as a scroll view does after a jump.
  logic.attachStrip({ jumpTo: (x) => logic.onStripScroll(x), animateTo: (x) => logic.onStripScroll(x) });
  // The 640 by 360 size reported here is the crop ratio the album test expects.
  logic.onPlayerOpened(durationS, 640, 360);
  return { logic, popped, seeks };
}

/**
 * A function, because env is replaced before each test.
 */
const photos = () => env.photos as PhotoLibraryFake;

describe('the cover chooser', () => {
  it('a frame at 3 s of 10 s: the strip opens there and "确定" gives that frame', async () => {
    const { logic, popped, seeks } = await open(10, 0, 3 * S);
    // The first seek is placeAt's own; the strip's echo of the jump adds another after it.
    expect(seeks[0]).toBe(3000);
    await logic.submit();
    const choice = (await popped)!;
    expect(choice.coverType).toBe(0);
    expect(choice.coverDuration).toBe(3 * S);
    expect(new TextDecoder().decode(choice.cover)).toBe('frame 3000 q1 wfull');
  });

  it('an album cover opens in album mode and comes back with a zero frame time', async () => {
    const { logic, popped } = await open(10, 1, 0);
    expect([logic.coverType, logic.albumImage]).toEqual([1, OLD]);
    await logic.submit();
    expect(await popped).toEqual({ coverType: 1, cover: OLD, coverDuration: 0 });
  });

  it('the album tab without an image picks and crops one at the video shape', async () => {
    const { logic } = await open(10, 0, 0);
    const photo = new File([new Uint8Array([5])], 'p.jpg');
    photos().picks = [{ id: 'p', kind: 'image', name: 'p.jpg', file: async () => photo }];
    logic.chooseAlbumTab();
    // The tab starts the picker without waiting for it, and the mode changes only once the crop is
    // done.
    await vi.waitFor(() => expect(logic.coverType).toBe(1));
    expect(photos().crops[0].options).toMatchObject({
      title: '封面裁剪',
      ratioX: 640,
      ratioY: 360,
      cropStyle: 'rectangle',
    });
    expect(logic.albumImage).toEqual(new Uint8Array([5]));
  });

  it('a scroll right after opening stays the choice: no late jump takes it back', async () => {
    // Advancing the faked setTimeout gives a delayed jump, if one were scheduled, the chance to
    // land and fail the test.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const { logic } = await open(10, 0, 3 * S);
    logic.onStripScroll(120);
    vi.advanceTimersByTime(1000);
    vi.useRealTimers();
    // 120 px of a 600 px track over 10 s.
    expect(logic.coverDuration).toBe(2 * S);
  });

  it('"重置" returns to the incoming choice and keeps an album image picked here', async () => {
    const { logic } = await open(10, 0, 3 * S);
    // With an image already set, the tab switches at once and the picker stays out of this test.
    logic.albumImage = new Uint8Array([5]);
    logic.chooseAlbumTab();
    logic.onStripScroll(100);
    logic.reset();
    expect([logic.coverType, logic.coverDuration, logic.albumImage]).toEqual([0, 3 * S, new Uint8Array([5])]);
  });

  it('"确定" in album mode without an image warns and stays', async () => {
    const notify = vi.spyOn(ZEVDialog, 'showNotify');
    photos().picks = null;
    const { logic } = await open(10, 0, 0);
    // Set directly, since chooseAlbumTab would open the picker and leave the mode at 0.
    logic.coverType = 1;
    await logic.submit();
    expect(notify).toHaveBeenCalledWith('请选择相册图片', 'warning');
    expect(AppNavigator.currentName).toBe('/videoChooseCover');
  });

  it('a frame that cannot be made is an error notice; the screen stays', async () => {
    const notify = vi.spyOn(ZEVDialog, 'showNotify');
    const { logic } = await open(10, 0, 0);
    frames.failFromMs = 0;
    await logic.submit();
    expect(notify).toHaveBeenCalledWith('获取视频帧图片失败', 'error');
  });

  it.each([
    [-20, 0],
    [10_000, 10 * S],
  ])('scrolled to %s chooses the frame at %s µs', async (offset, us) => {
    const { logic } = await open(10, 0, 0);
    logic.onStripScroll(offset);
    expect(logic.coverDuration).toBe(us);
  });

  it('10.5 s has 11 cells, the last a remainder', async () => {
    const { logic } = await open(10.5, 0, 0);
    // Ten full cells of 60 px plus a half cell of 30 px make 630.
    expect([logic.cells.length, logic.remainder, logic.trackWidth]).toEqual([11, true, 630]);
  });
});
