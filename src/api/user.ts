// The signed-in rider's own calls: profile, phone, bicycles and places, targets, the "me" tab's
// figures, likes, collects and hidden items, and a rider found by their number.
import { endpoint } from './endpoint';
import {
  boolean,
  decimalText,
  id,
  integer,
  NO_BODY,
  nullable,
  number,
  object,
  oneOf,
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
  nickname: nullable(text(64)),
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
export const user = {
  getInfo: endpoint('user/getInfo', NO_BODY),
  editInfo: endpoint('user/editInfo', EDIT_INFO_BODY),
  sendVerificationSMS: endpoint('user/sendVerificationSMS', SEND_SMS_BODY),
  verifySMS: endpoint('user/verifySMS', PHONE_CODE_BODY),
  bindPhone: endpoint('user/bindPhone', PHONE_CODE_BODY),
  getUserBicycleList: endpoint('user/getUserBicycleList', NO_BODY),
  getUserCommonLocation: endpoint('user/getUserCommonLocation', NO_BODY),
  editUserCommonLocation: endpoint('user/editUserCommonLocation', EDIT_COMMON_LOCATION_BODY),
  editUserCommonLocationAliasOrDel: endpoint(
    'user/editUserCommonLocationAliasOrDel',
    EDIT_COMMON_LOCATION_ALIAS_BODY,
  ),
  editUserBicycle: endpoint('user/editUserBicycle', EDIT_BICYCLE_BODY),
  getUserTarget: endpoint('user/getUserTarget', NO_BODY),
  editUserTarget: endpoint('user/editUserTarget', EDIT_TARGET_BODY),
  getFollowAndFansNum: endpoint('user/getFollowAndFansNum', NO_BODY),
  getUnreadMessageCount: endpoint('user/getUnreadMessageCount', NO_BODY),
  getHomeData: endpoint('user/getHomeData', NO_BODY),
  checkLike: endpoint('user/checkLike', CHECK_BODY),
  likeOperate: endpoint('user/likeOperate', OPERATE_BODY),
  checkCollect: endpoint('user/checkCollect', CHECK_BODY),
  collectOperate: endpoint('user/collectOperate', OPERATE_BODY),
  shield: endpoint('user/shield', SHIELD_BODY),
  scanUserIdOfZevNum: endpoint('user/scanUserIdOfZevNum', SCAN_BODY),
  getMessageOverview: endpoint('user/getMessageOverview', NO_BODY),
  getNoticeList: endpoint('user/getNoticeList', PAGE_BODY),
  getSystemMessageList: endpoint('user/getSystemMessageList', PAGE_BODY),
  getInteractiveMessageList: endpoint('user/getInteractiveMessageList', INTERACTIVE_BODY),
  getUserRank: endpoint('user/getUserRank', RANK_BODY),
  getUserRankData: endpoint('user/getUserRankData', RANK_BODY),
  getShieldList: endpoint('user/getShieldList', SHIELD_LIST_BODY),
  removeShield: endpoint('user/removeShield', REMOVE_SHIELD_BODY),
  ...userSocial,
  removeUserBicycle: endpoint('user/removeUserBicycle', REMOVE_BICYCLE_BODY),
  cancelUser: endpoint('user/cancelUser', NO_BODY),
};
