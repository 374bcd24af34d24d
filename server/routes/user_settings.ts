// The settings screens' calls: the block list and unblocking, the reasons a report gives, and the
// reports themselves. Each reads and writes the caller's own rows only.
import { config } from '../../src/api/config';
import { other } from '../../src/api/other';
import { user as userEndpoints } from '../../src/api/user';
import type { ServerContext } from '../context';
import { ApiFailure } from '../envelope';
import { ownPictureIdCheck } from '../store/files';
import { PUBLIC } from '../store/routes';
import { nowText } from '../store/users';

/** Our own reasons, in the order the form shows them. */
export const REPORT_REASONS = [
  '色情低俗',
  '政治敏感',
  '违法犯罪',
  '垃圾广告',
  '侮辱谩骂',
  '虚假信息',
  '路线信息有误',
  '侵犯隐私',
  '其他',
];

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

export function registerSettings(ctx: ServerContext): void {
  const { db, api } = ctx;

  // The rowid is the entry's id: the table's key is (user, type, item).
  const shieldPage = db.prepare(
    `SELECT s.rowid AS id, s.user_id, s.type, s.data_id, u.json AS rider_json, r.name AS route_name,
            r.code AS route_code, r.cover_url AS route_cover, r.rate AS route_rate
       FROM user_shields s
       LEFT JOIN users u ON s.type = 0 AND u.id = s.data_id
       LEFT JOIN cycling_routes r ON s.type = 3 AND r.id = s.data_id
      WHERE s.user_id = ? AND s.type = ?
      ORDER BY s.create_time DESC, s.rowid DESC
      LIMIT ? OFFSET ?`,
  );
  const shieldCount = db.prepare('SELECT count(*) AS n FROM user_shields WHERE user_id = ? AND type = ?');
  api(userEndpoints.getShieldList, ({ body: { page, limit, type }, user }) => {
    const { n } = shieldCount.get(user.id, type) as { n: number };
    const rows = shieldPage.all(user.id, type, limit, (page - 1) * limit) as ShieldRow[];
    return { list: rows.map(shieldJson), pageTotal: Math.ceil(n / limit) };
  });

  const dropShield = db.prepare('DELETE FROM user_shields WHERE rowid = ? AND user_id = ?');
  api(userEndpoints.removeShield, ({ body: { value }, user }) => {
    if (dropShield.run(value, user.id).changes === 0) throw new ApiFailure('40004', '屏蔽记录不存在');
    return null;
  });

  api(config.reportType, () => REPORT_REASONS);

  const ownsPicture = ownPictureIdCheck(db);
  const riderExists = db.prepare('SELECT 1 FROM users WHERE id = ?');
  const routeVisible = db.prepare('SELECT 1 FROM cycling_routes WHERE id = ? AND (mark = ? OR user_id = ?)');
  const addReport = db.prepare(
    `INSERT INTO reports (user_id, report, type, data_id, content, contact, img_ids, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  api(other.addReport, ({ body, user }) => {
    if (!REPORT_REASONS.includes(body.report)) throw new ApiFailure('40000', '举报类型不存在');
    const visible =
      body.type === 0
        ? riderExists.get(body.dataId) !== undefined
        : routeVisible.get(body.dataId, PUBLIC, user.id) !== undefined;
    if (!visible) throw new ApiFailure('40004', body.type === 0 ? '用户不存在' : '路线不存在');
    if (!body.imgIds.every((id) => ownsPicture(id, user.id))) throw new ApiFailure('40004', '图片不存在');
    addReport.run(
      user.id,
      body.report,
      body.type,
      body.dataId,
      body.content,
      body.contact ?? null,
      JSON.stringify(body.imgIds),
      nowText(),
    );
    return null;
  });
}
