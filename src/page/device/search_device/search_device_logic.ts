// "添加设备": makes sure the Bluetooth adapter is on. It searches for no device yet.
import { DeviceController } from '#/base/device_controller';
import { bluetoothLayer } from '#/platform/bluetooth/bluetooth';
import { debugLog } from '#/platform/log';
import { BaseController } from '#/platform/state/base_controller';
import { Get } from '#/platform/state/container';

import { SearchDeviceState } from './search_device_state';

export class SearchDeviceLogic extends BaseController {
  readonly state = new SearchDeviceState();
  /** Only while the tab frame, which registers it, exists. */
  readonly deviceController = Get.find(DeviceController);

  override initData(): void {
    void this.initBLE();
  }

  /** The adapter's state goes to the debug console; then the system is asked to switch it on. */
  async initBLE(): Promise<void> {
    const bt = bluetoothLayer.get();
    debugLog(`>>>>${await bt.adapterState()}`);
    // A refusal, or a platform that cannot ask, changes nothing on the screen.
    await bt.requestEnable();
  }

  async onRefresh(): Promise<void> {}
}
