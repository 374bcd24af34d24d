// A route's comments (a reply points at its top-level comment) and its ratings, one per rider.
export const ROUTE_COMMENTS_SCHEMA = `
CREATE TABLE IF NOT EXISTS route_comments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  route_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL,
  reply_id INTEGER,
  reply_user_id INTEGER,
  content TEXT NOT NULL,
  audit_mark INTEGER NOT NULL DEFAULT 1,
  create_time TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS route_comments_route ON route_comments (route_id, reply_id);
CREATE TABLE IF NOT EXISTS route_rates (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  route_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL,
  rate REAL NOT NULL,
  create_time TEXT NOT NULL,
  UNIQUE (route_id, user_id)
);
CREATE TABLE IF NOT EXISTS route_detail_seed (version INTEGER NOT NULL);
`;

/** Moderation's mark of a comment that may break the rules: shown with a notice, never counted. */
export const FLAGGED = 2;

export interface CommentRow {
  id: number;
  route_id: number;
  user_id: number;
  reply_id: number | null;
  reply_user_id: number | null;
  content: string;
  audit_mark: number;
  create_time: string;
}
