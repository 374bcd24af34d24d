// One banner of "other/getBanner": a picture and what a tap on it does.
import { readInt, readText } from '#/util/json';

export const BANNER_RIDE = 1;
export const BANNER_WEB = 2;
export const BANNER_RICH_TEXT = 3;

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
    return new BannerModel({
      imgUrl: readText(json, 'imgUrl'),
      id: readInt(json, 'id'),
      imgId: readInt(json, 'imgId'),
      title: readText(json, 'title'),
      type: readInt(json, 'type'),
      url: readText(json, 'url'),
      content: readText(json, 'content'),
      status: readInt(json, 'status'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      imgUrl: this.imgUrl ?? null,
      id: this.id ?? null,
      imgId: this.imgId ?? null,
      title: this.title ?? null,
      type: this.type ?? null,
      url: this.url ?? null,
      content: this.content ?? null,
      status: this.status ?? null,
    };
  }
}
