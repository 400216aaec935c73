// The SQLite engine behind the store interface: the synchronous `Store` of one file, with its rules kept —
// the service never waits synchronously on the write lock (every write below goes through `write`, which
// retries it off the event loop), imports hold the lock only for their inserts, and downloads share one buffer
// per account and form. Each write is one statement or one immediate transaction, so a try that met the lock
// left nothing behind and can simply be made again; the slow preparing (hashing, compressing) is done once,
// before the first try.
import { brotliOfDocument, type DocumentEncoding } from "./document-forms.ts";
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
  prepareImportAsync,
  prepareAccountDataAsync,
  Store as StoreClass,
  type AccountInput,
  type PreparedAccount,
  type PreparedUser,
  type Store,
  type UserInput,
} from "./store.ts";

/** The store interface over an open SQLite `Store` (tests and tools hold one), or the store itself. */
export function asKindoraStore(store: KindoraStore | Store): KindoraStore {
  return store instanceof StoreClass ? new SqliteEngine(store) : store;
}

export class SqliteEngine implements KindoraStore {
  readonly engine = "sqlite" as const;
  /** Brotli forms being made for documents stored without one, by account. */
  private readonly brotliFills = new Map<number, Promise<void>>();

  constructor(readonly sqlite: Store) {}

  /** Runs a write, tried again while another process (an import, the command line) holds the write lock. */
  private write<T>(fn: () => T): Promise<T> {
    return this.sqlite.retryBusy(fn);
  }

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
  prepareAccountData(input: AccountInput): Promise<PreparedAccount> {
    return prepareAccountDataAsync(input);
  }
  prepareUser(input: UserInput): PreparedUser {
    return this.sqlite.prepareUser(input);
  }
  async replaceAccountData(input: AccountInput | PreparedAccount) {
    const data = "prepared" in input ? input : await prepareAccountDataAsync(input);
    await this.write(() => this.sqlite.replaceAccountData(data));
  }

  /**
   * A transaction that meets another writer (the service beside an import, or an import beside the service) is
   * rolled back as a whole and tried again after a pause that does not hold up the event loop.
   */
  async writeAccount(account: PreparedAccount, options: AccountWrite = {}): Promise<AccountWriteOutcome> {
    const s = this.sqlite;
    const outcome = await this.write(() =>
      s.transaction((): AccountWriteOutcome => {
        const existing = s.getAccount(account.folder);
        if (existing !== undefined && options.onlyIfMissing)
          return { written: false, created: false, displayName: existing.displayName };
        const displayName =
          options.keepExistingName && existing !== undefined ? existing.displayName : account.displayName;
        s.replaceAccountData({ ...account, displayName });
        if (existing === undefined) for (const user of options.usersIfNew ?? []) s.createUser(user);
        return { written: true, created: existing === undefined, displayName };
      }),
    );
    s.checkpoint();
    return outcome;
  }

  async exportAccount(folder: string): Promise<AccountExport | undefined> {
    return this.sqlite.exportAccount(folder);
  }
  async importAccount(data: AccountExport) {
    const forms = await prepareImportAsync(data);
    await this.write(() => this.sqlite.writeImport(data, forms));
  }
  async createUser(input: UserInput | PreparedUser) {
    const user = "prepared" in input ? input : this.sqlite.prepareUser(input);
    return this.write(() => this.sqlite.createUser(user));
  }
  async createUserWithHash(input: Omit<UserInput, "password">, passwordHash: string) {
    return this.write(() => this.sqlite.createUserWithHash(input, passwordHash));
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
    return this.write(() =>
      this.sqlite.transaction(() => {
        const changed = this.sqlite.updateUser(accountId, userId, change);
        if (changed && endSessionsBut !== undefined) this.sqlite.deleteOtherSessionsOfUser(userId, endSessionsBut);
        return changed;
      }),
    );
  }
  async deleteUser(accountId: number, userId: number) {
    return this.write(() => this.sqlite.deleteUser(accountId, userId));
  }
  async passwordHash(userId: number) {
    return this.sqlite.passwordHash(userId);
  }
  async changePassword(userId: number, hash: string, keepDigest: Buffer) {
    await this.write(() =>
      this.sqlite.transaction(() => {
        this.sqlite.setPasswordHash(userId, hash);
        this.sqlite.deleteOtherSessionsOfUser(userId, keepDigest);
      }),
    );
  }
  async setNames(userId: number, name: string | undefined, accountId: number, displayName: string | undefined) {
    await this.write(() =>
      this.sqlite.transaction(() => {
        if (name !== undefined) this.sqlite.setUserName(userId, name);
        if (displayName !== undefined) this.sqlite.setAccountDisplayName(accountId, displayName);
      }),
    );
  }
  async setAccountInfo(accountId: number, info: string) {
    await this.write(() => this.sqlite.setAccountInfo(accountId, info));
  }
  async findSignInCandidate(folder: string, by: "email" | "login", identifier: string) {
    return this.sqlite.findSignInCandidate(folder, by, identifier);
  }
  async openSession(s: { tokenDigest: Buffer; userId: number; identifier: string; expiresAt: number; now: number }) {
    await this.write(() => this.sqlite.openSession(s));
  }
  async findSession(tokenDigest: Buffer, now: number) {
    return this.sqlite.findSession(tokenDigest, now);
  }
  async deleteSession(tokenDigest: Buffer) {
    await this.write(() => this.sqlite.deleteSession(tokenDigest));
  }
  noteActivity(userId: number, now: number): void {
    this.sqlite.noteActivity(userId, now);
  }
  /** Not retried here: a time stamp that meets the lock stays in memory for the next flush. */
  async flushActivity() {
    this.sqlite.flushActivity();
  }
  /** One process per file: the counts stay in memory, where no sign-in waits on the write lock. */
  signInCounter(limits: SignInLimits): SignInCounter {
    return new SignInLimiter(limits);
  }
  async documentBytes(accountId: number, encoding: DocumentEncoding) {
    const bytes = this.sqlite.documentBytes(accountId, encoding);
    if (bytes === undefined && encoding === "br") this.fillBrotli(accountId);
    return bytes;
  }

  /** Makes and stores the brotli form of a document stored without one; once at a time per account. */
  private fillBrotli(accountId: number): void {
    if (this.brotliFills.has(accountId)) return;
    const fill = (async () => {
      const source = this.sqlite.documentWithoutBrotli(accountId);
      if (source === undefined) return;
      const br = await brotliOfDocument(source.bytes);
      await this.write(() => this.sqlite.setDocumentBrotli(accountId, source.version, br));
    })()
      // A failed try leaves the row as it was; the next download tries again.
      .catch(() => {})
      .finally(() => this.brotliFills.delete(accountId));
    this.brotliFills.set(accountId, fill);
  }

  /** Waits for the brotli forms being made (tests, and closing). */
  async brotliSettled(): Promise<void> {
    await Promise.all(this.brotliFills.values());
  }
  async getMedia(accountId: number, hash: string): Promise<ServedMedia | undefined> {
    const m = this.sqlite.getMedia(accountId, hash);
    return m === undefined
      ? undefined
      : { kind: m.kind, contentType: m.contentType, fileName: m.fileName, size: m.bytes.length, body: m.bytes };
  }
  async close() {
    await this.brotliSettled();
    this.sqlite.close();
  }
}
