// A route's own page: the challenge leaderboard (each rider's best ride, fastest first), comments,
// ratings and the owner's removal.
import { cycling as endpoints } from '../../src/api/cycling';
import type { ServerContext } from '../context';
import { rankPage } from '../store/route_ranks';
import { userById } from '../store/users';

/**
 * The list keeps the order in which rankPage returns its rows, and total is taken from the same
 * call to work out the page count.
 */
export function registerRouteDetail(ctx: ServerContext): void {
  const { db, api } = ctx;
  const ranks = rankPage(db);
  // Prepared once at registration and run for each row of a page, so user_bicycles must exist by
  // then.
  const bicycle = db.prepare('SELECT name, img_url FROM user_bicycles WHERE id = ?');

  api(endpoints.getRoutesRankList, ({ body }) => {
    const { rows, total } = ranks(body.id, body.page, body.limit);
    // With a total of 41 and a limit of 20, pageTotal is 3; with no rides it is 0 and the list is
    // empty.
    return {
      pageTotal: Math.ceil(total / body.limit),
      total,
      list: rows.map((r) => {
        // An entry stays on the board even if its rider is not found: the nickname is then null,
        // the avatar blank and the gender 0.
        const who = userById(db, r.user_id)?.json;
        const bike = bicycle.get(r.bike_id) as { name: string; img_url: string | null } | undefined;
        return {
          nickname: typeof who?.nickname === 'string' ? who.nickname : null,
          avatar: typeof who?.avatar === 'string' ? who.avatar : '',
          gender: typeof who?.gender === 'number' ? who.gender : 0,
          time: r.time,
          id: r.id,
          routeId: r.route_id,
          userId: r.user_id,
          recordId: r.record_id,
          duration: r.duration,
          mileage: r.mileage,
          bikeName: bike?.name ?? null,
          bikeImg: bike?.img_url ?? null,
          mark: 1,
        };
      }),
    };
  });
}
