/*
 * Exercises the photo entry points with the permissions, the photo library, the dialogs and the
 * navigator replaced by fakes or spies. Each permission test sets statuses and prompt answers
 * first, calls the picker or the camera, then compares what was prompted, what opened and what
 * reached the callback. The fakes are rebuilt before every test and torn down after it, so the
 * variables shared below hold the state of the running test only.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { AssetModel } from '#/model/asset_model';
import { AppNavigator } from '#/platform/navigation/navigator';
import { overlayService } from '#/platform/overlay/overlay_service';
import type { PermissionKind, PermissionStatus } from '#/platform/permissions/permissions';
import { permissionsLayer } from '#/platform/permissions/permissions';
import { PermissionsFake } from '#/platform/permissions/permissions_fake';
import type { LibraryAccess } from '#/platform/photo_library/photo_library';
import { fakeEntity, type PhotoLibraryFake } from '#/platform/photo_library/photo_library_fake';
import { type AppEnv, installFakes, installNavigator, resetApp, spyDialogs } from '#/test_support/app_env';

import { albumName, PhotoPickerUtil } from './photo_picker_util';

let env: AppEnv;
let photos: PhotoLibraryFake;
let perms: PermissionsFake;
let dialogs: ReturnType<typeof spyDialogs>;
/** Whether a banner was up while each prompt was. */
let bannerAtPrompt: Partial<Record<PermissionKind, boolean>>;

beforeEach(() => {
  env = installFakes();
  photos = env.photos;
  // Set after installFakes so that this instance, whose statuses and answers the tests fill in, is
  // the one the code under test gets from the layer.
  perms = permissionsLayer.set(new PermissionsFake());
  dialogs = spyDialogs();
  bannerAtPrompt = {};
  // Runs while a prompt is up, so it proves the banner was already open at that moment; a look
  // after the call would find it closed again.
  perms.onPrompt = (kind) => (bannerAtPrompt[kind] = overlayService.isOpen('permission'));
  photos.picks = [fakeEntity('a.jpg')];
});
afterEach(() => {
  resetApp();
});

/**
 * Each pair is the status before asking and then the answer to the prompt. Without an answer
 * nothing is set in the fake, and a "denied" kind then counts as refused.
 */
type Ladder = Partial<
  Record<
    'storage' | 'photos' | 'manageExternalStorage' | 'photosAddOnly',
    [PermissionStatus, PermissionStatus?]
  >
>;

function arrange(ladder: Ladder): void {
  // Object.entries widens the keys to string, so the cast brings the permission kinds back for
  // indexing.
  for (const [kind, [status, answer]] of Object.entries(ladder) as [
    PermissionKind,
    [PermissionStatus, PermissionStatus?],
  ][]) {
    perms.statuses[kind] = status;
    if (answer) perms.answers[kind] = answer;
  }
}

/**
 * The permanently denied kind is skipped without a prompt, which is why the expected requests list
 * three kinds and not four.
 */
const refusedAll: Ladder = {
  storage: ['denied'],
  photos: ['denied'],
  manageExternalStorage: ['permanentlyDenied'],
  photosAddOnly: ['denied'],
};

describe('select', () => {
  // The columns are the name, the ladder, the library's own access answer, the kinds prompted in
  // order, and whether the picker opens. The library's answer matters only once the whole ladder
  // is refused: the first two rows open the picker although it says "denied". Of its answers only
  // "denied" stops the picker, so "limited" goes on.
  it.each<[string, Ladder, LibraryAccess, PermissionKind[], boolean]>([
    ['storage already granted', { storage: ['granted'] }, 'denied', [], true],
    [
      'storage permanently denied, photos granted when asked',
      { storage: ['permanentlyDenied'], photos: ['denied', 'granted'] },
      'denied',
      ['photos'],
      true,
    ],
    [
      'all refused, the library grants a selection',
      refusedAll,
      'limited',
      ['storage', 'photos', 'photosAddOnly'],
      true,
    ],
    ['all refused, the library refuses', refusedAll, 'denied', ['storage', 'photos', 'photosAddOnly'], false],
  ])('%s', async (_name, ladder, access, asked, opens) => {
    arrange(ladder);
    photos.libraryAccess = access;
    const results: AssetModel[][] = [];
    await PhotoPickerUtil.select(1, (list) => results.push(list));
    expect(perms.requested).toEqual(asked);
    // Also true when nothing was prompted, since every() holds on an empty list; the comparison of
    // the requested kinds covers that row.
    expect(Object.values(bannerAtPrompt).every(Boolean)).toBe(true);
    expect(overlayService.isOpen('permission')).toBe(false);
    // The picker gets the maximum count, here 1; after a refusal it must not be reached at all.
    expect(photos.pickedWith).toEqual(opens ? [1] : []);
    expect(results).toHaveLength(opens ? 1 : 0);
    if (!opens) {
      const [content, options] = dialogs.confirm.mock.calls[0];
      expect([options?.title, content, options?.okText, options?.cancelText]).toEqual([
        '存储权限未开启',
        '请前往设置，允许访问你的存储权限',
        '前往设置',
        '我知道了',
      ]);
      // Presses the confirm button by hand, as the spied dialog is not operated by a rider; the
      // settings page must open exactly once.
      options?.ok?.();
      expect(perms.settingsOpened).toBe(1);
    }
  });

  it('hands over the picks in order, each with its thumbnail and entry, once', async () => {
    photos.picks = ['1.jpg', '2.png', '3.jpg'].map((n) => fakeEntity(n));
    const results: AssetModel[][] = [];
    await PhotoPickerUtil.select(9, (list) => results.push(list));
    expect(photos.pickedWith).toEqual([9]);
    expect(results).toHaveLength(1);
    // The path holds thumbnail bytes, not a file path. The fake writes the entity and the size
    // into them, so 200 shows the size toAsset asked for.
    expect(results[0].map((a) => [a.id, a.type, new TextDecoder().decode(a.path)])).toEqual([
      ['1.jpg', 'image', 'thumb:1.jpg:200'],
      ['2.png', 'image', 'thumb:2.png:200'],
      ['3.jpg', 'image', 'thumb:3.jpg:200'],
    ]);
    // Compared as sets: the order of the keys is free, but an added or a lost key fails.
    expect(new Set(Object.keys(results[0][0].toJson()))).toEqual(
      new Set(['id', 'type', 'path', 'asset', 'holdSound', 'videoClipModel']),
    );
    // Unset fields must come out as null; undefined would not match here.
    expect(results[0][0].toJson()).toMatchObject({ holdSound: null, videoClipModel: null });
  });

  it('a chooser left without a choice calls nothing; a choice of no pictures says so', async () => {
    const results: AssetModel[][] = [];
    // Null means the chooser was left, and select returns at once. An empty list means something
    // was chosen but no picture was among it, which brings the toast. Neither may call the
    // callback.
    photos.picks = null;
    await PhotoPickerUtil.select(1, (list) => results.push(list));
    photos.picks = [];
    await PhotoPickerUtil.select(1, (list) => results.push(list));
    expect(results).toEqual([]);
    expect(dialogs.toast).toHaveBeenCalledWith('只能选择图片');
  });
});

describe('camera, cropper and preview', () => {
  // The last two columns are the answer to the prompt, undefined where no prompt is expected, and
  // whether a photo is handed over.
  it.each<[string, PermissionStatus, PermissionStatus | undefined, boolean]>([
    ['granted', 'granted', undefined, true],
    ['asked and granted', 'denied', 'granted', true],
    ['asked and refused', 'denied', 'denied', false],
    ['permanently denied', 'permanentlyDenied', undefined, false],
  ])('camera permission %s', async (_name, status, answer, opens) => {
    perms.statuses.camera = status;
    if (answer) perms.answers.camera = answer;
    photos.photo = fakeEntity('shot.jpg');
    const got: unknown[] = [];
    await PhotoPickerUtil.camera((e) => got.push(e));
    expect(got).toEqual(opens ? [photos.photo] : []);
    if (answer) expect(bannerAtPrompt.camera).toBe(true);
    // A status of granted or permanently denied settles the matter without a prompt, so only the
    // rows with an answer list a request.
    expect(perms.requested).toEqual(answer ? ['camera'] : []);
    if (!opens) expect(dialogs.confirm.mock.calls[0][1]?.title).toBe('相机权限未开启');
  });

  it('crops with the avatar defaults unless told otherwise', async () => {
    const file = new File([new Uint8Array([1])], 'a.jpg');
    await PhotoPickerUtil.croppedImage(file);
    // Given arguments replace the defaults one by one; this call sets all four, so none of the
    // avatar's 3 : 4 circle may remain.
    await PhotoPickerUtil.croppedImage(file, {
      title: '封面裁剪',
      ratioX: 16,
      ratioY: 9,
      cropStyle: 'rectangle',
    });
    expect(photos.crops.map((c) => c.options)).toEqual([
      { title: '头像裁剪', ratioX: 3, ratioY: 4, cropStyle: 'circle' },
      { title: '封面裁剪', ratioX: 16, ratioY: 9, cropStyle: 'rectangle' },
    ]);
  });

  it('preview opens the gallery with the list unchanged', () => {
    installNavigator(['/imgPreview']);
    const list = ['https://a/1.jpg', new AssetModel({ id: 'x' })];
    // Preview does not wait for the navigation, so the route and its arguments must already be
    // readable right after the call.
    PhotoPickerUtil.preview(list, 1);
    expect(AppNavigator.currentName).toBe('/imgPreview');
    expect(AppNavigator.arguments).toEqual({ imgList: list, index: 1 });
  });
});

describe('album names', () => {
  // Known names are looked up in lower case, so "Camera" and "CAMERA" give the same label; an
  // unknown name is shown as it is. The flag for all photos wins before any lookup, whatever the
  // album is called.
  it.each([
    ['Camera', false, '相机'],
    ['CAMERA', false, '相机'],
    ['Screenshots', false, '截图'],
    ['Download', false, '下载'],
    ['Pictures', false, '照片'],
    ['dCiM', false, 'DCIM'],
    ['骑行 2024', false, '骑行 2024'],
    ['Recent', true, '所有图片'],
  ])('%s (all photos: %s) shows as %s', (name, isAll, shown) => {
    expect(albumName(name, isAll)).toBe(shown);
  });
});
