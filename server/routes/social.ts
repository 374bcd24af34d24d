// The signed-in user's likes, collects and hidden items or authors.
import type { ServerContext } from '../context';
import { ApiFailure } from '../envelope';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS user_likes (user_id INTEGER NOT NULL, type INTEGER NOT NULL, data_id INTEGER NOT NULL, PRIMARY KEY (user_id, type, data_id));
CREATE TABLE IF NOT EXISTS user_collects (user_id INTEGER NOT NULL, type INTEGER NOT NULL, data_id INTEGER NOT NULL, PRIMARY KEY (user_id, type, data_id));
CREATE TABLE IF NOT EXISTS user_shields (user_id INTEGER NOT NULL, type INTEGER NOT NULL, data_id INTEGER NOT NULL, create_time TEXT NOT NULL, PRIMARY KEY (user_id, type, data_id));
`;

/** 0 a user, 1 a route, 3 a route as shown content. */
const SHIELD_TYPES = new Set([0, 1, 3]);

function wholeNumber(v: unknown, name: string): number {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  if (typeof n !== 'number' || !Number.isSafeInteger(n)) throw new ApiFailure('40000', `参数错误：${name}`);
  return n;
}

function target(body: Record<string, unknown>): { type: number; dataId: number } {
  const type = wholeNumber(body.type, 'type');
  const dataId = wholeNumber(body.dataId, 'dataId');
  if (type !== 1) throw new ApiFailure('40000', '参数错误：type');
  if (dataId <= 0) throw new ApiFailure('40000', '参数错误：dataId');
  return { type, dataId };
}

export function registerSocial(ctx: ServerContext): void {
  const { db, api } = ctx;
  db.exec(SCHEMA);

  for (const [name, table] of [
    ['Like', 'user_likes'],
    ['Collect', 'user_collects'],
  ] as const) {
    const has = db.prepare(`SELECT 1 FROM ${table} WHERE user_id = ? AND type = ? AND data_id = ?`);
    const add = db.prepare(`INSERT OR IGNORE INTO ${table} (user_id, type, data_id) VALUES (?, ?, ?)`);
    const drop = db.prepare(`DELETE FROM ${table} WHERE user_id = ? AND type = ? AND data_id = ?`);

    api(`user/check${name}`, ({ body, user }) => {
      const { type, dataId } = target(body);
      return has.get(user!.id, type, dataId) !== undefined;
    });

    api(`user/${name.toLowerCase()}Operate`, ({ body, user }) => {
      const { type, dataId } = target(body);
      const operate = wholeNumber(body.operate, 'operate');
      if (operate !== 0 && operate !== 1) throw new ApiFailure('40000', '参数错误：operate');
      (operate === 1 ? add : drop).run(user!.id, type, dataId);
      return null;
    });
  }

  const shield = db.prepare(
    'INSERT OR IGNORE INTO user_shields (user_id, type, data_id, create_time) VALUES (?, ?, ?, ?)',
  );
  api('user/shield', ({ body, user }) => {
    const type = wholeNumber(body.type, 'type');
    const dataId = wholeNumber(body.dataId, 'dataId');
    if (!SHIELD_TYPES.has(type) || dataId <= 0) throw new ApiFailure('40000', '参数错误');
    if (type === 0 && dataId === user!.id) throw new ApiFailure('40000', '不能屏蔽自己');
    shield.run(user!.id, type, dataId, new Date().toISOString());
    return null;
  });
}
