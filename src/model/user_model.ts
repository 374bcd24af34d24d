// The signed-in user as the server sends it and as the preference "ZEVUser" keeps it.
import { intOrUndefined, numOrUndefined, textOrUndefined } from '#/util/json';

const TEXT = 'text';
const INT = 'int';
const NUM = 'num';

/** The 31 keys in the order they are written. */
export const USER_MODEL_KEYS = [
  ['id', INT],
  ['phone', TEXT],
  ['avatar', TEXT],
  ['nickname', TEXT],
  ['zevNum', TEXT],
  ['intro', TEXT],
  ['birthday', TEXT],
  ['height', NUM],
  ['weight', NUM],
  ['bloodType', TEXT],
  ['gender', INT],
  ['province', TEXT],
  ['city', TEXT],
  ['deviceType', INT],
  ['deviceId', TEXT],
  ['deviceBrand', TEXT],
  ['deviceSystem', TEXT],
  ['deviceSystemVersion', TEXT],
  ['createTime', TEXT],
  ['wechatOpenid', TEXT],
  ['alipayOpenid', TEXT],
  ['appleOpenid', TEXT],
  ['pushToken', TEXT],
  ['likeNotice', INT],
  ['commentNotice', INT],
  ['mentionNotice', INT],
  ['mark', INT],
  ['token', TEXT],
  ['mainBicycleId', INT],
  ['recentlyCycling', INT],
  ['cyclingData', INT],
] as const;

type Kind = typeof TEXT | typeof INT | typeof NUM;
type KindOf<K> = K extends typeof TEXT ? string : number;
type Fields = { -readonly [E in (typeof USER_MODEL_KEYS)[number] as E[0]]?: KindOf<E[1]> };

const read: Record<Kind, (v: unknown) => string | number | undefined> = {
  [TEXT]: textOrUndefined,
  [INT]: intOrUndefined,
  [NUM]: numOrUndefined,
};

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface UserModel extends Fields {}
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class UserModel {
  static fromJson(json: Record<string, unknown>): UserModel {
    const m = new UserModel() as unknown as Record<string, unknown>;
    for (const [key, kind] of USER_MODEL_KEYS) m[key] = read[kind](json[key]);
    return m as unknown as UserModel;
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    const self = this as unknown as Record<string, unknown>;
    for (const [key] of USER_MODEL_KEYS) out[key] = self[key] ?? null;
    return out;
  }

  copy(): UserModel {
    return UserModel.fromJson(this.toJson());
  }
}
