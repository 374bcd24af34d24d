// The rides of one bicycle as its page lists them: each local day's first ride under that day's
// header, and a ride's kilometres.
import type { CyclingRecordModel } from '#/model/cycling_record_model';
import { roundHalfAway } from '#/util/round';
import { ZTimeline } from '#/util/z_timeline';
import { ZVNumberFormat } from '#/util/zv_number_format';

/** The ride's local day, "yyyy/MM/dd"; "" without a start time. */
export function dayKey(record: CyclingRecordModel): string {
  return record.startTime ? ZTimeline.formatDate(record.startTime, 'yyyy/MM/dd') : '';
}

/** Marks each ride whose day is already listed (in `dateKeys` or above it); adds the new days. */
export function markDays(records: readonly CyclingRecordModel[], dateKeys: string[]): void {
  for (const record of records) {
    const key = dayKey(record);
    record.hasTime = dateKeys.includes(key);
    if (!record.hasTime) dateKeys.push(key);
  }
}

/** Kilometres of a ride in metres, two decimals at most: 12345 "12.35", 10000 "10". */
export function rideKm(mileageM: number | undefined): string {
  return ZVNumberFormat.formatPrice2(roundHalfAway((mileageM ?? 0) / 1000, 2));
}
