/*
 * Runs the app channel wrappers and the Bluetooth check against fakes set into the platform
 * layers. The channel fake answers from its replies and failures maps and logs calls, so the tests
 * steer the native side by method name and then compare what was sent. The Bluetooth cases replace
 * the confirm dialog with a spy and press its button by calling the ok callback.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { appShellLayer } from '#/platform/app/app_shell';
import { AppShellFake } from '#/platform/app/app_shell_fake';
import { appChannelLayer } from '#/platform/app_channel/app_channel';
import { PlatformError } from '#/platform/app_channel/app_channel';
import { AppChannelFake } from '#/platform/app_channel/app_channel_fake';
import { bluetoothLayer } from '#/platform/bluetooth/bluetooth';
import { BluetoothFake } from '#/platform/bluetooth/bluetooth_fake';
import { ZEVDialog } from '#/util/zev_dialog';

import { AndroidMethodChannel, AndroidTaskUtil } from './android_method_channel';
import { DeviceController } from './device_controller';

let channel: AppChannelFake;
beforeEach(() => {
  channel = appChannelLayer.set(new AppChannelFake());
  // Undoes the confirm spy between cases; otherwise its calls would pile up and calls[0] would
  // belong to an earlier case.
  vi.restoreAllMocks();
});

describe('app channel', () => {
  it('builds the device description and insists on four texts', async () => {
    await expect(AndroidMethodChannel.getDeviceInfo()).resolves.toMatchObject({
      deviceType: 2,
      deviceId: 'fake-device',
      deviceBrand: 'FakeBrand',
      systemName: 'Android',
      systemVersion: '14',
    });
    // deviceModel is left out, and the two fields checked before it are texts, so the error names
    // it.
    channel.replies.set('getDeviceInfo', { deviceId: 'a', deviceBrand: 'b', systemVersion: '1' });
    await expect(AndroidMethodChannel.getDeviceInfo()).rejects.toThrow('deviceModel');
    channel.failures.set('getDeviceInfo', new PlatformError('E', 'no native side'));
    await expect(AndroidMethodChannel.getDeviceInfo()).rejects.toBeInstanceOf(PlatformError);
  });

  it('sends the ride notice the same way every time, and stop without a start', async () => {
    await AndroidTaskUtil.stopForegroundTask();
    await AndroidTaskUtil.startForegroundTask({});
    await AndroidTaskUtil.updateDynamicIsland();
    await AndroidTaskUtil.updateDynamicIsland();
    // The positional order is microphone off, portrait, very high; the payload carries them by
    // name.
    await AndroidMethodChannel.startRecording(true, false, true);
    expect(channel.calls).toEqual([
      { method: 'stopRideService', args: undefined },
      { method: 'startRideService', args: { title: '轮语集', text: '正在记录你的骑行' } },
      { method: 'updateRideServiceNotification', args: { title: '轮语集', text: '正在记录你的骑行' } },
      { method: 'updateRideServiceNotification', args: { title: '轮语集', text: '正在记录你的骑行' } },
      { method: 'startRecording', args: { isVeryHigh: true, isPortrait: false, isMicrophoneOff: true } },
    ]);
  });
});

describe('Bluetooth check', () => {
  // In the last column null means no dialog at all, while undefined means a dialog that has no
  // title.
  it.each([
    [true, true, true, null],
    [false, true, false, '蓝牙权限未开启'],
    [true, false, false, undefined],
  ])('granted %s, supported %s → %s', async (granted, supported, result, title) => {
    const bt = bluetoothLayer.set(new BluetoothFake());
    const shell = appShellLayer.set(new AppShellFake());
    bt.granted = granted;
    bt.supported = supported;
    const confirm = vi.spyOn(ZEVDialog, 'confirm').mockImplementation(() => {});
    await expect(new DeviceController().checkBluetoothStatus()).resolves.toBe(result);
    if (title === null) expect(confirm).not.toHaveBeenCalled();
    else {
      const [content, opts] = confirm.mock.calls[0];
      expect(opts?.title).toBe(title);
      if (!granted) {
        expect(content).toBe('请前往设置，允许访问你的蓝牙');
        // Pressing the button must reach the shell, which counts how often the settings were
        // opened.
        opts?.ok?.();
        expect(shell.settingsOpened).toBe(1);
      } else {
        expect(content).toBe('此设备不支持蓝牙');
        expect(opts).toMatchObject({ showCancel: false, okText: '我知道了' });
      }
    }
  });
});
