// The statistics tab's values: the period and its window, the targets and progress, the totals, the
// chart's buckets and the listed rides.
import type { CyclingDataModel } from '#/model/cycling_data_model';
import type { CyclingRecordModel } from '#/model/cycling_record_model';
import { UserTargetModel } from '#/model/user_target_model';

export class AnalysisState {
  /** 0 day, 1 week, 2 month, 3 year, 4 all time. */
  type = 0;
  startTime = new Date();
  endTime = new Date();
  targetModel = UserTargetModel.init();
  /** The targets could not be read: no progress is shown rather than zeros counted as reached. */
  targetsUnreadable = false;
  mileageProgress = 0;
  durationProgress = 0;
  heatProgress = 0;
  /** Metres. */
  totalMileage = 0;
  /** Seconds. */
  totalDuration = 0;
  /** kcal. */
  heat = 0;
  /** Metres. */
  totalClimb = 0;
  dataList: CyclingDataModel[] = [];
  recordList: CyclingRecordModel[] = [];
}
