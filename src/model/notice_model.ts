// One official notice; every field may be absent.
import { readDate, readInt, readText } from '#/util/json';

/**
 * Any of the five fields can stay undefined on an instance, so readers have to check before use.
 */
export class NoticeModel {
  id?: number;
  title?: string;
  content?: string;
  createTime?: Date;
  status?: number;

  static fromJson(json: Record<string, unknown>): NoticeModel {
    const m = new NoticeModel();
    m.id = readInt(json, 'id');
    m.title = readText(json, 'title');
    m.content = readText(json, 'content');
    m.createTime = readDate(json, 'createTime');
    m.status = readInt(json, 'status');
    return m;
  }

  /**
   * Unset fields are written as null, so all five keys are present; createTime leaves as ISO text
   * in UTC, and an invalid Date would make toISOString throw.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      title: this.title ?? null,
      content: this.content ?? null,
      createTime: this.createTime?.toISOString() ?? null,
      status: this.status ?? null,
    };
  }
}
