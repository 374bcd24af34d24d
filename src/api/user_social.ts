// Riders meeting riders: a rider's home page, following, and the follow and fan lists.
import { endpoint } from './endpoint';
import { id, integer, nullable, number, object, oneOf } from './schema';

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

export const userSocial = {
  getUserHomepageData: endpoint('user/getUserHomepageData', HOMEPAGE_BODY),
  followOperation: endpoint('user/followOperation', FOLLOW_BODY),
  getFansFollow: endpoint('user/getFansFollow', FANS_FOLLOW_BODY),
  getAddNewFans: endpoint('user/getAddNewFans', NEW_FANS_BODY),
};
