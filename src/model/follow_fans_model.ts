// One listed rider of the follows and fans lists.
import { boolOrUndefined } from '#/util/json';
import { type Fields, readFields, writeTable } from '#/util/json_fields';

const FIELDS = [
  ['id', 'integer'],
  ['avatar', 'text'],
  ['nickname', 'text'],
  ['gender', 'integer'],
  ['intro', 'text'],
] as const satisfies Fields<FollowFansModel>;

export class FollowFansModel {
  id?: number;
  avatar?: string;
  nickname?: string;
  /** 1 a man, another value above 0 a woman, else not given. */
  gender?: number;
  intro?: string;
  isFollow?: boolean;

  static fromJson(json: Record<string, unknown>): FollowFansModel {
    const m = Object.assign(new FollowFansModel(), readFields<FollowFansModel>(json, FIELDS));
    m.isFollow = boolOrUndefined(json.isFollow);
    return m;
  }

  toJson(): Record<string, unknown> {
    return { ...writeTable<FollowFansModel>(this, FIELDS), isFollow: this.isFollow ?? null };
  }
}
