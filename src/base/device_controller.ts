// Before the device search: may Bluetooth be used here at all.
import { appShellLayer } from '#/platform/app/app_shell';
import { bluetoothLayer } from '#/platform/bluetooth/bluetooth';
import { ZEVDialog } from '#/util/zev_dialog';

export class DeviceController {
  async checkBluetoothStatus(): Promise<boolean> {
    const bt = bluetoothLayer.get();
    // Permission comes first: after a refusal, support is not asked for and only the settings
    // dialog shows.
    if (!(await bt.requestPermission())) {
      ZEVDialog.confirm('请前往设置，允许访问你的蓝牙', {
        title: '蓝牙权限未开启',
        okText: '前往设置',
        cancelText: '我知道了',
        ok: () => void appShellLayer.get().openAppSettings(),
      });
      // The answer does not wait for the dialog, so the caller gets false while it may still be
      // open.
      return false;
    }
    if (await bt.isSupported()) return true;
    ZEVDialog.confirm('此设备不支持蓝牙', { showCancel: false, okText: '我知道了' });
    return false;
  }
}
