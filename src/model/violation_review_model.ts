// One item of the moderation queue: a changed avatar, nickname or introduction, a route or a comment.
import type { ReviewReply } from '#/api/other';
import { JsonReadError, readDate, readInt, readText } from '#/util/json';

/** Keys the moderation queue's reply declares. */
type Keys = readonly (keyof ReviewReply)[];

/**
 * These names drive both fromJson and toJson, so a plain text field added here is read and written
 * at once. The satisfies clause makes a name that ReviewReply lacks a compile error. routeImg and
 * createTime need their own handling and stay out of both lists.
 */
const TEXTS = [
  'phone',
  'nickname',
  'zevNum',
  'routeName',
  'routeDesc',
  'commentContent',
  'newContent',
  'oldContent',
] as const satisfies Keys;
const INTS = ['id', 'type', 'userId', 'routeId', 'commentId', 'mark'] as const satisfies Keys;

export const ReviewType = { avatar: 1, nickname: 2, intro: 3, route: 4, comment: 5 } as const;

export class ViolationReviewModel {
  /** Carried, never shown. */
  phone?: string;
  nickname?: string;
  zevNum?: string;
  routeName?: string;
  routeDesc?: string;
  commentContent?: string;
  routeImg: string[] = [];
  id?: number;
  type?: number;
  userId?: number;
  newContent?: string;
  oldContent?: string;
  routeId?: number;
  commentId?: number;
  mark?: number;
  createTime?: Date;

  /** Only mark 0 waits for a decision; absent counts as audited. */
  get isPending(): boolean {
    return this.mark === 0;
  }

  static fromJson(json: Record<string, unknown>): ViolationReviewModel {
    const m = new ViolationReviewModel();
    for (const k of TEXTS) m[k] = readText(json, k);
    for (const k of INTS) m[k] = readInt(json, k);
    m.createTime = readDate(json, 'createTime');
    // Absent or null pictures leave the empty array of the field's initializer in place, so
    // readers of routeImg need no check for undefined.
    const imgs = json.routeImg;
    if (imgs !== undefined && imgs !== null) {
      // One element that is not a string refuses the whole item, not just that picture.
      if (!Array.isArray(imgs) || !imgs.every((v): v is string => typeof v === 'string'))
        throw new JsonReadError('routeImg', imgs);
      m.routeImg = imgs;
    }
    return m;
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const k of TEXTS) out[k] = this[k] ?? null;
    for (const k of INTS) out[k] = this[k] ?? null;
    // A copy, so that changing the result's list leaves the model's own list alone.
    out.routeImg = [...this.routeImg];
    out.createTime = this.createTime?.toISOString() ?? null;
    return out;
  }
}
