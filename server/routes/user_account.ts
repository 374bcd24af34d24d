// Closing an account. Everything the rider stored goes in one transaction, whatever table it lives in;
// the id stays as a closed row (no phone, nickname or token) so that it is never handed out again, and
// feedback and reports stay for the team to read, no longer tied to the rider, their contact or their
// photos.
import { randomBytes } from 'node:crypto';
import { unlink } from 'node:fs/promises';
import { join } from 'node:path';

import { user as endpoints } from '../../src/api/user';
import type { ServerContext } from '../context';
import type { Db } from '../db';
import { FLAGGED } from '../store/route_comments';

/** Kept, with the rider, the contact and the photos cleared. */
const KEPT_TABLES = new Set(['feedback', 'reports']);
/** Columns of a kept row that are cleared, with the value that stands for none where one is required. */
const CLEARED_COLUMNS: [column: string, empty: string][] = [
  ['contact', "''"],
  ['img_ids', "'[]'"],
];
/** Tables that name the rider under another column too. */
const OTHER_RIDER_COLUMNS: Record<string, string> = {
  user_follows: 'follow_user_id',
  interactive_messages: 'send_user_id',
};
/** Likes, collects and blocks name their target by type and id: 0 a rider, 1 and 3 a route. */
const TARGET_TABLES = ['user_likes', 'user_collects', 'user_shields'];

interface ColumnInfo {
  name: string;
  notnull: number;
}

const quote = (name: string) => `"${name.replaceAll('"', '""')}"`;

function columnsOf(db: Db, table: string): ColumnInfo[] {
  return db.prepare<unknown[], ColumnInfo>(`PRAGMA table_info(${quote(table)})`).all();
}

/**
 * Takes the rider's comments (with the replies in their threads), likes, collects and ratings out of
 * the counts of the routes they were on, and the replies with them; the rows themselves go with the
 * rider's other rows.
 */
function dropShares(db: Db, userId: number): void {
  const gone = db
    .prepare<unknown[], { route: number; n: number }>(
      `SELECT c.route_id AS route, COUNT(*) AS n FROM route_comments c
       LEFT JOIN route_comments t ON t.id = c.reply_id
       WHERE (c.user_id = @id OR t.user_id = @id) AND c.audit_mark <> ${FLAGGED} GROUP BY c.route_id`,
    )
    .all({ id: userId });
  const lessComments = db.prepare(
    'UPDATE cycling_routes SET comment_count = MAX(0, comment_count - ?) WHERE id = ?',
  );
  for (const { route, n } of gone) lessComments.run(n, route);
  db.prepare(
    'DELETE FROM route_comments WHERE reply_id IN (SELECT id FROM route_comments WHERE user_id = ?)',
  ).run(userId);
  for (const [table, column] of [
    ['user_likes', 'like_count'],
    ['user_collects', 'collect_count'],
  ])
    db.prepare(
      `UPDATE cycling_routes SET ${column} = MAX(0, ${column} - 1)
       WHERE id IN (SELECT data_id FROM ${table} WHERE user_id = ? AND type = 1)`,
    ).run(userId);
  const rates = db
    .prepare<
      unknown[],
      {
        route_id: number;
        rate: number;
      }
    >('SELECT route_id, rate FROM route_rates WHERE user_id = ?')
    .all(userId);
  const route = db.prepare<unknown[], { rate: number; rate_count: number }>(
    'SELECT rate, rate_count FROM cycling_routes WHERE id = ?',
  );
  const setRate = db.prepare('UPDATE cycling_routes SET rate = ?, rate_count = ? WHERE id = ?');
  for (const r of rates) {
    const now = route.get(r.route_id);
    if (!now) continue;
    const left = now.rate_count - 1;
    const average = left > 0 ? Math.round(((now.rate * now.rate_count - r.rate) / left) * 10) / 10 : 0;
    setRate.run(Math.max(0, average), Math.max(0, left), r.route_id);
  }
}

/** Deletes or clears every row of the rider; returns the stored names of the rider's uploads. */
export function closeAccount(db: Db, userId: number): string[] {
  return db.transaction(() => {
    dropShares(db, userId);
    const uploads = db
      .prepare<unknown[], string>('SELECT filename FROM files WHERE user_id = ?')
      .pluck()
      .all(userId);
    const routeIds = db
      .prepare<unknown[], number>('SELECT id FROM cycling_routes WHERE user_id = ?')
      .pluck()
      .all(userId);
    // What points at the rider or their routes from other riders' rows.
    for (const table of TARGET_TABLES) {
      db.prepare(`DELETE FROM ${table} WHERE type = 0 AND data_id = ?`).run(userId);
      const ofRoute = db.prepare(`DELETE FROM ${table} WHERE type IN (1, 3) AND data_id = ?`);
      for (const id of routeIds) ofRoute.run(id);
    }
    const dropTrack = db.prepare('DELETE FROM route_tracks WHERE route_id = ?');
    for (const id of routeIds) dropTrack.run(id);

    const tables = db
      .prepare<unknown[], string>(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
      )
      .pluck()
      .all();
    for (const table of tables) {
      if (table === 'users') continue;
      const columns = columnsOf(db, table);
      const riderColumn = columns.find((c) => c.name === 'user_id');
      if (KEPT_TABLES.has(table)) {
        if (!riderColumn) continue;
        // A table made with a rider that may not be empty keeps 0, an id no account has.
        const sets = [`user_id = ${riderColumn.notnull ? '0' : 'NULL'}`];
        // The photos go with the rider's other uploads, so no kept row names them.
        for (const [name, empty] of CLEARED_COLUMNS) {
          const column = columns.find((c) => c.name === name);
          if (column) sets.push(`${name} = ${column.notnull ? empty : 'NULL'}`);
        }
        db.prepare(`UPDATE ${quote(table)} SET ${sets.join(', ')} WHERE user_id = ?`).run(userId);
        continue;
      }
      if (riderColumn) db.prepare(`DELETE FROM ${quote(table)} WHERE user_id = ?`).run(userId);
      const other = OTHER_RIDER_COLUMNS[table];
      if (other) db.prepare(`DELETE FROM ${quote(table)} WHERE ${other} = ?`).run(userId);
    }
    // The token column may not be empty: an unguessable value nobody holds stands for none.
    db.prepare('UPDATE users SET token = ?, device_id = NULL, json = ? WHERE id = ?').run(
      `closed:${randomBytes(24).toString('hex')}`,
      JSON.stringify({ id: userId, closed: 1 }),
      userId,
    );
    return uploads;
  })();
}

export function registerUserAccount(ctx: ServerContext): void {
  const { db, api, uploadDir } = ctx;
  api(endpoints.cancelUser, async ({ user }) => {
    const uploads = closeAccount(db, user.id);
    // The files go after the rows: a failed unlink leaves a file no row names, never a row without one.
    await Promise.all(uploads.map((name) => unlink(join(uploadDir, name)).catch(() => undefined)));
    return null;
  });
}
