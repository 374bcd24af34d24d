// A published route, its images and one entry of its challenge leaderboard, as the server sends them.
// A route is shared by reference: the list hands the very object to the detail, which changes its
// counters, rating and texts in place. Readers are strict: a value of the wrong JSON kind throws.
import { JsonReadError, readDate, readInt, readNum, readText } from '#/util/json';

type Json = Record<string, unknown>;

function readObject(v: unknown, key: string): Json {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) throw new JsonReadError(key, v);
  return v as Json;
}

export class RouteImgList {
  imgUrl?: string;
  id?: number;
  routeId?: number;
  /** The uploaded file's id; the edit form sends these as `imgids`. */
  imgId?: number;

  static fromJson(json: Json): RouteImgList {
    const m = new RouteImgList();
    m.imgUrl = readText(json, 'imgUrl');
    m.id = readInt(json, 'id');
    m.routeId = readInt(json, 'routeId');
    m.imgId = readInt(json, 'imgId');
    return m;
  }

  toJson(): Json {
    return {
      imgUrl: this.imgUrl ?? null,
      id: this.id ?? null,
      routeId: this.routeId ?? null,
      imgId: this.imgId ?? null,
    };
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
    const m = new RouteModel();
    m.coverUrl = readText(json, 'coverUrl');
    m.distance = readNum(json, 'distance');
    m.avatar = readText(json, 'avatar');
    m.nickname = readText(json, 'nickname');
    m.gender = readInt(json, 'gender');
    m.userProvince = readText(json, 'userProvince');
    m.userCity = readText(json, 'userCity');
    m.likeCount = readInt(json, 'likeCount');
    m.collectCount = readInt(json, 'collectCount');
    m.commentCount = readInt(json, 'commentCount');
    const images = json.routeImgList;
    if (images !== undefined && images !== null) {
      if (!Array.isArray(images)) throw new JsonReadError('routeImgList', images);
      m.routeImgList = images.map((v, i) => RouteImgList.fromJson(readObject(v, `routeImgList[${i}]`)));
    }
    m.id = readInt(json, 'id');
    m.code = readText(json, 'code');
    m.userId = readInt(json, 'userId');
    m.recordId = readInt(json, 'recordId');
    m.cover = readInt(json, 'cover');
    m.name = readText(json, 'name');
    m.rdesc = readText(json, 'rdesc');
    m.city = readText(json, 'city');
    m.wgsLatitude = readText(json, 'wgsLatitude');
    m.wgsLongitude = readText(json, 'wgsLongitude');
    m.latitude = readText(json, 'latitude');
    m.longitude = readText(json, 'longitude');
    m.mileage = readNum(json, 'mileage');
    m.climbing = readNum(json, 'climbing');
    m.mark = readInt(json, 'mark');
    m.rate = readNum(json, 'rate');
    m.rateCount = readInt(json, 'rateCount');
    m.createTime = readDate(json, 'createTime');
    m.startAddress = readText(json, 'startAddress');
    m.startCity = readText(json, 'startCity');
    return m;
  }

  /** One element of a reply's list; anything but an object fails like a badly typed field. */
  static fromListItem(v: unknown, index: number): RouteModel {
    return RouteModel.fromJson(readObject(v, `list[${index}]`));
  }

  toJson(): Json {
    const out: Json = {
      coverUrl: this.coverUrl ?? null,
      distance: this.distance ?? null,
      avatar: this.avatar ?? null,
      nickname: this.nickname ?? null,
      gender: this.gender ?? null,
      userProvince: this.userProvince ?? null,
      userCity: this.userCity ?? null,
      likeCount: this.likeCount ?? null,
      collectCount: this.collectCount ?? null,
      commentCount: this.commentCount ?? null,
    };
    if (this.routeImgList) out.routeImgList = this.routeImgList.map((i) => i.toJson());
    Object.assign(out, {
      id: this.id ?? null,
      code: this.code ?? null,
      userId: this.userId ?? null,
      recordId: this.recordId ?? null,
      cover: this.cover ?? null,
      name: this.name ?? null,
      rdesc: this.rdesc ?? null,
      city: this.city ?? null,
      wgsLatitude: this.wgsLatitude ?? null,
      wgsLongitude: this.wgsLongitude ?? null,
      latitude: this.latitude ?? null,
      longitude: this.longitude ?? null,
      mileage: this.mileage ?? null,
      climbing: this.climbing ?? null,
      mark: this.mark ?? null,
      rate: this.rate ?? null,
      rateCount: this.rateCount ?? null,
      createTime: this.createTime ?? null,
      startAddress: this.startAddress ?? null,
      startCity: this.startCity ?? null,
    });
    return out;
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
    const m = new RouteRankModel();
    m.nickname = readText(json, 'nickname');
    m.avatar = readText(json, 'avatar');
    m.gender = readInt(json, 'gender');
    m.time = readDate(json, 'time');
    m.id = readInt(json, 'id');
    m.routeId = readInt(json, 'routeId');
    m.userId = readInt(json, 'userId');
    m.recordId = readInt(json, 'recordId');
    m.duration = readInt(json, 'duration');
    m.mileage = readNum(json, 'mileage');
    m.bikeName = readText(json, 'bikeName');
    m.bikeImg = readText(json, 'bikeImg');
    m.mark = readInt(json, 'mark');
    return m;
  }

  toJson(): Json {
    return {
      nickname: this.nickname ?? null,
      avatar: this.avatar ?? null,
      gender: this.gender ?? null,
      time: this.time ?? null,
      id: this.id ?? null,
      routeId: this.routeId ?? null,
      userId: this.userId ?? null,
      recordId: this.recordId ?? null,
      duration: this.duration ?? null,
      mileage: this.mileage ?? null,
      bikeName: this.bikeName ?? null,
      bikeImg: this.bikeImg ?? null,
      mark: this.mark ?? null,
    };
  }
}
