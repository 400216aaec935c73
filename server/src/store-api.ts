// The store as the service, the commands and the demo seed see it: one asynchronous interface with two
// engines behind it, the SQLite file (the default) and PostgreSQL (KD_DATABASE_URL). Routes and commands
// never know which one they talk to.
import type { Readable } from "node:stream";
import type { DocumentEncoding } from "./document-forms.ts";
import type {
  AccountInput,
  AccountRow,
  MediaKind,
  PreparedAccount,
  PreparedUser,
  Role,
  SessionRow,
  SignInCandidate,
  UserInput,
  UserRow,
} from "./store.ts";

export type Engine = "sqlite" | "postgres";

/** A picture or document as served: small ones as one buffer, large ones as a stream of chunks. */
export interface ServedMedia {
  kind: MediaKind;
  contentType: string;
  fileName: string | null;
  size: number;
  body: Buffer | Readable;
}

/** One counted sign-in attempt (see `SignInLimiter`). */
export interface Attempt {
  /** False when a limit is reached; the attempt must then be refused unchecked. */
  allowed: boolean;
  /** Seconds until the oldest counted failure leaves the window (when refused). */
  retryAfterSeconds: number;
  /** When the attempt was counted (to withdraw it on success). */
  at: number;
  /** The stored row of the attempt, where the store keeps the counts. */
  id?: number;
}

export interface SignInLimits {
  /** Failures per address and login. */
  perLogin: number;
  /** Failures per address across every login. */
  perAddress: number;
}

/** Failed sign-ins per address and login and per address; kept in memory or in the store. */
export interface SignInCounter {
  begin(address: string, loginKey: string, now?: number): Attempt | Promise<Attempt>;
  succeeded(address: string, loginKey: string, attempt: Attempt): void | Promise<void>;
}

export interface AccountWrite {
  /** Write only when the account does not exist yet (the demo seed); nothing happens otherwise. */
  onlyIfMissing?: boolean;
  /** Keep the display name of an existing account instead of the prepared one. */
  keepExistingName?: boolean;
  /** Users created with a new account (its administrator); an existing account keeps its users. */
  usersIfNew?: PreparedUser[];
}

export interface AccountWriteOutcome {
  written: boolean;
  created: boolean;
  displayName: string;
}

/** Everything of one account, for copying between stores. */
export interface AccountExport {
  folder: string;
  displayName: string;
  info: string;
  document: string;
  createdAt: number;
  updatedAt: number;
  users: Array<{
    login: string | null;
    email: string | null;
    name: string;
    role: Role;
    active: boolean;
    passwordHash: string;
    signInCount: number;
    lastActivity: number | null;
    createdAt: number;
  }>;
  media: Array<{ hash: string; kind: MediaKind; contentType: string; fileName: string | null; bytes: Buffer }>;
}

export interface KindoraStore {
  readonly engine: Engine;
  /** Where the data live, for messages: the SQLite file, or the database without its password. */
  readonly location: string;

  isEmpty(): Promise<boolean>;
  getAccount(folder: string): Promise<AccountRow | undefined>;
  accountId(folder: string): Promise<number | undefined>;
  accountSummary(accountId: number): Promise<Omit<AccountRow, "document"> | undefined>;
  listAccountFolders(): Promise<string[]>;

  /**
   * Checks, compresses and hashes an account's data before any lock is taken (no store access; the compression
   * runs on the thread pool).
   */
  prepareAccountData(input: AccountInput): Promise<PreparedAccount>;
  /** Checks a user and hashes its password (scrypt, synchronous), before any lock is taken. */
  prepareUser(input: UserInput): PreparedUser;
  /** Creates the account or replaces its document and all of its media, in one transaction. */
  replaceAccountData(input: AccountInput | PreparedAccount): Promise<void>;
  /** The account's data and, for a new account, its users, in one transaction. */
  writeAccount(account: PreparedAccount, options?: AccountWrite): Promise<AccountWriteOutcome>;
  exportAccount(folder: string): Promise<AccountExport | undefined>;
  /** Replaces the account with exactly the exported one (users, media, document); its sessions end. */
  importAccount(data: AccountExport): Promise<void>;

  createUser(input: UserInput | PreparedUser): Promise<UserRow>;
  createUserWithHash(input: Omit<UserInput, "password">, passwordHash: string): Promise<UserRow>;
  findUserInAccount(accountId: number, userId: number): Promise<UserRow | undefined>;
  listUsers(folder: string): Promise<UserRow[]>;
  /** Changes a user's identifiers, name and active flag; `endSessionsBut` also ends its sessions but that one. */
  updateUser(
    accountId: number,
    userId: number,
    change: { login: string; email: string; name: string; active: boolean },
    endSessionsBut?: Buffer,
  ): Promise<boolean>;
  deleteUser(accountId: number, userId: number): Promise<boolean>;
  passwordHash(userId: number): Promise<string | undefined>;
  /** Stores a new password hash and ends every session of the user but `keepDigest`, in one transaction. */
  changePassword(userId: number, hash: string, keepDigest: Buffer): Promise<void>;
  /** The administrator's name and the family's display name; an undefined one stays. */
  setNames(userId: number, name: string | undefined, accountId: number, displayName: string | undefined): Promise<void>;
  setAccountInfo(accountId: number, info: string): Promise<void>;

  findSignInCandidate(folder: string, by: "email" | "login", identifier: string): Promise<SignInCandidate | undefined>;
  openSession(s: {
    tokenDigest: Buffer;
    userId: number;
    identifier: string;
    expiresAt: number;
    now: number;
  }): Promise<void>;
  findSession(tokenDigest: Buffer, now: number): Promise<SessionRow | undefined>;
  deleteSession(tokenDigest: Buffer): Promise<void>;
  /** Records a user's last activity; written later by `flushActivity`. */
  noteActivity(userId: number, now: number): void;
  flushActivity(): Promise<void>;
  /** The counter of failed sign-ins: in memory for one process, in the store when several share it. */
  signInCounter(limits: SignInLimits): SignInCounter;

  /**
   * The stored document as UTF-8 bytes or its gzip or brotli form; one buffer per account and form is shared.
   * Undefined for an unknown account, and for the brotli form of a document stored before that form existed:
   * asking for it starts making it (off the event loop, stored once), and the caller serves another form.
   */
  documentBytes(accountId: number, encoding: DocumentEncoding): Promise<Buffer | undefined>;
  getMedia(accountId: number, hash: string): Promise<ServedMedia | undefined>;

  close(): Promise<void>;
}
