// The message centre's tables: official notices, system messages, interaction messages (likes and
// collects write theirs by trigger), what each rider last read of each list, and the moderation queue.
import { chinaText, chinaTextMs } from '../china_time';
import type { Db } from '../db';
import { notBlockedBy } from './blocks';

/** Milliseconds since the epoch, in SQL. */
const NOW_MS = "CAST((julianday('now') - 2440587.5) * 86400000 AS INTEGER)";

export const MESSAGES_SCHEMA = `
CREATE TABLE IF NOT EXISTS notices (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 1,
  create_ms INTEGER NOT NULL
);
-- user_id 0: a message to every rider
CREATE TABLE IF NOT EXISTS system_messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  type INTEGER NOT NULL DEFAULT 0,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  data_id INTEGER,
  create_ms INTEGER NOT NULL
);
-- type 1 mention, 2 comment, 3 like, 4 collect; data_type 2 a route
CREATE TABLE IF NOT EXISTS interactive_messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  send_user_id INTEGER NOT NULL,
  type INTEGER NOT NULL,
  data_type INTEGER NOT NULL,
  data_id INTEGER,
  comment_id INTEGER,
  content TEXT NOT NULL,
  create_ms INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS interactive_messages_user ON interactive_messages (user_id, id);
-- the newest item id of a list when the rider last read its first page
CREATE TABLE IF NOT EXISTS message_reads (
  user_id INTEGER NOT NULL,
  list TEXT NOT NULL,
  last_id INTEGER NOT NULL,
  PRIMARY KEY (user_id, list)
);
-- type 1 avatar, 2 nickname, 3 introduction, 4 route, 5 comment; mark 0 pending, 1 passed, 2 violation
CREATE TABLE IF NOT EXISTS violation_reviews (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  type INTEGER NOT NULL,
  user_id INTEGER NOT NULL,
  new_content TEXT,
  old_content TEXT,
  route_id INTEGER,
  comment_id INTEGER,
  comment_content TEXT,
  mark INTEGER NOT NULL DEFAULT 0,
  create_ms INTEGER NOT NULL
);
CREATE TRIGGER IF NOT EXISTS like_message AFTER INSERT ON user_likes WHEN NEW.type = 1 BEGIN
  INSERT INTO interactive_messages (user_id, send_user_id, type, data_type, data_id, content, create_ms)
  SELECT r.user_id, NEW.user_id, 3, 2, NEW.data_id, '赞了你的路线「' || r.name || '」', ${NOW_MS}
  FROM cycling_routes r WHERE r.id = NEW.data_id AND r.user_id NOT IN (0, NEW.user_id);
END;
CREATE TRIGGER IF NOT EXISTS collect_message AFTER INSERT ON user_collects WHEN NEW.type = 1 BEGIN
  INSERT INTO interactive_messages (user_id, send_user_id, type, data_type, data_id, content, create_ms)
  SELECT r.user_id, NEW.user_id, 4, 2, NEW.data_id, '收藏了你的路线「' || r.name || '」', ${NOW_MS}
  FROM cycling_routes r WHERE r.id = NEW.data_id AND r.user_id NOT IN (0, NEW.user_id);
END;
-- taking a like or collect back takes its message away
CREATE TRIGGER IF NOT EXISTS unlike_message AFTER DELETE ON user_likes WHEN OLD.type = 1 BEGIN
  DELETE FROM interactive_messages WHERE type = 3 AND data_type = 2 AND data_id = OLD.data_id AND send_user_id = OLD.user_id;
END;
CREATE TRIGGER IF NOT EXISTS uncollect_message AFTER DELETE ON user_collects WHEN OLD.type = 1 BEGIN
  DELETE FROM interactive_messages WHERE type = 4 AND data_type = 2 AND data_id = OLD.data_id AND send_user_id = OLD.user_id;
END;
`;

/** A comment on a rider's route, or a reply to a rider, is an interaction of theirs (type 2). */
export const COMMENT_MESSAGES_SCHEMA = `
CREATE TRIGGER IF NOT EXISTS comment_message AFTER INSERT ON route_comments BEGIN
  INSERT INTO interactive_messages (user_id, send_user_id, type, data_type, data_id, comment_id, content, create_ms)
  SELECT r.user_id, NEW.user_id, 2, 2, NEW.route_id, NEW.id, '评论了你的路线「' || r.name || '」：' || NEW.content, ${NOW_MS}
  FROM cycling_routes r WHERE r.id = NEW.route_id AND r.user_id NOT IN (0, NEW.user_id);
  INSERT INTO interactive_messages (user_id, send_user_id, type, data_type, data_id, comment_id, content, create_ms)
  SELECT NEW.reply_user_id, NEW.user_id, 2, 2, NEW.route_id, NEW.id, '回复了你：' || NEW.content, ${NOW_MS}
  FROM cycling_routes r WHERE r.id = NEW.route_id AND NEW.reply_user_id IS NOT NULL
    AND NEW.reply_user_id NOT IN (0, NEW.user_id, r.user_id);
END;
CREATE TRIGGER IF NOT EXISTS uncomment_message AFTER DELETE ON route_comments BEGIN
  DELETE FROM interactive_messages WHERE type = 2 AND comment_id = OLD.id;
END;
`;

/** The lists whose first page marks the rider's reading. */
export type MessageList = 'interactions' | 'notices' | 'system';

/** Date-time text on China time, as the other replies write it. */
export const timeText: (ms: number) => string = chinaText;

export function messageReads(db: Db) {
  const lastRead = db
    .prepare<unknown[], number>('SELECT last_id FROM message_reads WHERE user_id = ? AND list = ?')
    .pluck();
  const save = db.prepare(
    `INSERT INTO message_reads (user_id, list, last_id) VALUES (?, ?, ?)
     ON CONFLICT (user_id, list) DO UPDATE SET last_id = MAX(last_id, excluded.last_id)`,
  );
  return {
    lastRead: (userId: number, list: MessageList): number => lastRead.get(userId, list) ?? 0,
    markRead: (userId: number, list: MessageList, newestId: number) => save.run(userId, list, newestId),
  };
}

/** A notice (for everyone) or a system message (for one rider or all, `user_id` 0). */
export interface NoticeRow {
  id: number;
  user_id?: number;
  type?: number;
  title: string;
  content: string;
  data_id?: number | null;
  status?: number;
  create_ms: number;
}

/** What each list holds for a rider, newest first; shared by the lists, the overview and the count. */
export function messageQueries(db: Db) {
  return {
    notices: db.prepare<unknown[], NoticeRow>(
      'SELECT * FROM notices WHERE status = 1 ORDER BY id DESC LIMIT ? OFFSET ?',
    ),
    noticeCount: db.prepare<unknown[], number>('SELECT COUNT(*) FROM notices WHERE status = 1').pluck(),
    system: db.prepare<unknown[], NoticeRow>(
      'SELECT * FROM system_messages WHERE user_id IN (0, ?) ORDER BY id DESC LIMIT ? OFFSET ?',
    ),
    systemCount: db
      .prepare<unknown[], number>('SELECT COUNT(*) FROM system_messages WHERE user_id IN (0, ?)')
      .pluck(),
    // Unread: after the last reading and not before the account was made (a new rider does not
    // inherit the whole history as news).
    unreadNotices: db
      .prepare<unknown[], number>(
        'SELECT COUNT(*) FROM notices WHERE status = 1 AND id > ? AND create_ms >= ?',
      )
      .pluck(),
    unreadSystem: db
      .prepare<unknown[], number>(
        'SELECT COUNT(*) FROM system_messages WHERE user_id IN (0, ?) AND id > ? AND create_ms >= ?',
      )
      .pluck(),
    // Neither counts what riders the reader blocked did.
    unreadInteractions: db
      .prepare<unknown[], number>(
        `SELECT COUNT(*) FROM interactive_messages m WHERE m.user_id = @viewer AND m.id > @after
           AND m.create_ms >= @since AND ${notBlockedBy('m.send_user_id')}`,
      )
      .pluck(),
    unseenFans: db
      .prepare<unknown[], number>(
        `SELECT COUNT(*) FROM user_follows f WHERE f.follow_user_id = @viewer AND f.seen = 0
           AND ${notBlockedBy('f.user_id')}`,
      )
      .pluck(),
  };
}

/** When the account was made (its "createTime", China time), in milliseconds; 0 when unknown. */
export function joinedMs(json: Record<string, unknown>): number {
  const t = typeof json.createTime === 'string' ? chinaTextMs(json.createTime) : NaN;
  return Number.isFinite(t) ? t : 0;
}

export interface UnreadCounts {
  fans: number;
  interactions: number;
  notices: number;
  system: number;
}

/** The unread items of each of the four groups. */
export function unreadCounts(db: Db): (user: { id: number; json: Record<string, unknown> }) => UnreadCounts {
  const q = messageQueries(db);
  const reads = messageReads(db);
  return ({ id, json }) => {
    const since = joinedMs(json);
    return {
      fans: q.unseenFans.get({ viewer: id }) ?? 0,
      interactions:
        q.unreadInteractions.get({
          viewer: id,
          after: reads.lastRead(id, 'interactions'),
          since,
        }) ?? 0,
      notices: q.unreadNotices.get(reads.lastRead(id, 'notices'), since) ?? 0,
      system: q.unreadSystem.get(id, reads.lastRead(id, 'system'), since) ?? 0,
    };
  };
}

/** Everything unread of the four groups: the "me" tab's badge. */
export function unreadCounter(db: Db): (user: { id: number; json: Record<string, unknown> }) => number {
  const counts = unreadCounts(db);
  return (user) => {
    const c = counts(user);
    return c.fans + c.interactions + c.notices + c.system;
  };
}

/** The profile fields whose change goes to the moderator, by review type. */
export const REVIEWED_FIELDS = { avatar: 1, nickname: 2, intro: 3 } as const;

/**
 * Queues a review for each reviewed field the edit changed (a registration's first nickname included:
 * riders see it too).
 */
export function profileReviewQueue(db: Db) {
  const add = db.prepare(
    `INSERT INTO violation_reviews (type, user_id, new_content, old_content, create_ms)
     VALUES (?, ?, ?, ?, ?)`,
  );
  return (userId: number, before: Record<string, unknown>, after: Record<string, unknown>): void => {
    for (const [field, type] of Object.entries(REVIEWED_FIELDS)) {
      const next = after[field];
      const prev = before[field];
      if (typeof next !== 'string' || next === prev) continue;
      add.run(type, userId, next, typeof prev === 'string' ? prev : '', Date.now());
    }
  };
}

const NOTICE_SEED: [title: string, content: string, daysAgo: number][] = [
  [
    '轮语集 上线啦',
    '欢迎来到轮语集！在这里记录每一次骑行，发现身边的好路线，结识同城骑友。骑行时请佩戴头盔，遵守交通规则。',
    30,
  ],
  [
    '路线发布规范',
    '发布的路线需为本人实际骑行轨迹，描述与图片请勿包含广告、联系方式或违规内容。经审核不符合规范的路线将被下架。',
    12,
  ],
  ['冬季骑行提醒', '气温下降，路面可能结冰。出发前检查刹车与胎压，夜骑请开启前后灯，注意保暖。', 3],
];

const SYSTEM_SEED: [title: string, content: string, daysAgo: number][] = [
  ['账号安全提示', '为保障账号安全，建议在“设置-账号与安全”中绑定手机号。', 20],
  ['隐私设置已更新', '你可以在“设置-隐私设置”中选择是否向他人展示最近骑行与骑行数据。', 5],
];

const DAY_MS = 86_400_000;

/** Seeds the notices and the system messages to every rider, once. */
export function seedNotices(db: Db, nowMs = Date.now()): void {
  if ((db.prepare<unknown[], number>('SELECT COUNT(*) FROM notices').pluck().get() ?? 0) > 0) return;
  const notice = db.prepare('INSERT INTO notices (title, content, create_ms) VALUES (?, ?, ?)');
  const system = db.prepare(
    'INSERT INTO system_messages (user_id, type, title, content, create_ms) VALUES (0, 1, ?, ?, ?)',
  );
  db.transaction(() => {
    for (const [t, c, d] of NOTICE_SEED) notice.run(t, c, nowMs - d * DAY_MS);
    for (const [t, c, d] of SYSTEM_SEED) system.run(t, c, nowMs - d * DAY_MS);
  })();
}

/** Mentions between the catalogue's riders about their routes, once: the stand-in has no comments of its own. */
export function seedMentions(db: Db, nowMs = Date.now()): void {
  if (db.prepare('SELECT 1 FROM interactive_messages WHERE type = 1').get()) return;
  const rider = db.prepare<unknown[], number>('SELECT id FROM users WHERE device_id = ?').pluck();
  const routeOf = db
    .prepare<unknown[], number>('SELECT id FROM cycling_routes WHERE user_id = ? ORDER BY id LIMIT 1')
    .pluck();
  const add = db.prepare(
    `INSERT INTO interactive_messages (user_id, send_user_id, type, data_type, data_id, content, create_ms)
     VALUES (?, ?, 1, ?, ?, ?, ?)`,
  );
  const pairs: [to: string, from: string, text: string][] = [
    ['catalogue-wind', 'catalogue-dawn', '在路线评论中@了你：这条线周末一起骑？'],
    ['catalogue-hill', 'catalogue-wind', '在路线评论中@了你：坡道那段太过瘾了'],
  ];
  for (const [to, from, text] of pairs) {
    const toId = rider.get(to);
    const fromId = rider.get(from);
    if (toId === undefined || fromId === undefined) continue;
    const route = routeOf.get(toId);
    add.run(toId, fromId, route === undefined ? 0 : 2, route ?? null, text, nowMs - DAY_MS);
  }
}
