// The moderator: one account whose id the app is told (VITE_MODERATOR_ACCOUNT_ID) and the server
// checks (ZEV_MODERATOR_ID). A new database makes it first, so that its id is 1 whatever the
// route modules seed; it signs in by SMS with its phone like any rider.
import type { Db } from '../db';
import { createUser } from './users';

export const MODERATOR_PHONE = '13900000001';
export const MODERATOR_NICKNAME = '审核员';

/** The moderator's account id; a setting, 1 (the seeded account) by default. */
export function moderatorId(): number {
  const v = Number(process.env.ZEV_MODERATOR_ID);
  return Number.isInteger(v) && v > 0 ? v : 1;
}

export function seedModerator(db: Db): void {
  const has = db.prepare("SELECT 1 FROM users WHERE json_extract(json, '$.phone') = ?").get(MODERATOR_PHONE);
  if (has) return;
  createUser(
    db,
    { deviceId: 'moderator' },
    { nickname: MODERATOR_NICKNAME, phone: MODERATOR_PHONE, province: '浙江省', city: '杭州市' },
  );
}
