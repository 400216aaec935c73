// Schema of the SQLite store, one entry per version. PRAGMA user_version holds the number of entries
// applied; a later change appends an entry (never edits an applied one) and runs on the next start.
import type Database from "better-sqlite3";

const MIGRATIONS: readonly string[] = [
  // 1: accounts, users, sessions, media, failed sign-ins.
  `
  CREATE TABLE accounts (
    id INTEGER PRIMARY KEY,
    folder TEXT NOT NULL UNIQUE,
    display_name TEXT NOT NULL,
    info TEXT NOT NULL DEFAULT '',
    -- The family database document as sent to the client, and its gzip form made once per write,
    -- so a download never parses, serialises or compresses tens of megabytes.
    document TEXT NOT NULL,
    document_gzip BLOB NOT NULL,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );

  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    login TEXT COLLATE NOCASE,
    email TEXT COLLATE NOCASE,
    name TEXT NOT NULL DEFAULT '',
    role TEXT NOT NULL CHECK (role IN ('admin', 'user')),
    active INTEGER NOT NULL DEFAULT 1 CHECK (active IN (0, 1)),
    password_hash TEXT NOT NULL,
    sign_in_count INTEGER NOT NULL DEFAULT 0,
    last_activity INTEGER,
    created_at INTEGER NOT NULL,
    CHECK (login IS NOT NULL OR email IS NOT NULL)
  );
  CREATE UNIQUE INDEX users_login ON users(account_id, login) WHERE login IS NOT NULL;
  CREATE UNIQUE INDEX users_email ON users(account_id, email) WHERE email IS NOT NULL;

  CREATE TABLE sessions (
    token_digest BLOB PRIMARY KEY CHECK (length(token_digest) = 32),
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    identifier TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  ) WITHOUT ROWID;
  CREATE INDEX sessions_user ON sessions(user_id);
  CREATE INDEX sessions_expiry ON sessions(expires_at);

  CREATE TABLE media (
    id INTEGER PRIMARY KEY,
    account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    hash TEXT NOT NULL CHECK (length(hash) = 64),
    kind TEXT NOT NULL CHECK (kind IN ('picture', 'document')),
    content_type TEXT NOT NULL,
    file_name TEXT,
    size INTEGER NOT NULL,
    bytes BLOB NOT NULL,
    UNIQUE (account_id, hash)
  );

  CREATE TABLE sign_in_failures (
    id INTEGER PRIMARY KEY,
    address TEXT NOT NULL,
    login_key TEXT NOT NULL,
    at INTEGER NOT NULL
  );
  CREATE INDEX sign_in_failures_key ON sign_in_failures(address, login_key, at);
  CREATE INDEX sign_in_failures_at ON sign_in_failures(at);
  `,
  // 2: a counter of document writes, so the service can keep a served document until it changes.
  `
  ALTER TABLE accounts ADD COLUMN document_version INTEGER NOT NULL DEFAULT 0;
  `,
  // 3: the brotli form beside the gzip form, made once per write. Rows written before have none; the store
  // makes it on their first download and serves another form until then, so an upgrade never waits on
  // compressing every family.
  `
  ALTER TABLE accounts ADD COLUMN document_br BLOB;
  `,
];

export const SCHEMA_VERSION = MIGRATIONS.length;

export function migrate(db: Database.Database): void {
  const current = db.pragma("user_version", { simple: true }) as number;
  if (current > SCHEMA_VERSION) {
    throw new Error(`The data file has schema version ${current}; this build knows up to ${SCHEMA_VERSION}`);
  }
  for (let v = current; v < SCHEMA_VERSION; v++) {
    db.transaction(() => {
      db.exec(MIGRATIONS[v]!);
      db.pragma(`user_version = ${v + 1}`);
    })();
  }
}
