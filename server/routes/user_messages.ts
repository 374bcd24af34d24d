// The message centre: its overview, the official notices, the system messages, the interaction
// messages and the route they point at; the moderation queue, open to the moderator alone; and the
// mileage rank list of this month by city, province or nationwide.
import type { FastifyInstance } from 'fastify';

import { cycling as cyclingEndpoints } from '../../src/api/cycling';
import { other as otherEndpoints } from '../../src/api/other';
import { user as userEndpoints } from '../../src/api/user';
import { monthWindow, round2 } from '../china_time';
import type { ServerContext, UserRow } from '../context';
import type { Db } from '../db';
import { ApiFailure } from '../envelope';
import { seedRankRiders } from '../seed/rank_riders';
import { notBlockedBy } from '../store/blocks';
import {
  type MessageList,
  messageQueries,
  messageReads,
  seedMentions,
  seedNotices,
  timeText,
  unreadCounts,
} from '../store/messages';
import { moderatorId } from '../store/moderator';
import { type ListedRow, PUBLIC } from '../store/routes';
import { saveUser, userById } from '../store/users';
import { routeFromHere } from './cycling';
import { monthTotals } from './user';

/**
 * A part page counts as a full one: 21 items at 10 a page give 3. No items give 0 pages.
 */
const pageTotalOf = (count: number, limit: number) => Math.ceil(count / limit);

/**
 * Seeding comes first, so the notices, mentions and ranked riders are there before any of these
 * endpoints can be asked for them.
 */
export function registerUserMessages(ctx: ServerContext): void {
  seedNotices(ctx.db);
  seedMentions(ctx.db);
  seedRankRiders(ctx.db);
  registerOverview(ctx);
  registerNoticeLists(ctx);
  registerInteractions(ctx);
  registerModeration(ctx);
  registerRanks(ctx);
}

/**
 * `nickname` is null when the follower's profile JSON has no such field.
 */
interface FanRow {
  nickname: string | null;
  create_time: string;
}

/**
 * Prepares its statements once at registration; each request then only binds the reader's id.
 */
function registerOverview(ctx: ServerContext): void {
  const { db, api } = ctx;
  const newestFan = db.prepare<unknown[], FanRow>(
    `SELECT json_extract(u.json, '$.nickname') AS nickname, f.create_time FROM user_follows f
     JOIN users u ON u.id = f.user_id WHERE f.follow_user_id = @viewer AND ${notBlockedBy('f.user_id')}
     ORDER BY f.create_time DESC LIMIT 1`,
  );
  // Unlike the fan query this uses a left join: a message outlives its sender's row and is then
  // shown under the general name 骑友.
  const newestInteraction = db.prepare<
    unknown[],
    { content: string; create_ms: number; nickname: string | null }
  >(
    `SELECT m.content, m.create_ms, json_extract(u.json, '$.nickname') AS nickname
     FROM interactive_messages m LEFT JOIN users u ON u.id = m.send_user_id
     WHERE m.user_id = @viewer AND ${notBlockedBy('m.send_user_id')} ORDER BY m.id DESC LIMIT 1`,
  );
  const q = messageQueries(db);
  const counts = unreadCounts(db);
  const pending = db.prepare('SELECT COUNT(*) FROM violation_reviews WHERE mark = 0').pluck();

  api(userEndpoints.getMessageOverview, ({ user }) => {
    // The `...Read` flags come from these counts and are true while something is unread. The
    // titles come from the newest rows instead, so a title remains after its flag has gone false.
    const unread = counts(user);
    const fan = newestFan.get({ viewer: user.id });
    const inter = newestInteraction.get({ viewer: user.id });
    // The list statements are reused with limit 1 and offset 0, which yields just the newest item.
    const notice = q.notices.get(1, 0);
    const system = q.system.get(user.id, 1, 0);
    const out: Record<string, unknown> = {
      fansTit: fan ? `${fan.nickname ?? '骑友'} 关注了你` : '暂无新增粉丝',
      fansTime: fan ? fan.create_time : null,
      fansRead: unread.fans > 0,
      interTit: inter ? `${inter.nickname ?? '骑友'} ${inter.content}` : '暂无互动消息',
      interTime: inter ? timeText(inter.create_ms) : null,
      interRead: unread.interactions > 0,
      noticeTit: notice?.title ?? '暂无公告',
      noticeTime: notice ? timeText(notice.create_ms) : null,
      noticeRead: unread.notices > 0,
      systemTit: system?.title ?? '暂无通知',
      systemTime: system ? timeText(system.create_ms) : null,
      systemRead: unread.system > 0,
    };
    // The key is added for the moderator alone, so other riders' answers do not even contain it.
    if (user.id === moderatorId()) out.auditCount = pending.get();
    return out;
  });
}

/** Marks a list read up to its newest item when its first page is read. */
function readMarker(db: Db) {
  // The returned function does nothing for later pages, since their first row is not the newest
  // item, and nothing for an empty list, which has no id to mark up to.
  const reads = messageReads(db);
  return (user: UserRow, list: MessageList, page: number, newestId: number | undefined) => {
    if (page === 1 && newestId !== undefined) reads.markRead(user.id, list, newestId);
  };
}

function registerNoticeLists(ctx: ServerContext): void {
  const { db, api } = ctx;
  const q = messageQueries(db);
  const mark = readMarker(db);

  api(userEndpoints.getNoticeList, ({ body: { page, limit }, user }) => {
    // Page 1 starts at offset 0; page 3 with limit 10 skips 20 rows.
    const rows = q.notices.all(limit, (page - 1) * limit);
    // Relies on the rows being newest first. Marking up to the id actually returned means a notice
    // published afterwards still counts as unread.
    mark(user, 'notices', page, rows[0]?.id);
    return {
      pageTotal: pageTotalOf(q.noticeCount.get() ?? 0, limit),
      list: rows.map((r) => ({
        id: r.id,
        title: r.title,
        content: r.content,
        createTime: timeText(r.create_ms),
        status: r.status,
      })),
    };
  });

  api(userEndpoints.getSystemMessageList, ({ body: { page, limit }, user }) => {
    // System messages belong to one rider, so the id is bound ahead of limit and offset, and the
    // count below is taken for the same rider.
    const rows = q.system.all(user.id, limit, (page - 1) * limit);
    mark(user, 'system', page, rows[0]?.id);
    return {
      pageTotal: pageTotalOf(q.systemCount.get(user.id) ?? 0, limit),
      list: rows.map((r) => ({
        id: r.id,
        type: r.type,
        userId: user.id,
        title: r.title,
        content: r.content,
        dataId: r.data_id ?? null,
        createTime: timeText(r.create_ms),
        status: 1,
      })),
    };
  });
}

/**
 * The columns of `interactive_messages` plus two joined ones. `cover_url` is null when the message
 * points at no route, and `sender` is the sender's profile as raw JSON text, null when the account
 * is gone.
 */
interface InteractionRow {
  id: number;
  user_id: number;
  send_user_id: number;
  type: number;
  data_type: number;
  data_id: number | null;
  comment_id: number | null;
  content: string;
  create_ms: number;
  cover_url: string | null;
  sender: string | null;
}

/** The tabs' kinds: 1 mentions, 2 comments, 3 likes and collects. */
const KINDS: Record<number, readonly number[]> = { 1: [1], 2: [2], 3: [3, 4] };

function registerInteractions(ctx: ServerContext): void {
  const { db, api, app } = ctx;
  // The route is joined only where `data_type` is 2; otherwise a `data_id` meaning something else
  // could pick up the cover of a route with the same number.
  const select = `SELECT m.*, r.cover_url, u.json AS sender FROM interactive_messages m
    LEFT JOIN cycling_routes r ON m.data_type = 2 AND r.id = m.data_id
    LEFT JOIN users u ON u.id = m.send_user_id`;
  // What riders the reader blocked did is left out; null kinds: every kind.
  const mine = `m.user_id = @viewer AND ${notBlockedBy('m.send_user_id')}
    AND (@kinds IS NULL OR m.type IN (SELECT value FROM json_each(@kinds)))`;
  // Shares its condition with the count below, so pages and page total agree. The descending id
  // order also makes the first row the newest, which the read marker depends on.
  const listed = db.prepare<unknown[], InteractionRow>(
    `${select} WHERE ${mine} ORDER BY m.id DESC LIMIT @limit OFFSET @offset`,
  );
  const listedCount = db
    .prepare<unknown[], number>(`SELECT COUNT(*) FROM interactive_messages m WHERE ${mine}`)
    .pluck();
  const mark = readMarker(db);

  api(userEndpoints.getInteractiveMessageList, ({ body: { page, limit, type }, user }) => {
    // Type 3 becomes the text `[3,4]`, which `json_each` opens into two rows for the IN test.
    // Without a type the null switches the filter off.
    const args = {
      viewer: user.id,
      kinds: type === undefined ? null : JSON.stringify(KINDS[type]),
    };
    // The count takes the same arguments without limit and offset, so it covers all pages of the
    // chosen tab.
    const rows = listed.all({ ...args, limit, offset: (page - 1) * limit });
    const count = listedCount.get(args) ?? 0;
    // The all tab holds every message: its first page is the reading of the group.
    if (type === undefined) mark(user, 'interactions', page, rows[0]?.id);
    return {
      pageTotal: pageTotalOf(count, limit),
      list: rows.map((r) => {
        // A rider's stored profile is a JSON object; its fields are checked one by one below.
        const sender = r.sender ? (JSON.parse(r.sender) as Record<string, unknown>) : {};
        // A missing or malformed profile field falls back to an empty avatar or a null nickname.
        // The stored time is given an explicit offset: 2026-12-01 08:00:00 goes out as
        // 2026-12-01T08:00:00+08:00.
        return {
          avatar: typeof sender.avatar === 'string' ? sender.avatar : '',
          nickname: typeof sender.nickname === 'string' ? sender.nickname : null,
          imgUrl: r.cover_url ? `${ctx.baseUrl()}${r.cover_url}` : null,
          id: r.id,
          type: r.type,
          userId: r.user_id,
          content: r.content,
          commentId: r.comment_id,
          dataId: r.data_id,
          dataType: r.data_type,
          sendUserId: r.send_user_id,
          time: timeText(r.create_ms).replace(' ', 'T') + '+08:00',
          mark: 0,
        };
      }),
    };
  });

  // Public routes are open to everyone and private ones to their owner; the second placeholder is
  // the caller's id.
  const visibleRoute = db.prepare<unknown[], ListedRow>(
    `SELECT * FROM cycling_routes WHERE id = ? AND (mark = ${PUBLIC} OR user_id = ?)`,
  );
  // Built once here and shared by all requests; it receives the caller's position through the
  // request body.
  const writeRoute = routeFromHere(ctx);
  api(cyclingEndpoints.getRoutesByRouteId, ({ body, user }) => {
    const row = visibleRoute.get(body.recordId, user.id);
    // One the caller may not see reads as one that does not exist.
    if (!row) throw new ApiFailure('40004', '路线不存在');
    return writeRoute(row, body, user.id);
  });

  // The reset route serves as the sign that test control is on. `hasRoute` knows only what is
  // registered so far, so the test routes must be added before this function runs.
  if (app.hasRoute({ method: 'POST', url: '/__test/reset' })) exposeMessageSeed(app, db);
}

/** Test-only: an interaction, a notice or a system message, as the server's other parts make them. */
function exposeMessageSeed(app: FastifyInstance, db: Db): void {
  const interaction = db.prepare(
    `INSERT INTO interactive_messages (user_id, send_user_id, type, data_type, data_id, comment_id, content, create_ms)
     VALUES (@userId, @sendUserId, @type, @dataType, @dataId, @commentId, @content, @createMs)`,
  );
  app.post<{ Body: Record<string, unknown> | undefined }>('/__test/interaction', async (req) => {
    const b: Record<string, unknown> = req.body ?? {};
    // The request's fields are spread last and so override the defaults. `userId`, `sendUserId`
    // and `type` have no default, and the statement throws if one is missing.
    const info = interaction.run({
      dataType: 0,
      dataId: null,
      commentId: null,
      content: '在评论中提到了你',
      createMs: Date.now(),
      ...b,
    });
    return { id: Number(info.lastInsertRowid) };
  });
  const notice = db.prepare('INSERT INTO notices (title, content, create_ms) VALUES (?, ?, ?)');
  app.post<{ Body: { title?: string; content?: string } | undefined }>('/__test/notice', async (req) => {
    const b: { title?: string; content?: string } = req.body ?? {};
    // An empty body is enough: title and content have defaults, and the current time makes the
    // notice newer than earlier readings.
    return { id: Number(notice.run(b.title ?? '公告', b.content ?? '', Date.now()).lastInsertRowid) };
  });
  const review = db.prepare(
    `INSERT INTO violation_reviews (type, user_id, new_content, old_content, route_id, comment_id, comment_content, create_ms)
     VALUES (@type, @userId, @newContent, @oldContent, @routeId, @commentId, @commentContent, @createMs)`,
  );
  app.post<{ Body: Record<string, unknown> | undefined }>('/__test/review', async (req) => {
    const b: Record<string, unknown> = req.body ?? {};
    // Same pattern as for interactions: only `type` and `userId` must be sent, and the rest is
    // null or the current time unless given.
    const info = review.run({
      newContent: null,
      oldContent: null,
      routeId: null,
      commentId: null,
      commentContent: null,
      createMs: Date.now(),
      ...b,
    });
    return { id: Number(info.lastInsertRowid) };
  });
}

/**
 * The author and the three route fields come from joins in the listing query. A row fetched by id
 * has only the table's own columns, so code working on such a row must not read them.
 */
interface ReviewRow {
  id: number;
  type: number;
  user_id: number;
  new_content: string | null;
  old_content: string | null;
  route_id: number | null;
  comment_id: number | null;
  comment_content: string | null;
  mark: number;
  create_ms: number;
  author: string | null;
  route_name: string | null;
  route_desc: string | null;
  route_cover: string | null;
}

/**
 * These are the stored values. The endpoints speak other codes: an audit request sends 1 for a
 * pass and 0 for a violation, and the listing reports only 0 for pending and 1 for audited.
 */
const REVIEW_MARK = { pending: 0, passed: 1, violation: 2 } as const;

function registerModeration(ctx: ServerContext): void {
  const { db, api } = ctx;
  // Has to be the first step of each moderation handler, so that other accounts learn nothing
  // about which items exist.
  const mustModerate = (user: UserRow) => {
    if (user.id !== moderatorId()) throw new ApiFailure('40008', '没有审核权限');
  };
  // Mark 0 selects the pending items and mark 1 the audited ones, whatever their verdict.
  // Ascending ids put the longest-waiting item first.
  const list = db.prepare<unknown[], ReviewRow>(
    `SELECT v.*, u.json AS author, r.name AS route_name, r.rdesc AS route_desc, r.cover_url AS route_cover
     FROM violation_reviews v LEFT JOIN users u ON u.id = v.user_id
     LEFT JOIN cycling_routes r ON r.id = v.route_id
     WHERE (@mark = 0 AND v.mark = 0) OR (@mark = 1 AND v.mark <> 0)
     ORDER BY v.id LIMIT @limit OFFSET @offset`,
  );
  // Repeats the listing's condition word for word in meaning; change one without the other and the
  // page total no longer fits the pages.
  const count = db
    .prepare<unknown[], number>(
      'SELECT COUNT(*) FROM violation_reviews WHERE (@mark = 0 AND mark = 0) OR (@mark = 1 AND mark <> 0)',
    )
    .pluck();

  // A request without a mark gets the pending queue.
  api(otherEndpoints.getViolationReview, ({ body: { page, limit, mark = 0 }, user }) => {
    mustModerate(user);
    const rows = list.all({ mark, limit, offset: (page - 1) * limit });
    // Route name, description and picture are filled for type 4 only, even if another item has a
    // route id. Passed and violation, stored as 1 and 2, both go out as mark 1.
    return {
      pageTotal: pageTotalOf(count.get({ mark }) ?? 0, limit),
      list: rows.map((r) => {
        // A rider's stored profile is a JSON object; its fields are checked one by one below.
        const author = r.author ? (JSON.parse(r.author) as Record<string, unknown>) : {};
        // The author's phone stays on the server.
        return {
          nickname: typeof author.nickname === 'string' ? author.nickname : null,
          zevNum: typeof author.zevNum === 'string' ? author.zevNum : null,
          routeName: r.type === 4 ? r.route_name : null,
          routeDesc: r.type === 4 ? r.route_desc : null,
          commentContent: r.comment_content,
          routeImg: r.type === 4 && r.route_cover ? [`${ctx.baseUrl()}${r.route_cover}`] : [],
          id: r.id,
          type: r.type,
          userId: r.user_id,
          newContent: r.new_content,
          oldContent: r.old_content,
          routeId: r.route_id,
          commentId: r.comment_id,
          mark: r.mark === REVIEW_MARK.pending ? 0 : 1,
          createTime: timeText(r.create_ms).replace(' ', 'T') + '+08:00',
        };
      }),
    };
  });

  const byId = db.prepare<unknown[], ReviewRow>('SELECT * FROM violation_reviews WHERE id = ?');
  // The `mark = 0` condition lets an item be decided once. For one already audited no row changes,
  // which the batch uses to count what it really passed.
  const setMark = db.prepare('UPDATE violation_reviews SET mark = ? WHERE id = ? AND mark = 0');
  // Review types that stand for a profile field. Other types have no entry here, so a violation of
  // them is recorded without restoring anything.
  const FIELDS: Record<number, string> = { 1: 'avatar', 2: 'nickname', 3: 'intro' };

  /** A violation of a profile field puts the old value back, unless the rider changed it again since. */
  const undo = (r: ReviewRow) => {
    const field = FIELDS[r.type];
    if (field) {
      const author = userById(db, r.user_id);
      // Suppose a nickname went from A to B and then to C: a violation of B finds C in the profile
      // and leaves it alone. An account that no longer exists is skipped too.
      if (!author || author.json[field] !== r.new_content) return;
      // A null old value is treated as empty, so an avatar or introduction that had none before
      // becomes an empty string.
      let old = r.old_content ?? '';
      // A nickname is what keeps an account registered: an empty one takes the registration's default.
      if (field === 'nickname' && old === '') old = `骑友${String(author.json.zevNum ?? author.id)}`;
      // Only this one field is replaced; the copies keep the rest of the profile as it was just
      // read.
      saveUser(db, { ...author, json: { ...author.json, [field]: old } });
    }
  };

  api(otherEndpoints.auditViolationReview, ({ body: { id, mark }, user }) => {
    mustModerate(user);
    const row = byId.get(id);
    if (!row) throw new ApiFailure('40004', '审核内容不存在');
    // Refusing here keeps `undo` from running for an item that already has a verdict.
    if (row.mark !== REVIEW_MARK.pending) throw new ApiFailure('40000', '该内容已审核');
    // Verdict and restored value are written together: if saving the profile throws, the mark is
    // rolled back and the item stays pending. The trailing call runs the transaction at once.
    db.transaction(() => {
      // Request mark 1 is stored as 1, passed; request mark 0 is stored as 2, because a stored 0
      // would leave the item pending.
      setMark.run(mark === 1 ? REVIEW_MARK.passed : REVIEW_MARK.violation, id);
      if (mark === 0) undo(row);
    })();
    return null;
  });

  // Only the items the moderator had on screen: one that arrived since stays pending.
  api(otherEndpoints.batchAuditViolationReview, ({ body: { ids }, user }) => {
    mustModerate(user);
    let passed = 0;
    db.transaction(() => {
      // Unknown or already audited ids change no row and add 0 instead of failing the batch. For
      // ids 7, 7 and 9 with 9 audited before, `passed` is 1.
      for (const id of new Set(ids)) passed += setMark.run(REVIEW_MARK.passed, id).changes;
    })();
    return { passed };
  });
}

function registerRanks(ctx: ServerContext): void {
  const { db, api } = ctx;
  const totals = monthTotals(db);
  // A city wins over a province, and with neither the ranking is nationwide. Riders without
  // mileage are dropped, so they appear in no list. Ties are ordered by user id, which keeps the
  // order fixed from one page request to the next.
  const ranked = (body: { city?: string | null; province?: string | null }) =>
    totals(monthWindow(new Date()), body.city ?? null, body.city ? null : (body.province ?? null))
      .filter((t) => t.mileage > 0)
      .sort((a, b) => b.mileage - a.mileage || a.userId - b.userId);

  api(userEndpoints.getUserRank, ({ body }) => {
    const list = ranked(body);
    // The full ranking is worked out for each request and then cut: page 2 with limit 20 takes
    // indexes 20 to 39, and a page past the end is empty.
    const page = list.slice((body.page - 1) * body.limit, body.page * body.limit);
    return {
      pageTotal: pageTotalOf(list.length, body.limit),
      list: page.map((t) => {
        // Profiles are read only for the riders on this page. The JSON fields are untyped, so each
        // is checked before it is sent.
        const json = userById(db, t.userId)?.json ?? {};
        return {
          userId: t.userId,
          avatar: typeof json.avatar === 'string' ? json.avatar : '',
          nickname: typeof json.nickname === 'string' ? json.nickname : null,
          gender: typeof json.gender === 'number' ? json.gender : 0,
          mileage: round2(t.mileage),
          province: typeof json.province === 'string' ? json.province : null,
          city: typeof json.city === 'string' ? json.city : null,
        };
      }),
    };
  });

  api(userEndpoints.getUserRankData, ({ body, user }) => {
    // The scope comes from the request, not from the rider's profile, so someone outside the city
    // asked for is not found and gets place 0 and mileage 0.
    const list = ranked(body);
    // The place counts strictly greater mileages: with 9000, 5000 and 5000 both tied riders are
    // second, though one stands third in the list. Comparison uses the unrounded sums, and
    // rounding happens only in the answer.
    const own = list.find((t) => t.userId === user.id)?.mileage ?? 0;
    // Equal mileages share a place, as on the "me" tab; no ride this month: no place.
    return {
      ranknum: own > 0 ? 1 + list.filter((t) => t.mileage > own).length : 0,
      mileage: round2(own),
    };
  });
}
