// The calls of a route's own page: its leaderboard, comments, ratings and removal.
import { endpoint } from './endpoint';
import { id, integer, MAX_ID, nullable, number, object, oneOf, text } from './schema';

const pageOf = { page: integer(1, 10_000), limit: integer(1, 100), id: id() };
const RANK_LIST_BODY = object(pageOf, ['page', 'limit', 'id']);
const COMMENT_LIST_BODY = object({ ...pageOf, userId: nullable(integer(0, MAX_ID)) }, [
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
  },
  ['dataId', 'type', 'content'],
);
const VALUE_BODY = object({ value: id() }, ['value']);
const RATE_BODY = object({ id: id(), rate: number(0.5, 5) }, ['id', 'rate']);

export const routeDetailCalls = {
  getRoutesRankList: endpoint('cycling/getRoutesRankList', RANK_LIST_BODY),
  getRoutesCommentList: endpoint('cycling/getRoutesCommentList', COMMENT_LIST_BODY),
  addRouteComment: endpoint('cycling/addRouteComment', ADD_COMMENT_BODY),
  removeRouteComment: endpoint('cycling/removeRouteComment', VALUE_BODY),
  checkRouteRate: endpoint('cycling/checkRouteRate', VALUE_BODY),
  getRouteRateList: endpoint('cycling/getRouteRateList', RANK_LIST_BODY),
  routeRate: endpoint('cycling/routeRate', RATE_BODY),
  removeRoute: endpoint('cycling/removeRoute', VALUE_BODY),
};
