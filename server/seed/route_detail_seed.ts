// What a seeded route's page shows besides the route: comments (one thread with a flagged reply),
// ratings (the route's counts are its rows), images, the moderation queue's route and comment items,
// and a leaderboard of rides that catalogue riders rode over the route's track at
// paces of their own (store/route_ranks.ts makes their points).
import { chinaText } from '../china_time';
import type { Db } from '../db';
import { FLAGGED } from '../store/route_comments';
import { addRank, rideFigures, seededRideId, seededTrajectory } from '../store/route_ranks';
import { createUser } from '../store/users';
import { SEED_RIDERS } from './route_catalogue';

const SEED_VERSION = 1;

/** Images per seeded route, by code; the others have none. */
export const SEEDED_IMAGE_COUNTS: Record<string, number> = { L1001: 7, L1002: 3, L2001: 1 };

/** Riders who only ride the leaderboard. */
const RANK_RIDERS = [
  ['骑行的小满', 2],
  ['破风手老陈', 1],
  ['踏云', 1],
  ['单车少年阿杰', 1],
  ['慢慢骑', 2],
  ['山道猫', 2],
  ['夜骑人', 1],
  ['风里的橙子', 2],
] as const;

/** Routes with a leaderboard, and how many of the riders rode each. */
const RANKED_ROUTES: [code: string, riders: number][] = [
  ['L1001', 12],
  ['L1002', 4],
  ['L2001', 3],
];

interface Comment {
  rider: string;
  content: string;
  minutesAgo: number;
  flagged?: boolean;
  replies?: { rider: string; to: string; content: string; minutesAgo: number; flagged?: boolean }[];
}

const COMMENTS: Record<string, Comment[]> = {
  L1001: [
    {
      rider: 'wind',
      content: '早上六点骑最舒服，湖边几乎没人。',
      minutesAgo: 600,
      replies: [
        { rider: 'dawn', to: 'wind', content: '同感，日出的时候特别美！', minutesAgo: 500 },
        { rider: 'hill', to: 'dawn', content: '下周一起约？', minutesAgo: 400 },
        { rider: 'sea', to: 'wind', content: '加我微信送福利', minutesAgo: 300, flagged: true },
      ],
    },
    { rider: 'hill', content: '路面很平，新手友好。', minutesAgo: 200 },
    { rider: 'sea', content: '周末人多，注意避让游客。', minutesAgo: 100, replies: [] },
  ],
  L1002: [{ rider: 'dawn', content: '顶风骑了一个来回，腿废了😂', minutesAgo: 90 }],
};

const RATES: Record<string, [rider: string, rate: number][]> = {
  L1001: [
    ['wind', 5],
    ['dawn', 4.5],
    ['hill', 4],
  ],
  L1002: [['sea', 3.5]],
};

const SEED_NOW_MS = Date.UTC(2026, 11, 20, 2, 0, 0);

/** Pending items of the moderation queue: routes of catalogue riders, and comments, by content. */
const REVIEWED_ROUTES = ['L1005', 'L1008'];
const REVIEWED_COMMENTS = ['加我微信送福利', '顶风骑了一个来回，腿废了😂'];

export function seedRouteDetail(db: Db): void {
  seedThreadsAndRanks(db);
  countRouteRows(db);
}

/**
 * Each route's comment and rating counts and its rating come from its stored rows (a flagged comment
 * is never counted), so that the seeded routes' figures are what their lists show.
 */
function countRouteRows(db: Db): void {
  db.prepare(
    `UPDATE cycling_routes SET
       comment_count = (SELECT COUNT(*) FROM route_comments c
                        WHERE c.route_id = cycling_routes.id AND c.audit_mark <> ?),
       rate_count = (SELECT COUNT(*) FROM route_rates t WHERE t.route_id = cycling_routes.id),
       rate = COALESCE((SELECT ROUND(AVG(t.rate), 1) FROM route_rates t WHERE t.route_id = cycling_routes.id), 0)`,
  ).run(FLAGGED);
}

/** Route and comment items for the moderator, once: the stand-in queues only profile edits itself. */
export function seedReviewQueue(db: Db): void {
  if (db.prepare('SELECT 1 FROM violation_reviews WHERE type IN (4, 5)').get()) return;
  const route = db.prepare<unknown[], { id: number; user_id: number }>(
    'SELECT id, user_id FROM cycling_routes WHERE code = ? AND record_id > 0',
  );
  const comment = db.prepare<unknown[], { id: number; user_id: number; route_id: number; content: string }>(
    'SELECT id, user_id, route_id, content FROM route_comments WHERE content = ?',
  );
  const add = db.prepare(
    `INSERT INTO violation_reviews (type, user_id, route_id, comment_id, comment_content, create_ms)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  db.transaction(() => {
    REVIEWED_ROUTES.forEach((code, i) => {
      const r = route.get(code);
      if (r) add.run(4, r.user_id, r.id, null, null, SEED_NOW_MS - (90 - i) * 60_000);
    });
    REVIEWED_COMMENTS.forEach((content, i) => {
      const c = comment.get(content);
      if (c) add.run(5, c.user_id, c.route_id, c.id, c.content, SEED_NOW_MS - (60 - i) * 60_000);
    });
  })();
}

function seedThreadsAndRanks(db: Db): void {
  const done = db.prepare('SELECT version FROM route_detail_seed').pluck().get();
  if (done === SEED_VERSION) return;
  const routeId = db
    .prepare<unknown[], number>('SELECT id FROM cycling_routes WHERE code = ? AND record_id > 0')
    .pluck();
  const riderId = db.prepare<unknown[], number>('SELECT id FROM users WHERE device_id = ?').pluck();
  const riders = new Map<string, number>();
  for (const r of SEED_RIDERS) {
    const id = riderId.get(`catalogue-${r.key}`);
    if (id !== undefined) riders.set(r.key, id);
  }
  db.transaction(() => {
    const rankRiders = [...riders.values()];
    RANK_RIDERS.forEach(([nickname, gender], i) => {
      rankRiders.push(createUser(db, { deviceId: `catalogue-rank-${i + 1}` }, { nickname, gender }).id);
    });
    for (const [code, count] of RANKED_ROUTES) {
      const id = routeId.get(code);
      if (id === undefined) continue;
      for (let i = 0; i < count && i < rankRiders.length; i++) addRide(db, id, rankRiders[i], i);
    }
    const addComment = db.prepare(
      `INSERT INTO route_comments (route_id, user_id, reply_id, reply_user_id, content, audit_mark, create_time)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    const ago = (minutes: number) => chinaText(SEED_NOW_MS - minutes * 60_000);
    for (const [code, comments] of Object.entries(COMMENTS)) {
      const id = routeId.get(code);
      if (id === undefined) continue;
      for (const c of comments) {
        const top = Number(
          addComment.run(
            id,
            riders.get(c.rider),
            null,
            null,
            c.content,
            c.flagged ? FLAGGED : 1,
            ago(c.minutesAgo),
          ).lastInsertRowid,
        );
        for (const r of c.replies ?? [])
          addComment.run(
            id,
            riders.get(r.rider),
            top,
            riders.get(r.to),
            r.content,
            r.flagged ? FLAGGED : 1,
            ago(r.minutesAgo),
          );
      }
    }
    const addRate = db.prepare(
      'INSERT OR IGNORE INTO route_rates (route_id, user_id, rate, create_time) VALUES (?, ?, ?, ?)',
    );
    for (const [code, rates] of Object.entries(RATES)) {
      const id = routeId.get(code);
      if (id === undefined) continue;
      rates.forEach(([rider, rate], i) => addRate.run(id, riders.get(rider), rate, ago(1000 + i * 60)));
    }
    db.prepare('DELETE FROM route_detail_seed').run();
    db.prepare('INSERT INTO route_detail_seed (version) VALUES (?)').run(SEED_VERSION);
  })();
}

/** A challenger's ride over the route's track, entered on the leaderboard; its points are made on reading. */
// The seeded riders own no bicycle: their rides show the default one.
function addRide(db: Db, routeId: number, userId: number, nth: number): void {
  const recordId = seededRideId(routeId, nth);
  const insert = () =>
    addRank(db, {
      route_id: routeId,
      user_id: userId,
      record_id: recordId,
      duration: 0,
      mileage: 0,
      time: '',
      bike_id: 0,
    });
  const rankId = insert();
  // Read as the route's publisher, who may see it whatever its mark.
  const owner = db.prepare('SELECT user_id FROM cycling_routes WHERE id = ?').pluck().get(routeId) as number;
  const points = seededTrajectory(db)(recordId, owner) ?? [];
  const { duration, mileage } = rideFigures(points);
  db.prepare('UPDATE route_ranks SET duration = ?, mileage = ?, time = ? WHERE id = ?').run(
    duration,
    mileage,
    points[0]?.time.slice(0, 19) ?? '',
    rankId,
  );
}
