// The store interface on both engines: the same answers from SQLite and PostgreSQL for the writes that the
// routes, the import and the seed make in one transaction.
import Database from "better-sqlite3";
import { createHash, randomBytes } from "node:crypto";
import { rmSync } from "node:fs";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import pg from "pg";
import { afterEach, describe, expect, it } from "vitest";
import type { KindoraStore } from "../store-api.ts";
import { openStoreAt } from "../store-open.ts";
import { PostgresStore } from "../store-postgres.ts";
import { SCHEMA_VERSION } from "../store-schema.ts";
import { SqliteEngine } from "../store-sqlite.ts";
import { STORE_FILE_NAME, StoreConflictError } from "../store.ts";
import { familyDocument, media, tempDir } from "../test-support.ts";
import { freshSchemaUrl } from "./test-schema.ts";

const opened: Array<{ store: KindoraStore; dir?: string }> = [];

async function open(engine: "sqlite" | "postgres"): Promise<KindoraStore> {
  if (engine === "postgres") {
    const store = await openStoreAt(await freshSchemaUrl());
    opened.push({ store });
    return store;
  }
  const dir = tempDir();
  const store = await openStoreAt(join(dir, "data"));
  opened.push({ store, dir });
  return store;
}

afterEach(async () => {
  for (const { store, dir } of opened.splice(0)) {
    await store.close();
    if (dir) rmSync(dir, { recursive: true, force: true });
  }
});

const admin = (s: KindoraStore, folder: string, login = "administrator") =>
  s.prepareUser({
    folder,
    login,
    email: `${login}@${folder}.example`,
    name: "Adam",
    role: "admin",
    password: "haslo-123",
  });

describe.each(["sqlite", "postgres"] as const)("the %s engine", (engine) => {
  it("writes an account with its administrator once, keeps an existing name on request, and replaces media", async () => {
    const s = await open(engine);
    expect(await s.isEmpty()).toBe(true);
    const first = await s.prepareAccountData({
      folder: "nowakowie",
      displayName: "Nowakowie",
      document: familyDocument("Nowak"),
      media: [media("a")],
    });
    expect(await s.writeAccount(first, { usersIfNew: [admin(s, "nowakowie")] })).toEqual({
      written: true,
      created: true,
      displayName: "Nowakowie",
    });
    // The seed's rule: nothing happens to an account that exists.
    const again = await s.prepareAccountData({
      folder: "nowakowie",
      displayName: "Inni",
      document: familyDocument("Inny"),
      media: [],
    });
    expect(
      await s.writeAccount(again, { onlyIfMissing: true, usersIfNew: [admin(s, "nowakowie", "drugiadmin")] }),
    ).toEqual({
      written: false,
      created: false,
      displayName: "Nowakowie",
    });
    // The import's rule: the document and media are replaced, the name and the users stay.
    const id = (await s.accountId("nowakowie"))!;
    const before = await s.documentBytes(id, "identity");
    const replaced = await s.prepareAccountData({
      folder: "nowakowie",
      displayName: "Z pliku",
      document: familyDocument("Kowal"),
      media: [media("b")],
    });
    expect(
      await s.writeAccount(replaced, { keepExistingName: true, usersIfNew: [admin(s, "nowakowie", "drugiadmin")] }),
    ).toMatchObject({
      created: false,
      displayName: "Nowakowie",
    });
    expect((await s.listUsers("nowakowie")).map((u) => u.login)).toEqual(["administrator"]);
    expect(await s.getMedia(id, media("a").hash)).toBeUndefined();
    expect((await s.getMedia(id, media("b").hash))?.body.toString()).toBe("b");
    // The shared download buffer follows the new version.
    const after = (await s.documentBytes(id, "identity"))!.toString();
    expect(after).not.toBe(before!.toString());
    expect(JSON.parse(after).persons[0].surename).toBe("Kowal");
    expect(await s.documentBytes(id, "identity")).toBe(await s.documentBytes(id, "identity"));
  });

  it("keeps logins and e-mails unique per account without regard to case, and ends sessions with a change", async () => {
    const s = await open(engine);
    await s.writeAccount(
      await s.prepareAccountData({ folder: "nowakowie", displayName: "N", document: "{}", media: [] }),
      {
        usersIfNew: [admin(s, "nowakowie")],
      },
    );
    await s.writeAccount(
      await s.prepareAccountData({ folder: "kowalscy", displayName: "K", document: "{}", media: [] }),
      {
        usersIfNew: [admin(s, "kowalscy")],
      },
    );
    const member = await s.createUserWithHash(
      { folder: "nowakowie", login: "czlonek", email: "", name: "Ewa", role: "user" },
      "scrypt$x",
    );
    await expect(
      s.createUserWithHash({ folder: "nowakowie", login: "CZLONEK", email: "", name: "E", role: "user" }, "scrypt$x"),
    ).rejects.toBeInstanceOf(StoreConflictError);
    // Another account may use the same login.
    await s.createUserWithHash(
      { folder: "kowalscy", login: "czlonek", email: "", name: "K", role: "user" },
      "scrypt$x",
    );
    expect((await s.findSignInCandidate("nowakowie", "login", "CzLoNeK"))?.userId).toBe(member.id);
    expect((await s.findSignInCandidate("nowakowie", "email", "ADMINISTRATOR@nowakowie.example"))?.role).toBe("admin");

    const accountId = (await s.accountId("nowakowie"))!;
    const mine = Buffer.alloc(32, 1);
    const other = Buffer.alloc(32, 2);
    const now = Date.now();
    for (const tokenDigest of [mine, other])
      await s.openSession({ tokenDigest, userId: member.id, identifier: "czlonek", expiresAt: now + 60_000, now });
    await expect(
      s.updateUser(accountId, member.id, { login: "administrator", email: "", name: "Ewa", active: true }),
    ).rejects.toBeInstanceOf(StoreConflictError);
    expect(
      await s.updateUser(accountId, member.id, { login: "czlonkini", email: "", name: "Ewa", active: true }, mine),
    ).toBe(true);
    expect(await s.findSession(mine, now)).toMatchObject({ userId: member.id, folder: "nowakowie" });
    expect(await s.findSession(other, now)).toBeUndefined();
    // A user of another account is out of reach.
    const kowalscy = (await s.accountId("kowalscy"))!;
    expect(await s.updateUser(kowalscy, member.id, { login: "przejety", email: "", name: "X", active: false })).toBe(
      false,
    );
    expect(await s.deleteUser(kowalscy, member.id)).toBe(false);
    expect(await s.deleteUser(accountId, member.id)).toBe(true);
    expect(await s.findSession(mine, now)).toBeUndefined();
  });

  it("serves a medium larger than a chunk whole, in order", async () => {
    const s = await open(engine);
    const big = media(randomBytes(2_600_000).toString("base64"), "document", "application/pdf", "akt.pdf");
    await s.replaceAccountData({ folder: "nowakowie", displayName: "N", document: "{}", media: [big] });
    const served = (await s.getMedia((await s.accountId("nowakowie"))!, big.hash))!;
    expect(served).toMatchObject({
      kind: "document",
      contentType: "application/pdf",
      fileName: "akt.pdf",
      size: big.bytes.length,
    });
    const parts: Buffer[] = [];
    if (Buffer.isBuffer(served.body)) parts.push(served.body);
    else for await (const chunk of served.body) parts.push(chunk as Buffer);
    // PostgreSQL streams it in chunks; SQLite hands over the one buffer it read.
    expect(engine === "postgres" ? parts.length > 1 : parts.length === 1).toBe(true);
    expect(createHash("sha256").update(Buffer.concat(parts)).digest("hex")).toBe(big.hash);
  });

  it("counts failed sign-ins per address and login and forgives a login that signs in", async () => {
    const s = await open(engine);
    const counter = s.signInCounter({ perLogin: 2, perAddress: 3 });
    const t0 = 1_000_000_000_000;
    const a1 = await counter.begin("10.0.0.1", "nowakowie\n#1", t0);
    const a2 = await counter.begin("10.0.0.1", "nowakowie\n#1", t0 + 1);
    expect([a1.allowed, a2.allowed]).toEqual([true, true]);
    expect(await counter.begin("10.0.0.1", "nowakowie\n#1", t0 + 2)).toMatchObject({
      allowed: false,
      retryAfterSeconds: 900,
    });
    // Another address has limits of its own.
    expect((await counter.begin("10.0.0.2", "nowakowie\n#1", t0 + 3)).allowed).toBe(true);
    // The second attempt was right: the login is forgiven, the address keeps its first failure.
    await counter.succeeded("10.0.0.1", "nowakowie\n#1", a2);
    expect((await counter.begin("10.0.0.1", "nowakowie\n#1", t0 + 4)).allowed).toBe(true);
    expect((await counter.begin("10.0.0.1", "kowalscy\n#2", t0 + 5)).allowed).toBe(true);
    expect((await counter.begin("10.0.0.1", "kowalscy\n#3", t0 + 6)).allowed).toBe(false);
    // Past the window everything counts afresh.
    expect((await counter.begin("10.0.0.1", "kowalscy\n#3", t0 + 15 * 60_000 + 10)).allowed).toBe(true);
  });

  it("upgrades a store of the schema before the brotli form: the old rows get theirs on first read, stored once", async () => {
    const where = engine === "postgres" ? await freshSchemaUrl() : join(tempDir(), "data");
    const document = familyDocument("Przedtem");
    let s = await openStoreAt(where);
    await s.replaceAccountData({ folder: "nowakowie", displayName: "N", document, media: [] });
    await s.replaceAccountData({ folder: "kowalscy", displayName: "K", document: familyDocument("Kowal"), media: [] });
    await s.close();
    // Back to the schema before: no column for the brotli form.
    if (engine === "postgres") {
      const old = new pg.Client({ connectionString: where });
      await old.connect();
      await old.query("ALTER TABLE accounts DROP COLUMN document_br");
      await old.query("UPDATE schema_version SET version = version - 1");
      await old.end();
    } else {
      const old = new Database(join(where, STORE_FILE_NAME));
      old.exec("ALTER TABLE accounts DROP COLUMN document_br");
      old.pragma(`user_version = ${SCHEMA_VERSION - 1}`);
      old.close();
    }
    s = await openStoreAt(where);
    opened.push(engine === "postgres" ? { store: s } : { store: s, dir: join(where, "..") });
    const id = (await s.accountId("nowakowie"))!;
    // The other forms are as they were; the brotli one is asked for, not there yet, and made.
    expect((await s.documentBytes(id, "identity"))!.toString("utf8")).toBe(document);
    expect(gunzipSync((await s.documentBytes(id, "gzip"))!).toString("utf8")).toBe(document);
    expect(await s.documentBytes(id, "br")).toBeUndefined();
    await (s as PostgresStore | SqliteEngine).brotliSettled();
    const br = (await s.documentBytes(id, "br"))!;
    expect(brotliDecompressSync(br).toString("utf8")).toBe(document);
    // Stored: a store opened afresh has it at once.
    await s.close();
    s = await openStoreAt(where);
    opened.push(engine === "postgres" ? { store: s } : { store: s, dir: join(where, "..") });
    expect((await s.documentBytes(id, "br"))!.equals(br)).toBe(true);
    // Another old row not yet read has none; a new write gives it its form at once.
    const kowalscy = (await s.accountId("kowalscy"))!;
    await s.replaceAccountData({ folder: "kowalscy", displayName: "K", document: familyDocument("Nowy"), media: [] });
    expect(brotliDecompressSync((await s.documentBytes(kowalscy, "br"))!).toString("utf8")).toBe(
      familyDocument("Nowy"),
    );
  });

  it("never stores a brotli form made from a document that a write has replaced meanwhile", async () => {
    const s = await open(engine);
    await s.replaceAccountData({ folder: "nowakowie", displayName: "N", document: familyDocument("Stary"), media: [] });
    const id = (await s.accountId("nowakowie"))!;
    // A row as an old schema left it, then a first read starts the form while a write replaces the document.
    if (s instanceof PostgresStore) await s.pool.query("UPDATE accounts SET document_br = NULL, document_version = 9");
    else {
      const raw = new Database((s as SqliteEngine).sqlite.path);
      raw.exec("UPDATE accounts SET document_br = NULL, document_version = 9");
      raw.close();
    }
    expect(await s.documentBytes(id, "br")).toBeUndefined();
    await s.replaceAccountData({ folder: "nowakowie", displayName: "N", document: familyDocument("Nowy"), media: [] });
    await (s as PostgresStore | SqliteEngine).brotliSettled();
    expect(brotliDecompressSync((await s.documentBytes(id, "br"))!).toString("utf8")).toBe(familyDocument("Nowy"));
  });
});
