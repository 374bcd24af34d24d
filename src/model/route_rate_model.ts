// One rider's rating of a route, as the rating list sends it.
import { type Fields, keysOf, readFields, writeFields } from '#/util/json_fields';

const FIELDS: Fields<RouteRateModel> = [
  ['nickname', 'text'],
  ['avatar', 'text'],
  ['gender', 'integer'],
  ['id', 'integer'],
  ['routeId', 'integer'],
  ['userId', 'integer'],
  ['rate', 'number'],
  ['createTime', 'date'],
];

export class RouteRateModel {
  nickname?: string;
  avatar?: string;
  /** 1 male; another positive value female. */
  gender?: number;
  id?: number;
  routeId?: number;
  userId?: number;
  /** Stars, 0.5 to 5. */
  rate?: number;
  createTime?: Date;

  static fromJson(json: Record<string, unknown>): RouteRateModel {
    return Object.assign(new RouteRateModel(), readFields(json, FIELDS));
  }

  toJson(): Record<string, unknown> {
    return writeFields(this, keysOf(FIELDS));
  }
}
