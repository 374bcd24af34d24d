// Adding a bicycle of the rider from a catalogue model, under a name the rider may change.
import { RideBikes } from '#/base/ride/ride_bikes';
import { api } from '#/config/api';
import { type Envelope, SUCCESS_CODE } from '#/config/http';
import { debugLog } from '#/platform/log';
import { AppNavigator } from '#/platform/navigation/navigator';
import { BaseController } from '#/platform/state/base_controller';
import { newRequestKey } from '#/util/request_key';
import { NoticeKind, ZEVDialog } from '#/util/zev_dialog';

import { AddBicycleState } from './add_bicycle_state';

export const NAME_MAX_LENGTH = 100;

export class AddBicycleLogic extends BaseController {
  readonly state = new AddBicycleState();
  /** The name field's text. */
  name = '';
  private readonly routeKey = AppNavigator.current?.key;
  private submitting = false;
  /** The screen adds one bicycle: a press after a lost answer must not add a second. */
  private readonly requestKey = newRequestKey();

  override initData(): void {
    const bike = AppNavigator.argumentsOf('/addBicyclePage')?.bike;
    this.state.bike = bike;
    this.name = bike?.bicycle?.name ?? '';
  }

  get modelName(): string {
    return this.state.bike?.bicycle?.name ?? '';
  }

  setName(text: string): void {
    this.name = text.slice(0, NAME_MAX_LENGTH);
    this.update();
  }

  async submit(): Promise<void> {
    const model = this.state.bike?.bicycle;
    // A second press while the first is on its way would add the bicycle twice.
    if (!model || this.submitting) return;
    const name = this.name.trim() === '' ? this.modelName : this.name;
    this.submitting = true;
    ZEVDialog.loading();
    let reply: Envelope | undefined;
    try {
      reply = await api.user.editUserBicycle.envelope({
        id: 0,
        bikeId: model.id,
        name,
        requestKey: this.requestKey,
      });
    } catch (e) {
      // The request layer showed the failure; the rider may press again.
      debugLog('添加车辆失败', e instanceof Error ? e.message : String(e));
    } finally {
      this.submitting = false;
      void ZEVDialog.dismiss();
    }
    if (reply?.code !== SUCCESS_CODE) return;
    RideBikes.shared().added();
    if (!this.isClosed) {
      if (this.routeKey) AppNavigator.backFrom(this.routeKey);
      else AppNavigator.back();
    }
    ZEVDialog.showNotify('添加成功', NoticeKind.success);
  }
}
