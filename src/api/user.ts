// The signed-in rider's own calls: profile, phone, bicycles and places, targets, the "me" tab's
// figures, likes, collects and hidden items, and a rider found by their number.
import { endpoint } from './endpoint';
import {
  anyInteger as int,
  anyNumber as num,
  array,
  boolean,
  decimalText,
  either,
  freeText as str,
  id,
  integer,
  NO_BODY,
  nullable,
  number,
  object,
  OK_REPLY,
  oneOf,
  pageOf,
  phoneText,
  requestKey,
  type Schema,
  smsCode,
  strictObject,
  text,
} from './schema';
import { TARGET_KEYS, type TargetKey } from './target_keys';
import { userSocial } from './user_social';

export { TARGET_KEYS, type TargetKey };

const SEND_SMS_BODY = object({ phone: phoneText(), isLogin: boolean() }, ['phone']);
const PHONE_CODE_BODY = object({ phone: phoneText(), code: smsCode() }, ['phone', 'code']);

/** An avatar is one of our own addresses or none: an http(s) URL or the empty text. */
const avatarUrl = (): Schema<string> => ({
  type: 'string',
  maxLength: 512,
  pattern: '^(https?://[^\\s"\'<>]+)?$',
});

/** A switch of the profile: 1 on (or public), 0 off. */
const flag = () => nullable(oneOf(0, 1));

/**
 * The profile fields a rider may change; those not being changed come as null. Any other key (the
 * phone, the token, the rider number) is refused by name: the phone is changed only with a code.
 */
const EDIT_INFO_BODY = strictObject({
  province: nullable(text(32)),
  city: nullable(text(32)),
  mainBicycleId: nullable(id()),
  /** Room for 20 emoji sequences: the stand-in counts what a reader sees as characters and says why. */
  nickname: nullable(text(200)),
  intro: nullable(text(300)),
  /** 1: the wizard's save, which makes the device account a registered rider. */
  isReg: nullable(oneOf(0, 1)),
  avatar: nullable(avatarUrl()),
  gender: nullable(oneOf(0, 1, 2)),
  birthday: nullable({ type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' } as Schema<string>),
  bloodType: nullable(text(8)),
  height: nullable(number(50, 230)),
  weight: nullable(number(30, 200)),
  likeNotice: flag(),
  commentNotice: flag(),
  mentionNotice: flag(),
  recentlyCycling: flag(),
  cyclingData: flag(),
});

/** Far above what the app's pickers offer (800 000 kcal a year), still a sane number. */
const MAX_TARGET = 10_000_000;
const EDIT_TARGET_BODY = object(
  // Object.fromEntries types its keys as strings; they are the target keys.
  Object.fromEntries(TARGET_KEYS.map((k) => [k, integer(0, MAX_TARGET)])) as Record<
    TargetKey,
    ReturnType<typeof integer>
  >,
  TARGET_KEYS,
);

/** `id` 0 creates a bicycle; another id renames the rider's own. */
const EDIT_BICYCLE_BODY = object(
  {
    id: integer(0, Number.MAX_SAFE_INTEGER),
    bikeId: integer(0, Number.MAX_SAFE_INTEGER),
    name: text(100),
    // Adding (id 0) once per key.
    requestKey: requestKey(),
  },
  ['id', 'name'],
);

/** Likes and collects are of routes (type 1) only. */
const TARGET = { type: oneOf(1), dataId: id() };
const CHECK_BODY = object(TARGET, ['type', 'dataId']);
const OPERATE_BODY = object({ ...TARGET, operate: oneOf(0, 1) }, ['type', 'dataId', 'operate']);
/** 0 a user, 1 a route, 3 a route as shown content. */
const SHIELD_BODY = object({ type: oneOf(0, 1, 3), dataId: id() }, ['type', 'dataId']);

const SCAN_BODY = object({ value: text(20) }, ['value']);

const PAGE_BODY = object({ page: integer(1, 10_000), limit: integer(1, 100) }, ['page', 'limit']);
/** type 1 mentions, 2 comments, 3 likes and collects; absent: all. Coordinates as text or null. */
const INTERACTIVE_BODY = object(
  {
    page: integer(1, 10_000),
    limit: integer(1, 100),
    type: oneOf(1, 2, 3),
    longitude: nullable(decimalText('longitude')),
    latitude: nullable(decimalText('latitude')),
  },
  ['page', 'limit'],
);
/** A scope of the rank list: a city, a province, or both null for the whole country. */
const RANK_BODY = object(
  {
    page: integer(1, 10_000),
    limit: integer(1, 100),
    city: nullable(text(32)),
    province: nullable(text(32)),
  },
  ['page', 'limit'],
);
/** The block list is of riders (0) and routes (3), a page at a time. */
const SHIELD_LIST_BODY = object({ page: integer(1, 100_000), limit: integer(1, 50), type: oneOf(0, 3) }, [
  'page',
  'limit',
  'type',
]);
/** `value`: the block entry's id, as the list gave it. */
const REMOVE_SHIELD_BODY = object({ value: id() }, ['value']);
/** The rider's bicycle (`MyBikeModel.id`). */
const REMOVE_BICYCLE_BODY = object({ value: id() }, ['value']);
/** A saved place: type 0 is the home (a new one replaces it), any other type another place. */
const EDIT_COMMON_LOCATION_BODY = object(
  {
    type: integer(0, 1),
    city: text(64),
    address: text(256),
    wgsLatitude: number(-90, 90),
    wgsLongitude: number(-180, 180),
    latitude: number(-90, 90),
    longitude: number(-180, 180),
    uid: nullable(text(64)),
    name: text(128),
  },
  ['type', 'latitude', 'longitude', 'wgsLatitude', 'wgsLongitude', 'name'],
);
/** type 0 renames the place, 1 deletes it. */
const EDIT_COMMON_LOCATION_ALIAS_BODY = object({ id: id(), type: integer(0, 1), alias: nullable(text(64)) }, [
  'id',
  'type',
]);
// Replies: the keys the app reads. What it cannot do without is required (the ids, the lists); the
// rest may be left out, as its models default them.

/** The rider as the server keeps them; "user/getInfo" sends it with the token. */
export const USER_REPLY = object(
  {
    id: int(),
    phone: str(),
    avatar: str(),
    nickname: str(),
    zevNum: str(),
    intro: str(),
    birthday: str(),
    height: num(),
    weight: num(),
    bloodType: str(),
    gender: int(),
    province: str(),
    city: str(),
    deviceType: int(),
    deviceId: str(),
    deviceBrand: str(),
    deviceSystem: str(),
    deviceSystemVersion: str(),
    createTime: str(),
    wechatOpenid: str(),
    alipayOpenid: str(),
    appleOpenid: str(),
    pushToken: str(),
    likeNotice: int(),
    commentNotice: int(),
    mentionNotice: int(),
    mark: int(),
    token: str(),
    mainBicycleId: int(),
    recentlyCycling: int(),
    cyclingData: int(),
  },
  ['id'],
);

/** One of the rider's bicycles; `mileage` in km. */
const BICYCLE_REPLY = object(
  {
    imgUrl: str(),
    type: int(),
    brandName: str(),
    brandAlias: str(),
    bicycleModel: str(),
    id: int(),
    userId: int(),
    bikeId: int(),
    name: str(),
    mileage: num(),
    mark: int(),
    createTime: str(),
    status: int(),
  },
  ['id'],
);

/** A saved place; the four coordinates are decimal texts. */
const PLACE_REPLY = object(
  {
    id: int(),
    userId: int(),
    type: int(),
    name: str(),
    alias: str(),
    city: str(),
    address: str(),
    wgsLatitude: str(),
    wgsLongitude: str(),
    latitude: str(),
    longitude: str(),
    uid: str(),
  },
  ['id'],
);

/** The twelve targets, or nothing when the rider has set none. */
const TARGET_REPLY = either(
  object({
    userId: int(),
    ...(Object.fromEntries(TARGET_KEYS.map((k) => [k, int()])) as Record<TargetKey, Schema<number>>),
  }),
  OK_REPLY,
);

/** The "me" tab's month: metres, the place (null: not ranked) and the area it is counted in. */
const HOME_REPLY = object({ monthMileage: num(), rank: nullable(int()), rankCity: nullable(str()) });

/** Per message group its line, the time of its newest item and whether it holds something unread. */
const OVERVIEW_REPLY = object({
  fansTit: str(),
  fansTime: nullable(str()),
  fansRead: boolean(),
  interTit: str(),
  interTime: nullable(str()),
  interRead: boolean(),
  noticeTit: str(),
  noticeTime: nullable(str()),
  noticeRead: boolean(),
  systemTit: str(),
  systemTime: nullable(str()),
  systemRead: boolean(),
  /** The moderator's pending reviews. */
  auditCount: int(),
});

const NOTICE_REPLY = object({ id: int(), title: str(), content: str(), createTime: str(), status: int() }, [
  'id',
]);
const SYSTEM_MESSAGE_REPLY = object(
  {
    id: int(),
    type: int(),
    userId: int(),
    title: str(),
    content: str(),
    dataId: int(),
    assistId: int(),
    otherId: int(),
    mark: int(),
    createTime: str(),
    status: int(),
  },
  ['id'],
);
const INTERACTION_REPLY = object(
  {
    avatar: str(),
    nickname: str(),
    imgUrl: str(),
    id: int(),
    type: int(),
    userId: int(),
    content: str(),
    commentId: int(),
    dataId: int(),
    dataType: int(),
    sendUserId: int(),
    time: str(),
    mark: int(),
  },
  ['id'],
);
/** A rider on the month's rank list; `mileage` in metres. */
const RANKED_REPLY = object(
  {
    userId: int(),
    avatar: str(),
    nickname: str(),
    gender: int(),
    mileage: num(),
    province: str(),
    city: str(),
  },
  ['userId'],
);
/** The caller's own place (0: not ranked) and metres in the same scope. */
const OWN_RANK_REPLY = object({ ranknum: int(), mileage: num() });
/** A blocked rider or route; `id` is the entry, what unblocking sends back. */
const SHIELD_REPLY = object(
  {
    id: int(),
    userId: int(),
    type: int(),
    dataId: int(),
    imgUrl: str(),
    name: str(),
    subtitle: str(),
    routeRate: num(),
  },
  ['id'],
);
/** What a stranger may see of the rider behind a number. */
const SCANNED_REPLY = object({ id: int(), nickname: str(), avatar: str(), zevNum: str() }, ['id']);

export const user = {
  getInfo: endpoint('user/getInfo', NO_BODY, USER_REPLY),
  editInfo: endpoint('user/editInfo', EDIT_INFO_BODY, OK_REPLY),
  /** The account of a sign-in's phone (0: none), or nothing when not signing in. */
  sendVerificationSMS: endpoint('user/sendVerificationSMS', SEND_SMS_BODY, either(int(), OK_REPLY)),
  verifySMS: endpoint('user/verifySMS', PHONE_CODE_BODY, OK_REPLY),
  bindPhone: endpoint('user/bindPhone', PHONE_CODE_BODY, OK_REPLY),
  getUserBicycleList: endpoint('user/getUserBicycleList', NO_BODY, array(BICYCLE_REPLY)),
  getUserCommonLocation: endpoint('user/getUserCommonLocation', NO_BODY, array(PLACE_REPLY)),
  editUserCommonLocation: endpoint(
    'user/editUserCommonLocation',
    EDIT_COMMON_LOCATION_BODY,
    object({ id: int() }, ['id']),
  ),
  editUserCommonLocationAliasOrDel: endpoint(
    'user/editUserCommonLocationAliasOrDel',
    EDIT_COMMON_LOCATION_ALIAS_BODY,
    OK_REPLY,
  ),
  /** A new bicycle's id; nothing for a rename. */
  editUserBicycle: endpoint('user/editUserBicycle', EDIT_BICYCLE_BODY, either(int(), OK_REPLY)),
  getUserTarget: endpoint('user/getUserTarget', NO_BODY, TARGET_REPLY),
  editUserTarget: endpoint('user/editUserTarget', EDIT_TARGET_BODY, OK_REPLY),
  getFollowAndFansNum: endpoint(
    'user/getFollowAndFansNum',
    NO_BODY,
    object({ follow: int(), fans: int() }, ['follow', 'fans']),
  ),
  getUnreadMessageCount: endpoint('user/getUnreadMessageCount', NO_BODY, int()),
  getHomeData: endpoint('user/getHomeData', NO_BODY, HOME_REPLY),
  checkLike: endpoint('user/checkLike', CHECK_BODY, boolean()),
  likeOperate: endpoint('user/likeOperate', OPERATE_BODY, OK_REPLY),
  checkCollect: endpoint('user/checkCollect', CHECK_BODY, boolean()),
  collectOperate: endpoint('user/collectOperate', OPERATE_BODY, OK_REPLY),
  shield: endpoint('user/shield', SHIELD_BODY, OK_REPLY),
  scanUserIdOfZevNum: endpoint('user/scanUserIdOfZevNum', SCAN_BODY, SCANNED_REPLY),
  getMessageOverview: endpoint('user/getMessageOverview', NO_BODY, OVERVIEW_REPLY),
  getNoticeList: endpoint('user/getNoticeList', PAGE_BODY, pageOf(NOTICE_REPLY)),
  getSystemMessageList: endpoint('user/getSystemMessageList', PAGE_BODY, pageOf(SYSTEM_MESSAGE_REPLY)),
  getInteractiveMessageList: endpoint(
    'user/getInteractiveMessageList',
    INTERACTIVE_BODY,
    pageOf(INTERACTION_REPLY),
  ),
  getUserRank: endpoint('user/getUserRank', RANK_BODY, pageOf(RANKED_REPLY)),
  getUserRankData: endpoint('user/getUserRankData', RANK_BODY, OWN_RANK_REPLY),
  getShieldList: endpoint('user/getShieldList', SHIELD_LIST_BODY, pageOf(SHIELD_REPLY)),
  removeShield: endpoint('user/removeShield', REMOVE_SHIELD_BODY, OK_REPLY),
  ...userSocial,
  removeUserBicycle: endpoint('user/removeUserBicycle', REMOVE_BICYCLE_BODY, OK_REPLY),
  cancelUser: endpoint('user/cancelUser', NO_BODY, OK_REPLY),
};
