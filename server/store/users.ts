// Accounts of the stand-in server. The user record carries the same keys the app's user model reads.
import { randomBytes } from 'node:crypto';

import { readReply } from '../../src/api/read_reply';
import type { Infer } from '../../src/api/schema';
import { USER_REPLY } from '../../src/api/user';
import { chinaText } from '../china_time';
import type { UserRow } from '../context';
import type { Db } from '../db';

/** Accounts, and a token that an SMS sign-in on another device replaced with that sign-in (for "90004"). */
export const USERS_SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  token TEXT NOT NULL UNIQUE,
  device_id TEXT,
  json TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS replaced_tokens (
  token TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL,
  create_time TEXT NOT NULL,
  device_brand TEXT
);
`;

export type Rider = Infer<typeof USER_REPLY>;

/** The avatars every rider may take (server/public/avatars). */
export const DEFAULT_AVATARS = [
  'def_avatar_1.svg',
  'def_avatar_2.svg',
  'def_avatar_3.svg',
  'def_avatar_4.svg',
];

export function newToken(): string {
  return randomBytes(24).toString('hex');
}

export interface DeviceFields {
  deviceType?: unknown;
  deviceId?: unknown;
  deviceBrand?: unknown;
  systemName?: unknown;
  systemVersion?: unknown;
  pushToken?: unknown;
}

function deviceJson(d: DeviceFields): Record<string, unknown> {
  const text = (v: unknown) => (typeof v === 'string' ? v : undefined);
  return {
    deviceType: typeof d.deviceType === 'number' ? d.deviceType : 2,
    deviceId: text(d.deviceId),
    deviceBrand: text(d.deviceBrand),
    deviceSystem: text(d.systemName),
    deviceSystemVersion: text(d.systemVersion),
    pushToken: text(d.pushToken),
  };
}

export function createUser(db: Db, device: DeviceFields, extra: Record<string, unknown> = {}): UserRow {
  const token = newToken();
  const info = db
    .prepare('INSERT INTO users (token, device_id, json) VALUES (?, ?, ?)')
    .run(token, String(device.deviceId ?? ''), '{}');
  const id = Number(info.lastInsertRowid);
  const json: Record<string, unknown> = {
    id,
    phone: '',
    avatar: '',
    zevNum: String(100000 + id),
    gender: 0,
    createTime: chinaText(),
    likeNotice: 1,
    commentNotice: 1,
    mentionNotice: 1,
    mark: 1,
    recentlyCycling: 1,
    cyclingData: 1,
    ...deviceJson(device),
    ...extra,
    token,
  };
  saveUser(db, { id, token, json });
  return { id, token, json };
}

export function saveUser(db: Db, user: UserRow): void {
  db.prepare('UPDATE users SET json = ?, token = ? WHERE id = ?').run(
    JSON.stringify(user.json),
    user.token,
    user.id,
  );
}

/**
 * The SMS sign-in of another device: the account gets a new token, and the old one is answered "90004"
 * from now on, with when and on which device this sign-in happened.
 */
export function rotateToken(db: Db, user: UserRow, deviceBrand: string | undefined): UserRow {
  const token = newToken();
  const next = { ...user, token, json: { ...user.json, token } };
  db.transaction(() => {
    db.prepare(
      'INSERT OR REPLACE INTO replaced_tokens (token, user_id, create_time, device_brand) VALUES (?, ?, ?, ?)',
    ).run(user.token, user.id, chinaText(), deviceBrand ?? '');
    saveUser(db, next);
  })();
  return next;
}

/** The sign-in that replaced a token, when it was replaced. */
export function replacedBy(db: Db, token: string): { createTime: string; deviceBrand: string } | undefined {
  const row = db
    .prepare<unknown[], { create_time: string; device_brand: string | null }>(
      'SELECT create_time, device_brand FROM replaced_tokens WHERE token = ?',
    )
    .get(token);
  return row ? { createTime: row.create_time, deviceBrand: row.device_brand ?? '' } : undefined;
}

export function userById(db: Db, id: number): UserRow | undefined {
  const row = db
    .prepare<unknown[], { id: number; token: string; json: string }>(
      'SELECT id, token, json FROM users WHERE id = ?',
    )
    .get(id);
  return row ? { id: row.id, token: row.token, json: JSON.parse(row.json) } : undefined;
}

/** Whether the id is an account that was not closed: a closed one stays as a row so its id is never reused. */
export function accountOpen(db: Db): (id: number) => boolean {
  const open = db.prepare("SELECT 1 FROM users WHERE id = ? AND json_extract(json, '$.closed') IS NULL");
  return (id) => open.get(id) !== undefined;
}

export function updateDevice(db: Db, user: UserRow, device: DeviceFields): UserRow {
  const json = {
    ...user.json,
    ...Object.fromEntries(Object.entries(deviceJson(device)).filter(([, v]) => v !== undefined)),
  };
  const next = { ...user, json };
  saveUser(db, next);
  return next;
}

/** The user as the API returns it: every key of the model, the token included (it is the caller's own). */
/** The rider's record as the app reads it; a stored value of another kind is this server's fault and throws. */
export function riderOf(json: Record<string, unknown>): Rider {
  return readReply(USER_REPLY, json);
}

/** The record the rider's own app keeps: every key the app reads, with the token. */
export function publicUser(user: UserRow): Rider {
  return riderOf({ ...user.json, token: user.token });
}
