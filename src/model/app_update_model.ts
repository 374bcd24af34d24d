// The newest published version of the app, as "other/getAppUpdate" answers it.
import type { AppUpdateReply } from '#/api/other';
import { type Fields, readFields, type ReplyKeys, writeTable } from '#/util/json_fields';

const FIELDS: Fields<AppUpdateModel> = [
  ['id', 'integer'],
  ['app', 'integer'],
  ['version', 'text'],
  ['num', 'integer'],
  ['content', 'text'],
  ['type', 'integer'],
  ['iosUrl', 'text'],
  ['androidUrl', 'text'],
  ['isForce', 'integer'],
  ['createTime', 'date'],
  ['status', 'integer'],
] satisfies ReplyKeys<AppUpdateReply>;

export class AppUpdateModel {
  id?: number;
  app?: number;
  /** The version name shown to the rider. */
  version?: string;
  /** Build number, compared with the installed one. */
  num?: number;
  /** Release notes. */
  content?: string;
  type?: number;
  iosUrl?: string;
  /** Address of the Android package. */
  androidUrl?: string;
  /** 0 = may be postponed; any other value, or none, = forced. */
  isForce?: number;
  createTime?: Date;
  status?: number;

  constructor(fields: Partial<AppUpdateModel> = {}) {
    Object.assign(this, fields);
  }

  /** Only a 0 lets the rider postpone; an absent value counts as forced. */
  get mayPostpone(): boolean {
    return this.isForce === 0;
  }

  static fromJson(json: Record<string, unknown>): AppUpdateModel {
    return new AppUpdateModel(readFields(json, FIELDS));
  }

  toJson(): Record<string, unknown> {
    return writeTable(this, FIELDS);
  }
}
