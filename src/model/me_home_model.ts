// This month's mileage and the rider's place in the mileage ranking, as "user/getHomeData" sends them.
import { type Fields, readFields, writeTable } from '#/util/json_fields';

const FIELDS: Fields<MeHomeModel> = [
  ['monthMileage', 'number'],
  ['rank', 'integer'],
  ['rankCity', 'text'],
];

export class MeHomeModel {
  /** Metres ridden this calendar month. */
  monthMileage?: number;
  /** Absent: not ranked. */
  rank?: number;
  /** The area the rank is counted in; absent: nationwide. */
  rankCity?: string;

  constructor(fields: Partial<MeHomeModel> = {}) {
    Object.assign(this, fields);
  }

  /** A value of the wrong kind fails the whole read. */
  static fromJson(json: Record<string, unknown>): MeHomeModel {
    return new MeHomeModel(readFields(json, FIELDS));
  }

  toJson(): Record<string, unknown> {
    return writeTable(this, FIELDS);
  }
}
