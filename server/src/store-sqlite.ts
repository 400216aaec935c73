// The SQLite engine behind the store interface: the synchronous `Store` of one file, with its rules kept —
// the service never waits synchronously on the write lock (its own writes are retried off the event loop),
// imports hold the lock only for their inserts, and downloads share one buffer per account and form.
import { SignInLimiter } from "./routes/sign-in-limiter.ts";
import type {
  AccountExport,
  AccountWrite,
  AccountWriteOutcome,
  KindoraStore,
  ServedMedia,
  SignInCounter,
  SignInLimits,
} from "./store-api.ts";
import {
  Store as StoreClass,
  type AccountInput,
  type PreparedAccount,
  type PreparedUser,
  type Store,
  type UserInput,
} from "./store.ts";

const WRITE_ATTEMPTS = 20;

function isBusy(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return typeof code === "string" && (code.startsWith("SQLITE_BUSY") || code.startsWith("SQLITE_LOCKED"));
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The store interface over an open SQLite `Store` (tests and tools hold one), or the store itself. */
export function asKindoraStore(store: KindoraStore | Store): KindoraStore {
  return store instanceof StoreClass ? new SqliteEngine(store) : store;
}

export class SqliteEngine implements KindoraStore {
  readonly engine = "sqlite" as const;

  constructor(readonly sqlite: Store) {}

  get location(): string {
    return this.sqlite.path;
  }

  async isEmpty() {
    return this.sqlite.isEmpty();
  }
  async getAccount(folder: string) {
    return this.sqlite.getAccount(folder);
  }
  async accountId(folder: string) {
    return this.sqlite.accountId(folder);
  }
  async accountSummary(accountId: number) {
    return this.sqlite.accountSummary(accountId);
  }
  async listAccountFolders() {
    return this.sqlite.listAccountFolders();
  }
  prepareAccountData(input: AccountInput): PreparedAccount {
    return this.sqlite.prepareAccountData(input);
  }
  prepareUser(input: UserInput): PreparedUser {
    return this.sqlite.prepareUser(input);
  }
  async replaceAccountData(input: AccountInput | PreparedAccount) {
    this.sqlite.replaceAccountData(input);
  }

  /**
   * A transaction that meets another writer (the service beside an import, or an import beside the service) is
   * rolled back as a whole and tried again after a pause that does not hold up the event loop.
   */
  async writeAccount(account: PreparedAccount, options: AccountWrite = {}): Promise<AccountWriteOutcome> {
    const s = this.sqlite;
    for (let attempt = 1; ; attempt++) {
      try {
        const outcome = s.transaction((): AccountWriteOutcome => {
          const existing = s.getAccount(account.folder);
          if (existing !== undefined && options.onlyIfMissing)
            return { written: false, created: false, displayName: existing.displayName };
          const displayName =
            options.keepExistingName && existing !== undefined ? existing.displayName : account.displayName;
          s.replaceAccountData({ ...account, displayName });
          if (existing === undefined) for (const user of options.usersIfNew ?? []) s.createUser(user);
          return { written: true, created: existing === undefined, displayName };
        });
        s.checkpoint();
        return outcome;
      } catch (err) {
        if (!isBusy(err) || attempt >= WRITE_ATTEMPTS) throw err;
        await sleep(50 * attempt);
      }
    }
  }

  async exportAccount(folder: string): Promise<AccountExport | undefined> {
    return this.sqlite.exportAccount(folder);
  }
  async importAccount(data: AccountExport) {
    this.sqlite.importAccount(data);
  }
  async createUser(input: UserInput | PreparedUser) {
    return this.sqlite.createUser(input);
  }
  async createUserWithHash(input: Omit<UserInput, "password">, passwordHash: string) {
    return this.sqlite.createUserWithHash(input, passwordHash);
  }
  async findUserInAccount(accountId: number, userId: number) {
    return this.sqlite.findUserInAccount(accountId, userId);
  }
  async listUsers(folder: string) {
    return this.sqlite.listUsers(folder);
  }
  async updateUser(
    accountId: number,
    userId: number,
    change: { login: string; email: string; name: string; active: boolean },
    endSessionsBut?: Buffer,
  ) {
    return this.sqlite.transaction(() => {
      const changed = this.sqlite.updateUser(accountId, userId, change);
      if (changed && endSessionsBut !== undefined) this.sqlite.deleteOtherSessionsOfUser(userId, endSessionsBut);
      return changed;
    });
  }
  async deleteUser(accountId: number, userId: number) {
    return this.sqlite.deleteUser(accountId, userId);
  }
  async passwordHash(userId: number) {
    return this.sqlite.passwordHash(userId);
  }
  async changePassword(userId: number, hash: string, keepDigest: Buffer) {
    this.sqlite.transaction(() => {
      this.sqlite.setPasswordHash(userId, hash);
      this.sqlite.deleteOtherSessionsOfUser(userId, keepDigest);
    });
  }
  async setNames(userId: number, name: string | undefined, accountId: number, displayName: string | undefined) {
    this.sqlite.transaction(() => {
      if (name !== undefined) this.sqlite.setUserName(userId, name);
      if (displayName !== undefined) this.sqlite.setAccountDisplayName(accountId, displayName);
    });
  }
  async setAccountInfo(accountId: number, info: string) {
    this.sqlite.setAccountInfo(accountId, info);
  }
  async findSignInCandidate(folder: string, by: "email" | "login", identifier: string) {
    return this.sqlite.findSignInCandidate(folder, by, identifier);
  }
  async openSession(s: { tokenDigest: Buffer; userId: number; identifier: string; expiresAt: number; now: number }) {
    await this.sqlite.retryBusy(() => this.sqlite.openSession(s));
  }
  async findSession(tokenDigest: Buffer, now: number) {
    return this.sqlite.findSession(tokenDigest, now);
  }
  async deleteSession(tokenDigest: Buffer) {
    await this.sqlite.retryBusy(() => this.sqlite.deleteSession(tokenDigest));
  }
  noteActivity(userId: number, now: number): void {
    this.sqlite.noteActivity(userId, now);
  }
  async flushActivity() {
    this.sqlite.flushActivity();
  }
  /** One process per file: the counts stay in memory, where no sign-in waits on the write lock. */
  signInCounter(limits: SignInLimits): SignInCounter {
    return new SignInLimiter(limits);
  }
  async documentBytes(accountId: number, encoding: "identity" | "gzip") {
    return this.sqlite.documentBytes(accountId, encoding);
  }
  async getMedia(accountId: number, hash: string): Promise<ServedMedia | undefined> {
    const m = this.sqlite.getMedia(accountId, hash);
    return m === undefined
      ? undefined
      : { kind: m.kind, contentType: m.contentType, fileName: m.fileName, size: m.bytes.length, body: m.bytes };
  }
  async close() {
    this.sqlite.close();
  }
}
