/*
 * Shows the device search as an empty refreshable screen: creating the logic is what starts the
 * Bluetooth check, while a refresh only reaches an onRefresh that resolves at once.
 */
import { u } from '#/platform/screen/screen_util';
import { usePut } from '#/platform/state/builder';
import { ZEVRefresh } from '#/widget/zev_refresh';
import { ZEVScaffold } from '#/widget/zev_scaffold';

import { SearchDeviceLogic } from './search_device_logic';

export function SearchDevicePage() {
  const logic = usePut(() => new SearchDeviceLogic());
  return (
    <ZEVScaffold
      title="添加设备"
      body={
        <ZEVRefresh loading={false} showBtmTxt={false} showPdBtm onRefresh={() => logic.onRefresh()}>
          <div data-testid="search-device" style={{ height: u(100) }} />
        </ZEVRefresh>
      }
    />
  );
}
