/**
 * Gives the version number and table definitions of the SQLite database that Store applies
 * whenever it opens one. Store refuses a file whose user_version is above this number and, once
 * the schema has run, raises a lower one to match.
 */
export const SCHEMA_VERSION = 1;

/**
 * Runs again on every open, against files that already hold data. IF NOT EXISTS skips a table that
 * is there, whatever its columns, so a column added here reaches new databases but not the tables
 * of an old file.
 */
export const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id TEXT PRIMARY KEY,
  provider TEXT NOT NULL,
  subject TEXT NOT NULL,
  name TEXT NOT NULL,
  email TEXT,
  created_at INTEGER NOT NULL,
  UNIQUE (provider, subject)
);
CREATE TABLE IF NOT EXISTS authorizations (
  request_digest TEXT PRIMARY KEY,
  provider TEXT NOT NULL,
  return_uri TEXT NOT NULL,
  client_state TEXT NOT NULL,
  code_challenge TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  decided_at INTEGER,
  code_digest TEXT UNIQUE,
  code_expires_at INTEGER,
  code_used INTEGER NOT NULL DEFAULT 0,
  subject TEXT
);
CREATE TABLE IF NOT EXISTS sessions (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL,
  access_digest TEXT NOT NULL UNIQUE,
  access_expires_at INTEGER NOT NULL,
  refresh_digest TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_by_user ON sessions (user_id);
CREATE TABLE IF NOT EXISTS used_refresh_tokens (
  refresh_digest TEXT PRIMARY KEY,
  session_id TEXT NOT NULL,
  used_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS support_messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  install_id TEXT NOT NULL,
  user_id TEXT,
  author TEXT NOT NULL CHECK (author IN ('client', 'operator')),
  content TEXT NOT NULL,
  category TEXT,
  created_at INTEGER NOT NULL,
  read_at INTEGER
);
CREATE TABLE IF NOT EXISTS saved_progress (
  user_id TEXT PRIMARY KEY,
  revision INTEGER NOT NULL,
  document TEXT NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS support_by_install ON support_messages (install_id, id);
`;
