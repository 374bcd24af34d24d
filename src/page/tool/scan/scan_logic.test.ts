/*
 * Drives `ScanLogic` without its page: faked camera, permissions and photo library feed it, while
 * its lookups go to a real test server. Most cases start with `open`, push texts through the
 * camera session or an album photo, then check three things: the requests the server received, the
 * route on top and the dialogs shown. The server is shared by the whole run, whereas fakes,
 * navigator and signed-in rider are set up afresh before each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppNavigator } from '#/platform/navigation/navigator';
import { fakeEntity } from '#/platform/photo_library/photo_library_fake';
import { qrScannerLayer } from '#/platform/qr_scanner/qr_scanner';
import { type QrCameraSessionFake, QrScannerFake } from '#/platform/qr_scanner/qr_scanner_fake';
import { Get } from '#/platform/state/container';
import {
  type AppEnv,
  installFakes,
  installNavigator,
  resetApp,
  signInRider,
  spyDialogs,
  startServer,
} from '#/test_support/app_env';
import { scanCameraPermissionBanner } from '#/util/permission_steps';
import { riderCodeText } from '#/util/rider_code';

import type { StandInServer } from '../../../../server/app';
import { RETRY_AFTER_FAILURE_MS, ScanLogic } from './scan_logic';

let server: StandInServer;
let env: AppEnv;
let scanner: QrScannerFake;
let dialogs: ReturnType<typeof spyDialogs>;
let card: { id: number; zevNum: string };
const LOOKUP = 'user/scanUserIdOfZevNum';
/**
 * A function, so each check reads the requests received up to that moment.
 */
const lookups = () => server.faults.receivedOf(LOOKUP).map((r) => r.body);

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.app.close());
beforeEach(async () => {
  env = installFakes();
  scanner = qrScannerLayer.set(new QrScannerFake());
  // Besides the scanner itself, these are the screens it can lead to.
  installNavigator(['/scan', '/userHome', '/meQrcode']);
  dialogs = spyDialogs();
  await signInRider(server);
  // A second rider besides the signed-in one, whose number the valid codes carry.
  const res = await server.app.inject({ method: 'POST', url: '/__test/user', payload: { nickname: '骑友' } });
  card = JSON.parse(res.body) as { id: number; zevNum: string };
});
afterEach(() => {
  // One test switches to fake timers; restoring them here also covers the case where it fails
  // midway.
  vi.useRealTimers();
  resetApp();
  server.faults.clear();
});

/** The scanner opened from a home page with the camera allowed, its camera running. */
async function open(args?: { isFormMeQrcode?: unknown }) {
  env.permissions.statuses.camera = 'granted';
  // The route comes before the logic, because `initData` reads its arguments from it. The logic is
  // owned by that route's key, tying its life to the scanner screen.
  void AppNavigator.toNamed('/scan', { arguments: args });
  const logic = Get.put(new ScanLogic(), { owner: AppNavigator.current!.key });
  await vi.waitFor(() => expect(logic.hasPermission).toBe(true));
  await logic.startCamera({} as HTMLElement);
  return { logic, camera: scanner.session! };
}

/**
 * The loop never awaits, so the whole burst is delivered before a reply can be handled.
 */
const frames = (camera: QrCameraSessionFake, text: string, n: number) => {
  for (let i = 0; i < n; i++) camera.frame(text);
};

describe('the camera permission', () => {
  // Each row gives the status found, the rider's answer if asked, the resulting flags and whether
  // a prompt appeared. Only plain `denied` leads to a question; `permanentlyDenied` goes straight
  // to the denied view.
  it.each([
    ['granted', undefined, { hasPermission: true, isDenied: false }, false],
    ['permanentlyDenied', undefined, { hasPermission: false, isDenied: true }, false],
    ['denied', 'granted', { hasPermission: true, isDenied: false }, true],
    ['denied', 'denied', { hasPermission: false, isDenied: true }, true],
  ] as const)('%s, answered %s', async (status, answer, flags, asked) => {
    env.permissions.statuses.camera = status;
    if (answer) env.permissions.answers.camera = answer;
    let bannerShown = false;
    env.permissions.onPrompt = () => (bannerShown = true);
    void AppNavigator.toNamed('/scan');
    const logic = Get.put(new ScanLogic());
    await vi.waitFor(() => expect(logic.hasPermission || logic.isDenied).toBe(true));
    expect({ hasPermission: logic.hasPermission, isDenied: logic.isDenied }).toEqual(flags);
    expect(bannerShown).toBe(asked);
    expect(scanCameraPermissionBanner.text).toBe('允许轮语集访问你的相机，用于扫描骑友二维码');
  });

  it('刷新 after allowing it in the settings shows the camera', async () => {
    env.permissions.statuses.camera = 'permanentlyDenied';
    void AppNavigator.toNamed('/scan');
    const logic = Get.put(new ScanLogic());
    await vi.waitFor(() => expect(logic.isDenied).toBe(true));
    // Changing the status tells the logic nothing; it learns of it only through the
    // `checkPermission` call that follows.
    env.permissions.statuses.camera = 'granted';
    await logic.checkPermission();
    expect([logic.hasPermission, logic.isDenied]).toEqual([true, false]);
  });
});

describe('a rider code', () => {
  it('one code over 60 frames: one lookup, the home page in place of the scanner, the camera ended', async () => {
    const { camera } = await open();
    // `isRequesting` is raised and the camera paused before the logic first awaits, so frames 2 to
    // 60 find the lookup already under way and one request is left.
    frames(camera, riderCodeText(card.zevNum), 60);
    await vi.waitFor(() => expect(AppNavigator.currentName).toBe('/userHome'));
    expect(lookups()).toEqual([{ value: card.zevNum }]);
    expect(AppNavigator.arguments).toEqual({ userId: card.id });
    // Only routes still in place count, not those on their way out. The scanner missing between
    // the two names shows it was replaced and not covered.
    expect(AppNavigator.stack.filter((r) => r.phase === 'in').map((r) => r.name)).toEqual(['/', '/userHome']);
    expect(camera.stopped).toBe(true);
  });

  it('texts that are not rider codes are ignored without a word', async () => {
    const { camera } = await open();
    // The first text carries a number under a foreign address, the second is a genuine code with a
    // parameter added: the whole text has to fit, not just a part.
    camera.frame('https://example.com/?zevIdentity=100001');
    camera.frame(`${riderCodeText(card.zevNum)}&x=1`);
    camera.frame('hello');
    // A round trip to the server gives a wrongly sent lookup time to arrive before the list is
    // checked for being empty.
    await server.app.inject({ method: 'GET', url: '/' });
    expect(lookups()).toEqual([]);
    expect(dialogs.notify).not.toHaveBeenCalled();
  });

  it('an unknown number is marked: ignored again on camera and from the album, forgotten on reopening', async () => {
    const { logic, camera } = await open();
    const unknown = riderCodeText('99999999');
    frames(camera, unknown, 5);
    await vi.waitFor(() => expect(logic.invalidCodes).toEqual(['99999999']));
    expect(dialogs.notify).toHaveBeenCalledWith('无效的二维码', expect.anything());
    expect(camera.paused).toBe(false);
    frames(camera, unknown, 5);
    // The decoder fake finds a picture's text by the file's contents, so the bytes of the entity
    // below must spell this same key.
    scanner.pictures.set('card-photo', unknown);
    await logic.scanPhoto(fakeEntity('card.jpg', new TextEncoder().encode('card-photo')));
    // Still the single request from the first burst: five more frames and the photo were all
    // stopped by `invalidCodes`.
    expect(lookups()).toHaveLength(1);

    logic.close();
    // A new logic starts with an empty `invalidCodes`, so the same text is asked about again and
    // the total becomes 2.
    const again = await open();
    again.camera.frame(unknown);
    await vi.waitFor(() => expect(lookups()).toHaveLength(2));
  });

  it('a network failure marks nothing: the same card is looked up again after 2 s', async () => {
    // With `shouldAdvanceTime` the fake clock still moves along with real time, which lets
    // `waitFor` and the request finish; only the 2 s pause is skipped by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // Just the first lookup is dropped, so the retry reaches the server and succeeds.
    server.faults.set(LOOKUP, { fault: { kind: 'drop' }, times: 1 });
    const { logic, camera } = await open();
    const text = riderCodeText(card.zevNum);
    camera.frame(text);
    await vi.waitFor(() => expect(dialogs.dismiss).toHaveBeenCalled());
    expect(logic.invalidCodes).toEqual([]);
    // This frame falls within the pause: `isRequesting` is still set and it starts nothing. The
    // flag is cleared and the camera resumed by the timer alone.
    camera.frame(text);
    expect(logic.isRequesting).toBe(true);
    await vi.advanceTimersByTimeAsync(RETRY_AFTER_FAILURE_MS);
    expect(camera.paused).toBe(false);
    camera.frame(text);
    await vi.waitFor(() => expect(AppNavigator.currentName).toBe('/userHome'));
  });

  it('a photo without a code says so', async () => {
    const { logic } = await open();
    // No text was registered for this picture, so decoding gives null and the toast branch runs.
    await logic.scanPhoto(fakeEntity('plain.jpg'));
    expect(dialogs.toast).toHaveBeenCalledWith('未识别到有效的信息');
  });

  it('the album photo of a valid card opens the rider; the torch goes off first', async () => {
    const { logic, camera } = await open();
    await logic.toggleFlash();
    expect(logic.isFlashOn).toBe(true);
    scanner.pictures.set('card-photo', riderCodeText(card.zevNum));
    env.photos.picks = [fakeEntity('card.jpg', new TextEncoder().encode('card-photo'))];
    await logic.openAlbum();
    // The `false` comes from `openAlbum`. When the decoded text later reaches `backResult`, the
    // torch is already off and no third call is made.
    expect(camera.torchCalls).toEqual([true, false]);
    // `openAlbum` does not wait for the photo to be scanned, hence the polling.
    await vi.waitFor(() => expect(AppNavigator.currentName).toBe('/userHome'));
  });
});

describe('我的骑友码', () => {
  it('opens the own card on top, with the torch off', async () => {
    const { logic, camera } = await open();
    await logic.toggleFlash();
    await logic.openMyQrcode();
    expect(camera.torch).toBe(false);
    expect(AppNavigator.currentName).toBe('/meQrcode');
    // The argument tells the card screen that it was opened from the scanner.
    expect(AppNavigator.arguments).toEqual({ isFormScan: 1 });
  });

  // Going back avoids stacking a second card over the first. Here the scanner was opened straight
  // from the root, so that is where it lands.
  it('from the own card it goes back', async () => {
    const { logic } = await open({ isFormMeQrcode: 1 });
    await logic.openMyQrcode();
    expect(AppNavigator.currentName).toBe('/');
  });
});
