import { rmSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { runCli } from "./cli.ts";
import { verifyPassword } from "./passwords.ts";
import { openStore } from "./store.ts";
import { tempDir } from "./test-support.ts";

function capture() {
  const out: string[] = [];
  const err: string[] = [];
  return { io: { out: (l: string) => out.push(l), err: (l: string) => err.push(l) }, out, err };
}

describe("kindora CLI", () => {
  it.each([
    ["no command", []],
    ["an unknown command", ["frobnicate"]],
    ["generate without --persons", ["generate", "--account", "nowakowie"]],
    ["generate with an invalid account name", ["generate", "--persons", "5", "--account", "Nowak"]],
    ["generate with a bad number", ["generate", "--persons", "many", "--account", "nowakowie"]],
    ["generate with an unknown option", ["generate", "--persons", "5", "--account", "nowakowie", "--force"]],
  ])("prints the usage and exits 2 for %s", async (_label, argv) => {
    const c = capture();
    expect(await runCli(argv, c.io)).toBe(2);
    expect(c.err.join("\n")).toMatch(/Usage: npm run kindora -- /);
  });
});

describe("generate", () => {
  let dir: string | undefined;
  afterEach(() => {
    vi.unstubAllEnvs();
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  it("creates an account with an administrator whose one-time password works, then replaces only the family", async () => {
    dir = tempDir();
    vi.stubEnv("KD_DATA_DIR", join(dir, "data"));
    vi.stubEnv("KD_GENERATE_PASSWORD", "");
    const first = capture();
    expect(
      await runCli(
        ["generate", "--persons", "30", "--account", "probna", "--name", "Rodzina Próbna", "--seed", "7"],
        first.io,
      ),
    ).toBe(0);
    const password = /password (\S+) \(shown only now\)/.exec(first.out.join("\n"))?.[1];
    expect(password).toBeDefined();

    const second = capture();
    expect(await runCli(["generate", "--persons", "40", "--account", "probna"], second.io)).toBe(0);
    expect(second.out.join("\n")).toContain("users and passwords are unchanged");
    expect(second.out.join("\n")).not.toMatch(/shown only now/);

    const store = openStore(join(dir, "data"));
    try {
      const account = store.getAccount("probna")!;
      expect(account.displayName).toBe("Rodzina Próbna");
      expect(JSON.parse(account.document).persons).toHaveLength(40);
      const users = store.listUsers("probna");
      expect(users.map((u) => [u.login, u.role])).toEqual([["administrator", "admin"]]);
      const candidate = store.findSignInCandidate("probna", "login", "administrator")!;
      expect(await verifyPassword(password!, candidate.passwordHash)).toBe(true);
    } finally {
      store.close();
    }
  });
});
