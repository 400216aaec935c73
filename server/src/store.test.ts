/*
 * Exercises the SQLite store through real files in temporary folders: opening and upgrading the
 * file, replacing an account's data, and adding users. Tests start with an empty store from the
 * outer `beforeEach` and share it through `store` and `dir`, which a test may reassign when it
 * closes and reopens the file. Where the store's own answer would not prove enough, a second raw
 * connection reads or alters the file directly. An account has to be written before users can be
 * added to it, so the user tests create one first.
 */
import Database from "better-sqlite3";
import { chmodSync, mkdirSync, rmSync, statSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { SCHEMA_VERSION } from "./store-schema.ts";
import { SqliteEngine } from "./store-sqlite.ts";
import { openStore, StoreInputError, type MediaItem, type Store, type UserInput } from "./store.ts";
import { familyDocument, media, tempDir } from "./test-support.ts";

let dir: string;
let store: Store;

beforeEach(() => {
  dir = tempDir();
  store = openStore(dir);
});
// Closes whatever `store` points to at the end, so a test that reopens must assign the new store
// here. Closing twice is harmless, since `Store.close` returns at once when the database is no
// longer open.
afterEach(() => {
  store.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Valid in each field, so a test can spread it and spoil just one. The folder must already exist
 * as an account when this is passed to `createUser`.
 */
const admin: UserInput = {
  folder: "nowakowie",
  login: "administrator",
  email: "admin@nowakowie.example",
  name: "Administrator",
  role: "admin",
  password: "sekret-haslo",
};

describe("openStore", () => {
  it("creates a WAL-mode file with the current schema version, and reopens it with the data", () => {
    expect(store.isEmpty()).toBe(true);
    store.replaceAccountData({ folder: "nowakowie", displayName: "Nowakowie", document: "{}", media: [] });
    store.close();
    const raw = new Database(store.path, { readonly: true });
    expect(raw.pragma("journal_mode", { simple: true })).toBe("wal");
    expect(raw.pragma("user_version", { simple: true })).toBe(SCHEMA_VERSION);
    raw.close();
    store = openStore(dir);
    expect(store.isEmpty()).toBe(false);
    expect(store.getAccount("nowakowie")?.displayName).toBe("Nowakowie");
  });

  // The folder is 0o755, so only the file's own mode can keep others out. The `-wal` and `-shm`
  // files are checked while the store is open, because SQLite normally removes them when the last
  // connection closes. The mask 0o077 keeps the group and other bits: 0o600 gives 0, while 0o644
  // would give 0o044. Comparing pairs puts the file name into a failure message.
  it("keeps a new data file and its WAL files private inside an existing, readable folder", () => {
    const shared = join(dir, "shared");
    mkdirSync(shared);
    chmodSync(shared, 0o755);
    const other = openStore(shared);
    other.replaceAccountData({ folder: "nowakowie", displayName: "Nowakowie", document: "{}", media: [] });
    try {
      for (const file of [other.path, `${other.path}-wal`, `${other.path}-shm`]) {
        expect([file, statSync(file).mode & 0o077]).toEqual([file, 0]);
      }
    } finally {
      other.close();
    }
  });

  it("upgrades a file of the schema before the brotli form and serves that form once made from the stored text", async () => {
    const document = familyDocument("Przedtem");
    store.replaceAccountData({ folder: "nowakowie", displayName: "Nowakowie", document, media: [] });
    store.close();
    const old = new Database(store.path);
    // Turns the current file back into one of the previous version: the column goes and
    // `user_version` drops by one, so that reopening has a migration to run.
    old.exec("ALTER TABLE accounts DROP COLUMN document_br");
    old.pragma(`user_version = ${SCHEMA_VERSION - 1}`);
    old.close();
    store = openStore(dir);
    const engine = new SqliteEngine(store);
    const id = store.accountId("nowakowie")!;
    expect(gunzipSync(store.documentBytes(id, "gzip")!).toString("utf8")).toBe(document);
    // The first request finds no brotli form and answers undefined, but it also starts the
    // background fill. `brotliSettled` must be awaited before asking again. The missing form is
    // not cached, so the next call reads the newly filled column even though the document version
    // has not changed.
    expect(await engine.documentBytes(id, "br")).toBeUndefined();
    await engine.brotliSettled();
    expect(brotliDecompressSync((await engine.documentBytes(id, "br"))!).toString("utf8")).toBe(document);
    const raw = new Database(store.path, { readonly: true });
    expect(raw.pragma("user_version", { simple: true })).toBe(SCHEMA_VERSION);
    expect(raw.prepare("SELECT count(*) FROM accounts WHERE document_br IS NULL").pluck().get()).toBe(0);
    raw.close();
  });

  it("refuses a data file written by a newer schema", () => {
    store.close();
    const raw = new Database(store.path);
    raw.pragma(`user_version = ${SCHEMA_VERSION + 1}`);
    raw.close();
    expect(() => openStore(dir)).toThrow(/schema version/);
    // The file on disk can no longer be opened, so the test starts over in a fresh folder.
    rmSync(dir, { recursive: true, force: true });
    dir = tempDir();
    store = openStore(dir); // for afterEach
  });
});

describe("replaceAccountData", () => {
  const first = media("first picture");
  const second = media("second picture");

  // Looks only for `first` and `second`, and returns them in that order whatever the insertion
  // order; a test storing another item has to extend the list.
  function mediaHashes(folder: string): string[] {
    const id = store.accountId(folder)!;
    return [first, second].filter((m) => store.getMedia(id, m.hash) !== undefined).map((m) => m.hash);
  }

  it("creates the account, then replaces its document and all its media while keeping users", () => {
    store.replaceAccountData({
      folder: "nowakowie",
      displayName: "Nowakowie",
      info: "O nas",
      document: familyDocument("Nowak"),
      media: [first],
    });
    store.createUser(admin);
    // Leaves out `info`, which preparing turns into null, so `coalesce(?, info)` in the update
    // keeps the old text. The old media rows are deleted before the new ones are inserted.
    store.replaceAccountData({
      folder: "nowakowie",
      displayName: "Rodzina Nowaków",
      document: familyDocument("Kowal"),
      media: [second],
    });
    const account = store.getAccount("nowakowie")!;
    expect(account.displayName).toBe("Rodzina Nowaków");
    expect(account.info).toBe("O nas"); // kept when not given
    expect(JSON.parse(account.document).persons[0].surename).toBe("Kowal");
    expect(mediaHashes("nowakowie")).toEqual([second.hash]);
    expect(store.listUsers("nowakowie").map((u) => u.login)).toEqual(["administrator"]);
  });

  it("is all or nothing: a media item that fails mid-way leaves the previous data in place", () => {
    store.replaceAccountData({
      folder: "nowakowie",
      displayName: "Nowakowie",
      document: familyDocument("Nowak"),
      media: [first],
    });
    // Sixty-four zeros pass the hex pattern, so it is the comparison with the computed SHA-256
    // that refuses the item. That happens while the data is being prepared, before the transaction
    // opens, so neither the new document nor `second` is written.
    const broken: MediaItem = { ...media("third"), hash: "0".repeat(64) }; // hash does not match the bytes
    expect(() =>
      store.replaceAccountData({
        folder: "nowakowie",
        displayName: "Inni",
        document: familyDocument("Kowal"),
        media: [second, broken],
      }),
    ).toThrow(StoreInputError);
    const account = store.getAccount("nowakowie")!;
    expect(account.displayName).toBe("Nowakowie");
    expect(JSON.parse(account.document).persons[0].surename).toBe("Nowak");
    expect(mediaHashes("nowakowie")).toEqual([first.hash]);
  });

  it("rolls a new account back too, and the caller's own transaction with it", () => {
    // The inner write succeeds as a savepoint of this transaction. Then the five-character
    // password, one below the minimum of six, makes `createUser` throw, and the outer rollback
    // takes the new account away too.
    expect(() =>
      store.transaction(() => {
        store.replaceAccountData({ folder: "kowalscy", displayName: "Kowalscy", document: "{}", media: [] });
        store.createUser({ ...admin, folder: "kowalscy", password: "short" });
      }),
    ).toThrow(StoreInputError);
    expect(store.getAccount("kowalscy")).toBeUndefined();
    expect(store.isEmpty()).toBe(true);
  });

  // The second insert meets the same account and hash, and `ON CONFLICT DO NOTHING` skips it
  // instead of failing the whole write.
  it("stores the same picture listed twice once", () => {
    store.replaceAccountData({ folder: "nowakowie", displayName: "N", document: "{}", media: [first, first] });
    expect(mediaHashes("nowakowie")).toEqual([first.hash]);
  });

  // Each row spoils one field of an otherwise valid input, and the pattern shows which check
  // refused it. The `as "picture"` cast gets a wrong kind past the type checker to reach the
  // runtime check.
  it.each([
    ["folder with a capital", { folder: "Nowakowie" }, /folder/],
    ["folder of four letters", { folder: "abcd" }, /folder/],
    ["folder with a path", { folder: "../x" }, /folder/],
    ["empty display name", { displayName: "  " }, /display name/],
    ["document that is not JSON", { document: "{persons:" }, /not valid JSON/],
    ["document that is an array", { document: "[]" }, /JSON object/],
    ["hash in upper case", { media: [{ ...first, hash: first.hash.toUpperCase() }] }, /hex/],
    ["hash that is a path", { media: [{ ...first, hash: "../x" }] }, /hex/],
    ["unknown kind", { media: [{ ...first, kind: "video" as "picture" }] }, /kind/],
    ["content type with a header break", { media: [{ ...first, contentType: "image/png\r\nX: 1" }] }, /content type/],
  ])("refuses %s", (_label, change, message) => {
    const input = {
      folder: "nowakowie",
      displayName: "Nowakowie",
      document: "{}",
      media: [] as MediaItem[],
      ...change,
    };
    expect(() => store.replaceAccountData(input)).toThrow(message);
    expect(store.isEmpty()).toBe(true);
  });
});

describe("createUser", () => {
  // Runs after the outer `beforeEach`, which has opened the store; `insertUser` throws when the
  // folder has no account.
  beforeEach(() =>
    store.replaceAccountData({ folder: "nowakowie", displayName: "Nowakowie", document: "{}", media: [] }),
  );

  it("stores a scrypt hash with its parameters, never the password", () => {
    const user = store.createUser(admin);
    expect(user).toMatchObject({
      login: "administrator",
      email: "admin@nowakowie.example",
      role: "admin",
      active: true,
      signInCount: 0,
      lastActivity: null,
    });
    const raw = new Database(store.path, { readonly: true });
    const hash = raw.prepare("SELECT password_hash FROM users").pluck().get() as string;
    raw.close();
    expect(hash).toMatch(/^scrypt\$\d+\$\d+\$\d+\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
    expect(hash).not.toContain(admin.password);
  });

  // Values are chosen to fail for one reason: "adam@x" has the required six characters, so only
  // the "@" is wrong, and "łukasz1" has seven, so only the non-ASCII letter is. "kowalscy" is a
  // well-formed folder and fails only at the account lookup. The patterns are case-sensitive,
  // which separates "Login name" from "login name or an e-mail".
  it.each([
    ["an unknown account", { folder: "kowalscy" }, /No account/],
    ["a login with @", { login: "adam@x" }, /Login name/],
    ["a login of five characters", { login: "adamn" }, /Login name/],
    ["a login with a Polish letter", { login: "łukasz1" }, /Login name/],
    ["an e-mail without a dot after @", { email: "adam@host" }, /e-mail/],
    ["neither login nor e-mail", { login: "", email: "" }, /login name or an e-mail/],
    ["a password of five characters", { password: "12345" }, /Password/],
    ["an unknown role", { role: "owner" as "admin" }, /Role/],
  ])("refuses %s", (_label, change, message) => {
    expect(() => store.createUser({ ...admin, ...change })).toThrow(message);
  });

  // The store's code does not fold letter case, so the refusal rests on the table's unique
  // constraint, which `insertUser` turns into a `StoreConflictError`. Each attempt changes the
  // other identifier, so only one of the two can collide.
  it("refuses a second user with the same login or e-mail, in any letter case", () => {
    store.createUser(admin);
    expect(() => store.createUser({ ...admin, email: "other@nowakowie.example", login: "ADMINISTRATOR" })).toThrow(
      /already has a user/,
    );
    expect(() => store.createUser({ ...admin, login: "another", email: "Admin@Nowakowie.example" })).toThrow(
      /already has a user/,
    );
  });
});
