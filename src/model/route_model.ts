// A published route, its images and one entry of its challenge leaderboard, as the server sends them.
// A route is shared by reference: the list hands the very object to the detail, which changes its
// counters, rating and texts in place. Readers are strict: a value of the wrong JSON kind throws.
import type { RouteImageReply, RouteReply } from '#/api/cycling';
import type { RankReply } from '#/api/cycling_route_detail';
import { JsonReadError } from '#/util/json';
import { type Fields, keysOf, readFields, type ReplyKeys, writeFields } from '#/util/json_fields';

type Json = Record<string, unknown>;

function readObject(v: unknown, key: string): Json {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) throw new JsonReadError(key, v);
  // An object, checked above; its fields are read by their types.
  return v as Json;
}

const IMAGE: Fields<RouteImgList> = [
  ['imgUrl', 'text'],
  ['id', 'integer'],
  ['routeId', 'integer'],
  ['imgId', 'integer'],
] satisfies ReplyKeys<RouteImageReply>;

// The image list stands between these two in the record.
const ROUTE_HEAD: Fields<RouteModel> = [
  ['coverUrl', 'text'],
  ['distance', 'number'],
  ['avatar', 'text'],
  ['nickname', 'text'],
  ['gender', 'integer'],
  ['userProvince', 'text'],
  ['userCity', 'text'],
  ['likeCount', 'integer'],
  ['collectCount', 'integer'],
  ['commentCount', 'integer'],
] satisfies ReplyKeys<RouteReply>;
const ROUTE_TAIL: Fields<RouteModel> = [
  ['id', 'integer'],
  ['code', 'text'],
  ['userId', 'integer'],
  ['recordId', 'integer'],
  ['cover', 'integer'],
  ['name', 'text'],
  ['rdesc', 'text'],
  ['city', 'text'],
  ['wgsLatitude', 'text'],
  ['wgsLongitude', 'text'],
  ['latitude', 'text'],
  ['longitude', 'text'],
  ['mileage', 'number'],
  ['climbing', 'number'],
  ['mark', 'integer'],
  ['rate', 'number'],
  ['rateCount', 'integer'],
  ['createTime', 'date'],
  ['startAddress', 'text'],
  ['startCity', 'text'],
] satisfies ReplyKeys<RouteReply>;

const RANK: Fields<RouteRankModel> = [
  ['nickname', 'text'],
  ['avatar', 'text'],
  ['gender', 'integer'],
  ['time', 'date'],
  ['id', 'integer'],
  ['routeId', 'integer'],
  ['userId', 'integer'],
  ['recordId', 'integer'],
  ['duration', 'integer'],
  ['mileage', 'number'],
  ['bikeName', 'text'],
  ['bikeImg', 'text'],
  ['mark', 'integer'],
] satisfies ReplyKeys<RankReply>;

export class RouteImgList {
  imgUrl?: string;
  id?: number;
  routeId?: number;
  /** The uploaded file's id; the edit form sends these as `imgids`. */
  imgId?: number;

  static fromJson(json: Json): RouteImgList {
    return Object.assign(new RouteImgList(), readFields(json, IMAGE));
  }

  toJson(): Json {
    return writeFields(this, keysOf(IMAGE));
  }
}

export class RouteModel {
  coverUrl?: string;
  /** Metres from the position sent with the list request; the detail renews it before a challenge. */
  distance?: number;
  avatar?: string;
  nickname?: string;
  /** 1 male, 2 female. */
  gender?: number;
  userProvince?: string;
  userCity?: string;
  likeCount?: number;
  collectCount?: number;
  commentCount?: number;
  /** Absent when the server sent none (not the same as an empty list). */
  routeImgList?: RouteImgList[];
  id?: number;
  /** The public number riders search by. */
  code?: string;
  /** 0: published by the app's officials. */
  userId?: number;
  /** The ride whose track is the route's line. */
  recordId?: number;
  /** The cover's uploaded file id. */
  cover?: number;
  name?: string;
  rdesc?: string;
  city?: string;
  /** Start point as decimal texts: the converted pair, then BD-09. */
  wgsLatitude?: string;
  wgsLongitude?: string;
  latitude?: string;
  longitude?: string;
  /** Metres. */
  mileage?: number;
  /** Metres of accumulated climb. */
  climbing?: number;
  /** 1 public; any other value is not public. */
  mark?: number;
  /** Average rating, 0 to 5. */
  rate?: number;
  rateCount?: number;
  createTime?: Date;
  startAddress?: string;
  startCity?: string;

  static fromJson(json: Json): RouteModel {
    const m = Object.assign(new RouteModel(), readFields(json, ROUTE_HEAD));
    const images = json.routeImgList;
    if (images !== undefined && images !== null) {
      if (!Array.isArray(images)) throw new JsonReadError('routeImgList', images);
      m.routeImgList = images.map((v, i) => RouteImgList.fromJson(readObject(v, `routeImgList[${i}]`)));
    }
    return Object.assign(m, readFields(json, ROUTE_TAIL));
  }

  /** One element of a reply's list; anything but an object fails like a badly typed field. */
  static fromListItem(v: unknown, index: number): RouteModel {
    return RouteModel.fromJson(readObject(v, `list[${index}]`));
  }

  toJson(): Json {
    const out = writeFields(this, keysOf(ROUTE_HEAD));
    if (this.routeImgList) out.routeImgList = this.routeImgList.map((i) => i.toJson());
    return Object.assign(out, writeFields(this, keysOf(ROUTE_TAIL)));
  }

  setCommentCount(count: number): void {
    this.commentCount = count;
  }

  /** Published by the app's officials; a missing publisher is not official. */
  get isOfficial(): boolean {
    return this.userId === 0;
  }

  get isPublic(): boolean {
    return this.mark === 1;
  }
}

export class RouteRankModel {
  nickname?: string;
  avatar?: string;
  gender?: number;
  time?: Date;
  id?: number;
  routeId?: number;
  /** 0 opens no rider page. */
  userId?: number;
  recordId?: number;
  /** Seconds of riding. */
  duration?: number;
  /** Metres. */
  mileage?: number;
  bikeName?: string;
  bikeImg?: string;
  mark?: number;

  static fromJson(json: Json): RouteRankModel {
    return Object.assign(new RouteRankModel(), readFields(json, RANK));
  }

  toJson(): Json {
    return writeFields(this, keysOf(RANK));
  }
}
