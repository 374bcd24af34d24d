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

/** Kept, with the rider, the contact and the photos cleared. */
const KEPT_TABLES = new Set(['feedback', 'reports']);
/** Columns of a kept row that are cleared, with the value that stands for none where one is required. */
const CLEARED_COLUMNS: [column: string, empty: string][] = [
  ['contact', "''"],
  ['img_ids', "'[]'"],
];
/** Tables that name the rider under another column too. */
const OTHER_RIDER_COLUMNS: Record<string, string> = { user_follows: 'follow_user_id' };
/** Likes, collects and blocks name their target by type and id: 0 a rider, 1 and 3 a route. */
const TARGET_TABLES = ['user_likes', 'user_collects', 'user_shields'];

interface ColumnInfo {
  name: string;
  notnull: number;
}

const quote = (name: string) => `"${name.replaceAll('"', '""')}"`;

function columnsOf(db: Db, table: string): ColumnInfo[] {
  return db.prepare(`PRAGMA table_info(${quote(table)})`).all() as ColumnInfo[];
}

/** Deletes or clears every row of the rider; returns the stored names of the rider's uploads. */
export function closeAccount(db: Db, userId: number): string[] {
  return db.transaction(() => {
    const uploads = db
      .prepare('SELECT filename FROM files WHERE user_id = ?')
      .pluck()
      .all(userId) as string[];
    const routeIds = db
      .prepare('SELECT id FROM cycling_routes WHERE user_id = ?')
      .pluck()
      .all(userId) as number[];
    // What points at the rider or their routes from other riders' rows.
    for (const table of TARGET_TABLES) {
      db.prepare(`DELETE FROM ${table} WHERE type = 0 AND data_id = ?`).run(userId);
      const ofRoute = db.prepare(`DELETE FROM ${table} WHERE type IN (1, 3) AND data_id = ?`);
      for (const id of routeIds) ofRoute.run(id);
    }
    const dropTrack = db.prepare('DELETE FROM route_tracks WHERE route_id = ?');
    for (const id of routeIds) dropTrack.run(id);

    const tables = db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
      .pluck()
      .all() as string[];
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
