// A rider's QR card resolved to the rider: the number (骑友号) read from the card, answered with the
// rider's public record.
import type { ServerContext } from '../context';
import { ApiFailure } from '../envelope';
import { object, text } from '../schema';

export const SCAN_BODY = object({ value: text(20) }, ['value']);
const DIGITS = /^[0-9]{1,20}$/;

export function registerScan(ctx: ServerContext): void {
  const { db, api } = ctx;
  const byNumber = db.prepare("SELECT id, json FROM users WHERE json_extract(json, '$.zevNum') = ?");
  api(
    'user/scanUserIdOfZevNum',
    ({ body: { value } }) => {
      if (!DIGITS.test(value)) throw new ApiFailure('40000', '骑友号格式错误');
      const row = byNumber.get(value) as { id: number; json: string } | undefined;
      if (!row) throw new ApiFailure('40004', '未找到该骑友');
      const json = JSON.parse(row.json) as Record<string, unknown>;
      // Only what a stranger's home page shows: no phone, no token.
      return { id: row.id, nickname: json.nickname ?? '', avatar: json.avatar ?? '', zevNum: json.zevNum };
    },
    { schema: SCAN_BODY },
  );
}
