import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { UserController } from '#/base/user_controller';
import { HttpError } from '#/config/http';
import type { AddRouteArgs } from '#/config/route_args';
import { AssetModel } from '#/model/asset_model';
import { RouteImgList, RouteModel } from '#/model/route_model';
import { ZFileModel } from '#/model/z_file_model';
import { AppNavigator } from '#/platform/navigation/navigator';
import { fakeEntity } from '#/platform/photo_library/photo_library_fake';
import { Get } from '#/platform/state/container';
import { installFakes, installNavigator, resetApp, spyDialogs, startServer } from '#/test_support/app_env';
import { PhotoPickerUtil } from '#/util/photo_picker_util';
import { roundHalfAway } from '#/util/round';
import { ZEVPicker } from '#/util/zev_picker';

// chooseMark loads this module with a dynamic import, and the mock covers that too, so a test can
// play the menu's answer.
vi.mock('#/util/zev_picker', () => ({ ZEVPicker: { bottomMenu: vi.fn() } }));

import type { StandInServer } from '../../../../server/app';
import { addRecord, deviceToken } from '../../../../server/test_login';
import { AddRouteLogic, NAME_MISSING } from './add_route_logic';

let server: StandInServer;
let token: string;
let userId: number;
beforeAll(async () => {
  server = await startServer();
  token = await deviceToken(server, 'publisher');
  // Takes the newest user, which relies on deviceToken having just created the rider. The helpers
  // below need the id to insert rows this rider owns.
  userId = (server.db.prepare('SELECT id FROM users ORDER BY id DESC LIMIT 1').get() as { id: number }).id;
});
afterAll(() => server.app.close());

let dialogs: ReturnType<typeof spyDialogs>;
beforeEach(() => {
  installFakes();
  installNavigator(['/addRoute', '/imgPreview']);
  // The token has to be in place before a form sends anything, as the requests go out in this
  // rider's name.
  Get.put(new UserController()).token = token;
  dialogs = spyDialogs();
  // Also needed for the request log: several cases read the first received body or expect none at
  // all, which an earlier case's requests would spoil.
  server.faults.clear();
});
afterEach(() => resetApp());

/** A stored picture of the rider, as an upload would leave it. */
function storedPicture(): ZFileModel {
  const name = `p${Math.random().toString(16).slice(2)}.png`;
  const info = server.db
    .prepare(
      `INSERT INTO files (user_id, filename, original_filename, file_type, size, create_time)
       VALUES (?, ?, 'a.png', 'image/png', 10, '2026-12-01T00:00:00Z')`,
    )
    .run(userId, name);
  return ZFileModel.fromJson({ id: Number(info.lastInsertRowid), url: `http://x/files/${name}` });
}

/**
 * The figures are chosen for their digits: the long latitude shows that coordinates are not
 * rounded, while the mileage and the climbing must be. The recordId is left to each case.
 */
const NEW_ARGS = {
  routeCoverImg: new Uint8Array([137, 80, 78, 71]),
  city: '杭州市',
  wgsLatitude: 30.25123456789,
  wgsLongitude: 120.2,
  latitude: 30.256,
  longitude: 120.212,
  mileage: 1234.567,
  climbing: 0.125,
};

/** The form as the navigator opens it, with uploads that store pictures and log themselves. */
async function open(args: Partial<Record<string, unknown>>) {
  // The navigation comes first because initData reads the arguments of '/addRoute' when the logic
  // starts; put earlier, the logic would find none.
  void AppNavigator.toNamed('/addRoute', { arguments: args as AddRouteArgs });
  const logic = Get.put(new AddRouteLogic());
  const log: string[] = [];
  // The real crop needs a browser canvas, so the bytes pass through unchanged.
  logic.crop = async (bytes) => bytes;
  logic.upLoadImg = vi.fn(async () => {
    log.push('cover');
    return storedPicture();
  });
  logic.upLoadFile = vi.fn(async (file: File) => {
    log.push(file.name);
    return storedPicture();
  });
  return { logic, log };
}

const received = (path: string) => server.faults.receivedOf(path).map((r) => r.body);

describe('publishing a new route', () => {
  it('sends the body in its order, with rounded figures, shortest coordinate texts and photos in display order', async () => {
    const recordId = await addRecord(server, token);
    const { logic, log } = await open({ ...NEW_ARGS, recordId });
    logic.nameController.setText('西湖晨骑');
    // The middle photo is already published and carries its imgId, so it must keep its place in
    // the list without being uploaded again.
    logic.imgList.push(
      new AssetModel({ id: 'a', type: 'image', asset: fakeEntity('first.jpg') }),
      Object.assign(new RouteImgList(), { imgId: storedPicture().id }),
      new AssetModel({ id: 'b', type: 'image', asset: fakeEntity('third.jpg') }),
    );
    await logic.submit();
    const [body] = received('cycling/addRoute');
    // Object.keys follows the order of the received JSON, so this checks the sequence of the
    // fields and not just their presence.
    expect(Object.keys(body)).toEqual([
      'recordId',
      'name',
      'mark',
      'city',
      'wgsLatitude',
      'wgsLongitude',
      'latitude',
      'longitude',
      'mileage',
      'climbing',
      'cover',
      'imgids',
      'desc',
      'requestKey',
    ]);
    // The climbing of 0.125 goes up to 0.13 and the mileage of 1234.567 to 1234.57, both as
    // numbers, while the coordinates travel as strings.
    expect(body).toMatchObject({
      recordId,
      name: '西湖晨骑',
      mark: 1,
      wgsLatitude: '30.25123456789',
      wgsLongitude: '120.2',
      mileage: 1234.57,
      climbing: 0.13,
      desc: '',
    });
    expect(log).toEqual(['cover', 'first.jpg', 'third.jpg']);
    const ids = body.imgids as number[];
    expect(ids).toHaveLength(3);
    // Ids grow with each stored file. The published photo was stored before the submission, so
    // only the first and third ids tell the upload order.
    expect(ids[0]).toBeLessThan(ids[2]);
    expect(dialogs.notify).toHaveBeenCalledWith('路线添加成功', expect.anything());
  });

  it('an answer lost after the route was stored: pressing again gets that route, and the form closes', async () => {
    const recordId = await addRecord(server, token);
    const { logic } = await open({ ...NEW_ARGS, recordId });
    logic.nameController.setText('西湖晨骑');
    // The server handles the request but its reply is lost, once. submit then fails inside
    // runSubmission, which keeps the form open and clears its busy flag, so the second press can
    // run.
    server.faults.set('cycling/addRoute', { fault: { kind: 'dropReply' }, times: 1 });
    await logic.submit();
    expect(dialogs.notify).not.toHaveBeenCalledWith('路线添加成功', expect.anything());
    await logic.submit();
    const [first, again] = received('cycling/addRoute');
    // The key is given up only after a successful reply and depends on the recordId, so the retry
    // repeats it and the server ends up with one route instead of two.
    expect(again.requestKey).toBe(first.requestKey);
    expect(
      server.db.prepare('SELECT COUNT(*) FROM cycling_routes WHERE record_id = ?').pluck().get(recordId),
    ).toBe(1);
    expect(dialogs.notify).toHaveBeenCalledWith('路线添加成功', expect.anything());
    expect(dialogs.notify).not.toHaveBeenCalledWith('这次骑行已发布过路线', expect.anything());
  });

  // 0.125 is exact in binary and therefore a true half. The negative case matters because
  // Math.round moves halves upwards and would turn -0.125 into -0.12.
  it('rounds halves away from zero on both sides', () => {
    expect([roundHalfAway(0.125, 2), roundHalfAway(-0.125, 2), roundHalfAway(1234.567, 2)]).toEqual([
      0.13, -0.13, 1234.57,
    ]);
  });

  // The name check compares with the empty string and does not trim, so three blanks pass. With
  // neither a snapshot nor photos there is nothing to upload, hence the empty log.
  it('sends "cover": null without a snapshot, and a name of blanks as typed', async () => {
    const recordId = await addRecord(server, token);
    const { logic, log } = await open({ ...NEW_ARGS, routeCoverImg: null, recordId });
    logic.nameController.setText('   ');
    await logic.submit();
    expect(received('cycling/addRoute')[0]).toMatchObject({ name: '   ', cover: null, imgids: [] });
    expect(log).toEqual([]);
  });

  // The name is checked before the loading dialog opens and before any upload. The recordId of 1
  // need not exist, as no request leaves.
  it('refuses an empty name with a toast and sends nothing', async () => {
    const { logic, log } = await open({ ...NEW_ARGS, recordId: 1 });
    await logic.submit();
    expect(dialogs.toast).toHaveBeenCalledWith(NAME_MISSING);
    expect(dialogs.loading).not.toHaveBeenCalled();
    expect(log).toEqual([]);
    expect(received('cycling/addRoute')).toEqual([]);
  });

  it('sends no route when the second upload fails (the cover and one photo went up)', async () => {
    const { logic, log } = await open({ ...NEW_ARGS, recordId: 1 });
    logic.nameController.setText('线');
    logic.upLoadFile = vi.fn(async (file: File) => {
      log.push(file.name);
      // The log already holds the cover and one.jpg, so its length reaches 3 at two.jpg, which
      // fails. three.jpg is never tried because the photos go up one after another.
      if (log.length === 3) throw new HttpError('上传失败');
      return storedPicture();
    });
    logic.imgList.push(
      ...['one.jpg', 'two.jpg', 'three.jpg'].map(
        (n) => new AssetModel({ id: n, type: 'image', asset: fakeEntity(n) }),
      ),
    );
    await logic.submit();
    expect(log).toEqual(['cover', 'one.jpg', 'two.jpg']);
    expect(received('cycling/addRoute')).toEqual([]);
    expect(logic.imgList).toHaveLength(3);
  });
});

describe('the limits, in user-perceived characters', () => {
  // 98 bicycles, one family and one flag make 100, although the family is four emoji held together
  // by joiners and the flag is two code points. Counting code units or code points would refuse
  // this text.
  it('takes 100 emoji (a family and a flag among them) and refuses the 101st', async () => {
    const { logic } = await open({ ...NEW_ARGS, recordId: 1 });
    const hundred = '🚲'.repeat(98) + '👨‍👩‍👧‍👦' + '🇨🇳';
    logic.nameController.setText(hundred);
    expect(`${logic.nameController.count}/100`).toBe('100/100');
    logic.nameController.setText(hundred + '😀');
    expect(logic.nameController.text).toBe(hundred);
  });

  // Text that is too long is cut to the limit, not rejected as a whole: 501 characters set on an
  // empty field leave 500.
  it.each([
    [499, 499],
    [500, 500],
    [501, 500],
  ])('a description of %i characters keeps %i', async (typed, kept) => {
    const { logic } = await open({ ...NEW_ARGS, recordId: 1 });
    logic.descController.setText('é'.repeat(typed));
    expect(logic.descController.count).toBe(kept);
  });
});

describe('photos', () => {
  // The room is 9 minus the photos in the list. At nine it is 0 and addImages returns before the
  // picker; after one removal it is 1, the number the picker gets.
  it('hides the add tile at nine and offers a picker of one after a removal', async () => {
    const { logic } = await open({ ...NEW_ARGS, recordId: 1 });
    const select = vi.spyOn(PhotoPickerUtil, 'select').mockResolvedValue();
    logic.imgList.push(
      ...Array.from({ length: 9 }, (_, i) => new AssetModel({ id: `p${i}`, type: 'image' })),
    );
    expect(logic.canAddImage).toBe(false);
    await logic.addImages();
    expect(select).not.toHaveBeenCalled();
    logic.removeImage(4);
    expect(logic.canAddImage).toBe(true);
    await logic.addImages();
    expect(select).toHaveBeenCalledWith(1, expect.any(Function));
  });

  // The strip holds the picked photo first, but the preview groups the published ones ahead of it.
  // The index is passed on as it is, so it counts in the preview's order: 2 is the picked photo
  // here.
  it('previews with the published photos first, then the picked ones', async () => {
    const picked = new AssetModel({ id: 'new', type: 'image' });
    const published = (url: string) => Object.assign(new RouteImgList(), { imgUrl: url, imgId: 1 });
    const { logic } = await open({ ...NEW_ARGS, recordId: 1 });
    logic.imgList.push(picked, published('http://x/a.png'), published('http://x/b.png'));
    const preview = vi.spyOn(PhotoPickerUtil, 'preview').mockImplementation(() => {});
    logic.preview(2);
    expect(preview).toHaveBeenCalledWith(['http://x/a.png', 'http://x/b.png', picked], 2);
  });
});

describe('editing a route', () => {
  // Inserts the route row directly under this rider, so that an edit is made by the owner. The
  // images exist only in the returned model; a case that sends them needs ids of stored files.
  async function ownRoute(mark: number, images: number[] = []): Promise<RouteModel> {
    const recordId = await addRecord(server, token);
    const info = server.db
      .prepare(
        `INSERT INTO cycling_routes (record_id, user_id, name, rdesc, mark, create_time)
         VALUES (?, ?, '旧名字', '旧描述', ?, '2026-12-01 08:00:00')`,
      )
      .run(recordId, userId, mark);
    return RouteModel.fromJson({
      id: Number(info.lastInsertRowid),
      name: '旧名字',
      rdesc: '旧描述',
      mark,
      routeImgList: images.map((imgId, i) => ({ imgUrl: `http://x/${i}.png`, id: i + 1, routeId: 1, imgId })),
    });
  }

  // An edit sends the mark exactly as it was loaded, whereas publishing reduces it to 0 or 1.
  it('shows the taken-down notice and sends mark 2 back', async () => {
    const { logic } = await open({ old: await ownRoute(2) });
    expect(logic.mark).toBe(2);
    await logic.submitEdit();
    expect(received('cycling/editRoute')[0]).toMatchObject({ name: '旧名字', mark: 2, desc: '旧描述' });
  });

  it('shows an unknown mark as private and sends it back unchanged', async () => {
    const { logic } = await open({ old: await ownRoute(7) });
    expect(logic.mark === 1).toBe(false);
    await logic.submitEdit();
    expect(Object.keys(received('cycling/editRoute')[0])).toEqual(['id', 'name', 'mark', 'desc', 'imgids']);
    expect(received('cycling/editRoute')[0].mark).toBe(7);
  });

  it('takes the visibility from the menu: 所有人可见 is 1, 仅自己可见 is 0', async () => {
    const { logic } = await open({ old: await ownRoute(1) });
    // The fake menu answers at once with position 1, the second option. chooseMark goes by the
    // position and not by the option's value, so this gives mark 0.
    const menu = vi.mocked(ZEVPicker.bottomMenu).mockImplementation((_, onTap) => onTap(1));
    await logic.chooseMark();
    expect(menu.mock.calls[0][2]).toBe('是否公开此路线');
    expect(menu.mock.calls[0][3]).toEqual({ showClose: false });
    expect(logic.mark).toBe(0);
  });

  it('removing every photo sends "imgids": [] and pops "imgList": []', async () => {
    const route = await ownRoute(1, [storedPicture().id!]);
    // open() is not used because this promise is needed: it resolves with the value the form pops.
    // The upload stubs can be missing, since the only photo is removed before saving.
    const popped = AppNavigator.toNamed('/addRoute', { arguments: { old: route } });
    const logic = Get.put(new AddRouteLogic());
    expect(logic.imgList).toHaveLength(1);
    logic.removeImage(0);
    logic.nameController.setText('新名字');
    await logic.submitEdit();
    expect(received('cycling/editRoute')[0].imgids).toEqual([]);
    await expect(popped).resolves.toEqual({ imgList: [], name: '新名字', mark: 1, desc: '旧描述' });
    expect(dialogs.notify).toHaveBeenCalledWith('路线修改成功', expect.anything());
  });
});
