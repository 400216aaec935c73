// The PostgreSQL engine behind the store interface, for several service instances on one database: sessions,
// failed sign-ins, documents and media all live in the database, so any instance answers any request. Every
// statement has parameters. Writes run in transactions; readers never wait for them (an import replaces an
// account while downloads keep reading the previous version).
import pg from "pg";
import { lockedOutFor, WINDOW_MS } from "./routes/sign-in-limiter.ts";
import type {
  AccountExport,
  AccountWrite,
  AccountWriteOutcome,
  Attempt,
  KindoraStore,
  ServedMedia,
  SignInCounter,
  SignInLimits,
} from "./store-api.ts";
import { migratePostgres, SEED_LOCK } from "./store-postgres-schema.ts";
import {
  checkIdentifiers,
  prepareImportAsync,
  checkUserInput,
  prepareAccountDataAsync,
  prepareUser,
  StoreConflictError,
  StoreInputError,
  type AccountInput,
  type AccountRow,
  type PreparedAccount,
  type PreparedUser,
  type SessionRow,
  type SignInCandidate,
  type UserInput,
  type UserRow,
} from "./store.ts";
import { Readable } from "node:stream";
import { brotliOfDocument, type DocumentEncoding } from "./document-forms.ts";

/**
 * Upper limit on the document bytes kept in memory by one store, 268,435,456. A single form larger
 * than this is served but not kept.
 */
const DOCUMENT_CACHE_BYTES = 256 * 1024 * 1024;
/**
 * This is both the size up to which a medium is answered from one query and the length of each
 * later chunk.
 */
const MEDIA_CHUNK_BYTES = 1024 * 1024;

// BIGINT columns hold ids and millisecond times, all well inside a double's exact range.
const TYPES = {
  // The driver hands INT8 over as a string by default, since 64 bits can exceed a double. This
  // turns single values into numbers, while arrays of INT8 keep the driver's own parser, which is
  // why the sign-in counter converts their elements itself.
  getTypeParser(oid: number, format?: "text" | "binary") {
    if (oid === pg.types.builtins.INT8) return (v: string) => Number(v);
    return pg.types.getTypeParser(oid, format);
  },
} as pg.CustomTypesConfig;

/**
 * Queries using this list must alias users as u and accounts as a. The quoted aliases keep their
 * capitals, because PostgreSQL folds unquoted names to lower case and the row's keys would no
 * longer match the TypeScript types.
 */
const USER_COLUMNS = `u.id, a.folder, u.login, u.email, u.name, u.role, u.active, u.sign_in_count AS "signInCount",
  u.last_activity AS "lastActivity"`;
const CANDIDATE_COLUMNS = `u.id AS "userId", u.password_hash AS "passwordHash", u.active, u.role, u.name, a.folder,
  a.display_name AS "displayName"`;
const ACCOUNT_COLUMNS = `id, folder, display_name AS "displayName", info, created_at AS "createdAt", updated_at AS "updatedAt"`;

/**
 * 23505 is PostgreSQL's code for a unique violation. The optional access lets a thrown null or
 * undefined count as some other error.
 */
function isUniqueViolation(err: unknown): boolean {
  return (err as { code?: unknown } | null)?.code === "23505";
}

/** The connection URL without its password, for messages. */
export function redactedUrl(url: string): string {
  try {
    const u = new URL(url);
    // A password "pw" turns ":pw@" into ":***@". A URL without one stays without one, so the
    // message doesn't suggest that a password was given.
    if (u.password !== "") u.password = "***";
    return u.toString();
  } catch {
    // Text that doesn't parse is not repeated at all, as there is no telling which part of it is
    // the password.
    return "postgres://…";
  }
}

type Queryable = pg.Pool | pg.PoolClient;

/**
 * The version is the document_version the bytes were read with. An entry counts as a hit only
 * while the row still has that number.
 */
interface CachedDocument {
  version: number;
  bytes: Buffer;
}

export class PostgresStore implements KindoraStore {
  readonly engine = "postgres" as const;
  readonly location: string;
  /**
   * Keyed by account id and encoding, as in "7:gzip". A Map iterates in insertion order, and a hit
   * is inserted again, so the entries used longest ago come first.
   */
  private readonly documents = new Map<string, CachedDocument>();
  private cachedBytes = 0;
  /**
   * Latest activity time by user id, held in memory until flushActivity writes it, so that a
   * request needn't cost an UPDATE.
   */
  private readonly pendingActivity = new Map<number, number>();
  /** Brotli forms being made for documents stored without one, by account. */
  private readonly brotliFills = new Map<number, Promise<void>>();
  /**
   * Once set, activity is no longer flushed and no new brotli form is started, because the pool is
   * ending.
   */
  private closed = false;

  /**
   * Private so that a store can only come from open, which has migrated the schema before any
   * method can run a query.
   */
  private constructor(
    readonly pool: pg.Pool,
    url: string,
  ) {
    this.location = redactedUrl(url);
  }

  /** Connects and brings the schema up to date (in one transaction, once when instances start together). */
  static async open(url: string, options: { max?: number } = {}): Promise<PostgresStore> {
    const pool = new pg.Pool({ connectionString: url, max: options.max ?? 10, types: TYPES });
    // An idle connection that the server drops must not crash the process.
    pool.on("error", () => {});
    try {
      const client = await pool.connect();
      try {
        // The migration gets one client rather than the pool, because a transaction belongs to the
        // connection it began on.
        await migratePostgres(client);
      } finally {
        // The client must go back before the pool is ended below, since ending waits for clients
        // still checked out.
        client.release();
      }
    } catch (err) {
      // Without this a failed start would leave the pool's connections open, with no store through
      // which to close them.
      await pool.end();
      throw err;
    }
    return new PostgresStore(pool, url);
  }

  /**
   * Gives the first row, or undefined when there is none. Inside a transaction pass its client as
   * db: the default pool may use another connection, which can't see the uncommitted writes. T is
   * a cast, so the SQL's column names have to match it.
   */
  private async one<T>(sql: string, params: unknown[], db: Queryable = this.pool): Promise<T | undefined> {
    const r = await db.query(sql, params);
    return r.rows[0] as T | undefined;
  }

  private async all<T>(sql: string, params: unknown[], db: Queryable = this.pool): Promise<T[]> {
    return (await db.query(sql, params)).rows as T[];
  }

  /** Runs `fn` in one transaction on one connection. */
  async transaction<T>(fn: (db: pg.PoolClient) => Promise<T>): Promise<T> {
    // All statements of fn must go through the client it is given. A query sent to the pool from
    // within fn runs outside the transaction and isn't undone by a rollback.
    const client = await this.pool.connect();
    try {
      await client.query("BEGIN");
      const result = await fn(client);
      await client.query("COMMIT");
      return result;
    } catch (err) {
      // If the connection itself is broken, ROLLBACK fails too. That second error is dropped so
      // the caller gets the one that caused the trouble.
      await client.query("ROLLBACK").catch(() => {});
      throw err;
    } finally {
      client.release();
    }
  }

  async isEmpty(): Promise<boolean> {
    return (await this.one("SELECT 1 FROM accounts LIMIT 1", [])) === undefined;
  }

  async getAccount(folder: string): Promise<AccountRow | undefined> {
    return this.one<AccountRow>(`SELECT ${ACCOUNT_COLUMNS}, document FROM accounts WHERE folder = $1`, [folder]);
  }

  async accountId(folder: string, db: Queryable = this.pool): Promise<number | undefined> {
    return (await this.one<{ id: number }>("SELECT id FROM accounts WHERE folder = $1", [folder], db))?.id;
  }

  async accountSummary(accountId: number): Promise<Omit<AccountRow, "document"> | undefined> {
    return this.one(`SELECT ${ACCOUNT_COLUMNS} FROM accounts WHERE id = $1`, [accountId]);
  }

  async listAccountFolders(): Promise<string[]> {
    return (await this.all<{ folder: string }>("SELECT folder FROM accounts ORDER BY folder", [])).map((r) => r.folder);
  }

  prepareAccountData(input: AccountInput): Promise<PreparedAccount> {
    return prepareAccountDataAsync(input);
  }

  prepareUser(input: UserInput): PreparedUser {
    return prepareUser(input);
  }

  /**
   * Inserts the account or replaces its content, and returns its id. It runs several dependent
   * statements, so the caller must pass a transaction's client. Users are not touched here.
   */
  private async writeData(db: pg.PoolClient, data: PreparedAccount, displayName: string): Promise<number> {
    const now = Date.now();
    let id = await this.accountId(data.folder, db);
    if (id === undefined) {
      const r = await this.one<{ id: number }>(
        `INSERT INTO accounts (folder, display_name, info, document, document_gzip, document_br, created_at, updated_at)
         VALUES ($1, $2, $3, $4, $5, $6, $7, $7) RETURNING id`,
        [data.folder, displayName, data.info ?? "", data.document, data.gzip, data.br, now],
        db,
      );
      id = r!.id;
    } else {
      // A missing info reaches the driver as null, and coalesce then keeps the stored text, while
      // a new account gets an empty one. Raising document_version makes every instance's cached
      // forms of this document stale at the next download.
      await db.query(
        `UPDATE accounts SET display_name = $1, info = coalesce($2, info), document = $3, document_gzip = $4,
                document_br = $5, updated_at = $6, document_version = document_version + 1
          WHERE id = $7`,
        [displayName, data.info, data.document, data.gzip, data.br, now, id],
      );
      // Media are replaced as a whole, so those absent from the new data disappear. Readers keep
      // seeing the old rows until the transaction commits.
      await db.query("DELETE FROM media WHERE account_id = $1", [id]);
    }
    // The same content listed twice has one hash, and the conflict clause keeps the first row
    // instead of failing the write.
    for (const m of data.media) {
      await db.query(
        `INSERT INTO media (account_id, hash, kind, content_type, file_name, size, bytes)
         VALUES ($1, $2, $3, $4, $5, $6, $7) ON CONFLICT (account_id, hash) DO NOTHING`,
        [id, m.hash, m.kind, m.contentType, m.fileName, m.bytes.length, m.bytes],
      );
    }
    return id;
  }

  async replaceAccountData(input: AccountInput | PreparedAccount): Promise<void> {
    // Unprepared input is prepared before the transaction begins, so that this work holds neither
    // a connection nor row locks.
    const data = "prepared" in input ? input : await prepareAccountDataAsync(input);
    await this.transaction((db) => this.writeData(db, data, data.displayName));
  }

  async writeAccount(account: PreparedAccount, options: AccountWrite = {}): Promise<AccountWriteOutcome> {
    return this.transaction(async (db) => {
      // Two instances seeding at once, or two imports of one new account: one after the other.
      await db.query("SELECT pg_advisory_xact_lock($1, hashtext($2))", [SEED_LOCK, account.folder]);
      // FOR UPDATE holds the row until the end, so a rename can't slip in between reading the
      // display name here and writing it back below.
      const existing = await this.one<{ displayName: string }>(
        `SELECT display_name AS "displayName" FROM accounts WHERE folder = $1 FOR UPDATE`,
        [account.folder],
        db,
      );
      // Leaves before any write, so the transaction commits without a change and the caller learns
      // the name already in place.
      if (existing !== undefined && options.onlyIfMissing)
        return { written: false, created: false, displayName: existing.displayName };
      // With keepExistingName, a stored "Smith family" survives an import that says "smith";
      // without it, or for a new account, the imported name is used.
      const displayName =
        options.keepExistingName && existing !== undefined ? existing.displayName : account.displayName;
      const id = await this.writeData(db, account, displayName);
      // An existing account keeps its users as they are. For a new one they are inserted in the
      // same transaction, so a conflicting login undoes the account as well.
      if (existing === undefined)
        for (const user of options.usersIfNew ?? []) await this.insertUser(db, id, user, user.passwordHash);
      return { written: true, created: existing === undefined, displayName };
    });
  }

  async exportAccount(folder: string): Promise<AccountExport | undefined> {
    const a = await this.one<AccountExport & { id: number }>(
      `SELECT id, folder, display_name AS "displayName", info, document, created_at AS "createdAt", updated_at AS "updatedAt"
         FROM accounts WHERE folder = $1`,
      [folder],
    );
    if (a === undefined) return undefined;
    const users = await this.all<AccountExport["users"][number]>(
      `SELECT login, email, name, role, active, password_hash AS "passwordHash", sign_in_count AS "signInCount",
              last_activity AS "lastActivity", created_at AS "createdAt"
         FROM users WHERE account_id = $1 ORDER BY id`,
      [a.id],
    );
    // COLLATE "C" sorts by byte value, so the order of the media doesn't depend on the locale of
    // the database.
    const media = await this.all<AccountExport["media"][number]>(
      `SELECT hash, kind, content_type AS "contentType", file_name AS "fileName", bytes
         FROM media WHERE account_id = $1 ORDER BY hash COLLATE "C"`,
      [a.id],
    );
    // The numeric id has meaning only in this database, so it is left out. An import finds its
    // account by folder.
    const { id: _id, ...account } = a;
    return { ...account, users, media };
  }

  /**
   * Restores an export as it was: unlike writeData it keeps the creation and update times from the
   * data, overwrites info unconditionally and replaces the users too.
   */
  async importAccount(data: AccountExport): Promise<void> {
    const { gzip, br } = await prepareImportAsync(data);
    await this.transaction(async (db) => {
      let id = await this.accountId(data.folder, db);
      if (id === undefined) {
        const r = await this.one<{ id: number }>(
          `INSERT INTO accounts (folder, display_name, info, document, document_gzip, document_br, created_at, updated_at)
           VALUES ($1, $2, $3, $4, $5, $6, $7, $8) RETURNING id`,
          [data.folder, data.displayName, data.info, data.document, gzip, br, data.createdAt, data.updatedAt],
          db,
        );
        id = r!.id;
      } else {
        await db.query(
          `UPDATE accounts SET display_name = $1, info = $2, document = $3, document_gzip = $4, document_br = $5,
                  created_at = $6, updated_at = $7, document_version = document_version + 1 WHERE id = $8`,
          [data.displayName, data.info, data.document, gzip, br, data.createdAt, data.updatedAt, id],
        );
        await db.query("DELETE FROM media WHERE account_id = $1", [id]);
        // Old users must go before the new ones are inserted, or equal logins would collide. Their
        // sessions go with them, so everyone signed in to this account has to sign in again.
        await db.query("DELETE FROM users WHERE account_id = $1", [id]);
      }
      for (const u of data.users) {
        // Doesn't go through insertUser, which would stamp the current time as the creation time
        // and drop the sign-in count and last activity.
        await db.query(
          `INSERT INTO users (account_id, login, email, name, role, active, password_hash, sign_in_count, last_activity, created_at)
           VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10)`,
          [id, u.login, u.email, u.name, u.role, u.active, u.passwordHash, u.signInCount, u.lastActivity, u.createdAt],
        );
      }
      for (const m of data.media) {
        // There is no conflict clause here, so a hash repeated in the data fails the import and
        // rolls all of it back.
        await db.query(
          `INSERT INTO media (account_id, hash, kind, content_type, file_name, size, bytes) VALUES ($1, $2, $3, $4, $5, $6, $7)`,
          [id, m.hash, m.kind, m.contentType, m.fileName, m.bytes.length, m.bytes],
        );
      }
    });
  }

  private async insertUser(
    db: Queryable,
    accountId: number,
    input: Omit<UserInput, "password">,
    hash: string,
  ): Promise<UserRow> {
    // Identifiers are trimmed, and blank ones are stored as null: login " admin " with an empty
    // e-mail becomes "admin" and null. Unique indexes treat nulls as distinct, so many users may
    // lack an e-mail.
    const login = (input.login ?? "").trim();
    const email = (input.email ?? "").trim();
    try {
      const r = await this.one<{ id: number }>(
        `INSERT INTO users (account_id, login, email, name, role, active, password_hash, created_at)
         VALUES ($1, $2, $3, $4, $5, $6, $7, $8) RETURNING id`,
        [
          accountId,
          login === "" ? null : login,
          email === "" ? null : email,
          (input.name ?? "").trim(),
          input.role,
          input.active !== false,
          hash,
          Date.now(),
        ],
        db,
      );
      // Reads the row back for the folder from accounts and the defaults the database filled in.
      // It must use the same db, because inside a transaction the new row isn't visible to other
      // connections.
      return (await this.one<UserRow>(
        `SELECT ${USER_COLUMNS} FROM users u JOIN accounts a ON a.id = u.account_id WHERE u.id = $1`,
        [r!.id],
        db,
      ))!;
    } catch (err) {
      // Turns the database's refusal into an error callers can recognise. Relying on the index
      // rather than a query beforehand also covers two simultaneous inserts of the same login.
      if (isUniqueViolation(err))
        throw new StoreConflictError(`Account "${input.folder}" already has a user with this login or e-mail`);
      throw err;
    }
  }

  async createUser(input: UserInput | PreparedUser): Promise<UserRow> {
    const user = "prepared" in input ? input : prepareUser(input);
    return this.createUserWithHash(user, user.passwordHash);
  }

  async createUserWithHash(input: Omit<UserInput, "password">, passwordHash: string): Promise<UserRow> {
    // Input is checked here as well, because callers may come with a ready hash and without having
    // passed through prepareUser.
    checkUserInput(input);
    const accountId = await this.accountId(input.folder);
    if (accountId === undefined) throw new StoreInputError(`No account "${input.folder}"`);
    return this.insertUser(this.pool, accountId, input, passwordHash);
  }

  /**
   * Both ids must match, so a user id belonging to another account gives undefined just like an
   * unknown one.
   */
  async findUserInAccount(accountId: number, userId: number, db: Queryable = this.pool): Promise<UserRow | undefined> {
    return this.one<UserRow>(
      `SELECT ${USER_COLUMNS} FROM users u JOIN accounts a ON a.id = u.account_id WHERE u.id = $1 AND u.account_id = $2`,
      [userId, accountId],
      db,
    );
  }

  async listUsers(folder: string): Promise<UserRow[]> {
    return this.all<UserRow>(
      `SELECT ${USER_COLUMNS} FROM users u JOIN accounts a ON a.id = u.account_id WHERE a.folder = $1 ORDER BY u.id`,
      [folder],
    );
  }

  async updateUser(
    accountId: number,
    userId: number,
    change: { login: string; email: string; name: string; active: boolean },
    endSessionsBut?: Buffer,
  ): Promise<boolean> {
    const login = change.login.trim();
    const email = change.email.trim();
    // Checked after trimming and before a connection is taken, so identifiers are judged in the
    // form in which they will be stored.
    checkIdentifiers(login, email);
    try {
      return await this.transaction(async (db) => {
        const r = await db.query(
          "UPDATE users SET login = $1, email = $2, name = $3, active = $4 WHERE id = $5 AND account_id = $6",
          [
            login === "" ? null : login,
            email === "" ? null : email,
            change.name.trim(),
            change.active,
            userId,
            accountId,
          ],
        );
        const changed = r.rowCount === 1;
        // Sessions end only if the update matched. Otherwise a user id from another account would
        // change nothing and yet sign that user out. Leaving endSessionsBut undefined keeps every
        // session.
        if (changed && endSessionsBut !== undefined) {
          await db.query("DELETE FROM sessions WHERE user_id = $1 AND token_digest <> $2", [userId, endSessionsBut]);
        }
        return changed;
      });
    } catch (err) {
      if (isUniqueViolation(err))
        throw new StoreConflictError("The account already has a user with this login or e-mail");
      throw err;
    }
  }

  async deleteUser(accountId: number, userId: number): Promise<boolean> {
    // Sessions go with the user (ON DELETE CASCADE).
    const r = await this.pool.query("DELETE FROM users WHERE id = $1 AND account_id = $2", [userId, accountId]);
    return r.rowCount === 1;
  }

  async passwordHash(userId: number): Promise<string | undefined> {
    return (await this.one<{ h: string }>("SELECT password_hash AS h FROM users WHERE id = $1", [userId]))?.h;
  }

  async changePassword(userId: number, hash: string, keepDigest: Buffer): Promise<void> {
    await this.transaction(async (db) => {
      await db.query("UPDATE users SET password_hash = $1 WHERE id = $2", [hash, userId]);
      // Ends the user's other sessions in the same transaction as the new hash, so there is never
      // a changed password with the old sessions still open. The session with keepDigest stays.
      await db.query("DELETE FROM sessions WHERE user_id = $1 AND token_digest <> $2", [userId, keepDigest]);
    });
  }

  async setNames(
    userId: number,
    name: string | undefined,
    accountId: number,
    displayName: string | undefined,
  ): Promise<void> {
    // An undefined name means "leave it", while an empty string is written. With both given,
    // either both changes are stored or neither.
    await this.transaction(async (db) => {
      if (name !== undefined) await db.query("UPDATE users SET name = $1 WHERE id = $2", [name, userId]);
      if (displayName !== undefined) {
        await db.query("UPDATE accounts SET display_name = $1, updated_at = $2 WHERE id = $3", [
          displayName,
          Date.now(),
          accountId,
        ]);
      }
    });
  }

  async setAccountInfo(accountId: number, info: string): Promise<void> {
    await this.pool.query("UPDATE accounts SET info = $1, updated_at = $2 WHERE id = $3", [
      info,
      Date.now(),
      accountId,
    ]);
  }

  async findSignInCandidate(
    folder: string,
    by: "email" | "login",
    identifier: string,
  ): Promise<SignInCandidate | undefined> {
    // PostgreSQL's text cannot hold a NUL, and no stored identifier has one.
    if (identifier.includes("\u0000") || folder.includes("\u0000")) return undefined;
    // A column name can't be a parameter, so it is picked from two fixed strings; the identifier
    // itself travels as $2. Comparing in lower case lets "Admin" find "admin". Inactive users are
    // found too, with their active flag for the caller to judge.
    const column = by === "email" ? "u.email" : "u.login";
    return this.one<SignInCandidate>(
      `SELECT ${CANDIDATE_COLUMNS} FROM users u JOIN accounts a ON a.id = u.account_id
        WHERE a.folder = $1 AND lower(${column}) = lower($2)`,
      [folder, identifier],
    );
  }

  async openSession(s: {
    tokenDigest: Buffer;
    userId: number;
    identifier: string;
    expiresAt: number;
    now: number;
  }): Promise<void> {
    await this.transaction(async (db) => {
      // Each sign-in clears out expired sessions of all users. A session expiring exactly at now
      // goes, which agrees with the strict comparison in findSession.
      await db.query("DELETE FROM sessions WHERE expires_at <= $1", [s.now]);
      await db.query(
        "INSERT INTO sessions (token_digest, user_id, identifier, created_at, expires_at) VALUES ($1, $2, $3, $4, $5)",
        [s.tokenDigest, s.userId, s.identifier, s.now, s.expiresAt],
      );
      // The increment happens in SQL, so two sign-ins at the same moment both count, which reading
      // and writing back would not ensure.
      await db.query("UPDATE users SET sign_in_count = sign_in_count + 1, last_activity = $1 WHERE id = $2", [
        s.now,
        s.userId,
      ]);
    });
  }

  /**
   * A session expiring at 1000 is found at 999 but no longer at 1000. The active flag is read on
   * each lookup, so deactivating a user takes effect at once, even while the session row remains.
   */
  async findSession(tokenDigest: Buffer, now: number): Promise<SessionRow | undefined> {
    return this.one<SessionRow>(
      `SELECT s.token_digest AS "tokenDigest", s.identifier, s.expires_at AS "expiresAt", u.id AS "userId", u.role,
              u.name AS "userName", a.id AS "accountId", a.folder, a.display_name AS "displayName"
         FROM sessions s JOIN users u ON u.id = s.user_id JOIN accounts a ON a.id = u.account_id
        WHERE s.token_digest = $1 AND s.expires_at > $2 AND u.active`,
      [tokenDigest, now],
    );
  }

  async deleteSession(tokenDigest: Buffer): Promise<void> {
    await this.pool.query("DELETE FROM sessions WHERE token_digest = $1", [tokenDigest]);
  }

  noteActivity(userId: number, now: number): void {
    // Keeps the later time when calls arrive out of order: 500 noted after 700 leaves 700.
    this.pendingActivity.set(userId, Math.max(now, this.pendingActivity.get(userId) ?? 0));
  }

  async flushActivity(): Promise<void> {
    if (this.pendingActivity.size === 0 || this.closed) return;
    // A copy, because noteActivity may change the map while the query is awaited. The two arrays
    // built from it are paired up again by unnest, so one statement updates all users.
    const pending = [...this.pendingActivity];
    // Never moves a stamp back: another instance may have written a later one.
    await this.pool.query(
      `UPDATE users u SET last_activity = greatest(coalesce(u.last_activity, 0), p.at)
         FROM unnest($1::bigint[], $2::bigint[]) AS p(id, at) WHERE u.id = p.id`,
      [pending.map(([id]) => id), pending.map(([, at]) => at)],
    );
    for (const [userId, at] of pending) {
      // An entry goes only if it still holds the time just written. If 700 was written and 900
      // noted meanwhile, 900 stays for the next flush. A failed query never gets here, so nothing
      // is lost.
      if (this.pendingActivity.get(userId) === at) this.pendingActivity.delete(userId);
    }
  }

  signInCounter(limits: SignInLimits): SignInCounter {
    return new StoreSignInCounter(this, limits);
  }

  async documentBytes(accountId: number, encoding: DocumentEncoding): Promise<Buffer | undefined> {
    // Asks for the version alone first, so a hit costs one small query and no transfer of the
    // document. It is also how a write made by another instance is noticed.
    const v = await this.one<{ v: number }>("SELECT document_version AS v FROM accounts WHERE id = $1", [accountId]);
    if (v === undefined) return undefined;
    const key = `${accountId}:${encoding}`;
    const hit = this.documents.get(key);
    if (hit !== undefined && hit.version === v.v) {
      // Deleting and setting again moves the entry to the end of the Map, marking it as the most
      // recently used.
      this.documents.delete(key);
      this.documents.set(key, hit);
      return hit.bytes;
    }
    // Both read in one statement, so the bytes belong to the version they are cached under.
    const column =
      encoding === "gzip" ? "document_gzip" : encoding === "br" ? "document_br" : "convert_to(document, 'UTF8')";
    const r = await this.one<{ v: number; b: Buffer | null }>(
      `SELECT document_version AS v, ${column} AS b FROM accounts WHERE id = $1`,
      [accountId],
    );
    if (hit !== undefined) {
      this.documents.delete(key);
      this.cachedBytes -= hit.bytes.length;
    }
    if (r === undefined) return undefined;
    // The row exists but the form isn't stored. The brotli form is started without waiting for it,
    // and undefined is returned, the same answer as for an unknown account.
    if (r.b === null) {
      this.fillBrotli(accountId);
      return undefined;
    }
    if (r.b.length <= DOCUMENT_CACHE_BYTES) {
      this.documents.set(key, { version: r.v, bytes: r.b });
      this.cachedBytes += r.b.length;
      // Drops entries from the front, the ones used longest ago. With 200 MiB held and 100 MiB
      // added, they go until the total is at most 256 MiB.
      for (const [k, c] of this.documents) {
        if (this.cachedBytes <= DOCUMENT_CACHE_BYTES) break;
        this.documents.delete(k);
        this.cachedBytes -= c.bytes.length;
      }
    }
    return r.b;
  }

  /**
   * Makes and stores the brotli form of a document stored without one; once at a time per account in this
   * instance (another instance making it too writes nothing: the first form stored stays).
   */
  private fillBrotli(accountId: number): void {
    // Nothing is awaited between this check and the set at the end, so a second call in this
    // process always finds the first one's entry.
    if (this.brotliFills.has(accountId) || this.closed) return;
    const fill = (async () => {
      const source = await this.one<{ v: number; b: Buffer }>(
        `SELECT document_version AS v, convert_to(document, 'UTF8') AS b FROM accounts
          WHERE id = $1 AND document_br IS NULL`,
        [accountId],
      );
      // Either the account is gone or another writer has stored the form already, so there is
      // nothing to compress.
      if (source === undefined) return;
      const br = await brotliOfDocument(source.b);
      // Only for the version it was made from, and never over a form a write has set meanwhile.
      await this.pool.query(
        "UPDATE accounts SET document_br = $1 WHERE id = $2 AND document_version = $3 AND document_br IS NULL",
        [br, accountId, source.v],
      );
    })()
      // A failed try leaves the row as it was; the next download tries again.
      .catch(() => {})
      .finally(() => this.brotliFills.delete(accountId));
    // Set after the work has started, yet before the finally above can run, because promise
    // callbacks wait for the current code to finish. The entry can't be left behind.
    this.brotliFills.set(accountId, fill);
  }

  /** Waits for the brotli forms being made (tests, and closing). */
  async brotliSettled(): Promise<void> {
    // Failures are already caught in each fill, so this doesn't reject. It covers the fills under
    // way at the time of the call.
    await Promise.all(this.brotliFills.values());
  }

  /**
   * Small media in one query; larger ones streamed in chunks of 1 MiB, each its own query, so a slow client holds
   * neither a connection nor the whole file. The bytes are named by their hash: a chunk can only come from the
   * same content, and a medium removed meanwhile ends the stream with an error.
   */
  async getMedia(accountId: number, hash: string): Promise<ServedMedia | undefined> {
    // The size comes with the first chunk, so a small medium needs no second query and a large one
    // needn't read its beginning again.
    const head = await this.one<Omit<ServedMedia, "body"> & { first: Buffer }>(
      `SELECT kind, content_type AS "contentType", file_name AS "fileName", size,
              substring(bytes FROM 1 FOR $3) AS first
         FROM media WHERE account_id = $1 AND hash = $2`,
      [accountId, hash, MEDIA_CHUNK_BYTES],
    );
    if (head === undefined) return undefined;
    const { first, ...meta } = head;
    if (meta.size <= MEDIA_CHUNK_BYTES) return { ...meta, body: first };
    let offset = first.length;
    const pool = this.pool;
    async function* chunks(): AsyncGenerator<Buffer> {
      yield first;
      while (offset < meta.size) {
        // SQL counts bytes from 1, hence the added one: after 1,048,576 bytes the next chunk
        // starts at byte 1,048,577. A medium of 2.5 MiB arrives as 1, 1 and 0.5 MiB, because
        // substring stops at the end of the value.
        const r = await pool.query<{ b: Buffer | null }>(
          "SELECT substring(bytes FROM $3 FOR $4) AS b FROM media WHERE account_id = $1 AND hash = $2",
          [accountId, hash, offset + 1, MEDIA_CHUNK_BYTES],
        );
        const b = r.rows[0]?.b;
        // The headers may already be sent with the full size, so a short end has to be an error.
        // An empty chunk must throw too, or offset would stop growing and the loop would not end.
        if (b === undefined || b === null || b.length === 0) throw new Error("medium removed while it was being sent");
        offset += b.length;
        yield b;
      }
    }
    // The generator runs as the stream is read, so later chunks are queried on demand. With
    // objectMode off, buffering is measured in bytes instead of in chunks.
    return { ...meta, body: Readable.from(chunks(), { objectMode: false }) };
  }

  async close(): Promise<void> {
    if (this.closed) return;
    // The order matters: brotli forms under way and the last activity flush both need the pool,
    // and flushActivity does nothing once closed is set.
    await this.brotliSettled();
    try {
      await this.flushActivity();
    } catch {
      // Closing anyway: a lost time stamp is harmless.
    }
    this.closed = true;
    await this.pool.end();
  }
}

/**
 * Failed sign-ins counted in the database, so every instance behind one address shares one limit. An attempt
 * is counted (a row) before its password is checked; the check and the insert run under a per-address
 * advisory lock, so parallel attempts on several instances cannot slip past the limit together.
 */
export class StoreSignInCounter implements SignInCounter {
  constructor(
    private readonly store: PostgresStore,
    private readonly limits: SignInLimits,
  ) {}

  async begin(address: string, loginKey: string, now = Date.now()): Promise<Attempt> {
    const since = now - WINDOW_MS;
    return this.store.transaction(async (db) => {
      // Held until the transaction ends, so the next attempt from this address sees the row
      // inserted below. Addresses with the same hash only wait for each other.
      await db.query("SELECT pg_advisory_xact_lock(hashtext($1))", [address]);
      // Removes rows that have left the window, for all addresses. A row exactly at the boundary
      // goes, matching the strict comparison in the query below.
      await db.query("DELETE FROM sign_in_failures WHERE at <= $1", [since]);
      // Collects two lists in one pass: this login's failures that aren't forgiven, and all
      // failures from the address. With two rows for login A, one of them forgiven, and one for B,
      // an attempt on A sees one in pair and three in all.
      const r = await db.query<{ pair: number[]; all: number[] }>(
        `SELECT coalesce(array_agg(at ORDER BY at) FILTER (WHERE login_key = $2 AND NOT login_forgiven), '{}') AS pair,
                coalesce(array_agg(at ORDER BY at), '{}') AS "all"
           FROM sign_in_failures WHERE address = $1 AND at > $3`,
        [address, loginKey, since],
      );
      const pair = (r.rows[0]?.pair ?? []).map(Number);
      const all = (r.rows[0]?.all ?? []).map(Number);
      const wait = lockedOutFor(pair, all, this.limits, now);
      // A refused attempt leaves no row, so trying again during a lockout doesn't prolong it.
      if (wait !== undefined) return { allowed: false, retryAfterSeconds: wait, at: now };
      // Counted as a failure in advance. The row simply stays if the password is wrong, and its id
      // lets succeeded take it back.
      const row = await db.query<{ id: number }>(
        "INSERT INTO sign_in_failures (address, login_key, at) VALUES ($1, $2, $3) RETURNING id",
        [address, loginKey, now],
      );
      return { allowed: true, retryAfterSeconds: 0, at: now, id: row.rows[0]!.id };
    });
  }

  /** A successful sign-in does not count, and this login's earlier failures from the address are forgiven. */
  async succeeded(address: string, loginKey: string, attempt: Attempt): Promise<void> {
    if (!attempt.allowed) return;
    await this.store.transaction(async (db) => {
      if (attempt.id !== undefined) await db.query("DELETE FROM sign_in_failures WHERE id = $1", [attempt.id]);
      // Forgiven rows are marked, not deleted: they leave this login's count but still count
      // towards the address's total until the window has passed.
      await db.query("UPDATE sign_in_failures SET login_forgiven = TRUE WHERE address = $1 AND login_key = $2", [
        address,
        loginKey,
      ]);
    });
  }
}
