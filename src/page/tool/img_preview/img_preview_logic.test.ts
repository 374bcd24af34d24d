/*
 * Checks how pictures are named and accepted for saving, and runs the preview controller through
 * loading, paging and saving. The platform layers are fakes: permissions answer as a case sets
 * them, the photo library records what was saved, and the dialog spies record what the user is
 * told. Cases that save pass their own fetcher, so nothing goes over the network, and wait for
 * isLoading to end first, because downImg takes its URL from the loaded list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AssetModel } from '#/model/asset_model';
import { AppNavigator } from '#/platform/navigation/navigator';
import { permissionsLayer } from '#/platform/permissions/permissions';
import { PermissionsFake } from '#/platform/permissions/permissions_fake';
import { fakeEntity } from '#/platform/photo_library/photo_library_fake';
import { Get } from '#/platform/state/container';
import { type AppEnv, installFakes, installNavigator, resetApp, spyDialogs } from '#/test_support/app_env';
import { isSavableReply, MAX_SAVE_BYTES, saveFileName } from '#/util/img_preview_file';
import { NoticeKind } from '#/util/zev_dialog';

import { ImgPreviewLogic } from './img_preview_logic';

let env: AppEnv;
let perms: PermissionsFake;
let dialogs: ReturnType<typeof spyDialogs>;

beforeEach(() => {
  env = installFakes();
  // Kept in a variable so that a case can set statuses and answers and later read which
  // permissions were prompted for.
  perms = permissionsLayer.set(new PermissionsFake());
  dialogs = spyDialogs();
  installNavigator(['/imgPreview']);
});
afterEach(() => resetApp());

/**
 * The route is pushed first, since initData takes imgList and index from its arguments. The
 * fetcher and the clock are replaced before Get.put starts the controller; the fixed clock makes
 * the file names predictable.
 */
function open(imgList: (string | AssetModel | Uint8Array)[], index: number, fetcher?: typeof fetch) {
  void AppNavigator.toNamed('/imgPreview', { arguments: { imgList, index } });
  const logic = new ImgPreviewLogic();
  if (fetcher) logic.fetcher = fetcher;
  logic.now = () => 1_700_000_000_000;
  return Get.put(logic);
}

/**
 * A function, not a shared constant, because the body of a Response can be read only once.
 */
const png = () =>
  new Response(new Uint8Array([0x89, 0x50, 0x4e, 0x47]), { headers: { 'content-type': 'image/png' } });

describe('the file name of a saved picture', () => {
  // A picture extension in the URL path wins over the content type and is lowercased, so cover.JPG
  // sent as image/png becomes .jpg. The query does not count: b.PNG?x=1.gif gives .png. Where the
  // path has no picture extension, as in run.php, the content type decides, and with neither the
  // name ends in .jpg.
  it.each([
    ['https://cdn.example/route/cover.JPG', 'image/png', 'zev1700000000000.jpg'],
    ['https://cdn.example/a/b.PNG?x=1.gif', 'image/jpeg', 'zev1700000000000.png'],
    ['https://cdn.example/img/12345', 'image/webp', 'zev1700000000000.webp'],
    ['https://cdn.example/run.php', 'image/gif; charset=binary', 'zev1700000000000.gif'],
    ['https://cdn.example.com/pic', null, 'zev1700000000000.jpg'],
  ])('%s (%s) → %s', (url, type, name) => {
    expect(saveFileName(url, type, 1_700_000_000_000)).toBe(name);
  });

  // Both conditions must hold: a success status and an image content type. A reply without a type
  // is refused.
  it.each([
    [200, 'image/jpeg', true],
    [204, 'image/png', true],
    [200, 'text/html', false],
    [404, 'image/png', false],
    [200, null, false],
  ])('status %s with %s is saved: %s', (status, type, saved) => {
    expect(isSavableReply(status, type)).toBe(saved);
  });
});

describe('the preview', () => {
  it('reads picked photos in full, in order, and offers saving for URLs only', async () => {
    // Each photo gets one distinct byte, so the loaded list shows both the content and the order.
    const asset = (name: string, byte: number) =>
      new AssetModel({ id: name, type: 'image', asset: fakeEntity(name, new Uint8Array([byte])) });
    const logic = open(['https://a/1.jpg', asset('p1.jpg', 7), new Uint8Array([9]), asset('p2.jpg', 8)], 2);
    // Start index 2 lies within 0 to 3, so the clamp leaves it alone. Loading is still on right
    // after opening, because the loop awaits each entry, even a plain URL.
    expect([logic.isLoading, logic.index, logic.initPage, logic.total]).toEqual([true, 2, 2, 4]);
    await vi.waitFor(() => expect(logic.isLoading).toBe(false));
    expect(logic.list).toEqual([
      'https://a/1.jpg',
      new Uint8Array([7]),
      new Uint8Array([9]),
      new Uint8Array([8]),
    ]);
    // Page 2 holds raw bytes and page 0 a URL string; canSave looks at nothing but the type of the
    // current entry.
    expect(logic.canSave).toBe(false);
    logic.onIndexChange(0);
    expect(logic.canSave).toBe(true);
  });

  it('saves a URL picture under its name, once while a save runs, and says so', async () => {
    // The gate keeps the download pending, so the second downImg call falls into a running save.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const fetcher = vi.fn(async () => {
      await gate;
      return png();
    });
    const logic = open(['https://cdn.example/cover.PNG'], 0, fetcher as unknown as typeof fetch);
    await vi.waitFor(() => expect(logic.isLoading).toBe(false));
    const first = logic.downImg();
    // isSaving turns true only after the storage permission step has resolved, so wait for it
    // before calling again.
    await vi.waitFor(() => expect(logic.isSaving).toBe(true));
    // This call returns at once without touching the gate; awaiting it before release() would
    // otherwise hang the test.
    await logic.downImg();
    release();
    await first;
    expect(fetcher).toHaveBeenCalledTimes(1);
    expect(env.photos.saved.map((s) => s.fileName)).toEqual(['zev1700000000000.png']);
    expect(logic.isSaving).toBe(false);
    const [content, options] = dialogs.confirm.mock.calls[0];
    expect([content, options?.title, options?.showOk, options?.cancelText]).toEqual([
      '图片已保存至相册',
      '保存成功',
      false,
      '我知道了',
    ]);
  });

  // Whether downloadPicture returns nothing or throws, saved stays false in downImg, so all cases
  // end in the same error and with isSaving cleared. The replies are functions, so the rejected
  // promise is not created until the fetch runs. In the size case the body has 4 bytes and only
  // the content-length header exceeds the cap, so the refusal rests on the header.
  it.each<[string, () => Response | Promise<Response>]>([
    ['an error status', () => new Response('no', { status: 404, headers: { 'content-type': 'image/png' } })],
    [
      'a page instead of a picture',
      () => new Response('<html>', { headers: { 'content-type': 'text/html' } }),
    ],
    [
      'a picture over the size cap',
      () =>
        new Response(new Uint8Array(4), {
          headers: { 'content-type': 'image/png', 'content-length': String(MAX_SAVE_BYTES + 1) },
        }),
    ],
    ['no network', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('%s is not saved, and the button works again', async (_name, reply) => {
    const logic = open(['https://cdn.example/a.png'], 0, (async () => reply()) as typeof fetch);
    await vi.waitFor(() => expect(logic.isLoading).toBe(false));
    await logic.downImg();
    expect(env.photos.saved).toEqual([]);
    expect(dialogs.notify).toHaveBeenCalledWith('保存失败', NoticeKind.error);
    expect(logic.isSaving).toBe(false);
  });

  it('a gallery that refuses the picture: 保存失败', async () => {
    // The download itself succeeds here. downImg counts a picture as saved only when the gallery
    // answers isSuccess true.
    env.photos.saveResult = { isSuccess: false };
    const logic = open(['https://cdn.example/a.png'], 0, (async () => png()) as typeof fetch);
    await vi.waitFor(() => expect(logic.isLoading).toBe(false));
    await logic.downImg();
    expect(dialogs.notify).toHaveBeenCalledWith('保存失败', NoticeKind.error);
  });

  it('storage permanently denied, photos refused, all-files access permanently denied: one prompt, then the storage dialog', async () => {
    // Of the three permissions only photos can still be prompted for, and its answer is a refusal,
    // so no path to storage is left.
    perms.statuses.storage = 'permanentlyDenied';
    perms.statuses.photos = 'denied';
    perms.answers.photos = 'denied';
    perms.statuses.manageExternalStorage = 'permanentlyDenied';
    const fetcher = vi.fn();
    const logic = open(['https://cdn.example/a.png'], 0, fetcher as unknown as typeof fetch);
    await vi.waitFor(() => expect(logic.isLoading).toBe(false));
    await logic.downImg();
    expect(perms.requested).toEqual(['photos']);
    // The permission step fails before isSaving is set, so neither a download nor the busy state
    // begins.
    expect(fetcher).not.toHaveBeenCalled();
    expect(logic.isSaving).toBe(false);
    const [content, options] = dialogs.confirm.mock.calls[0];
    expect([options?.title, content]).toEqual([
      '存储权限未开启',
      '无法存储图片，请前往设置，允许访问你的存储权限',
    ]);
  });
});
