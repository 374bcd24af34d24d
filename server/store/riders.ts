// What riders keep beside their account: frequent places, feedback, ride targets, follows, and their
// likes, collects and hidden items.
import type { Db } from '../db';
import { notBlockedBy } from './blocks';

/**
 * Coordinates are TEXT here, unlike the REAL ones of trajectory points. Only `id` is unique, so a
 * rider can hold several places of one type.
 */
export const PLACES_SCHEMA = `
CREATE TABLE IF NOT EXISTS user_common_locations (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  type INTEGER NOT NULL,
  name TEXT NOT NULL,
  alias TEXT,
  city TEXT,
  address TEXT,
  wgs_latitude TEXT,
  wgs_longitude TEXT,
  latitude TEXT,
  longitude TEXT,
  uid TEXT
);
`;

/**
 * `contact` and `img_ids` may be null, so a reader has to handle feedback without them.
 */
export const FEEDBACK_SCHEMA = `
CREATE TABLE IF NOT EXISTS feedback (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  content TEXT NOT NULL,
  contact TEXT,
  img_ids TEXT,
  create_time TEXT NOT NULL
);
`;

/**
 * The rider's id is the key, so new targets must replace the row or update it. No figure has a
 * default: a first insert has to give all twelve.
 */
export const TARGETS_SCHEMA = `
CREATE TABLE IF NOT EXISTS user_targets (
  user_id INTEGER PRIMARY KEY,
  mileage_day INTEGER NOT NULL, duration_day INTEGER NOT NULL, heat_day INTEGER NOT NULL,
  mileage_week INTEGER NOT NULL, duration_week INTEGER NOT NULL, heat_week INTEGER NOT NULL,
  mileage_month INTEGER NOT NULL, duration_month INTEGER NOT NULL, heat_month INTEGER NOT NULL,
  mileage_year INTEGER NOT NULL, duration_year INTEGER NOT NULL, heat_year INTEGER NOT NULL
);
`;

/**
 * The primary key finds whom a rider follows and refuses a second row for the same pair; the index
 * serves the opposite lookup, a rider's fans.
 */
export const FOLLOWS_SCHEMA = `
CREATE TABLE IF NOT EXISTS user_follows (
  user_id INTEGER NOT NULL,
  follow_user_id INTEGER NOT NULL,
  create_time TEXT NOT NULL,
  -- 0 until the followed rider has seen the new fan
  seen INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (user_id, follow_user_id)
);
CREATE INDEX IF NOT EXISTS user_follows_target ON user_follows (follow_user_id);
`;

/**
 * `type` is part of each key because a `data_id` alone can repeat across types.
 */
export const SOCIAL_SCHEMA = `
CREATE TABLE IF NOT EXISTS user_likes (user_id INTEGER NOT NULL, type INTEGER NOT NULL, data_id INTEGER NOT NULL, PRIMARY KEY (user_id, type, data_id));
CREATE TABLE IF NOT EXISTS user_collects (user_id INTEGER NOT NULL, type INTEGER NOT NULL, data_id INTEGER NOT NULL, PRIMARY KEY (user_id, type, data_id));
CREATE TABLE IF NOT EXISTS user_shields (user_id INTEGER NOT NULL, type INTEGER NOT NULL, data_id INTEGER NOT NULL, create_time TEXT NOT NULL, PRIMARY KEY (user_id, type, data_id));
`;

/** A rider's follows and fans as `viewer` counts them: without the riders `viewer` blocked. */
export function followCounts(db: Db): (id: number, viewer: number) => { follow: number; fans: number } {
  // Prepared once per `followCounts` call, so the tables must exist by then. If rider 5 follows 7
  // and 8 and the viewer blocked 8, `follow` is 1; an id without rows gives 0 and 0.
  const counts = db.prepare<unknown[], { follow: number; fans: number }>(
    `SELECT (SELECT COUNT(*) FROM user_follows f WHERE f.user_id = @id AND ${notBlockedBy('f.follow_user_id')}) AS follow,
            (SELECT COUNT(*) FROM user_follows f WHERE f.follow_user_id = @id AND ${notBlockedBy('f.user_id')}) AS fans`,
  );
  // A query of aggregates alone answers one row.
  return (id, viewer) => counts.get({ id, viewer })!;
}
