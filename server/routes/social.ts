// The signed-in user's likes, collects and hidden items or authors.
import type { ServerContext } from '../context';
import { ApiFailure } from '../envelope';
import { id, object, oneOf } from '../schema';

/**
 * The three-part primary keys hold one row per user, type and item. The INSERT OR IGNORE
 * statements below depend on them to make a repeated call harmless.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS user_likes (user_id INTEGER NOT NULL, type INTEGER NOT NULL, data_id INTEGER NOT NULL, PRIMARY KEY (user_id, type, data_id));
CREATE TABLE IF NOT EXISTS user_collects (user_id INTEGER NOT NULL, type INTEGER NOT NULL, data_id INTEGER NOT NULL, PRIMARY KEY (user_id, type, data_id));
CREATE TABLE IF NOT EXISTS user_shields (user_id INTEGER NOT NULL, type INTEGER NOT NULL, data_id INTEGER NOT NULL, create_time TEXT NOT NULL, PRIMARY KEY (user_id, type, data_id));
`;

/** Likes and collects are of routes (type 1) only. */
const TARGET = { type: oneOf(1), dataId: id() };
export const CHECK_BODY = object(TARGET, ['type', 'dataId']);
export const OPERATE_BODY = object({ ...TARGET, operate: oneOf(0, 1) }, ['type', 'dataId', 'operate']);
/** 0 a user, 1 a route, 3 a route as shown content. */
export const SHIELD_BODY = object({ type: oneOf(0, 1, 3), dataId: id() }, ['type', 'dataId']);

export function registerSocial(ctx: ServerContext): void {
  const { db, api } = ctx;
  db.exec(SCHEMA);

  // The routes' table is made by a module registered later: prepared at the first use.
  const lookups = new Map<string, ReturnType<typeof db.prepare>>();
  // Statements are cached by their SQL text, so each lookup is compiled once, on its first call.
  // The text must stay constant, with the id bound, or the map would grow with every id.
  const exists = (sql: string, id: number) => {
    let statement = lookups.get(sql);
    if (!statement) lookups.set(sql, (statement = db.prepare(sql)));
    return statement.get(id) !== undefined;
  };
  /** A like, collect or shield is only of something that exists: type 0 a rider, else a route. */
  const mustExist = (type: number, dataId: number) => {
    if (type === 0) {
      if (!exists('SELECT 1 FROM users WHERE id = ?', dataId)) throw new ApiFailure('40004', '用户不存在');
    } else if (!exists('SELECT 1 FROM cycling_routes WHERE id = ?', dataId))
      throw new ApiFailure('40004', '路线不存在');
  };

  // Each pass registers a check and an operate call: Like gives user/checkLike and
  // user/likeOperate. Table names cannot be bound, so they come from this fixed list.
  for (const [name, table] of [
    ['Like', 'user_likes'],
    ['Collect', 'user_collects'],
  ] as const) {
    const has = db.prepare(`SELECT 1 FROM ${table} WHERE user_id = ? AND type = ? AND data_id = ?`);
    const add = db.prepare(`INSERT OR IGNORE INTO ${table} (user_id, type, data_id) VALUES (?, ?, ?)`);
    const drop = db.prepare(`DELETE FROM ${table} WHERE user_id = ? AND type = ? AND data_id = ?`);

    api(
      `user/check${name}`,
      ({ body: { type, dataId }, user }) => has.get(user!.id, type, dataId) !== undefined,
      { schema: CHECK_BODY },
    );

    api(
      `user/${name.toLowerCase()}Operate`,
      ({ body: { type, dataId, operate }, user }) => {
        // Only adding requires the item to exist, so a like or collect can still be taken back
        // after its route is gone. Removing one that is not there changes nothing and also answers
        // null.
        if (operate === 1) mustExist(type, dataId);
        (operate === 1 ? add : drop).run(user!.id, type, dataId);
        return null;
      },
      { schema: OPERATE_BODY },
    );
  }

  const shield = db.prepare(
    'INSERT OR IGNORE INTO user_shields (user_id, type, data_id, create_time) VALUES (?, ?, ?, ?)',
  );
  api(
    'user/shield',
    ({ body: { type, dataId }, user }) => {
      // Type 0 means a rider, so only then is dataId compared with the caller's id; a route with
      // the same number may still be hidden.
      if (type === 0 && dataId === user!.id) throw new ApiFailure('40000', '不能屏蔽自己');
      mustExist(type, dataId);
      // Hiding the same item again is ignored, so the first create_time stays.
      shield.run(user!.id, type, dataId, new Date().toISOString());
      return null;
    },
    { schema: SHIELD_BODY },
  );
}
