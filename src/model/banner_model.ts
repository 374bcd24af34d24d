// One banner of "other/getBanner": a picture and what a tap on it does.
import type { BannerReply } from '#/api/other';
import { type Fields, readFields, type ReplyKeys, writeTable } from '#/util/json_fields';

export const BANNER_RIDE = 1;
export const BANNER_WEB = 2;
export const BANNER_RICH_TEXT = 3;

const FIELDS: Fields<BannerModel> = [
  ['imgUrl', 'text'],
  ['id', 'integer'],
  ['imgId', 'integer'],
  ['title', 'text'],
  ['type', 'integer'],
  ['url', 'text'],
  ['content', 'text'],
  ['status', 'integer'],
] satisfies ReplyKeys<BannerReply>;

export class BannerModel {
  imgUrl?: string;
  id?: number;
  imgId?: number;
  /** Also the title of the page it opens. */
  title?: string;
  /** 1 start a ride, 2 a web page, 3 rich text; anything else does nothing. */
  type?: number;
  url?: string;
  content?: string;
  status?: number;

  constructor(fields: Partial<BannerModel> = {}) {
    Object.assign(this, fields);
  }

  /** A value of the wrong kind fails the whole read. */
  static fromJson(json: Record<string, unknown>): BannerModel {
    return new BannerModel(readFields(json, FIELDS));
  }

  toJson(): Record<string, unknown> {
    return writeTable(this, FIELDS);
  }
}
