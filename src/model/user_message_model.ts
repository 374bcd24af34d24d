// One system message; its type and ids are carried but change nothing on screen.
import { readDate, readInt, readText } from '#/util/json';

/**
 * Drives both reading and writing, so a name added here is handled in both directions; `as const`
 * keeps the names literal, which lets `m[k]` type-check as a number field.
 */
const INTS = ['id', 'type', 'userId', 'dataId', 'assistId', 'otherId', 'mark', 'status'] as const;

export class UserMessageModel {
  id?: number;
  type?: number;
  userId?: number;
  title?: string;
  content?: string;
  dataId?: number;
  assistId?: number;
  otherId?: number;
  mark?: number;
  createTime?: Date;
  status?: number;

  static fromJson(json: Record<string, unknown>): UserMessageModel {
    const m = new UserMessageModel();
    for (const k of INTS) m[k] = readInt(json, k);
    m.title = readText(json, 'title');
    m.content = readText(json, 'content');
    m.createTime = readDate(json, 'createTime');
    return m;
  }

  /**
   * Absent values become null, so all eleven keys are present, integers first; createTime is
   * written as UTC ISO text.
   */
  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const k of INTS) out[k] = this[k] ?? null;
    out.title = this.title ?? null;
    out.content = this.content ?? null;
    out.createTime = this.createTime?.toISOString() ?? null;
    return out;
  }
}
