/*
 * Drives the preview logic without rendering its page: the test takes the place of the video
 * element by attaching a fake surface and calling the event methods itself. Both logic cases open
 * the route with a picked video, put the logic in the container and wait for the asynchronous file
 * read. The table before them checks the clock text that the page uses for its times.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AssetModel } from '#/model/asset_model';
import { AppNavigator } from '#/platform/navigation/navigator';
import { Get } from '#/platform/state/container';
import { installFakes, installNavigator, resetApp } from '#/test_support/app_env';
import { ZTimeline } from '#/util/z_timeline';

import { VideoPreviewLogic } from './video_preview_logic';

beforeEach(() => {
  installFakes();
  installNavigator(['/videoPreview']);
});
afterEach(() => resetApp());

describe('the video preview', () => {
  // Fractions are dropped, not rounded, so 65.9 reads 1:05. A media element can report NaN or
  // Infinity as its duration, and both read 0:00.
  it.each([
    [0, '0:00'],
    [65.9, '1:05'],
    [600, '10:00'],
    [Number.NaN, '0:00'],
    [Number.POSITIVE_INFINITY, '0:00'],
  ])('%d s reads %s', (s, text) => expect(ZTimeline.minuteClock(s)).toBe(text));

  it('makes an address of the file and revokes it when it closes, after pausing', async () => {
    const file = new File([new Uint8Array([1])], 'ride.mp4', { type: 'video/mp4' });
    const media = new AssetModel({
      id: 'v1',
      type: 'video',
      asset: { id: 'v1', kind: 'video', name: 'ride.mp4', file: async () => file },
    });
    const create = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:ride');
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    void AppNavigator.toNamed('/videoPreview', { arguments: { media } });
    // The logic is put under the route's key because close() only navigates back; the pause and
    // the revoke expected at the end come from the controller's disposal.
    const logic = Get.put(new VideoPreviewLogic(), { owner: AppNavigator.current!.key });
    await vi.waitFor(() => expect(logic.controller.url).toBe('blob:ride'));
    expect(create).toHaveBeenCalledWith(file);
    const surface = { play: vi.fn(async () => {}), pause: vi.fn(), currentTime: 0 };
    logic.attach(surface);
    logic.onMeta(12);
    logic.togglePlay();
    expect(surface.play).toHaveBeenCalled();
    logic.onPlaying(true);
    logic.scrub(4, false);
    // A time report during the drag is ignored, so the shown time stays 4, and the surface stays
    // at 0 until the drag is done.
    logic.onTime(1);
    expect([logic.positionS, surface.currentTime]).toEqual([4, 0]);
    logic.scrub(5, true);
    expect(surface.currentTime).toBe(5);
    logic.close();
    expect(surface.pause).toHaveBeenCalled();
    expect(revoke).toHaveBeenCalledWith('blob:ride');
  });

  it('an unreadable file shows its notice and makes no address', async () => {
    const media = new AssetModel({
      type: 'video',
      asset: { id: 'v2', kind: 'video', name: 'gone.mp4', file: async () => null },
    });
    void AppNavigator.toNamed('/videoPreview', { arguments: { media } });
    const logic = Get.put(new VideoPreviewLogic());
    await vi.waitFor(() => expect(logic.isFailed).toBe(true));
    expect(logic.controller.url).toBeUndefined();
  });
});
