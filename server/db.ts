// The stand-in server's storage: SQLite through better-sqlite3, a file for `npm start`, memory for tests.
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import Database from 'better-sqlite3';

export type Db = Database.Database;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  token TEXT NOT NULL UNIQUE,
  device_id TEXT,
  json TEXT NOT NULL
);
-- A token that an SMS sign-in on another device replaced, and that sign-in, for the "90004" reply.
CREATE TABLE IF NOT EXISTS replaced_tokens (
  token TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL,
  create_time TEXT NOT NULL,
  device_brand TEXT
);
CREATE TABLE IF NOT EXISTS files (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER,
  filename TEXT NOT NULL,
  original_filename TEXT,
  file_type TEXT,
  size INTEGER,
  create_time TEXT NOT NULL
);
`;

export function openDb(file: string): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.exec(SCHEMA);
  return db;
}
