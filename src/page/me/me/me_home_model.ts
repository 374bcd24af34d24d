// This month's mileage and the rider's place in the mileage ranking, as "user/getHomeData" sends them.
import { readInt, readNum, readText } from '#/util/json';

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
    return new MeHomeModel({
      monthMileage: readNum(json, 'monthMileage'),
      rank: readInt(json, 'rank'),
      rankCity: readText(json, 'rankCity'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      monthMileage: this.monthMileage ?? null,
      rank: this.rank ?? null,
      rankCity: this.rankCity ?? null,
    };
  }
}
