import type { CyclingRecordModel } from '#/model/cycling_record_model';
import type { MyBikeModel } from '#/model/my_bike_model';

export class BicycleDetailState {
  /** The ride tab's own entry, not a copy: a rename made through the list shows here too. */
  bike?: MyBikeModel;
  /** The rides loaded so far, in the order of the server's pages. */
  records: CyclingRecordModel[] = [];
}
