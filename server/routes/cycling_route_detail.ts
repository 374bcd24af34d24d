// A route's own page: the challenge leaderboard (each rider's best ride, fastest first), the comment
// threads, the ratings (one per rider) and the owner's removal. Every call is about a route the caller
// may see: a public one, or the caller's own.
import { cycling as endpoints } from '../../src/api/cycling';
import { COMMENT_MAX_GRAPHEMES } from '../../src/api/cycling_route_detail';
import type { BodyOf } from '../../src/api/endpoint';
import { chinaText } from '../china_time';
import type { ServerContext, UserRow } from '../context';
import { ApiFailure } from '../envelope';
import { riderLimitsOf } from '../rider_limits';
import { seedReviewQueue, seedRouteDetail } from '../seed/route_detail_seed';
import { blockGuard, notBlockedBy } from '../store/blocks';
import { requestKeys } from '../store/request_keys';
import { type CommentRow, FLAGGED } from '../store/route_comments';
import { rankPage } from '../store/route_ranks';
import { type ListedRow, PUBLIC, type RouteRow, seedRouteCatalogue } from '../store/routes';
import { userById } from '../store/users';
import { fitsLimit, showsNothing } from '../text_rules';

/**
 * Built by a function, so that each throw gets a fresh error with its own stack.
 */
const NOT_FOUND = () => new ApiFailure('40004', '路线不存在');
const NOT_YOURS = () => new ApiFailure('40003', '无权操作');
export const NO_PHONE_CODE = '40007';
export const RATED_CODE = '40008';

/**
 * Comments and ratings are published under a rider's name and count for the route: a device account
 * costs nothing to make, a bound phone does.
 */
function requireBoundPhone(user: UserRow, what: '评论' | '评分'): void {
  // The json field has no guaranteed type, so anything but a non-empty string counts as no phone.
  const phone = user.json.phone;
  if (typeof phone !== 'string' || phone === '')
    throw new ApiFailure(NO_PHONE_CODE, `发布${what}需要绑定手机号`);
}

/**
 * Seeds the tables, then prepares the statements once and registers the handlers that reuse them.
 * visibleRoute and person are handed on to the comment and rating handlers, so the three groups
 * share one rule for who may see a route and one way of showing a rider.
 */
export function registerCyclingRouteDetail(ctx: ServerContext): void {
  const { db, api, faults } = ctx;
  seedRouteCatalogue(db);
  seedRouteDetail(db);
  // Started for tests, the queue holds only what each test puts there.
  if (!faults.enabled) seedReviewQueue(db);
  const routeById = db.prepare<unknown[], ListedRow>('SELECT * FROM cycling_routes WHERE id = ?');
  /** The route, when the caller may see it. */
  const visibleRoute = (id: number, user: UserRow): ListedRow => {
    const route = routeById.get(id);
    // A route that is missing and one that is private to someone else fail alike, so the answer
    // does not reveal that a private route exists. Any mark other than PUBLIC hides the route from
    // others, while its owner still gets it.
    if (!route || (route.mark !== PUBLIC && route.user_id !== user.id)) throw NOT_FOUND();
    return route;
  };
  // Does not fail for a null id or a user who is gone: the nickname is then null, the avatar empty
  // and the gender 0. Each field is checked by type, because the user's json may lack it.
  const person = (id: number | null) => {
    const json = id === null ? undefined : userById(db, id)?.json;
    return {
      nickname: typeof json?.nickname === 'string' ? json.nickname : null,
      avatar: typeof json?.avatar === 'string' ? json.avatar : '',
      gender: typeof json?.gender === 'number' ? json.gender : 0,
    };
  };

  const ranks = rankPage(db);
  const bicycle = db.prepare<unknown[], { name: string; img_url: string | null }>(
    'SELECT name, img_url FROM user_bicycles WHERE id = ?',
  );
  api(endpoints.getRoutesRankList, ({ body, user }) => {
    visibleRoute(body.id, user);
    const { rows, total } = ranks(body.id, body.page, body.limit);
    return {
      pageTotal: Math.ceil(total / body.limit),
      total,
      list: rows.map((r) => {
        // A bike id that matches no bicycle leaves the ride in the list, with null for the bike's
        // name and picture.
        const bike = bicycle.get(r.bike_id);
        return {
          ...person(r.user_id),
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

  registerComments(ctx, visibleRoute, person);
  registerRates(ctx, visibleRoute, person);

  // Runs as one transaction, so a failure part way leaves the route and what hangs on it as they
  // were. Likes and collects are narrowed to type 1, since data_id may equal the id of something
  // that is not a route.
  const removeAll = db.transaction((id: number) => {
    for (const sql of [
      'DELETE FROM route_comments WHERE route_id = ?',
      'DELETE FROM route_rates WHERE route_id = ?',
      'DELETE FROM route_ranks WHERE route_id = ?',
      'DELETE FROM route_tracks WHERE route_id = ?',
      'DELETE FROM user_likes WHERE type = 1 AND data_id = ?',
      'DELETE FROM user_collects WHERE type = 1 AND data_id = ?',
      'DELETE FROM cycling_routes WHERE id = ?',
    ])
      db.prepare(sql).run(id);
  });
  api(endpoints.removeRoute, ({ body, user }) => {
    const route = visibleRoute(body.value, user);
    // Reached only for a route the caller can see: someone else's public route gives 40003, while
    // a private one has already given 40004.
    if (route.user_id !== user.id) throw NOT_YOURS();
    removeAll(route.id);
    return null;
  });
}

type CommentBody = BodyOf<typeof endpoints.addRouteComment>;
type Person = (id: number | null) => { nickname: string | null; avatar: string; gender: number };
type VisibleRoute = (id: number, user: UserRow) => ListedRow;

/**
 * Threads have two levels. A top comment has a null reply_id, and a reply points at its top
 * comment, never at another reply; addComment keeps this rule, and the listing and the removal
 * depend on it.
 */
function registerComments(ctx: ServerContext, visibleRoute: VisibleRoute, person: Person): void {
  const { db, api } = ctx;
  const limits = riderLimitsOf(db);
  const keys = requestKeys(db);
  // The reader's list leaves out the threads of riders the reader blocked, and their replies.
  const tops = db.prepare<unknown[], CommentRow>(
    `SELECT * FROM route_comments c WHERE c.route_id = @route AND c.reply_id IS NULL
       AND ${notBlockedBy('c.user_id')}
     ORDER BY c.create_time DESC, c.id DESC LIMIT @limit OFFSET @offset`,
  );
  // Must keep the same conditions as the statement for the page, or pageTotal would promise pages
  // that turn out empty.
  const topCount = db
    .prepare<unknown[], number>(
      `SELECT COUNT(*) FROM route_comments c WHERE c.route_id = @route AND c.reply_id IS NULL
         AND ${notBlockedBy('c.user_id')}`,
    )
    .pluck();
  const listedReplies = db.prepare<unknown[], CommentRow>(
    `SELECT * FROM route_comments c WHERE c.reply_id = @top AND ${notBlockedBy('c.user_id')}
     ORDER BY c.create_time, c.id`,
  );
  const guard = blockGuard(db);
  // Unlike listedReplies this leaves nobody out. Removal has to find the replies of blocked riders
  // too, or they would stay behind without their comment, and the check of who is answered needs
  // the whole thread.
  const repliesOf = db.prepare<unknown[], CommentRow>(
    'SELECT * FROM route_comments WHERE reply_id = ? ORDER BY create_time, id',
  );
  const commentById = db.prepare<unknown[], CommentRow>('SELECT * FROM route_comments WHERE id = ?');
  const insert = db.prepare(
    `INSERT INTO route_comments (route_id, user_id, reply_id, reply_user_id, content, audit_mark, create_time)
     VALUES (?, ?, ?, ?, ?, 1, ?)`,
  );
  // Moves the count by a signed step and stops at zero: a count of 2 moved by -3 becomes 0.
  const moveCount = db.prepare(
    'UPDATE cycling_routes SET comment_count = MAX(0, comment_count + ?) WHERE id = ?',
  );

  // The fields a comment and a reply have in common. isAuthor says that the writer published the
  // route, not that the reader wrote the comment; likes are constant here.
  const shared = (c: CommentRow, route: RouteRow) => {
    const who = person(c.user_id);
    return {
      id: c.id,
      userId: c.user_id,
      nickname: who.nickname,
      avatar: who.avatar,
      content: c.content,
      likes: 0,
      isLike: false,
      isAuthor: c.user_id === route.user_id,
      time: c.create_time,
      auditMark: c.audit_mark,
    };
  };
  const replyJson = (c: CommentRow, route: RouteRow) => ({
    ...shared(c, route),
    replyId: c.reply_id,
    replyUserId: c.reply_user_id,
    replyNickname: person(c.reply_user_id).nickname,
  });

  api(endpoints.getRoutesCommentList, ({ body, user }) => {
    const route = visibleRoute(body.id, user);
    const viewer = user.id;
    // Pages start at 1: page 3 with a limit of 10 skips 20 threads. Only threads are paged and
    // counted; the replies of a listed thread come along in full, apart from those of blocked
    // riders.
    const offset = (body.page - 1) * body.limit;
    const rows = tops.all({ route: route.id, viewer, limit: body.limit, offset });
    const total = topCount.get({ route: route.id, viewer }) ?? 0;
    return {
      pageTotal: Math.ceil(total / body.limit),
      total,
      list: rows.map((c) => ({
        ...shared(c, route),
        replyList: listedReplies.all({ top: c.id, viewer }).map((r) => replyJson(r, route)),
      })),
    };
  });

  api(endpoints.addRouteComment, ({ body, user }) => {
    // The author is the caller, whatever the body says; a body naming someone else is refused.
    if (body.userId !== undefined && body.userId !== null && body.userId !== user.id) throw NOT_YOURS();
    // Tested before the request key is used, so a rider without a phone is turned away before
    // addComment runs.
    requireBoundPhone(user, '评论');
    // A comment sent again (its answer was lost) is answered as the first time, and posted once.
    return keys.once(user.id, 'cycling/addRouteComment', body.requestKey, () => addComment(body, user));
  });

  // All checks come before the write, and the rider's limit is checked first but recorded last, so
  // a refused comment does not use it up. The constant is set after the handler is registered,
  // which works because the handler calls it only when a request arrives.
  const addComment = (body: CommentBody, user: UserRow) => {
    const route = visibleRoute(body.dataId, user);
    guard(user.id, route.user_id);
    limits.check(user.id, 'comment');
    // A text of spaces is the app's own (it sends what was typed); one that shows nothing is not.
    if (showsNothing(body.content)) throw new ApiFailure('40000', '评论内容不能为空');
    if (!fitsLimit(body.content, COMMENT_MAX_GRAPHEMES))
      throw new ApiFailure('40000', `评论不能超过${COMMENT_MAX_GRAPHEMES}字`);
    let top: CommentRow | undefined;
    let answered: number | null = null;
    if (body.type === 2) {
      // A missing or zero replyId finds no target and ends as 40004, the same as a comment that
      // belongs to another route.
      const target = body.replyId ? commentById.get(body.replyId) : undefined;
      if (!target || target.route_id !== route.id) throw new ApiFailure('40004', '评论不存在');
      // A reply to a reply joins the thread of its comment.
      top = target.reply_id === null ? target : (commentById.get(target.reply_id) as CommentRow);
      const thread = [top, ...repliesOf.all(top.id)];
      // Falls back to the author of the top comment, even when the target was a reply. Whoever is
      // named must have written in the thread: with riders 7 and 9 in it, naming 12 gives 40000.
      answered = body.replyUserId ?? top.user_id;
      if (!thread.some((c) => c.user_id === answered)) throw new ApiFailure('40000', '参数错误：replyUserId');
      // Neither the thread's author nor the one answered may have blocked the caller.
      guard(user.id, top.user_id);
      guard(user.id, answered);
    }
    // The comment and the count are written together, so neither can be stored without the other.
    // The transaction function is called at once and returns the new id.
    const id = db.transaction(() => {
      const info = insert.run(route.id, user.id, top?.id ?? null, answered, body.content, chinaText());
      moveCount.run(1, route.id);
      return Number(info.lastInsertRowid);
    })();
    limits.record(user.id, 'comment');
    // The comment was written just above.
    const row = commentById.get(id)!;
    // A new top comment gets an empty replyList, which gives it the same shape as an entry of the
    // list.
    return body.type === 2 ? replyJson(row, route) : { ...shared(row, route), replyList: [] };
  };

  api(endpoints.removeRouteComment, ({ body, user }) => {
    const row = commentById.get(body.value);
    if (!row) throw new ApiFailure('40004', '评论不存在');
    if (row.user_id !== user.id) throw NOT_YOURS();
    // A top comment takes its whole thread along; a reply goes alone.
    const gone = row.reply_id === null ? [row, ...repliesOf.all(row.id)] : [row];
    // Flagged entries were never counted.
    const counted = gone.filter((c) => c.audit_mark !== FLAGGED).length;
    // Rows and count change together. For a comment with three replies, one of them flagged, four
    // rows are deleted and the count moves by -3.
    db.transaction(() => {
      for (const c of gone) db.prepare('DELETE FROM route_comments WHERE id = ?').run(c.id);
      moveCount.run(-counted, row.route_id);
    })();
    return null;
  });
}

/**
 * Ratings live twice: one row per rider in route_rates, and the average and number on the route
 * itself. rate writes both in one transaction.
 */
function registerRates(ctx: ServerContext, visibleRoute: VisibleRoute, person: Person): void {
  const { db, api } = ctx;
  const rated = db.prepare('SELECT 1 FROM route_rates WHERE route_id = ? AND user_id = ?');
  const page = db.prepare<
    unknown[],
    {
      id: number;
      route_id: number;
      user_id: number;
      rate: number;
      create_time: string;
    }
  >(
    `SELECT * FROM route_rates r WHERE r.route_id = @route AND ${notBlockedBy('r.user_id')}
     ORDER BY r.create_time DESC, r.id DESC LIMIT @limit OFFSET @offset`,
  );
  // Uses the same conditions as the page statement, so the totals fit the rows listed.
  const count = db
    .prepare<unknown[], number>(
      `SELECT COUNT(*) FROM route_rates r WHERE r.route_id = @route AND ${notBlockedBy('r.user_id')}`,
    )
    .pluck();
  const guard = blockGuard(db);

  api(endpoints.checkRouteRate, ({ body, user }) => {
    visibleRoute(body.value, user);
    // get returns undefined when no row matches, so the comparison yields a plain boolean.
    return rated.get(body.value, user.id) !== undefined;
  });

  api(endpoints.getRouteRateList, ({ body, user }) => {
    visibleRoute(body.id, user);
    const args = { route: body.id, viewer: user.id };
    const rows = page.all({ ...args, limit: body.limit, offset: (body.page - 1) * body.limit });
    const total = count.get(args) ?? 0;
    return {
      pageTotal: Math.ceil(total / body.limit),
      total,
      list: rows.map((r) => ({
        ...person(r.user_id),
        id: r.id,
        routeId: r.route_id,
        userId: r.user_id,
        rate: r.rate,
        createTime: r.create_time,
      })),
    };
  });

  const keys = requestKeys(db);
  api(endpoints.routeRate, ({ body, user }) => {
    // Accepts whole and half steps: 3.5 × 2 = 7 is an integer, 3.3 × 2 = 6.6 is not.
    if (!Number.isInteger(body.rate * 2)) throw new ApiFailure('40000', '参数错误：rate');
    requireBoundPhone(user, '评分');
    const route = visibleRoute(body.id, user);
    guard(user.id, route.user_id);
    // A rating sent again (its answer was lost) gets the average it made; a second rating is refused.
    return keys.once(user.id, 'cycling/routeRate', body.requestKey, () => rate(route, body.rate, user));
  });
  const rate = (route: RouteRow & { rate: number; rate_count: number }, given: number, user: UserRow) => {
    // Refuses before anything is computed, as a second rating would otherwise count the rider
    // twice.
    if (rated.get(route.id, user.id) !== undefined) throw new ApiFailure(RATED_CODE, '你已经评过分了');
    // Works from the stored average and number and rounds to one decimal. With 4.3 over 3 ratings,
    // a 5 gives (12.9 + 5) / 4 = 4.475, stored as 4.5. For the first rating the product is 0, so
    // the result is the rating itself.
    const average = Math.round(((route.rate * route.rate_count + given) / (route.rate_count + 1)) * 10) / 10;
    db.transaction(() => {
      db.prepare('INSERT INTO route_rates (route_id, user_id, rate, create_time) VALUES (?, ?, ?, ?)').run(
        route.id,
        user.id,
        given,
        chinaText(),
      );
      db.prepare('UPDATE cycling_routes SET rate = ?, rate_count = rate_count + 1 WHERE id = ?').run(
        average,
        route.id,
      );
    })();
    return average;
  };
}
