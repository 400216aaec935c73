import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { loadConfig } from "../config.ts";
import { verifyPassword } from "../passwords.ts";
import { openStore, type Store } from "../store.ts";
import { DEMO_DISPLAY_NAME, DEMO_FOLDER, seedDemoAccount } from "./seed.ts";

let dir: string;
let store: Store;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "kindora-demo-seed-"));
  store = openStore(dir);
  await seedDemoAccount(
    store,
    loadConfig({
      KD_DATA_DIR: dir,
      KD_DEMO_ADMIN_PASSWORD: "admin-secret-1",
      KD_DEMO_MEMBER_PASSWORD: "member-secret-2",
    }),
  );
});

afterAll(() => {
  store.close();
  rmSync(dir, { recursive: true, force: true });
});

describe("demo account", () => {
  it("holds the family database with its information text and every referenced medium", () => {
    const account = store.getAccount(DEMO_FOLDER)!;
    expect(account.displayName).toBe(DEMO_DISPLAY_NAME);
    expect(account.info.split("\n\n").length).toBeGreaterThanOrEqual(3);
    const doc = JSON.parse(account.document) as { persons: Array<{ picture?: string; monograph?: string }> };
    expect(doc.persons.length).toBeGreaterThanOrEqual(120);
    const id = store.accountId(DEMO_FOLDER)!;
    const picture = doc.persons.find((p) => p.picture !== undefined)!.picture!;
    expect(store.getMedia(id, picture)?.contentType).toBe("image/png");
    const monograph = doc.persons.find((p) => p.monograph !== undefined)!.monograph!;
    const pdf = store.getMedia(id, monograph)!;
    expect(pdf.kind).toBe("document");
    expect(pdf.fileName).toMatch(/\.pdf$/);
  });

  it("has an administrator and a member, with the passwords of the settings", async () => {
    const users = store
      .listUsers(DEMO_FOLDER)
      .map((u) => ({ login: u.login, email: u.email, name: u.name, role: u.role, active: u.active }));
    expect(users).toEqual(
      expect.arrayContaining([
        {
          login: "administrator",
          email: "admin@razure.example",
          name: "Administrator rodziny",
          role: "admin",
          active: true,
        },
        { login: "rodzina", email: "rodzina@razure.example", name: "Członek rodziny", role: "user", active: true },
      ]),
    );
    const admin = store.findSignInCandidate(DEMO_FOLDER, "login", "administrator")!;
    const member = store.findSignInCandidate(DEMO_FOLDER, "email", "rodzina@razure.example")!;
    expect(await verifyPassword("admin-secret-1", admin.passwordHash)).toBe(true);
    expect(await verifyPassword("member-secret-2", member.passwordHash)).toBe(true);
    expect(await verifyPassword("admin-secret-1", member.passwordHash)).toBe(false);
  });
});
