// The service's one SQLite file: accounts with their family database, users, sessions, media and the
// record of failed sign-ins. Every statement is prepared once, with parameters.
import Database from "better-sqlite3";
import { createHash } from "node:crypto";
import { closeSync, mkdirSync, openSync } from "node:fs";
import { join } from "node:path";
import {
  compressDocument,
  compressDocumentAsync,
  type CompressedDocument,
  type DocumentEncoding,
} from "./document-forms.ts";
import { hashPasswordSync, MAX_PASSWORD_LENGTH } from "./passwords.ts";
import type { AccountExport } from "./store-api.ts";
import { migrate } from "./store-schema.ts";

export const STORE_FILE_NAME = "kindora.sqlite";

export type MediaKind = "picture" | "document";
export type Role = "admin" | "user";

export interface MediaItem {
  /** Lower-case hex SHA-256 of `bytes`. */
  hash: string;
  kind: MediaKind;
  contentType: string;
  bytes: Uint8Array;
  /** Optional original file name, offered when a document is downloaded. */
  fileName?: string;
}

export interface AccountInput {
  folder: string;
  displayName: string;
  info?: string;
  /** The family database document, JSON text. */
  document: string;
  media: MediaItem[];
}

export interface AccountRow {
  id: number;
  folder: string;
  displayName: string;
  info: string;
  document: string;
  createdAt: number;
  updatedAt: number;
}

export interface UserInput {
  folder: string;
  /** Login name; "" for none (then the e-mail is the only identifier). */
  login: string;
  /** E-mail address; "" for none. */
  email: string;
  name: string;
  role: Role;
  password: string;
  active?: boolean;
}

export interface UserRow {
  id: number;
  folder: string;
  login: string | null;
  email: string | null;
  name: string;
  role: Role;
  active: boolean;
  signInCount: number;
  /** Milliseconds since the epoch, null before the first sign-in. */
  lastActivity: number | null;
}

export interface SignInCandidate {
  userId: number;
  passwordHash: string;
  active: boolean;
  role: Role;
  name: string;
  folder: string;
  displayName: string;
}

export interface SessionRow {
  tokenDigest: Buffer;
  identifier: string;
  expiresAt: number;
  userId: number;
  role: Role;
  userName: string;
  accountId: number;
  folder: string;
  displayName: string;
}

export interface MediaRow {
  kind: MediaKind;
  contentType: string;
  fileName: string | null;
  bytes: Buffer;
}

/** An account's data checked, compressed and hashed, ready to be written under the lock. */
export interface PreparedAccount {
  readonly prepared: "account";
  folder: string;
  displayName: string;
  info: string | null;
  document: string;
  gzip: Buffer;
  br: Buffer;
  media: Array<{ hash: string; kind: MediaKind; contentType: string; fileName: string | null; bytes: Buffer }>;
}

/** A user checked and with its password hashed, ready to be written under the lock. */
export interface PreparedUser {
  readonly prepared: "user";
  folder: string;
  login: string;
  email: string;
  name: string;
  role: Role;
  active: boolean;
  passwordHash: string;
}

export interface StoreOptions {
  /**
   * How long a statement waits for another process's write lock. The command line waits (an import beside the
   * running service); the service uses 0 and retries its writes off the event loop (`retryBusy`), because
   * a synchronous wait would stop every other request.
   */
  busyTimeoutMs?: number;
  /** How long `retryBusy` keeps trying before the write fails busy (the request is answered 503). */
  busyRetryMs?: number;
}

/** The documents served by "database", kept once per account and encoding and shared by all downloads. */
interface CachedDocument {
  version: number;
  bytes: Buffer;
}

// Several large families may be cached; past this the least recently used are dropped.
const DOCUMENT_CACHE_BYTES = 256 * 1024 * 1024;
// A WAL file is cut back to this after a checkpoint, so one large import does not leave it large.
const WAL_SIZE_LIMIT_BYTES = 64 * 1024 * 1024;

export function isBusyError(err: unknown): boolean {
  return err instanceof Database.SqliteError && (err.code === "SQLITE_BUSY" || err.code.startsWith("SQLITE_BUSY_"));
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class StoreInputError extends Error {
  override name = "StoreInputError";
}

/** The login or e-mail is already another user's in the same account. */
export class StoreConflictError extends StoreInputError {
  override name = "StoreConflictError";
}

// The client's sign-in form accepts only lower-case letters a to z, at least five of them.
const FOLDER_PATTERN = /^[a-z]{5,64}$/;
export const MEDIA_HASH_PATTERN = /^[0-9a-f]{64}$/;
// Identifiers travel in the "User" header of media requests, which carries only ASCII reliably.
const LOGIN_PATTERN = /^[\x21-\x3f\x41-\x7e]{6,64}$/; // printable ASCII without "@"
const EMAIL_PATTERN = /^[\x21-\x3f\x41-\x7e]+@[\x21-\x3f\x41-\x7e]+\.[\x21-\x3f\x41-\x7e]+$/;
const CONTENT_TYPE_PATTERN = /^[a-z0-9][a-z0-9!#$&^_.+-]*\/[a-z0-9][a-z0-9!#$&^_.+-]*$/i;
const MIN_PASSWORD_LENGTH = 6;

/** A login name the store accepts: 6 to 64 printable ASCII characters without "@". */
export function isValidLogin(login: string): boolean {
  return LOGIN_PATTERN.test(login);
}

/** An e-mail address the store accepts (ASCII, at most 254 characters). */
export function isValidEmail(email: string): boolean {
  return email.length <= 254 && EMAIL_PATTERN.test(email);
}

export function checkIdentifiers(login: string, email: string): void {
  if (login === "" && email === "") throw new StoreInputError("A user needs a login name or an e-mail address");
  if (login !== "" && !LOGIN_PATTERN.test(login)) {
    throw new StoreInputError(
      `Login name must be 6 to 64 printable ASCII characters without "@": ${JSON.stringify(login)}`,
    );
  }
  if (email !== "" && !isValidEmail(email)) {
    throw new StoreInputError(`Not a usable e-mail address: ${JSON.stringify(email)}`);
  }
}

export function isValidFolder(folder: string): boolean {
  return FOLDER_PATTERN.test(folder);
}

export function checkFolder(folder: string): void {
  if (typeof folder !== "string" || !FOLDER_PATTERN.test(folder)) {
    throw new StoreInputError(`Account folder must be 5 to 64 lower-case letters a-z, got ${JSON.stringify(folder)}`);
  }
}

export function checkDocument(document: string): void {
  let parsed: unknown;
  try {
    parsed = JSON.parse(document);
  } catch {
    throw new StoreInputError("The family database document is not valid JSON");
  }
  if (parsed === null || typeof parsed !== "object" || Array.isArray(parsed)) {
    throw new StoreInputError("The family database document must be a JSON object");
  }
}

function checkMedia(item: MediaItem): void {
  if (!MEDIA_HASH_PATTERN.test(item.hash)) {
    throw new StoreInputError(`Media hash must be 64 lower-case hex characters, got ${JSON.stringify(item.hash)}`);
  }
  if (item.kind !== "picture" && item.kind !== "document") {
    throw new StoreInputError(`Media kind must be "picture" or "document", got ${JSON.stringify(item.kind)}`);
  }
  if (typeof item.contentType !== "string" || !CONTENT_TYPE_PATTERN.test(item.contentType)) {
    throw new StoreInputError(`Media content type is not a plain type/subtype: ${JSON.stringify(item.contentType)}`);
  }
  if (!(item.bytes instanceof Uint8Array)) throw new StoreInputError(`Media ${item.hash} has no bytes`);
  const actual = createHash("sha256").update(item.bytes).digest("hex");
  if (actual !== item.hash) throw new StoreInputError(`Media ${item.hash} does not match the SHA-256 of its bytes`);
}

function bytesOf(data: Uint8Array): Buffer {
  return Buffer.isBuffer(data) ? data : Buffer.from(data.buffer, data.byteOffset, data.byteLength);
}

/** Checks an account's data and hashes its media: everything of preparing it but the compression. */
function checkAccountData(input: AccountInput): Omit<PreparedAccount, "gzip" | "br"> {
  checkFolder(input.folder);
  const displayName = typeof input.displayName === "string" ? input.displayName.trim() : "";
  if (displayName === "") throw new StoreInputError("Account display name must not be empty");
  if (typeof input.document !== "string") throw new StoreInputError("The family database document must be text");
  checkDocument(input.document);
  const media = input.media.map((item) => {
    checkMedia(item);
    const fileName = item.fileName === undefined || item.fileName === "" ? null : String(item.fileName);
    return {
      hash: item.hash,
      kind: item.kind,
      contentType: item.contentType.toLowerCase(),
      fileName,
      bytes: bytesOf(item.bytes),
    };
  });
  const info = input.info === undefined ? null : String(input.info);
  return { prepared: "account", folder: input.folder, displayName, info, document: input.document, media };
}

/** Checks, compresses and hashes an account's data (no store access). */
export function prepareAccountData(input: AccountInput): PreparedAccount {
  const checked = checkAccountData(input);
  return { ...checked, ...compressDocument(checked.document) };
}

/**
 * Runs `check` on this thread while both compressed forms of `document` are made on the thread pool, so a large
 * write waits for the longer of the two instead of their sum.
 */
async function checkedAndCompressed<T>(document: string, check: () => T): Promise<[T, CompressedDocument]> {
  const forms = compressDocumentAsync(document);
  // A failed check drops the forms; their promise must not end as an unhandled rejection then.
  forms.catch(() => {});
  const checked = check();
  return [checked, await forms];
}

/** As `prepareAccountData`, with the compression on the thread pool beside the checks. */
export async function prepareAccountDataAsync(input: AccountInput): Promise<PreparedAccount> {
  if (typeof input.document !== "string") throw new StoreInputError("The family database document must be text");
  const [checked, forms] = await checkedAndCompressed(input.document, () => checkAccountData(input));
  return { ...checked, ...forms };
}

/** Checks an account to import (copy) and compresses its document, the compression on the thread pool. */
export async function prepareImportAsync(data: AccountExport): Promise<CompressedDocument> {
  if (typeof data.document !== "string") throw new StoreInputError("The family database document must be text");
  const [, forms] = await checkedAndCompressed(data.document, () => checkImport(data));
  return forms;
}

/** Checks an account to import (copy) before it is compressed. */
export function checkImport(data: AccountExport): void {
  checkFolder(data.folder);
  checkDocument(data.document);
}

/** Checks a user and hashes its password (scrypt, synchronous). */
export function prepareUser(input: UserInput): PreparedUser {
  const password = input.password;
  if (typeof password !== "string" || password.length < MIN_PASSWORD_LENGTH || password.length > MAX_PASSWORD_LENGTH) {
    throw new StoreInputError(`Password must be ${MIN_PASSWORD_LENGTH} to ${MAX_PASSWORD_LENGTH} characters long`);
  }
  checkUserInput(input);
  return {
    prepared: "user",
    folder: input.folder,
    login: (input.login ?? "").trim(),
    email: (input.email ?? "").trim(),
    name: (input.name ?? "").trim(),
    role: input.role,
    active: input.active !== false,
    passwordHash: hashPasswordSync(password),
  };
}

export function checkUserInput(input: Omit<UserInput, "password">): void {
  checkFolder(input.folder);
  const login = (input.login ?? "").trim();
  const email = (input.email ?? "").trim();
  checkIdentifiers(login, email);
  if (input.role !== "admin" && input.role !== "user") {
    throw new StoreInputError(`Role must be "admin" or "user", got ${JSON.stringify(input.role)}`);
  }
}

interface UserDbRow {
  id: number;
  folder: string;
  login: string | null;
  email: string | null;
  name: string;
  role: Role;
  active: number;
  sign_in_count: number;
  last_activity: number | null;
}

function userRow(r: UserDbRow): UserRow {
  return {
    id: r.id,
    folder: r.folder,
    login: r.login,
    email: r.email,
    name: r.name,
    role: r.role,
    active: r.active === 1,
    signInCount: r.sign_in_count,
    lastActivity: r.last_activity,
  };
}

const USER_COLUMNS = `u.id, a.folder, u.login, u.email, u.name, u.role, u.active, u.sign_in_count, u.last_activity`;

function prepareStatements(db: Database.Database) {
  return {
    anyAccount: db.prepare("SELECT 1 FROM accounts LIMIT 1").pluck(),
    account: db.prepare(
      `SELECT id, folder, display_name AS displayName, info, document, created_at AS createdAt,
              updated_at AS updatedAt
         FROM accounts WHERE folder = ?`,
    ),
    accountId: db.prepare("SELECT id FROM accounts WHERE folder = ?").pluck(),
    insertAccount: db.prepare(
      `INSERT INTO accounts (folder, display_name, info, document, document_gzip, document_br, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    updateAccount: db.prepare(
      `UPDATE accounts SET display_name = ?, info = coalesce(?, info), document = ?, document_gzip = ?,
              document_br = ?, updated_at = ?, document_version = document_version + 1
        WHERE id = ?`,
    ),
    documentVersion: db.prepare("SELECT document_version FROM accounts WHERE id = ?").pluck(),
    deleteMedia: db.prepare("DELETE FROM media WHERE account_id = ?"),
    insertMedia: db.prepare(
      `INSERT INTO media (account_id, hash, kind, content_type, file_name, size, bytes)
       VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (account_id, hash) DO NOTHING`,
    ),
    documentText: db.prepare("SELECT CAST(document AS BLOB) FROM accounts WHERE id = ?").pluck(),
    documentGzip: db.prepare("SELECT document_gzip FROM accounts WHERE id = ?").pluck(),
    documentBr: db.prepare("SELECT document_br FROM accounts WHERE id = ?").pluck(),
    documentWithoutBr: db.prepare(
      "SELECT document_version AS version, CAST(document AS BLOB) AS bytes FROM accounts WHERE id = ? AND document_br IS NULL",
    ),
    // Only for the version it was made from, and never over a form a write has set meanwhile.
    setDocumentBr: db.prepare(
      "UPDATE accounts SET document_br = ? WHERE id = ? AND document_version = ? AND document_br IS NULL",
    ),
    media: db.prepare(
      `SELECT kind, content_type AS contentType, file_name AS fileName, bytes
         FROM media WHERE account_id = ? AND hash = ?`,
    ),
    insertUser: db.prepare(
      `INSERT INTO users (account_id, login, email, name, role, active, password_hash, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    userById: db.prepare(`SELECT ${USER_COLUMNS} FROM users u JOIN accounts a ON a.id = u.account_id WHERE u.id = ?`),
    usersOfAccount: db.prepare(
      `SELECT ${USER_COLUMNS} FROM users u JOIN accounts a ON a.id = u.account_id WHERE a.folder = ? ORDER BY u.id`,
    ),
    candidateByLogin: db.prepare(
      `SELECT u.id AS userId, u.password_hash AS passwordHash, u.active, u.role, u.name, a.folder,
              a.display_name AS displayName
         FROM users u JOIN accounts a ON a.id = u.account_id
        WHERE a.folder = ? AND u.login = ?`,
    ),
    candidateByEmail: db.prepare(
      `SELECT u.id AS userId, u.password_hash AS passwordHash, u.active, u.role, u.name, a.folder,
              a.display_name AS displayName
         FROM users u JOIN accounts a ON a.id = u.account_id
        WHERE a.folder = ? AND u.email = ?`,
    ),
    userInAccount: db.prepare(
      `SELECT ${USER_COLUMNS} FROM users u JOIN accounts a ON a.id = u.account_id WHERE u.id = ? AND u.account_id = ?`,
    ),
    passwordHash: db.prepare("SELECT password_hash FROM users WHERE id = ?").pluck(),
    setPasswordHash: db.prepare("UPDATE users SET password_hash = ? WHERE id = ?"),
    setUserName: db.prepare("UPDATE users SET name = ? WHERE id = ?"),
    updateUser: db.prepare(
      "UPDATE users SET login = ?, email = ?, name = ?, active = ? WHERE id = ? AND account_id = ?",
    ),
    deleteUser: db.prepare("DELETE FROM users WHERE id = ? AND account_id = ?"),
    setDisplayName: db.prepare("UPDATE accounts SET display_name = ?, updated_at = ? WHERE id = ?"),
    setInfo: db.prepare("UPDATE accounts SET info = ?, updated_at = ? WHERE id = ?"),
    accountById: db.prepare(
      `SELECT id, folder, display_name AS displayName, info, created_at AS createdAt, updated_at AS updatedAt
         FROM accounts WHERE id = ?`,
    ),
    deleteOtherSessionsOfUser: db.prepare("DELETE FROM sessions WHERE user_id = ? AND token_digest <> ?"),
    recordSignIn: db.prepare("UPDATE users SET sign_in_count = sign_in_count + 1, last_activity = ? WHERE id = ?"),
    touchUser: db.prepare("UPDATE users SET last_activity = ? WHERE id = ?"),
    insertSession: db.prepare(
      "INSERT INTO sessions (token_digest, user_id, identifier, created_at, expires_at) VALUES (?, ?, ?, ?, ?)",
    ),
    session: db.prepare(
      `SELECT s.token_digest AS tokenDigest, s.identifier, s.expires_at AS expiresAt, u.id AS userId, u.role,
              u.name AS userName, a.id AS accountId, a.folder, a.display_name AS displayName
         FROM sessions s JOIN users u ON u.id = s.user_id JOIN accounts a ON a.id = u.account_id
        WHERE s.token_digest = ? AND s.expires_at > ? AND u.active = 1`,
    ),
    deleteSession: db.prepare("DELETE FROM sessions WHERE token_digest = ?"),
    deleteSessionsOfUser: db.prepare("DELETE FROM sessions WHERE user_id = ?"),
    deleteExpiredSessions: db.prepare("DELETE FROM sessions WHERE expires_at <= ?"),
  };
}

type Statements = ReturnType<typeof prepareStatements>;

export class Store {
  readonly path: string;
  private readonly db: Database.Database;
  private readonly sql: Statements;
  private readonly documents = new Map<string, CachedDocument>();
  private cachedBytes = 0;
  private readonly pendingActivity = new Map<number, number>();
  private readonly busyRetryMs: number;

  constructor(path: string, options: StoreOptions = {}) {
    this.path = path;
    this.db = new Database(path);
    // Set first, so that even switching to WAL waits for another process. An import of a large family holds
    // the write lock for seconds; the command line waits for it instead of failing.
    this.db.pragma("busy_timeout = 30000");
    this.db.pragma("journal_mode = WAL");
    this.db.pragma(`journal_size_limit = ${WAL_SIZE_LIMIT_BYTES}`);
    this.db.pragma("synchronous = NORMAL");
    this.db.pragma("foreign_keys = ON");
    migrate(this.db);
    this.sql = prepareStatements(this.db);
    this.busyRetryMs = options.busyRetryMs ?? 30_000;
    if (options.busyTimeoutMs !== undefined)
      this.db.pragma(`busy_timeout = ${Math.max(0, Math.floor(options.busyTimeoutMs))}`);
  }

  /**
   * Runs a write, retrying while another process holds the write lock, without blocking the event loop: each
   * try fails at once (busy timeout 0 in the service) and the next one is scheduled. Gives up after `maxWaitMs`.
   * `fn` must leave nothing behind when it fails busy: one statement, or one immediate transaction.
   */
  async retryBusy<T>(fn: () => T, maxWaitMs = this.busyRetryMs): Promise<T> {
    const started = Date.now();
    for (let delay = 5; ; delay = Math.min(delay * 2, 250)) {
      try {
        return fn();
      } catch (err) {
        if (!isBusyError(err) || Date.now() - started + delay > maxWaitMs) throw err;
      }
      await sleep(delay);
    }
  }

  /** Copies everything written since the last checkpoint into the main file and truncates the WAL. */
  checkpoint(): void {
    if (this.db.inTransaction) return;
    try {
      this.db.pragma("wal_checkpoint(TRUNCATE)");
    } catch (err) {
      // Another process writing or reading: the WAL is cut back at a later checkpoint.
      if (!isBusyError(err)) throw err;
    }
  }

  isEmpty(): boolean {
    return this.sql.anyAccount.get() === undefined;
  }

  /**
   * Runs `fn` in one transaction (a savepoint when nested); synchronous work only. It takes the write lock at
   * the start: a deferred transaction that reads and then writes fails at once, without waiting, when another
   * process (an import beside the running service) has written in between.
   */
  transaction<T>(fn: () => T): T {
    return this.db.transaction(fn).immediate();
  }

  getAccount(folder: string): AccountRow | undefined {
    return this.sql.account.get(folder) as AccountRow | undefined;
  }

  accountId(folder: string): number | undefined {
    return this.sql.accountId.get(folder) as number | undefined;
  }

  /**
   * Checks, compresses and hashes an account's data: the slow part of a write, done before the write lock is
   * taken so that the lock is held only for the inserts.
   */
  prepareAccountData(input: AccountInput): PreparedAccount {
    return prepareAccountData(input);
  }

  /**
   * Creates the account, or replaces its family database and all of its media, in one transaction:
   * on any failure the previous data stays as it was. Users and sessions are kept.
   */
  replaceAccountData(input: AccountInput | PreparedAccount): void {
    const data = "prepared" in input ? input : this.prepareAccountData(input);
    const now = Date.now();
    this.transaction(() => {
      let id = this.accountId(data.folder);
      if (id === undefined) {
        const r = this.sql.insertAccount.run(
          data.folder,
          data.displayName,
          data.info ?? "",
          data.document,
          data.gzip,
          data.br,
          now,
          now,
        );
        id = Number(r.lastInsertRowid);
      } else {
        this.sql.updateAccount.run(data.displayName, data.info, data.document, data.gzip, data.br, now, id);
        this.sql.deleteMedia.run(id);
      }
      for (const item of data.media) {
        this.sql.insertMedia.run(
          id,
          item.hash,
          item.kind,
          item.contentType,
          item.fileName,
          item.bytes.length,
          item.bytes,
        );
      }
    });
    this.checkpoint();
  }

  /** Checks a user and hashes its password (scrypt, synchronous), before any write lock is taken. */
  prepareUser(input: UserInput): PreparedUser {
    return prepareUser(input);
  }

  /** Adds the user to the account; a `UserInput` is prepared (its password hashed) first. */
  createUser(input: UserInput | PreparedUser): UserRow {
    const user = "prepared" in input ? input : this.prepareUser(input);
    return this.insertUser(user, user.passwordHash);
  }

  /** Adds a user whose password was hashed by the caller (`hashPassword`, off the event loop). */
  createUserWithHash(input: Omit<UserInput, "password">, passwordHash: string): UserRow {
    this.checkUserInput(input);
    return this.insertUser(input, passwordHash);
  }

  private checkUserInput(input: Omit<UserInput, "password">): void {
    checkUserInput(input);
  }

  private insertUser(input: Omit<UserInput, "password">, hash: string): UserRow {
    const login = (input.login ?? "").trim();
    const email = (input.email ?? "").trim();
    const name = (input.name ?? "").trim();
    const accountId = this.accountId(input.folder);
    if (accountId === undefined) throw new StoreInputError(`No account "${input.folder}"`);
    try {
      const r = this.sql.insertUser.run(
        accountId,
        login === "" ? null : login,
        email === "" ? null : email,
        name,
        input.role,
        input.active === false ? 0 : 1,
        hash,
        Date.now(),
      );
      return userRow(this.sql.userById.get(Number(r.lastInsertRowid)) as UserDbRow);
    } catch (err) {
      if (err instanceof Database.SqliteError && err.code === "SQLITE_CONSTRAINT_UNIQUE") {
        throw new StoreConflictError(`Account "${input.folder}" already has a user with this login or e-mail`);
      }
      throw err;
    }
  }

  /** The user `userId` when it belongs to account `accountId`; never a user of another account. */
  findUserInAccount(accountId: number, userId: number): UserRow | undefined {
    const r = this.sql.userInAccount.get(userId, accountId) as UserDbRow | undefined;
    return r === undefined ? undefined : userRow(r);
  }

  /**
   * Changes a user's identifiers, name and active flag. Throws StoreInputError for an unusable or taken
   * login or e-mail; false when the user is not one of the account's.
   */
  updateUser(
    accountId: number,
    userId: number,
    change: { login: string; email: string; name: string; active: boolean },
  ): boolean {
    const login = change.login.trim();
    const email = change.email.trim();
    checkIdentifiers(login, email);
    try {
      const r = this.sql.updateUser.run(
        login === "" ? null : login,
        email === "" ? null : email,
        change.name.trim(),
        change.active ? 1 : 0,
        userId,
        accountId,
      );
      return r.changes === 1;
    } catch (err) {
      if (err instanceof Database.SqliteError && err.code === "SQLITE_CONSTRAINT_UNIQUE") {
        throw new StoreConflictError("The account already has a user with this login or e-mail");
      }
      throw err;
    }
  }

  /** Removes a user of the account with all of its sessions; false when there is no such user there. */
  deleteUser(accountId: number, userId: number): boolean {
    return this.transaction(() => {
      if (this.findUserInAccount(accountId, userId) === undefined) return false;
      this.sql.deleteSessionsOfUser.run(userId);
      return this.sql.deleteUser.run(userId, accountId).changes === 1;
    });
  }

  passwordHash(userId: number): string | undefined {
    return this.sql.passwordHash.get(userId) as string | undefined;
  }

  setPasswordHash(userId: number, hash: string): void {
    this.sql.setPasswordHash.run(hash, userId);
  }

  setUserName(userId: number, name: string): void {
    this.sql.setUserName.run(name, userId);
  }

  setAccountDisplayName(accountId: number, displayName: string): void {
    this.sql.setDisplayName.run(displayName, Date.now(), accountId);
  }

  setAccountInfo(accountId: number, info: string): void {
    this.sql.setInfo.run(info, Date.now(), accountId);
  }

  /** The account's names and information text, without its document. */
  accountSummary(accountId: number): Omit<AccountRow, "document"> | undefined {
    return this.sql.accountById.get(accountId) as Omit<AccountRow, "document"> | undefined;
  }

  /** Ends every session of the user but the one with `keepDigest` (the caller's own). */
  deleteOtherSessionsOfUser(userId: number, keepDigest: Buffer): void {
    this.sql.deleteOtherSessionsOfUser.run(userId, keepDigest);
  }

  listUsers(folder: string): UserRow[] {
    return (this.sql.usersOfAccount.all(folder) as UserDbRow[]).map(userRow);
  }

  /** The user that a sign-in names, by e-mail ("login") or by login name ("loginuser"). */
  findSignInCandidate(folder: string, by: "email" | "login", identifier: string): SignInCandidate | undefined {
    const stmt = by === "email" ? this.sql.candidateByEmail : this.sql.candidateByLogin;
    const r = stmt.get(folder, identifier) as (Omit<SignInCandidate, "active"> & { active: number }) | undefined;
    return r === undefined ? undefined : { ...r, active: r.active === 1 };
  }

  /** Opens a session and counts the sign-in, in one transaction. */
  openSession(s: { tokenDigest: Buffer; userId: number; identifier: string; expiresAt: number; now: number }): void {
    this.transaction(() => {
      this.sql.deleteExpiredSessions.run(s.now);
      this.sql.insertSession.run(s.tokenDigest, s.userId, s.identifier, s.now, s.expiresAt);
      this.sql.recordSignIn.run(s.now, s.userId);
    });
  }

  /** A live session of an active user, by token digest. */
  findSession(tokenDigest: Buffer, now: number): SessionRow | undefined {
    return this.sql.session.get(tokenDigest, now) as SessionRow | undefined;
  }

  /**
   * Records a user's last activity in memory; `flushActivity` writes it. A download must not wait on the write
   * lock (an import may hold it for seconds) for a time stamp that may as well be written a little later.
   */
  noteActivity(userId: number, now: number): void {
    this.pendingActivity.set(userId, Math.max(now, this.pendingActivity.get(userId) ?? 0));
  }

  /** Writes the recorded activity once; when the lock is taken it is kept for the next try. */
  flushActivity(): void {
    if (this.pendingActivity.size === 0 || !this.db.open) return;
    const pending = [...this.pendingActivity];
    try {
      this.transaction(() => {
        for (const [userId, at] of pending) this.sql.touchUser.run(at, userId);
      });
    } catch (err) {
      if (isBusyError(err)) return;
      throw err;
    }
    for (const [userId, at] of pending) {
      if (this.pendingActivity.get(userId) === at) this.pendingActivity.delete(userId);
    }
  }

  deleteSession(tokenDigest: Buffer): void {
    this.sql.deleteSession.run(tokenDigest);
  }

  deleteSessionsOfUser(userId: number): void {
    this.sql.deleteSessionsOfUser.run(userId);
  }

  /**
   * The stored document as UTF-8 bytes, or its gzip or brotli form; no parsing or re-encoding. One buffer per
   * account and encoding is kept while the document is unchanged, so parallel downloads share it instead of each
   * copying tens of megabytes out of the file. Undefined for an unknown account, and for the brotli form of a
   * document stored before that form existed (`documentWithoutBrotli`).
   */
  documentBytes(accountId: number, encoding: DocumentEncoding): Buffer | undefined {
    const version = this.sql.documentVersion.get(accountId) as number | undefined;
    if (version === undefined) return undefined;
    const key = `${accountId}:${encoding}`;
    const hit = this.documents.get(key);
    if (hit !== undefined && hit.version === version) {
      // Most recently used last.
      this.documents.delete(key);
      this.documents.set(key, hit);
      return hit.bytes;
    }
    const stmt =
      encoding === "gzip" ? this.sql.documentGzip : encoding === "br" ? this.sql.documentBr : this.sql.documentText;
    const bytes = stmt.get(accountId) as Buffer | null | undefined;
    if (hit !== undefined) {
      this.documents.delete(key);
      this.cachedBytes -= hit.bytes.length;
    }
    if (bytes === undefined || bytes === null) return undefined;
    if (bytes.length <= DOCUMENT_CACHE_BYTES) {
      this.documents.set(key, { version, bytes });
      this.cachedBytes += bytes.length;
      for (const [k, v] of this.documents) {
        if (this.cachedBytes <= DOCUMENT_CACHE_BYTES) break;
        this.documents.delete(k);
        this.cachedBytes -= v.bytes.length;
      }
    }
    return bytes;
  }

  /** The document's bytes and version when the account has no brotli form yet; undefined otherwise. */
  documentWithoutBrotli(accountId: number): { version: number; bytes: Buffer } | undefined {
    return this.sql.documentWithoutBr.get(accountId) as { version: number; bytes: Buffer } | undefined;
  }

  /**
   * Stores the brotli form made from version `version` of the document; false (nothing written) when the
   * document has changed since or has its form already.
   */
  setDocumentBrotli(accountId: number, version: number, br: Buffer): boolean {
    return this.sql.setDocumentBr.run(br, accountId, version).changes === 1;
  }

  getMedia(accountId: number, hash: string): MediaRow | undefined {
    return this.sql.media.get(accountId, hash) as MediaRow | undefined;
  }

  listAccountFolders(): string[] {
    return this.db.prepare("SELECT folder FROM accounts ORDER BY folder").pluck().all() as string[];
  }

  /** Everything of one account but its sessions, for copying into another store. */
  exportAccount(folder: string): AccountExport | undefined {
    const a = this.db
      .prepare(
        `SELECT id, folder, display_name AS displayName, info, document, created_at AS createdAt, updated_at AS updatedAt
           FROM accounts WHERE folder = ?`,
      )
      .get(folder) as (AccountExport & { id: number }) | undefined;
    if (a === undefined) return undefined;
    const users = (
      this.db
        .prepare(
          `SELECT login, email, name, role, active, password_hash AS passwordHash, sign_in_count AS signInCount,
                  last_activity AS lastActivity, created_at AS createdAt
             FROM users WHERE account_id = ? ORDER BY id`,
        )
        .all(a.id) as Array<Omit<AccountExport["users"][number], "active"> & { active: number }>
    ).map((u) => ({ ...u, active: u.active === 1 }));
    const media = this.db
      .prepare(
        `SELECT hash, kind, content_type AS contentType, file_name AS fileName, bytes
           FROM media WHERE account_id = ? ORDER BY hash`,
      )
      .all(a.id) as AccountExport["media"];
    const { id: _id, ...account } = a;
    return { ...account, users, media };
  }

  /** Replaces the account with exactly `data`, in one transaction; its users' sessions end. */
  importAccount(data: AccountExport): void {
    this.writeImport(data, this.prepareImport(data));
  }

  /** Checks an account to import and compresses its document, before any write lock is taken. */
  prepareImport(data: AccountExport): CompressedDocument {
    checkImport(data);
    return compressDocument(data.document);
  }

  /** The writing part of `importAccount`, given the checked account and its compressed document. */
  writeImport(data: AccountExport, forms: CompressedDocument): void {
    this.transaction(() => {
      let id = this.accountId(data.folder);
      if (id === undefined) {
        id = Number(
          this.sql.insertAccount.run(
            data.folder,
            data.displayName,
            data.info,
            data.document,
            forms.gzip,
            forms.br,
            data.createdAt,
            data.updatedAt,
          ).lastInsertRowid,
        );
      } else {
        this.db
          .prepare(
            `UPDATE accounts SET display_name = ?, info = ?, document = ?, document_gzip = ?, document_br = ?,
                    created_at = ?, updated_at = ?, document_version = document_version + 1 WHERE id = ?`,
          )
          .run(data.displayName, data.info, data.document, forms.gzip, forms.br, data.createdAt, data.updatedAt, id);
        this.sql.deleteMedia.run(id);
        this.db.prepare("DELETE FROM users WHERE account_id = ?").run(id);
      }
      const insertUser = this.db.prepare(
        `INSERT INTO users (account_id, login, email, name, role, active, password_hash, sign_in_count, last_activity, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      for (const u of data.users) {
        insertUser.run(
          id,
          u.login,
          u.email,
          u.name,
          u.role,
          u.active ? 1 : 0,
          u.passwordHash,
          u.signInCount,
          u.lastActivity,
          u.createdAt,
        );
      }
      for (const m of data.media) {
        this.sql.insertMedia.run(id, m.hash, m.kind, m.contentType, m.fileName, m.bytes.length, m.bytes);
      }
    });
    this.checkpoint();
  }

  close(): void {
    if (!this.db.open) return;
    try {
      this.flushActivity();
    } catch {
      // Closing anyway: a lost time stamp is harmless.
    }
    this.db.close();
  }
}

/** Opens (creating when missing) the store file `kindora.sqlite` in `dataDir`. */
export function openStore(dataDir: string, options: StoreOptions = {}): Store {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const path = join(dataDir, STORE_FILE_NAME);
  // The folder may already exist with wider rights; a new file is private, and SQLite gives its WAL files the same mode.
  closeSync(openSync(path, "a", 0o600));
  return new Store(path, options);
}
