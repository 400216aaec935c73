// `kindora copy`: the demo and an imported royal family from SQLite to PostgreSQL and back, unchanged.
import Database from "better-sqlite3";
import { rmSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { runCli } from "../cli.ts";
import { loadConfig } from "../config.ts";
import { DEMO_FOLDER, seedDemoAccount } from "../demo/seed.ts";
import { importGedcomFile } from "../gedcom/import-gedcom.ts";
import { verifyPassword } from "../passwords.ts";
import { fingerprint } from "../store-copy.ts";
import { openStoreAt } from "../store-open.ts";
import { tempDir } from "../test-support.ts";
import { openStore, STORE_FILE_NAME } from "../store.ts";
import { freshSchemaUrl } from "./test-schema.ts";

const ROYAL = join(process.cwd(), "../shared/data/gedcom/royal92.ged");
let dir: string;

async function fingerprints(where: string) {
  const store = await openStoreAt(where);
  try {
    const result = [];
    for (const folder of await store.listAccountFolders())
      result.push(fingerprint((await store.exportAccount(folder))!));
    return result;
  } finally {
    await store.close();
  }
}

async function copy(...args: string[]) {
  const out: string[] = [];
  const err: string[] = [];
  const code = await runCli(["copy", ...args], { out: (l) => out.push(l), err: (l) => err.push(l) });
  return { code, out: out.join("\n"), err: err.join("\n") };
}

beforeAll(async () => {
  dir = tempDir();
  const store = openStore(join(dir, "first"));
  try {
    await seedDemoAccount(
      store,
      loadConfig({
        KD_DATA_DIR: join(dir, "first"),
        KD_DEMO_ADMIN_PASSWORD: "admin-haslo-1",
        KD_DEMO_MEMBER_PASSWORD: "rodzina-haslo-1",
      }),
    );
    await importGedcomFile(store, { file: ROYAL, account: "krolewska", password: "korona-123" });
  } finally {
    store.close();
  }
}, 120_000);

afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe("kindora copy", () => {
  it("moves the whole store from SQLite to PostgreSQL and back with identical documents, media and users", async () => {
    // The test cluster trusts loopback, so any password does; it must never be printed.
    const pg = (await freshSchemaUrl()).replace("postgres://kindora@", "postgres://kindora:tajne-haslo@");
    const there = await copy("--from", join(dir, "first"), "--to", pg);
    expect(there.err).toBe("");
    expect(there.code).toBe(0);
    expect(there.out).toMatch(/Copied "krolewska": 1 users, 0 media/);
    expect(there.out).toMatch(/2 account\(s\) copied .*counts and content hashes match/);
    expect(there.out).toContain("kindora:***@");
    expect(there.out + there.err).not.toContain("tajne-haslo");

    const back = await copy("--from", pg, "--to", join(dir, "back"));
    expect(back.code).toBe(0);
    const original = await fingerprints(join(dir, "first"));
    expect(original.map((f) => [f.folder, f.users, f.media > 10])).toEqual([
      ["krolewska", 1, false],
      [DEMO_FOLDER, 2, true],
    ]);
    expect(await fingerprints(pg)).toEqual(original);
    expect(await fingerprints(join(dir, "back"))).toEqual(original);

    // The copy is a working store: the passwords sign in on PostgreSQL.
    const store = await openStoreAt(pg);
    try {
      const admin = await store.findSignInCandidate("krolewska", "login", "administrator");
      expect(await verifyPassword("korona-123", admin!.passwordHash)).toBe(true);
      const id = (await store.accountId(DEMO_FOLDER))!;
      const some = original.find((f) => f.folder === DEMO_FOLDER)!;
      expect(some.media).toBeGreaterThan(0);
      const exported = (await store.exportAccount(DEMO_FOLDER))!;
      expect(await store.getMedia(id, exported.media[0]!.hash)).toMatchObject({ body: exported.media[0]!.bytes });
      expect((await store.documentBytes(id, "identity"))!.toString("utf8")).toBe(exported.document);
    } finally {
      await store.close();
    }
  });

  it("copies one account only, replacing the one of the same name", async () => {
    const pg = await freshSchemaUrl();
    expect((await copy("--from", join(dir, "first"), "--to", pg)).code).toBe(0);
    // The same account copied again replaces it instead of adding a second.
    const r = await copy("--from", join(dir, "first"), "--to", pg, "--account", DEMO_FOLDER);
    expect(r.code).toBe(0);
    expect(r.out).toMatch(/^Copied "razure"/);
    expect((await fingerprints(pg)).map((f) => f.folder)).toEqual(["krolewska", DEMO_FOLDER]);
    const only = await copy("--from", pg, "--to", join(dir, "only"), "--account", "krolewska");
    expect(only.code).toBe(0);
    expect((await fingerprints(join(dir, "only"))).map((f) => f.folder)).toEqual(["krolewska"]);
  });

  it("refuses a source whose medium no longer matches its hash, and an unknown account", async () => {
    const damaged = join(dir, "damaged");
    expect((await copy("--from", join(dir, "first"), "--to", damaged, "--account", DEMO_FOLDER)).code).toBe(0);
    const raw = new Database(join(damaged, STORE_FILE_NAME));
    raw.prepare("UPDATE media SET bytes = X'00' WHERE rowid = (SELECT min(rowid) FROM media)").run();
    raw.close();
    const r = await copy("--from", damaged, "--to", await freshSchemaUrl());
    expect(r.code).toBe(1);
    expect(r.err).toMatch(/^Copy failed: Account "razure": medium [0-9a-f]{64} has bytes that hash to/);
    const missing = await copy("--from", join(dir, "first"), "--to", join(dir, "none"), "--account", "nieznani");
    expect([missing.code, missing.err]).toEqual([1, expect.stringMatching(/No account "nieznani"/)]);
  });
});
