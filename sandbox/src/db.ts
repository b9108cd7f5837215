/*
 * Opens the SQLite database and owns its table layout. openDb prepares a connection but creates no
 * tables; isSeeded looks for the mark of a finished load, and dropAll followed by createSchema
 * gives empty tables for a new one. The schema text and the TABLES list name the same tables and
 * must change together: a table missing from the list survives dropAll and makes createSchema
 * fail.
 */
import Database from 'better-sqlite3';

export type Db = Database.Database;

/**
 * The codes table keeps created_at and expires_at as integer milliseconds, so CodeStore can
 * compare them directly with the clock; columns such as create_time and pub_datetime are text.
 */
const SCHEMA = `
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  external_id TEXT NOT NULL UNIQUE,
  username TEXT NOT NULL UNIQUE,
  nickname TEXT NOT NULL,
  phone TEXT NOT NULL UNIQUE,
  kind TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  avatar_name TEXT,
  avatar_data BLOB,
  avatar_time TEXT
);
CREATE TABLE orgs (code TEXT PRIMARY KEY, name TEXT NOT NULL);
CREATE TABLE user_orgs (
  user_id INTEGER NOT NULL REFERENCES users(id),
  org_code TEXT NOT NULL REFERENCES orgs(code),
  position INTEGER NOT NULL,
  current INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (user_id, org_code)
);
CREATE TABLE user_identities (
  user_id INTEGER NOT NULL,
  org_code TEXT NOT NULL,
  identity_code TEXT NOT NULL,
  identity_name TEXT NOT NULL,
  position INTEGER NOT NULL,
  current INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (user_id, org_code, identity_code),
  FOREIGN KEY (user_id, org_code) REFERENCES user_orgs(user_id, org_code)
);
CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  ticket_hash TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE TABLE codes (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL,
  subject TEXT NOT NULL,
  user_id INTEGER,
  code_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX codes_subject ON codes(kind, subject);
CREATE TABLE todos (
  id INTEGER PRIMARY KEY,
  uuid TEXT NOT NULL UNIQUE,
  title TEXT NOT NULL,
  sender TEXT,
  click TEXT,
  content TEXT,
  extra_json TEXT,
  detail_json TEXT,
  flows_json TEXT,
  handle_datetime TEXT,
  status TEXT NOT NULL,
  create_time TEXT NOT NULL,
  category_tag TEXT NOT NULL,
  has_accept INTEGER NOT NULL,
  has_reject INTEGER NOT NULL
);
CREATE TABLE todo_approvers (
  todo_id INTEGER NOT NULL REFERENCES todos(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  PRIMARY KEY (todo_id, user_id)
);
CREATE TABLE tags (id INTEGER PRIMARY KEY, name TEXT NOT NULL, parent_id INTEGER REFERENCES tags(id));
CREATE TABLE messages (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  content TEXT,
  click TEXT,
  tag_id INTEGER REFERENCES tags(id),
  sender TEXT,
  create_time TEXT NOT NULL,
  asks_decision INTEGER NOT NULL DEFAULT 0,
  has_reject INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE received_messages (
  id INTEGER PRIMARY KEY,
  message_id INTEGER NOT NULL REFERENCES messages(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  readed INTEGER NOT NULL DEFAULT 0,
  decision TEXT,
  create_time TEXT NOT NULL
);
CREATE TABLE news (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  content TEXT,
  url TEXT,
  logo_url TEXT,
  pub_datetime TEXT,
  view_count INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE categories (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
CREATE TABLE channels (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
CREATE TABLE bulletins (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  content TEXT,
  url TEXT,
  channel_id INTEGER REFERENCES channels(id),
  category_id INTEGER REFERENCES categories(id),
  pub_datetime TEXT,
  source TEXT,
  view_count INTEGER NOT NULL DEFAULT 0,
  projectCode TEXT,
  type TEXT,
  company TEXT
);
`;

/**
 * Children stand before the tables they reference, as in user_identities, user_orgs, orgs, so rows
 * could also be deleted in this order with foreign keys on. A new table belongs ahead of those it
 * points to.
 */
const TABLES = [
  'received_messages',
  'messages',
  'tags',
  'todo_approvers',
  'todos',
  'codes',
  'sessions',
  'user_identities',
  'user_orgs',
  'orgs',
  'bulletins',
  'categories',
  'channels',
  'news',
  'users',
  'meta',
];

/** Unicode-aware lower case for "ilike": SQLite's own LIKE folds ASCII only. */
function registerFunctions(db: Db): void {
  // Null stays null, so a comparison on a missing value still yields no match; numbers are folded
  // as text. SQLite knows the function only on the connection it was registered on.
  db.function('fold', { deterministic: true }, (value: unknown) =>
    typeof value === 'string' ? value.toLowerCase() : value === null || value === undefined ? null : String(value).toLowerCase(),
  );
}

export function openDb(path: string): Db {
  const db = new Database(path);
  // An in-memory database cannot use a write-ahead log, so only files switch to it.
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  // SQLite keeps this setting per connection, not in the file, so each open must set it.
  db.pragma('foreign_keys = ON');
  registerFunctions(db);
  return db;
}

export function isSeeded(db: Db): boolean {
  // Looks for the table first, because preparing a query on a missing meta would throw. A schema
  // without the seeded_at row counts as not seeded.
  const row = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'meta'").get();
  if (!row) return false;
  return Boolean(db.prepare("SELECT value FROM meta WHERE key = 'seeded_at'").get());
}

export function dropAll(db: Db): void {
  db.pragma('foreign_keys = OFF');
  for (const t of TABLES) db.exec(`DROP TABLE IF EXISTS ${t}`);
  db.pragma('foreign_keys = ON');
}

export function createSchema(db: Db): void {
  db.exec(SCHEMA);
}

/**
 * The same array, not a copy: changing it would change what dropAll removes.
 */
export const DATA_TABLES = TABLES;
