// One ranked rider of the rank list.
import { readInt, readNum, readText } from '#/util/json';

export class UserRankModel {
  userId?: number;
  avatar?: string;
  nickname?: string;
  /** 1 man, another positive value woman, 0 or absent not shown. */
  gender?: number;
  /** Metres. */
  mileage?: number;
  province?: string;
  city?: string;

  /**
   * None of the field readers' errors are caught here, so one that throws fails the whole row and
   * no half-filled model gets out.
   */
  static fromJson(json: Record<string, unknown>): UserRankModel {
    const m = new UserRankModel();
    m.userId = readInt(json, 'userId');
    m.avatar = readText(json, 'avatar');
    m.nickname = readText(json, 'nickname');
    m.gender = readInt(json, 'gender');
    m.mileage = readNum(json, 'mileage');
    m.province = readText(json, 'province');
    m.city = readText(json, 'city');
    return m;
  }

  /**
   * An absent field is written as null instead of being left out, so the result has the same seven
   * keys whatever was read.
   */
  toJson(): Record<string, unknown> {
    return {
      userId: this.userId ?? null,
      avatar: this.avatar ?? null,
      nickname: this.nickname ?? null,
      gender: this.gender ?? null,
      mileage: this.mileage ?? null,
      province: this.province ?? null,
      city: this.city ?? null,
    };
  }
}
