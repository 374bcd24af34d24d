// One new fan: who followed the rider, and when.
import { boolOrUndefined } from '#/util/json';
import { type Fields, readFields, writeTable } from '#/util/json_fields';

/**
 * One table drives both reading and writing, so a key added here goes both ways. isFollow is left
 * out and handled by hand in fromJson and toJson.
 */
const FIELDS = [
  ['id', 'integer'],
  ['userId', 'integer'],
  ['avatar', 'text'],
  ['nickname', 'text'],
  ['time', 'date'],
] as const satisfies Fields<AddNewFansModel>;

export class AddNewFansModel {
  /** The entry's own id. */
  id?: number;
  /** The fan. */
  userId?: number;
  avatar?: string;
  nickname?: string;
  time?: Date;
  isFollow?: boolean;

  static fromJson(json: Record<string, unknown>): AddNewFansModel {
    const m = Object.assign(new AddNewFansModel(), readFields<AddNewFansModel>(json, FIELDS));
    m.isFollow = boolOrUndefined(json.isFollow);
    return m;
  }

  toJson(): Record<string, unknown> {
    // A flag that was never set is written as null, so the key is present either way.
    return { ...writeTable<AddNewFansModel>(this, FIELDS), isFollow: this.isFollow ?? null };
  }
}
