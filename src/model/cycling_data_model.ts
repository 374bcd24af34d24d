// One bucket of the server's ride statistics: an hour, a day or a month of the chosen period.
import type { CyclingDataReply } from '#/api/cycling';
import { type Fields, readFields, type ReplyKeys } from '#/util/json_fields';

const FIELDS: Fields<CyclingDataModel> = [
  ['totalMileage', 'number'],
  ['totalDuration', 'integer'],
  ['totalClimb', 'number'],
  ['xdata', 'text'],
] satisfies ReplyKeys<CyclingDataReply>;

export class CyclingDataModel {
  /** Metres. */
  totalMileage: number;
  /** Seconds. */
  totalDuration: number;
  /** Metres. */
  totalClimb: number;
  /** The label under the bucket's bar. */
  xdata: string;

  constructor(fields: {
    totalMileage?: number;
    totalDuration?: number;
    totalClimb?: number;
    xdata?: string;
  }) {
    this.totalMileage = fields.totalMileage ?? 0;
    this.totalDuration = fields.totalDuration ?? 0;
    this.totalClimb = fields.totalClimb ?? 0;
    this.xdata = fields.xdata ?? '';
  }

  /** Strict kinds; a missing figure counts as 0. */
  static fromJson(json: Record<string, unknown>): CyclingDataModel {
    return new CyclingDataModel(readFields(json, FIELDS));
  }

  toJson(): Record<string, unknown> {
    return {
      totalMileage: this.totalMileage,
      totalDuration: this.totalDuration,
      totalClimb: this.totalClimb,
      xdata: this.xdata,
    };
  }
}
