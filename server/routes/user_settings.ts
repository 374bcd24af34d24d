// The rider's block list: the list of blocked riders and routes, and unblocking. Each reads and writes
// the caller's own rows only.
import { user as userEndpoints } from '../../src/api/user';
import type { ServerContext } from '../context';
import { ApiFailure } from '../envelope';

interface ShieldRow {
  id: number;
  user_id: number;
  type: number;
  data_id: number;
  rider_json: string | null;
  route_name: string | null;
  route_code: string | null;
  route_cover: string | null;
  route_rate: number | null;
}

function shieldJson(row: ShieldRow) {
  const base = { id: row.id, userId: row.user_id, type: row.type, dataId: row.data_id };
  if (row.type === 0) {
    // A rider's stored profile is a JSON object; its fields are checked one by one below.
    const rider = (row.rider_json ? JSON.parse(row.rider_json) : {}) as Record<string, unknown>;
    const zevNum = typeof rider.zevNum === 'string' ? rider.zevNum : '';
    return {
      ...base,
      imgUrl: typeof rider.avatar === 'string' ? rider.avatar : '',
      name: typeof rider.nickname === 'string' ? rider.nickname : '',
      subtitle: zevNum ? `骑友号：${zevNum}` : '',
    };
  }
  return {
    ...base,
    imgUrl: row.route_cover ?? '',
    name: row.route_name ?? '',
    subtitle: row.route_code ?? '',
    routeRate: row.route_rate ?? 0,
  };
}

export function registerUserSettings(ctx: ServerContext): void {
  const { db, api } = ctx;

  // The rowid is the entry's id: the table's key is (user, type, item).
  const shieldPage = db.prepare<unknown[], ShieldRow>(
    `SELECT s.rowid AS id, s.user_id, s.type, s.data_id, u.json AS rider_json, r.name AS route_name,
            r.code AS route_code, r.cover_url AS route_cover, r.rate AS route_rate
       FROM user_shields s
       LEFT JOIN users u ON s.type = 0 AND u.id = s.data_id
       LEFT JOIN cycling_routes r ON s.type = 3 AND r.id = s.data_id
      WHERE s.user_id = ? AND s.type = ?
      ORDER BY s.create_time DESC, s.rowid DESC
      LIMIT ? OFFSET ?`,
  );
  const shieldCount = db.prepare<unknown[], { n: number }>(
    'SELECT count(*) AS n FROM user_shields WHERE user_id = ? AND type = ?',
  );
  api(userEndpoints.getShieldList, ({ body: { page, limit, type }, user }) => {
    const n = shieldCount.get(user.id, type)?.n ?? 0;
    const rows = shieldPage.all(user.id, type, limit, (page - 1) * limit);
    return { list: rows.map(shieldJson), pageTotal: Math.ceil(n / limit) };
  });

  const dropShield = db.prepare('DELETE FROM user_shields WHERE rowid = ? AND user_id = ?');
  api(userEndpoints.removeShield, ({ body: { value }, user }) => {
    if (dropShield.run(value, user.id).changes === 0) throw new ApiFailure('40004', '屏蔽记录不存在');
    return null;
  });
}
