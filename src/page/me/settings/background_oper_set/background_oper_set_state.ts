// The overview's brand (detected, or chosen for this visit) and whether battery optimisation is off.
import { BRAND_LABELS, OTHER_BRAND } from '#/base/settings/background_guides';
import { ZEVOptions } from '#/util/zev_picker_options';

export class BackgroundOperSetState {
  mobile = OTHER_BRAND;
  batteryStatus = false;
  readonly mobileList = BRAND_LABELS.map((label, i) => new ZEVOptions(i, label));
}
