// The signed-in user as the server sends it and as the preference "ZEVUser" keeps it.
import { readFieldsLoosely, writeTable } from '#/util/json_fields';

/** The 31 keys in the order they are written. */
export const USER_MODEL_KEYS = [
  ['id', 'integer'],
  ['phone', 'text'],
  ['avatar', 'text'],
  ['nickname', 'text'],
  ['zevNum', 'text'],
  ['intro', 'text'],
  ['birthday', 'text'],
  ['height', 'number'],
  ['weight', 'number'],
  ['bloodType', 'text'],
  ['gender', 'integer'],
  ['province', 'text'],
  ['city', 'text'],
  ['deviceType', 'integer'],
  ['deviceId', 'text'],
  ['deviceBrand', 'text'],
  ['deviceSystem', 'text'],
  ['deviceSystemVersion', 'text'],
  ['createTime', 'text'],
  ['wechatOpenid', 'text'],
  ['alipayOpenid', 'text'],
  ['appleOpenid', 'text'],
  ['pushToken', 'text'],
  ['likeNotice', 'integer'],
  ['commentNotice', 'integer'],
  ['mentionNotice', 'integer'],
  ['mark', 'integer'],
  ['token', 'text'],
  ['mainBicycleId', 'integer'],
  ['recentlyCycling', 'integer'],
  ['cyclingData', 'integer'],
] as const;

type KindOf<K> = K extends 'text' ? string : number;
type Fields = { -readonly [E in (typeof USER_MODEL_KEYS)[number] as E[0]]?: KindOf<E[1]> };

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface UserModel extends Fields {}
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class UserModel {
  /** Loosely: the preference may hold what an older build wrote; a value of another kind is absent. */
  static fromJson(json: Record<string, unknown>): UserModel {
    return Object.assign(new UserModel(), readFieldsLoosely<UserModel>(json, USER_MODEL_KEYS));
  }

  toJson(): Record<string, unknown> {
    return writeTable<UserModel>(this, USER_MODEL_KEYS);
  }

  copy(): UserModel {
    return UserModel.fromJson(this.toJson());
  }
}
