// One ride as the server lists it.
import type { RecordReply } from '#/api/cycling';
import { type Fields, readFields, type ReplyKeys, writeTable } from '#/util/json_fields';

const FIELDS: Fields<CyclingRecordModel> = [
  ['id', 'integer'],
  ['userId', 'integer'],
  ['bikeId', 'integer'],
  ['startCity', 'text'],
  ['startAddress', 'text'],
  ['startTime', 'date'],
  ['endCity', 'text'],
  ['endAddress', 'text'],
  ['endTime', 'date'],
  ['duration', 'integer'],
  ['mileage', 'number'],
  ['brandName', 'text'],
  ['brandAlias', 'text'],
  ['bicycleModel', 'text'],
  ['bicycleImg', 'text'],
] satisfies ReplyKeys<RecordReply>;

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
    const m = new CyclingRecordModel(readFields(json, FIELDS));
    m.brandName ??= 'ZEV';
    m.brandAlias ??= 'ZEV';
    m.bicycleModel ??= 'Bicycle';
    return m;
  }

  /** The sixteen keys in the order of the fields above, `hasTime` right after `mileage`. */
  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(writeTable(this, FIELDS))) {
      out[key] = value;
      if (key === 'mileage') out.hasTime = this.hasTime;
    }
    return out;
  }

  /** The ride moved to another bicycle: `bicycleModel` is always the given one, the other two keep theirs when not given. */
  copyWith(change: {
    bicycleImg?: string;
    bicycleModel?: string;
    bikeId?: number;
    brandName?: string;
  }): CyclingRecordModel {
    return new CyclingRecordModel({
      ...this,
      bikeId: change.bikeId ?? this.bikeId,
      bicycleImg: change.bicycleImg ?? this.bicycleImg,
      brandName: change.brandName ?? this.brandName,
      bicycleModel: change.bicycleModel,
    });
  }
}
