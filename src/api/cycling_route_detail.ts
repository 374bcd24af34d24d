// The calls of a route's own page: its leaderboard, comments, ratings and removal.
import { endpoint } from './endpoint';
import { DONE_REPLY, maybeInteger, maybeNumber, maybeText, readByModel } from './replies';
import {
  anyNumber,
  array,
  boolean,
  id,
  type Infer,
  integer,
  MAX_ID,
  nullable,
  number,
  object,
  oneOf,
  pageOf,
  requestKey,
  text,
} from './schema';

const PAGE_OF_ROUTE = { page: integer(1, 10_000), limit: integer(1, 100), id: id() };
const RANK_LIST_BODY = object(PAGE_OF_ROUTE, ['page', 'limit', 'id']);
const COMMENT_LIST_BODY = object({ ...PAGE_OF_ROUTE, userId: nullable(integer(0, MAX_ID)) }, [
  'page',
  'limit',
  'id',
]);

/** Graphemes a comment may hold; the text is measured again on the server. */
export const COMMENT_MAX_GRAPHEMES = 300;
const ADD_COMMENT_BODY = object(
  {
    dataId: id(),
    // 1 a comment on the route, 2 a reply.
    type: oneOf(1, 2),
    userId: nullable(integer(0, MAX_ID)),
    replyId: nullable(id()),
    replyUserId: nullable(id()),
    // Code units: an emoji of several code points is one grapheme but many units.
    content: text(COMMENT_MAX_GRAPHEMES * 16),
    // One per comment the rider sends: a resend after a lost answer posts nothing twice.
    requestKey: requestKey(),
  },
  ['dataId', 'type', 'content'],
);
const VALUE_BODY = object({ value: id() }, ['value']);
const RATE_BODY = object({ id: id(), rate: number(0.5, 5), requestKey: requestKey() }, ['id', 'rate']);

// Replies (replies.ts says how they are declared).
const int = maybeInteger;
const num = maybeNumber;
const str = maybeText;
/** Whom an entry is by, as every list of the page shows them. */
const PERSON = { nickname: str(), avatar: str(), gender: int() };

/** One rider's best ride on the route; `time` as the server's date-time text. */
const RANK_REPLY = object({
  ...PERSON,
  time: str(),
  id: int(),
  routeId: int(),
  userId: int(),
  recordId: int(),
  duration: int(),
  mileage: num(),
  bikeName: str(),
  bikeImg: str(),
  mark: int(),
});

const COMMENT_FIELDS = {
  id: int(),
  userId: int(),
  nickname: str(),
  avatar: str(),
  content: str(),
  likes: int(),
  isLike: nullable(boolean()),
  isAuthor: nullable(boolean()),
  time: str(),
  auditMark: int(),
};
const REPLY_FIELDS = { ...COMMENT_FIELDS, replyId: int(), replyUserId: int(), replyNickname: str() };
/** A comment on the route with the replies under it. */
const COMMENT_REPLY = object({ ...COMMENT_FIELDS, replyList: nullable(array(object(REPLY_FIELDS))) });
/** What a new comment answers: the comment (type 1) or the reply (type 2) as the lists show it. */
const NEW_COMMENT_REPLY = object({ ...REPLY_FIELDS, replyList: nullable(array(object(REPLY_FIELDS))) });

const RATE_REPLY = object({
  ...PERSON,
  id: int(),
  routeId: int(),
  userId: int(),
  rate: num(),
  createTime: str(),
});

/** The records the app's models read (their tables name only keys declared here). */
export type RankReply = Infer<typeof RANK_REPLY>;
export type RateReply = Infer<typeof RATE_REPLY>;

export const routeDetailCalls = {
  getRoutesRankList: endpoint('cycling/getRoutesRankList', RANK_LIST_BODY, pageOf(RANK_REPLY)),
  getRoutesCommentList: endpoint('cycling/getRoutesCommentList', COMMENT_LIST_BODY, pageOf(COMMENT_REPLY)),
  addRouteComment: endpoint('cycling/addRouteComment', ADD_COMMENT_BODY, readByModel(NEW_COMMENT_REPLY)),
  removeRouteComment: endpoint('cycling/removeRouteComment', VALUE_BODY, DONE_REPLY),
  // Whether the caller has rated the route.
  checkRouteRate: endpoint('cycling/checkRouteRate', VALUE_BODY, readByModel(boolean())),
  getRouteRateList: endpoint('cycling/getRouteRateList', RANK_LIST_BODY, pageOf(RATE_REPLY)),
  // The route's new average rating.
  routeRate: endpoint('cycling/routeRate', RATE_BODY, readByModel(anyNumber())),
  removeRoute: endpoint('cycling/removeRoute', VALUE_BODY, DONE_REPLY),
};
