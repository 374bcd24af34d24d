import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { UserController } from '#/base/user_controller';
import { AssetModel } from '#/model/asset_model';
import { CyclingTrajectoryModel } from '#/model/cycling_trajectory_model';
import { fileShareLayer } from '#/platform/file_share/file_share';
import { FileShareFake } from '#/platform/file_share/file_share_fake';
import { AppNavigator } from '#/platform/navigation/navigator';
import type { PermissionKind, PermissionStatus } from '#/platform/permissions/permissions';
import { fakeEntity } from '#/platform/photo_library/photo_library_fake';
import { Get } from '#/platform/state/container';
import {
  type AppEnv,
  installFakes,
  installNavigator,
  resetApp,
  spyDialogs,
  startServer,
} from '#/test_support/app_env';
import { GpxExporter } from '#/util/gpx_exporter';
import { NoticeKind } from '#/util/zev_dialog';

import type { StandInServer } from '../../../server/app';
import { addRecord, deviceToken, postApi } from '../../../server/test_login';
import {
  EXPORT_FAILED,
  exportFit,
  exportGpx,
  INVALID_ROUTE,
  openStickers,
  type ReviewShareHost,
  SAVE_FAILED,
  savePosterToGallery,
} from './review_share';

let server: StandInServer;
let token: string;
let recordId: number;
/** A local site for links the stand-in would never give: large bodies, and a log of what was sent. */
let site: Server;
let siteUrl: string;
/**
 * Grows by one entry per request to the local site and is not emptied between tests, so a test
 * that reads an index must clear it first.
 */
const siteHeaders: IncomingHttpHeaders[] = [];
/**
 * 21 MiB, one above the 20 MiB that the refusal cases below name as the limit.
 */
const BIG = 21 * 1024 * 1024;

// The order matters: the token needs the running server, the record needs the token, and the
// trajectory needs the record's id.
beforeAll(async () => {
  server = await startServer();
  token = await deviceToken(server, 'share');
  recordId = await addRecord(server, token);
  const list = [0, 1, 2].map((i) => ({
    id: i + 1,
    time: 1_714_521_600_000 + i * 1000,
    speed: 18 + i,
    mark: 2,
    distance: i * 5,
    altitude: 10 + i,
    wgsLatitude: String(30.25 + i * 1e-4),
    wgsLongitude: String(120.2 + i * 1e-4),
    latitude: String(30.256 + i * 1e-4),
    longitude: String(120.212 + i * 1e-4),
  }));
  // Checked here so that a rejected upload stops the setup, instead of surfacing later as a
  // puzzling FIT failure.
  expect((await postApi(server, 'cycling/addTrajectory', token, { recordId, list })).code).toBe('20000');
  site = createServer((req, res) => {
    siteHeaders.push(req.headers);
    if (req.url === '/big') {
      // The length is declared, so a reader can refuse this body from its headers alone.
      res.writeHead(200, { 'content-length': String(BIG) });
      res.end(Buffer.alloc(BIG));
    } else if (req.url === '/big-chunked') {
      // Without a content-length Node sends the body chunked, so its size shows only by counting
      // what arrives. The 21 writes of 1 MiB add up to the same total as BIG.
      res.writeHead(200);
      for (let i = 0; i < 21; i++) res.write(Buffer.alloc(1024 * 1024));
      res.end();
    } else {
      res.writeHead(200, { 'content-type': 'application/octet-stream' });
      res.end(Buffer.from([1, 2, 3]));
    }
  });
  // Port 0 lets the system pick a free port, which is known only once the site listens; siteUrl
  // must therefore be built after this wait.
  await new Promise<void>((r) => site.listen(0, '127.0.0.1', r));
  siteUrl = `http://127.0.0.1:${(site.address() as { port: number }).port}`;
});
afterAll(async () => {
  await server.app.close();
  await new Promise((r) => site.close(r));
});

let env: AppEnv;
let files: FileShareFake;
let dialogs: ReturnType<typeof spyDialogs>;
beforeEach(() => {
  env = installFakes();
  installNavigator(['/cyclingOverReview', '/editStickersPage']);
  Get.put(new UserController()).token = token;
  files = fileShareLayer.set(new FileShareFake());
  dialogs = spyDialogs();
  server.faults.clear();
});
afterEach(() => resetApp());

/**
 * The FIT export reads only recordId, since the server holds that track; the single point here
 * serves the GPX. The override is shallow, so a replaced state must bring both of its fields. The
 * empty trackSimplify is below the sticker minimum, so the sticker tests pass their own.
 */
const host = (over: Partial<ReviewShareHost> = {}): ReviewShareHost => ({
  state: {
    recordId,
    trajectory: [new CyclingTrajectoryModel({ wgsLatitude: 30.25, wgsLongitude: 120.2, altitude: 3 })],
  },
  trackSimplify: [],
  ...over,
});
const notices = () => dialogs.notify.mock.calls.map((c) => c[0]);
/**
 * Indicators opened minus dismiss calls, whatever their tag: 0 means balanced, above 0 one was
 * left open. It counts calls and does not check their order.
 */
const loadingOpen = () => dialogs.loading.mock.calls.length - dialogs.dismiss.mock.calls.length;

describe('exportGpx', () => {
  it('writes the track to the temporary directory and shares it; two exports are two files', async () => {
    await exportGpx(host());
    await exportGpx(host());
    expect(files.written.map((f) => f.directory)).toEqual(['temporary', 'temporary']);
    const [a, b] = files.written.map((f) => f.name);
    expect(a).toMatch(/^zev_track_\d{13}\.gpx$/);
    expect(b).not.toBe(a);
    // The prefix "zev_track_" is 10 characters, so characters 10 to 22 are the 13-digit stamp. Two
    // quick exports can fall in one millisecond, yet their stamps must still differ by at least 1,
    // or the second file would take the first one's name.
    expect(Number(b.slice(10, 23)) - Number(a.slice(10, 23))).toBeGreaterThanOrEqual(1);
    expect(files.text(a)).toBe(GpxExporter.buildGpxXml(host().state.trajectory, recordId));
    expect(files.shared.map((s) => s.name)).toEqual([a, b]);
    expect(notices()).toEqual([]);
    expect(loadingOpen()).toBe(0);
  });

  // The arrangements are functions because the table is built before beforeEach has assigned
  // files. The last row expects no notice: a dismissed sheet is the rider's choice, not a failure.
  it.each([
    ['the write fails', () => (files.writable = false), [EXPORT_FAILED]],
    ['the share sheet fails', () => (files.shareOutcome = 'failed'), [EXPORT_FAILED]],
    ['the rider closes the share sheet', () => (files.shareOutcome = 'dismissed'), []],
  ])('when %s the indicator closes with %j', async (_, arrange, expected) => {
    arrange();
    await exportGpx(host());
    expect(notices()).toEqual(expected);
    expect(loadingOpen()).toBe(0);
  });
});

describe('exportFit', () => {
  it('downloads the stand-in’s file without token or cookies into the documents and shares it', async () => {
    await exportFit(host());
    expect(notices()).toEqual([]);
    expect(loadingOpen()).toBe(0);
    const [file] = files.written;
    expect(file.name).toMatch(/^zev_ride_\d{13}\.fit$/);
    expect(file.directory).toBe('documents');
    // The same ride exports the same bytes: what was written is what the stand-in serves.
    const link = (await postApi(server, 'cycling/exportTrajectoryFit', token, { value: recordId })).data;
    // Only the link's path is needed, as inject hands the request straight to the app without a
    // network connection.
    const served = await server.app.inject({ method: 'GET', url: new URL(String(link)).pathname });
    expect(Buffer.from(file.bytes).equals(served.rawPayload)).toBe(true);
    expect(files.shared).toEqual([{ name: file.name, mimeType: 'application/octet-stream' }]);
  });

  it('sends nothing of the rider’s to the link', async () => {
    // The code is the one for success, so exportFit goes on and takes data as the link; the fault
    // merely swaps the server's link for the local site's.
    server.faults.set('cycling/exportTrajectoryFit', {
      fault: { kind: 'code', code: '20000', data: `${siteUrl}/small` },
    });
    // Emptied so that index 0 below is this test's own request, whichever tests ran before.
    siteHeaders.length = 0;
    await exportFit(host());
    expect(files.written[0].bytes).toEqual(new Uint8Array([1, 2, 3]));
    // Node gives incoming header names in lower case, so the token's header must be looked up that
    // way; any other spelling would be undefined even if it had been sent.
    expect(siteHeaders[0].zevtoken).toBeUndefined();
    expect(siteHeaders[0].cookie).toBeUndefined();
  });

  const standInUrl = () => `http://127.0.0.1:${(server.app.server.address() as { port: number }).port}/`;
  // Listens just long enough to be given a port, then closes, which leaves an address where
  // nothing answers.
  const refused = async () => {
    const s = createServer();
    await new Promise<void>((r) => s.listen(0, '127.0.0.1', r));
    const port = (s.address() as { port: number }).port;
    await new Promise((r) => s.close(r));
    return `http://127.0.0.1:${port}/x.fit`;
  };
  // Each link is an async function because the servers' ports are unknown while the table is
  // built. The null row stops at exportFit's check for a non-empty string; the others get past it
  // and fail in the download.
  it.each([
    ['no link', async () => null],
    ['a link that answers 404', async () => `${standInUrl()}exports/${'0'.repeat(32)}.fit`],
    ['a body over 20 MiB', async () => `${siteUrl}/big`],
    ['a body over 20 MiB without a length', async () => `${siteUrl}/big-chunked`],
    ['an ftp: link', async () => 'ftp://127.0.0.1/x.fit'],
    ['a refused connection', refused],
  ])('%s closes the indicator with "导出失败" and writes nothing', async (_, link) => {
    const data = await link();
    server.faults.set('cycling/exportTrajectoryFit', { fault: { kind: 'code', code: '20000', data } });
    await exportFit(host());
    expect(notices()).toEqual([EXPORT_FAILED]);
    expect(dialogs.notify.mock.calls[0][1]).toBe(NoticeKind.error);
    expect(files.written).toEqual([]);
    expect(loadingOpen()).toBe(0);
  });

  it('a refused request and another code close the indicator, leaving the notice to the request', async () => {
    await exportFit(host({ state: { recordId: 999_999, trajectory: [] } }));
    server.faults.set('cycling/exportTrajectoryFit', { fault: { kind: 'drop' } });
    await exportFit(host());
    // Other notices are allowed, since the request may show its own; only a second one from the
    // export would be wrong.
    expect(notices()).not.toContain(EXPORT_FAILED);
    expect(files.written).toEqual([]);
    // Below zero is accepted because a surplus dismiss does no harm here; a loading without its
    // dismiss would give 1.
    expect(loadingOpen()).toBeLessThanOrEqual(0);
  });
});

describe('saving the poster', () => {
  // The statuses are merged over the fake's defaults and are what the app holds beforehand; the
  // answers replace the old ones whole and are what a prompt returns. A denied kind without an
  // answer stays denied.
  const ladder = (s: Partial<Record<PermissionKind, PermissionStatus>>, a = {}) => {
    Object.assign(env.permissions.statuses, s);
    env.permissions.answers = a;
  };
  // Columns: statuses held, answers at the prompt, whether the poster is saved, and the prompts
  // expected in order. A denied kind is prompted and a permanently denied one is passed over, so
  // the last row ends with no prompt at all.
  it.each([
    ['storage granted', { storage: 'granted' }, {}, true, []],
    [
      'storage permanently denied, photos granted',
      { storage: 'permanentlyDenied', photos: 'granted' },
      {},
      true,
      [],
    ],
    [
      'storage and photos refused at the prompt, all-files granted there',
      { storage: 'denied', photos: 'denied', manageExternalStorage: 'denied' },
      { manageExternalStorage: 'granted' },
      true,
      ['storage', 'photos', 'manageExternalStorage'],
    ],
    [
      'all three denied',
      { storage: 'denied', photos: 'denied', manageExternalStorage: 'denied' },
      {},
      false,
      ['storage', 'photos', 'manageExternalStorage'],
    ],
    [
      'all three permanently denied',
      {
        storage: 'permanentlyDenied',
        photos: 'permanentlyDenied',
        manageExternalStorage: 'permanentlyDenied',
      },
      {},
      false,
      [],
    ],
  ] as const)('%s', async (_, statuses, answers, saves, prompts) => {
    ladder(statuses, answers);
    await savePosterToGallery(new Uint8Array([9]));
    expect(env.permissions.requested).toEqual(prompts);
    expect(env.photos.saved.length).toBe(saves ? 1 : 0);
    // The success message and the missing-permission message both go through confirm, so the title
    // tells them apart, and the exact list proves that just one was shown.
    const titles = dialogs.confirm.mock.calls.map((c) => c[1]?.title);
    expect(titles).toEqual(saves ? ['保存图片'] : ['存储权限未开启']);
    if (saves) expect(env.photos.saved[0].fileName).toMatch(/^zev\d{13}\.png$/);
  });

  // Both replies fail the strict comparison of isSuccess with true, so neither a missing nor a
  // negative answer passes as saved.
  it.each([
    ['no reply', null],
    ['a reply without success', { isSuccess: false }],
  ])('%s: "保存失败" and the indicator closed', async (_, reply) => {
    env.photos.saveResult = reply;
    await savePosterToGallery(new Uint8Array([9]));
    expect(notices()).toEqual([SAVE_FAILED]);
    expect(dialogs.confirm).not.toHaveBeenCalled();
    expect(loadingOpen()).toBe(0);
  });
});

describe('the sticker entry', () => {
  const coords = (n: number) => Array.from({ length: n }, (_, i) => ({ latitude: 30 + i, longitude: 120 }));

  it('refuses a track of two coordinates without opening the picker', async () => {
    // Two is the largest count refused; openStickers asks for at least three.
    await openStickers(host({ trackSimplify: coords(2) }), () => {});
    expect(dialogs.toast).toHaveBeenCalledWith(INVALID_ROUTE);
    expect(env.photos.pickedWith).toEqual([]);
  });

  it('picks one photo, closes the sheet and opens the editor with the track and the photo', async () => {
    env.photos.picks = [fakeEntity('p.jpg')];
    let closed = 0;
    await openStickers(host({ trackSimplify: coords(3) }), () => closed++);
    expect(env.photos.pickedWith).toEqual([1]);
    expect(closed).toBe(1);
    const args = AppNavigator.argumentsOf('/editStickersPage');
    // Compared by value, because openStickers hands the editor a copy of the array.
    expect(args?.trackSimplify).toEqual(coords(3));
    expect(args?.img).toBeInstanceOf(AssetModel);
    expect(args?.img.asset?.name).toBe('p.jpg');
  });

  // The sheet is closed inside the picker's callback and only once there is a photo, so cancelling
  // neither closes it nor navigates.
  it('a cancelled picker leaves the sheet open', async () => {
    env.photos.picks = null;
    let closed = 0;
    await openStickers(host({ trackSimplify: coords(3) }), () => closed++);
    expect(closed).toBe(0);
    expect(AppNavigator.argumentsOf('/editStickersPage')).toBeUndefined();
  });
});
