// Creating calls carry a key made by the app for one action. A browser resends a POST whose connection
// closed unanswered, and the app sends a ride again after a crash: a key already seen by this rider on
// this path is answered with the first call's reply, and nothing is created twice.
import { chinaText } from '../china_time';
import type { Db } from '../db';

export const REQUEST_KEYS_SCHEMA = `
CREATE TABLE IF NOT EXISTS request_keys (
  user_id INTEGER NOT NULL,
  path TEXT NOT NULL,
  request_key TEXT NOT NULL,
  reply TEXT NOT NULL,
  create_time TEXT NOT NULL,
  PRIMARY KEY (user_id, path, request_key)
);
`;

export interface RequestKeys {
  /** The reply stored for the key, if this rider already made this call with it. */
  known(userId: number, path: string, key: string | undefined): unknown;
  /** Keeps `reply` for the key; false when another call got there first (its reply stands). */
  remember(userId: number, path: string, key: string | undefined, reply: unknown): boolean;
  /** Runs `create` once per key, in one transaction with keeping its reply; without a key, every time. */
  once<T>(userId: number, path: string, key: string | undefined, create: () => T): T;
}

export function requestKeys(db: Db): RequestKeys {
  const find = db
    .prepare<unknown[], string>(
      'SELECT reply FROM request_keys WHERE user_id = ? AND path = ? AND request_key = ?',
    )
    .pluck();
  const insert = db.prepare(
    'INSERT OR IGNORE INTO request_keys (user_id, path, request_key, reply, create_time) VALUES (?, ?, ?, ?, ?)',
  );
  const keys: RequestKeys = {
    known(userId, path, key) {
      if (key === undefined) return undefined;
      const reply = find.get(userId, path, key);
      return reply === undefined ? undefined : JSON.parse(reply);
    },
    remember(userId, path, key, reply) {
      if (key === undefined) return true;
      const stored = JSON.stringify(reply === undefined ? null : reply);
      return insert.run(userId, path, key, stored, chinaText()).changes > 0;
    },
    once(userId, path, key, create) {
      return db.transaction(() => {
        if (key !== undefined) {
          const reply = find.get(userId, path, key);
          // What `create` answered the first time, stored as JSON.
          if (reply !== undefined) return JSON.parse(reply) as ReturnType<typeof create>;
        }
        const created = create();
        keys.remember(userId, path, key, created);
        return created;
      })();
    },
  };
  return keys;
}
