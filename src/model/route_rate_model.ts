// One rider's rating of a route, as the rating list sends it.
import type { RateReply } from '#/api/cycling_route_detail';
import { type Fields, keysOf, readFields, type ReplyKeys, writeFields } from '#/util/json_fields';

const FIELDS: Fields<RouteRateModel> = [
  ['nickname', 'text'],
  ['avatar', 'text'],
  ['gender', 'integer'],
  ['id', 'integer'],
  ['routeId', 'integer'],
  ['userId', 'integer'],
  ['rate', 'number'],
  ['createTime', 'date'],
] satisfies ReplyKeys<RateReply>;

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
