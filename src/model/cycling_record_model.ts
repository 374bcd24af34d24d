// One ride as the server lists it.
import { dateTimeText, readDate, readInt, readNum, readText } from '#/util/json';

export class CyclingRecordModel {
  id?: number;
  userId?: number;
  /** The rider's bicycle of the ride (a `MyBikeModel.id`). */
  bikeId?: number;
  startCity?: string;
  startAddress?: string;
  startTime?: Date;
  endCity?: string;
  endAddress?: string;
  endTime?: Date;
  /** Riding time, seconds. */
  duration?: number;
  /** Metres. */
  mileage?: number;
  /** Set by the lists: the record's day heading was already drawn above an earlier record. */
  hasTime = false;
  brandName?: string;
  brandAlias?: string;
  bicycleModel?: string;
  bicycleImg?: string;

  constructor(fields: Partial<CyclingRecordModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: Record<string, unknown>): CyclingRecordModel {
    return new CyclingRecordModel({
      id: readInt(json, 'id'),
      userId: readInt(json, 'userId'),
      bikeId: readInt(json, 'bikeId'),
      startCity: readText(json, 'startCity'),
      startAddress: readText(json, 'startAddress'),
      startTime: readDate(json, 'startTime'),
      endCity: readText(json, 'endCity'),
      endAddress: readText(json, 'endAddress'),
      endTime: readDate(json, 'endTime'),
      duration: readInt(json, 'duration'),
      mileage: readNum(json, 'mileage'),
      hasTime: false,
      brandName: readText(json, 'brandName') ?? 'ZEV',
      brandAlias: readText(json, 'brandAlias') ?? 'ZEV',
      bicycleModel: readText(json, 'bicycleModel') ?? 'Bicycle',
      bicycleImg: readText(json, 'bicycleImg'),
    });
  }

  /** The sixteen keys, `hasTime` included. */
  toJson(): Record<string, unknown> {
    const date = (d: Date | undefined) => (d ? dateTimeText(d) : null);
    return {
      id: this.id ?? null,
      userId: this.userId ?? null,
      bikeId: this.bikeId ?? null,
      startCity: this.startCity ?? null,
      startAddress: this.startAddress ?? null,
      startTime: date(this.startTime),
      endCity: this.endCity ?? null,
      endAddress: this.endAddress ?? null,
      endTime: date(this.endTime),
      duration: this.duration ?? null,
      mileage: this.mileage ?? null,
      hasTime: this.hasTime,
      brandName: this.brandName ?? null,
      brandAlias: this.brandAlias ?? null,
      bicycleModel: this.bicycleModel ?? null,
      bicycleImg: this.bicycleImg ?? null,
    };
  }

  /** The ride moved to another bicycle: `bicycleModel` is always the given one, the other two keep theirs when not given. */
  copyWith(change: { bicycleImg?: string; bicycleModel?: string; bikeId?: number }): CyclingRecordModel {
    return new CyclingRecordModel({
      ...this,
      bikeId: change.bikeId ?? this.bikeId,
      bicycleImg: change.bicycleImg ?? this.bicycleImg,
      bicycleModel: change.bicycleModel,
    });
  }
}
