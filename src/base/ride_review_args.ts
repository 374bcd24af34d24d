// What the ride review opens with for a ride of a list (the statistics tab's, a bicycle's page).
import type { OverReviewArgs } from '#/config/route_args';
import type { CyclingRecordModel } from '#/model/cycling_record_model';

export function reviewArgsOf(record: CyclingRecordModel): OverReviewArgs {
  return {
    recordId: record.id ?? 0,
    bikeId: record.bikeId,
    bicycleImg: record.bicycleImg,
    bicycleModel: `${record.brandName ?? ''} ${record.bicycleModel ?? ''}`,
    mileage: record.mileage,
    elapsedTime: record.duration,
    startAddress: record.startAddress ?? '',
    endAddress: record.endAddress ?? '',
    startCity: record.startCity ?? '',
    endCity: record.endCity ?? '',
  };
}
