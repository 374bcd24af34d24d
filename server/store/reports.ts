// Reports of riders and routes the operators read: the reason, the text, the photos, a contact.
export const REPORTS_SCHEMA = `
CREATE TABLE IF NOT EXISTS reports (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  report TEXT NOT NULL,
  type INTEGER NOT NULL,
  data_id INTEGER NOT NULL,
  content TEXT NOT NULL,
  contact TEXT,
  img_ids TEXT NOT NULL,
  create_time TEXT NOT NULL
);
`;
