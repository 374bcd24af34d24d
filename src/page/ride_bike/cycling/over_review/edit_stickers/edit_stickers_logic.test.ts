// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { AssetModel } from '#/model/asset_model';
import { AppNavigator } from '#/platform/navigation/navigator';
import { fakeEntity } from '#/platform/photo_library/photo_library_fake';
import { Get } from '#/platform/state/container';
import { type AppEnv, installFakes, installNavigator, resetApp, spyDialogs } from '#/test_support/app_env';

import { EditStickersLogic } from './edit_stickers_logic';

/**
 * Replaced before each test, so saved images and a prepared gallery reply do not carry over to the
 * next one.
 */
let env: AppEnv;
let dialogs: ReturnType<typeof spyDialogs>;
// All of this must stand before open() runs, because putting the controller reads the route's
// arguments and shows the loading indicator at once.
beforeEach(() => {
  env = installFakes();
  installNavigator(['/editStickersPage']);
  dialogs = spyDialogs();
});
afterEach(() => resetApp());

const track = [0, 1, 2].map((i) => ({ latitude: 30 + i * 1e-3, longitude: 120 + i * 2e-3 }));
/**
 * Polls every 5 ms for up to 200 rounds, about a second. The closing expect turns a condition that
 * never came true into a failure instead of letting the test run on.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(check()).toBe(true);
};
/**
 * Indicators shown minus indicators dismissed: 0 means each one was closed, 1 that one is still
 * up.
 */
const loadingOpen = () => dialogs.loading.mock.calls.length - dialogs.dismiss.mock.calls.length;

/**
 * The route is entered before the controller is put, since initData looks up the arguments of that
 * route as the controller starts.
 */
function open(): EditStickersLogic {
  void AppNavigator.toNamed('/editStickersPage', {
    arguments: { trackSimplify: track, img: new AssetModel({ type: 'image', asset: fakeEntity('p.jpg') }) },
  });
  return Get.put(new EditStickersLogic());
}

describe('EditStickersLogic', () => {
  it('closes its indicator even when no track image or photo can be made, and reads its arguments', async () => {
    // This environment has no canvas to draw on: every image fails.
    const logic = open();
    expect(logic.state.trackSimplify).toEqual(track);
    expect(logic.state.img?.asset?.name).toBe('p.jpg');
    await until(() => !logic.isLoading);
    expect(loadingOpen()).toBe(0);
  });

  it('ignores "导出" before the photo is placed', async () => {
    const logic = open();
    await until(() => !logic.isLoading);
    // Forgets the indicator of the opening phase, so the check below sees only what exportImg
    // does.
    dialogs.loading.mockClear();
    await logic.exportImg();
    expect(dialogs.loading).not.toHaveBeenCalled();
    expect(env.photos.saved).toEqual([]);
  });

  // Sets by hand the photo and rectangle that cannot be produced without a canvas, so exportImg
  // gets past its guard.
  const placed = async () => {
    const logic = open();
    await until(() => !logic.isLoading);
    logic.photo = { image: {} as CanvasImageSource, width: 4000, height: 3000, close: () => {} };
    // A 4000 x 3000 photo fitted to a width of 375 is 375 * 3000 / 4000 = 281.25 high; centred in
    // a box 600 high, it starts at (600 - 281.25) / 2 = 159.375.
    logic.displayRect = { left: 0, top: 159.375, width: 375, height: 281.25 };
    // Both spies are cleared together, otherwise loadingOpen would start from a lopsided count.
    dialogs.loading.mockClear();
    dialogs.dismiss.mockClear();
    return logic;
  };

  it.each([
    ['the composite fails', async () => Promise.reject(new Error('no encoding')), { isSuccess: true }],
    ['the gallery answers no success', async () => new Uint8Array([1]), { isSuccess: false }],
    ['the gallery gives no reply', async () => new Uint8Array([1]), null],
  ])(
    '%s: "保存失败", the indicator closed, and the editor exports again afterwards',
    async (_, draw, reply) => {
      const logic = await placed();
      // Set on the instance, this hides the class's drawImage, so no real canvas is needed.
      logic.drawImage = draw;
      env.photos.saveResult = reply;
      await logic.exportImg();
      expect(dialogs.notify).toHaveBeenCalledWith('保存失败', 'error');
      expect(loadingOpen()).toBe(0);
      // The second export can reach the confirmation only if the failed one reset isExporting;
      // otherwise exportImg would return at its guard.
      logic.drawImage = async () => new Uint8Array([7]);
      env.photos.saveResult = { isSuccess: true };
      await logic.exportImg();
      expect(dialogs.confirm).toHaveBeenCalledWith('已保存至相册', {
        title: '导出图片',
        okText: '我知道了',
        showCancel: false,
      });
    },
  );

  // Both exports may fall within one millisecond, so the names must differ even when the clock has
  // not moved.
  it('two exports are two gallery images whose names differ', async () => {
    const logic = await placed();
    logic.drawImage = async () => new Uint8Array([7]);
    await logic.exportImg();
    await logic.exportImg();
    const names = env.photos.saved.map((s) => s.fileName);
    expect(names).toHaveLength(2);
    expect(names[0]).toMatch(/^zev\d{13}\.png$/);
    expect(names[1]).not.toBe(names[0]);
  });
});
