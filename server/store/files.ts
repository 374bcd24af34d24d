// Uploaded files: who sent them, under which of our names, of which type.
import type { Db } from '../db';

export const FILES_SCHEMA = `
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

/** Whether `filename` is a picture this rider uploaded. */
export function ownPictureCheck(db: Db): (filename: string, userId: number) => boolean {
  const ownUpload = db.prepare(
    "SELECT 1 FROM files WHERE filename = ? AND user_id = ? AND file_type LIKE 'image/%'",
  );
  return (filename, userId) => ownUpload.get(filename, userId) !== undefined;
}

/** Whether the upload `id` is a picture this rider sent. */
export function ownPictureIdCheck(db: Db): (id: number, userId: number) => boolean {
  const ownUpload = db.prepare(
    "SELECT 1 FROM files WHERE id = ? AND user_id = ? AND file_type LIKE 'image/%'",
  );
  return (id, userId) => ownUpload.get(id, userId) !== undefined;
}
