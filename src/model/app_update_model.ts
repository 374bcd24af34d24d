// The newest published version of the app, as "other/getAppUpdate" answers it.
import { dateTimeText, readDate, readInt, readText } from '#/util/json';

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
    return new AppUpdateModel({
      id: readInt(json, 'id'),
      app: readInt(json, 'app'),
      version: readText(json, 'version'),
      num: readInt(json, 'num'),
      content: readText(json, 'content'),
      type: readInt(json, 'type'),
      iosUrl: readText(json, 'iosUrl'),
      androidUrl: readText(json, 'androidUrl'),
      isForce: readInt(json, 'isForce'),
      createTime: readDate(json, 'createTime'),
      status: readInt(json, 'status'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      app: this.app ?? null,
      version: this.version ?? null,
      num: this.num ?? null,
      content: this.content ?? null,
      type: this.type ?? null,
      iosUrl: this.iosUrl ?? null,
      androidUrl: this.androidUrl ?? null,
      isForce: this.isForce ?? null,
      createTime: this.createTime ? dateTimeText(this.createTime) : null,
      status: this.status ?? null,
    };
  }
}
