// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { RideSettings } from '#/base/ride/ride_settings';
import { overlayService } from '#/platform/overlay/overlay_service';
import type { PermissionStatus } from '#/platform/permissions/permissions';
import type { PermissionsFake } from '#/platform/permissions/permissions_fake';
import { Get } from '#/platform/state/container';
import { installFakes, resetApp, spyDialogs } from '#/test_support/app_env';
import { SaveUtil } from '#/util/save_util';
import { ZEVPicker } from '#/util/zev_picker';

import { VideoRecordSetLogic } from './video_record_set_logic';

/**
 * Reassigned before each test. `statuses` holds the state a permission starts in, `answers` what
 * the prompt returns, and `requested` the prompts that were made.
 */
let permissions: PermissionsFake;
/**
 * Gives the tests the arguments of each confirm dialog, including its `ok` handler, which they can
 * run themselves.
 */
let dialogs: ReturnType<typeof spyDialogs>;

// Runs ahead of the hooks inside the `describe` blocks, so settings changed there already work on
// the fakes.
beforeEach(() => {
  permissions = installFakes().permissions;
  dialogs = spyDialogs();
});
// The tests write to the shared ride settings and the preferences, and several expect a key to be
// absent, so state must not carry over from one test to the next.
afterEach(() => resetApp());

/**
 * Registers a new logic and returns it. Settings a test wants to be picked up at the start must be
 * written before this call.
 */
const open = () => Get.put(new VideoRecordSetLogic());
/**
 * Reads the preference rather than the value in memory. `undefined` means that nothing was
 * written, which differs from a stored `false`.
 */
const stored = (key: 'ZEVVideoOn' | 'ZEVisMicrophoneOff' | 'ZEVisVeryHigh') => SaveUtil.getBoolean(key);

/** Whether the banner was up while the system prompt was. */
function watchBanner(): { title?: string } {
  // Returned while still empty and filled in when the prompt appears, so `title` may be read only
  // after the switch call has been awaited.
  const seen: { title?: string } = {};
  // Looks at the layers at the moment of the prompt, because the banner is expected to be gone
  // again once the call has finished.
  permissions.onPrompt = () => {
    const layer = overlayService.getLayers().find((l) => l.tag === 'permission');
    seen.title = layer ? 'shown' : undefined;
  };
  return seen;
}

describe('the video switch behind the camera permission', () => {
  // The columns are the test name, the starting status, the answer at the prompt, whether a prompt
  // is expected, and whether video ends up on. A permanent denial goes straight to the dialog
  // without a prompt.
  it.each<[string, PermissionStatus, PermissionStatus | undefined, boolean, boolean]>([
    ['already granted', 'granted', undefined, false, true],
    ['granted at the prompt', 'denied', 'granted', true, true],
    ['refused at the prompt', 'denied', 'denied', true, false],
    ['refused for good', 'permanentlyDenied', undefined, false, false],
  ])('%s', async (_n, status, answer, prompted, on) => {
    permissions.statuses.camera = status;
    // Rows without an answer expect no prompt, so the fake is left without one.
    if (answer) permissions.answers.camera = answer;
    const banner = watchBanner();
    const logic = open();
    await logic.setVideoOn(true);
    expect(permissions.requested).toEqual(prompted ? ['camera'] : []);
    if (prompted) expect(banner.title).toBe('shown');
    expect(overlayService.getLayers().some((l) => l.tag === 'permission')).toBe(false);
    expect(RideSettings.shared().values.videoOn).toBe(on);
    // A refusal leaves the key unwritten, so the expected value is `undefined` and not `false`.
    expect(await stored('ZEVVideoOn')).toBe(on ? true : undefined);
    if (!on) {
      const [content, options] = dialogs.confirm.mock.calls[0];
      expect(content).toBe('请前往设置，允许访问你的相机');
      expect(options).toMatchObject({ title: '相机权限未开启', okText: '前往设置', cancelText: '我知道了' });
      // Runs the handler of the settings button by hand; one run must open the system settings
      // exactly once.
      options!.ok!();
      expect(permissions.settingsOpened).toBe(1);
    }
  });

  it('turning video off asks too; revoked, it ends off but the stored on stays', async () => {
    // The last argument `false` changes the value in memory only, which is why the stored value is
    // written separately on the next line.
    RideSettings.shared().set('videoOn', true, false);
    await SaveUtil.saveBoolean('ZEVVideoOn', true);
    permissions.statuses.camera = 'denied';
    permissions.answers.camera = 'denied';
    // With the camera refused, `granted && value` is false and the store flag is false too, so
    // memory goes to off while the stored `true` survives.
    await open().setVideoOn(false);
    expect(permissions.requested).toEqual(['camera']);
    expect(RideSettings.shared().values.videoOn).toBe(false);
    expect(await stored('ZEVVideoOn')).toBe(true);
  });
});

describe('the microphone switch', () => {
  // `setMicrophone` returns at once while video is off, so without this the tests below would
  // never reach the permission step.
  beforeEach(() => {
    RideSettings.shared().set('videoOn', true, false);
  });

  it('stores the switch itself under ZEVisMicrophoneOff: true means sound is recorded', async () => {
    permissions.statuses.microphone = 'granted';
    const logic = open();
    await logic.setMicrophone(true);
    expect([
      RideSettings.shared().values.microphoneOn,
      await SaveUtil.getBoolean('ZEVisMicrophoneOff'),
    ]).toEqual([true, true]);
    // Turning the microphone off passes through the permission step as well; because it is granted
    // here, the `false` is stored too.
    await logic.setMicrophone(false);
    expect([
      RideSettings.shared().values.microphoneOn,
      await SaveUtil.getBoolean('ZEVisMicrophoneOff'),
    ]).toEqual([false, false]);
  });

  it('refused for good: off, the microphone dialog, nothing stored', async () => {
    permissions.statuses.microphone = 'permanentlyDenied';
    await open().setMicrophone(true);
    expect(RideSettings.shared().values.microphoneOn).toBe(false);
    expect(dialogs.confirm).toHaveBeenCalledWith(
      '请前往设置，允许访问你的麦克风',
      expect.objectContaining({ title: '麦克风权限未开启' }),
    );
    expect(await SaveUtil.getBoolean('ZEVisMicrophoneOff')).toBeUndefined();
  });

  it('cannot be moved while video is off', async () => {
    // Undoes the block's setup for this test. The permission is granted, so only the video check
    // can keep the microphone off.
    RideSettings.shared().set('videoOn', false, false);
    permissions.statuses.microphone = 'granted';
    await open().setMicrophone(true);
    expect(RideSettings.shared().values.microphoneOn).toBe(false);
  });
});

describe('resolution and dial style', () => {
  it.each([
    [1, true],
    [0, false],
  ])('menu choice %i stores ZEVisVeryHigh %s', async (index, veryHigh) => {
    RideSettings.shared().set('videoOn', true, false);
    // Stands in for the menu and picks an entry synchronously, so the setting is already written
    // when `setResolution` returns.
    const menu = vi.spyOn(ZEVPicker, 'bottomMenu').mockImplementation((options, onTap) => {
      expect(options.map((o) => o.label)).toEqual(['HD 720P', 'FHD 1080P']);
      onTap(index);
    });
    open().setResolution();
    expect(menu.mock.calls[0][2]).toBe('分辨率');
    expect(menu.mock.calls[0][3]).toEqual({ showClose: false });
    expect(RideSettings.shared().values.isVeryHigh).toBe(veryHigh);
    expect(await stored('ZEVisVeryHigh')).toBe(veryHigh);
  });

  it('ignores the resolution and style rows while video is off', () => {
    // Only watches, without replacing the behaviour, since no call is expected.
    const menu = vi.spyOn(ZEVPicker, 'bottomMenu');
    const logic = open();
    logic.setResolution();
    expect(logic.openStyleSheet()).toBe(false);
    expect(menu).not.toHaveBeenCalled();
  });

  it('starts the sheet from the stored style and stores only a confirmed one', async () => {
    RideSettings.shared().set('videoOn', true, false);
    RideSettings.shared().set('videoStyle', 1, false);
    const logic = open();
    // The field starts at 0, so reading 1 here shows that the stored style is taken over as soon
    // as the logic is put.
    expect(logic.pendingStyle).toBe(1);
    logic.pendingStyle = 2; // swiped, then cancelled
    expect(logic.openStyleSheet()).toBe(true);
    // Opening again copies the stored 1 over the abandoned 2.
    expect(logic.pendingStyle).toBe(1);
    logic.saveVideoStyle(2);
    expect([RideSettings.shared().values.videoStyle, await SaveUtil.getInt('ZEVVideoStyle')]).toEqual([2, 2]);
  });
});
