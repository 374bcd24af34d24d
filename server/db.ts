// The stand-in server's storage: SQLite through better-sqlite3, a file for `npm start`, memory for tests.
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import Database from 'better-sqlite3';

export type Db = Database.Database;

/** Opens the file; `migrate` (store/migrations.ts) makes its tables. */
export function openDb(file: string): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  return db;
}
