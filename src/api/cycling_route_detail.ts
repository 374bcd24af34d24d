// The calls of a route's own page: its leaderboard, comments, ratings and removal.
import { endpoint } from './endpoint';
import { id, integer, object } from './schema';

const RANK_LIST_BODY = object({ page: integer(1, 10_000), limit: integer(1, 100), id: id() }, [
  'page',
  'limit',
  'id',
]);

export const routeDetailCalls = {
  getRoutesRankList: endpoint('cycling/getRoutesRankList', RANK_LIST_BODY),
};
