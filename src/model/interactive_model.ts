// One interaction message: who did what with which of the rider's content.
import { readDate, readInt, readText } from '#/util/json';

/**
 * `as const` keeps the names literal, so `m[k]` in the loops is typed as a text field here and as
 * a number field for `INTS`. A new field of either kind must join its list to be read and written;
 * `time` is handled apart.
 */
const TEXTS = ['avatar', 'nickname', 'imgUrl', 'content'] as const;
const INTS = ['id', 'type', 'userId', 'commentId', 'dataId', 'dataType', 'sendUserId', 'mark'] as const;

/** `type` 3 like, 4 collect; `dataType` 2 a route. */
export const LIKE = 3;
export const COLLECT = 4;
export const ROUTE_DATA = 2;

export class InteractiveModel {
  avatar?: string;
  nickname?: string;
  imgUrl?: string;
  id?: number;
  type?: number;
  userId?: number;
  content?: string;
  commentId?: number;
  dataId?: number;
  dataType?: number;
  sendUserId?: number;
  time?: Date;
  mark?: number;

  static fromJson(json: Record<string, unknown>): InteractiveModel {
    const m = new InteractiveModel();
    for (const k of TEXTS) m[k] = readText(json, k);
    for (const k of INTS) m[k] = readInt(json, k);
    m.time = readDate(json, 'time');
    return m;
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const k of TEXTS) out[k] = this[k] ?? null;
    for (const k of INTS) out[k] = this[k] ?? null;
    // `toISOString` writes UTC: 08:30 local time in UTC+8 comes out as 00:30 with a Z.
    out.time = this.time?.toISOString() ?? null;
    return out;
  }
}
