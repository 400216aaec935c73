// Schema of the PostgreSQL store, one entry per version, as store-schema.ts is for SQLite. `schema_version`
// holds the number of entries applied; start-up applies the rest in one transaction under an advisory lock,
// so instances that start together migrate once.
import type { PoolClient } from "pg";

const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE accounts (
    id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
    folder TEXT NOT NULL UNIQUE,
    display_name TEXT NOT NULL,
    info TEXT NOT NULL DEFAULT '',
    document TEXT NOT NULL,
    document_gzip BYTEA NOT NULL,
    document_version BIGINT NOT NULL DEFAULT 0,
    created_at BIGINT NOT NULL,
    updated_at BIGINT NOT NULL
  );

  CREATE TABLE users (
    id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
    account_id BIGINT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    login TEXT,
    email TEXT,
    name TEXT NOT NULL DEFAULT '',
    role TEXT NOT NULL CHECK (role IN ('admin', 'user')),
    active BOOLEAN NOT NULL DEFAULT TRUE,
    password_hash TEXT NOT NULL,
    sign_in_count BIGINT NOT NULL DEFAULT 0,
    last_activity BIGINT,
    created_at BIGINT NOT NULL,
    CHECK (login IS NOT NULL OR email IS NOT NULL)
  );
  -- Identifiers are ASCII and compared without case, as SQLite's NOCASE does.
  CREATE UNIQUE INDEX users_login ON users (account_id, lower(login)) WHERE login IS NOT NULL;
  CREATE UNIQUE INDEX users_email ON users (account_id, lower(email)) WHERE email IS NOT NULL;

  CREATE TABLE sessions (
    token_digest BYTEA PRIMARY KEY CHECK (length(token_digest) = 32),
    user_id BIGINT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    identifier TEXT NOT NULL,
    created_at BIGINT NOT NULL,
    expires_at BIGINT NOT NULL
  );
  CREATE INDEX sessions_user ON sessions (user_id);
  CREATE INDEX sessions_expiry ON sessions (expires_at);

  CREATE TABLE media (
    account_id BIGINT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    hash TEXT NOT NULL CHECK (length(hash) = 64),
    kind TEXT NOT NULL CHECK (kind IN ('picture', 'document')),
    content_type TEXT NOT NULL,
    file_name TEXT,
    size BIGINT NOT NULL,
    bytes BYTEA NOT NULL,
    PRIMARY KEY (account_id, hash)
  );
  -- Pictures are stored compressed already; TOAST compression would only cost time.
  ALTER TABLE media ALTER COLUMN bytes SET STORAGE EXTERNAL;
  ALTER TABLE accounts ALTER COLUMN document_gzip SET STORAGE EXTERNAL;

  -- Failed sign-ins, shared by every instance. A row counts for its address and, until the login signs in,
  -- for its address and login.
  CREATE TABLE sign_in_failures (
    id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
    address TEXT NOT NULL,
    login_key TEXT NOT NULL,
    at BIGINT NOT NULL,
    login_forgiven BOOLEAN NOT NULL DEFAULT FALSE
  );
  CREATE INDEX sign_in_failures_address ON sign_in_failures (address, at);
  CREATE INDEX sign_in_failures_at ON sign_in_failures (at);
  `,
  // The brotli form beside the gzip form, made once per write. Rows written before have none; the store makes it
  // on their first download and serves another form until then, so an upgrade never waits on compressing every
  // family.
  `
  ALTER TABLE accounts ADD COLUMN document_br BYTEA;
  ALTER TABLE accounts ALTER COLUMN document_br SET STORAGE EXTERNAL;
  `,
];

export const PG_SCHEMA_VERSION = MIGRATIONS.length;
// Advisory lock keys of this service: migrations, and the demo seed.
export const MIGRATION_LOCK = 0x6b64_0001;
export const SEED_LOCK = 0x6b64_0002;

export async function migratePostgres(client: PoolClient): Promise<void> {
  await client.query("BEGIN");
  try {
    await client.query("SELECT pg_advisory_xact_lock($1)", [MIGRATION_LOCK]);
    await client.query("CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)");
    const r = await client.query<{ version: number }>("SELECT version FROM schema_version");
    let current = r.rows[0]?.version;
    if (current === undefined) {
      await client.query("INSERT INTO schema_version (version) VALUES (0)");
      current = 0;
    }
    if (current > PG_SCHEMA_VERSION) {
      throw new Error(`The database has schema version ${current}; this build knows up to ${PG_SCHEMA_VERSION}`);
    }
    for (let v = current; v < PG_SCHEMA_VERSION; v++) await client.query(MIGRATIONS[v]!);
    await client.query("UPDATE schema_version SET version = $1", [PG_SCHEMA_VERSION]);
    await client.query("COMMIT");
  } catch (err) {
    await client.query("ROLLBACK");
    throw err;
  }
}
