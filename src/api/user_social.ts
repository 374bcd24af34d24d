// Riders meeting riders: a rider's home page, following, and the follow and fan lists.
import { endpoint } from './endpoint';
import {
  anyInteger as int,
  anyNumber as num,
  array,
  boolean,
  freeText as str,
  id,
  integer,
  nullable,
  number,
  object,
  OK_REPLY,
  oneOf,
  pageOf,
} from './schema';

/** A rider's home page; `loginUserId` is the app's own view of who asks (the token decides). */
const HOMEPAGE_BODY = object(
  {
    userId: id(),
    longitude: nullable(number(-180, 180)),
    latitude: nullable(number(-90, 90)),
    loginUserId: nullable(integer(0, Number.MAX_SAFE_INTEGER)),
  },
  ['userId'],
);
/** `type` 1 follows, 0 unfollows. */
const FOLLOW_BODY = object({ userId: id(), type: oneOf(0, 1) }, ['userId', 'type']);
const PAGE = { page: integer(1, 100_000), limit: integer(1, 50) };
/** `type` 0 the rider's follows, 1 the rider's fans. */
const FANS_FOLLOW_BODY = object({ ...PAGE, type: oneOf(0, 1) }, ['page', 'limit', 'type']);
const NEW_FANS_BODY = object(PAGE, ['page', 'limit']);

/**
 * A rider's home page. Metres and seconds; what the rider hides (`recentlyCycling`, `cyclingData` 0)
 * is left out for everyone else; `recentlyData` the last seven days' metres, today last.
 */
const HOMEPAGE_REPLY = object(
  {
    id: int(),
    nickname: str(),
    zevNum: str(),
    avatar: str(),
    intro: str(),
    gender: int(),
    province: str(),
    city: str(),
    mileage: num(),
    duration: int(),
    rideNum: int(),
    climbing: num(),
    days: int(),
    recentlyCycling: int(),
    cyclingData: int(),
    bikeBrand: str(),
    bikeName: str(),
    bikeImgUrl: str(),
    rankType: int(),
    rank: int(),
    isFollow: int(),
    follow: int(),
    fans: int(),
    regTime: str(),
    recentlyData: array(num()),
  },
  ['id'],
);
/** A rider in the follow or fan list, and whether the caller follows them. */
const LISTED_RIDER_REPLY = object(
  { id: int(), avatar: str(), nickname: str(), gender: int(), intro: str(), isFollow: boolean() },
  ['id'],
);
/** A new fan: `id` the follow, `userId` the fan. */
const NEW_FAN_REPLY = object(
  { id: int(), userId: int(), avatar: str(), nickname: str(), time: str(), isFollow: boolean() },
  ['id', 'userId'],
);

export const userSocial = {
  getUserHomepageData: endpoint('user/getUserHomepageData', HOMEPAGE_BODY, HOMEPAGE_REPLY),
  followOperation: endpoint('user/followOperation', FOLLOW_BODY, OK_REPLY),
  getFansFollow: endpoint('user/getFansFollow', FANS_FOLLOW_BODY, pageOf(LISTED_RIDER_REPLY)),
  getAddNewFans: endpoint('user/getAddNewFans', NEW_FANS_BODY, pageOf(NEW_FAN_REPLY)),
};
